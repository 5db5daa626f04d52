import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { cutLink, wholeLink } from './paths';
import { done, isRecord, recordOf, recordsOf, type Loose } from './reading';
import type {
  CategoryRecord,
  Id,
  Link,
  MenuRecord,
  OrderData,
  OrderLine,
  PaymentInfo,
  StockShortfall,
} from './records';

export interface AddOrderMenuPayload {
  id_menu: Id;
  qty: number;
  act: 'tambah';
  catatan?: string;
}

/** The order of a table as its reply holds it, with the menu page that came along. */
export interface OrderView {
  /** The record itself: its totals are read where they are shown. */
  order: Loose<OrderData>;
  lines: Loose<OrderLine>[];
  menus: Loose<MenuRecord>[];
  /** No page of the menu follows (or the reply carries no menu page). */
  lastPage: boolean;
  categories: Loose<CategoryRecord>[];
}

function orderOf(reply: unknown): OrderView | undefined {
  const order = recordOf<OrderData>(reply);
  if (!order) return undefined;
  const original = isRecord(order.daftar_menu) ? order.daftar_menu.original : undefined;
  return {
    order,
    lines: recordsOf<OrderLine>(order.rinc),
    menus: recordsOf<MenuRecord>(isRecord(original) ? original.data : undefined),
    lastPage:
      !isRecord(original) ||
      original.next_page_url === null ||
      original.next_page_url === undefined,
    categories: recordsOf<CategoryRecord>(order.kategori_menu),
  };
}

/** The bill record of a pay reply (`data.data`), which the receipt prints. */
export function paymentInfoOf(reply: unknown): Loose<PaymentInfo> | undefined {
  const data = recordOf<{ data: PaymentInfo }>(reply);
  return data && isRecord(data.data) ? (data.data as Loose<PaymentInfo>) : undefined;
}

/** The lines a pay reply reports as sold beyond the stock (`data.stok_kurang`); none when absent. */
export function stockShortfallOf(reply: unknown): Loose<StockShortfall>[] {
  return recordsOf<StockShortfall>(recordOf<{ stok_kurang: unknown }>(reply)?.stok_kurang);
}

export const OrderApi = {
  /** Without a page the back-end answers with the order and the first page of every item. */
  getOrderData: (url: Link, page?: number, kategori?: Id) =>
    ask(
      (tell) =>
        ApiClient.get(
          page === undefined && kategori === undefined
            ? wholeLink(url)
            : `${wholeLink(url)}?page=${page ?? 1}&kategori=${kategori ?? 'all'}`,
          tell,
        ),
      orderOf,
    ),
  /** Stored only when the reply's `data.info` says "success". */
  addOrderMenu: (url: Link, { id_menu, qty, act, catatan }: AddOrderMenuPayload) =>
    ask((tell) => ApiClient.post(cutLink(url), { id_menu, qty, act, catatan }, tell), done, {
      rule: 'info',
    }),
  submitOrder: (uriBooked: Link) => ask((tell) => ApiClient.get(cutLink(uriBooked), tell), done),
  payOrder: (uriPay: Link, { idPel }: { idPel?: Id } = {}) =>
    ask((tell) => ApiClient.post(cutLink(uriPay), { idPel }, tell), paymentInfoOf),
  payDebtOrder: (uriPay: Link) =>
    ask(
      (tell) => ApiClient.post(`restoran/${wholeLink(uriPay)}`, { idPel: 0 }, tell),
      paymentInfoOf,
    ),
};
