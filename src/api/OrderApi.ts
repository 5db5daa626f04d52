import { ApiClient } from './ApiClient';
import { cutLink, wholeLink } from './paths';
import type { Id, Link, OrderData, PaymentInfo, Reply } from './records';

export interface AddOrderMenuPayload {
  id_menu: Id;
  qty: number;
  act: 'tambah';
  catatan?: string;
}

export const OrderApi = {
  /** Without a page the back-end answers with the order and the first page of every item. */
  getOrderData: async (url: Link, page?: number, kategori?: Id) =>
    ApiClient.get<Reply<OrderData>>(
      page === undefined && kategori === undefined
        ? wholeLink(url)
        : `${wholeLink(url)}?page=${page ?? 1}&kategori=${kategori ?? 'all'}`,
    ),
  addOrderMenu: async (url: Link, { id_menu, qty, act, catatan }: AddOrderMenuPayload) =>
    ApiClient.post<Reply<{ info?: unknown }>>(cutLink(url), { id_menu, qty, act, catatan }),
  submitOrder: async (uriBooked: Link) => ApiClient.get<Reply<unknown>>(cutLink(uriBooked)),
  payOrder: async (uriPay: Link, { idPel }: { idPel?: Id } = {}) =>
    ApiClient.post<Reply<{ data?: PaymentInfo }>>(cutLink(uriPay), { idPel }),
  payDebtOrder: async (uriPay: Link) =>
    ApiClient.post<Reply<{ data?: PaymentInfo }>>(`restoran/${wholeLink(uriPay)}`, { idPel: 0 }),
};
