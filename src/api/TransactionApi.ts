import { ApiClient } from './ApiClient';
import { wholeLink, withSlug } from './paths';
import type {
  DailyTotalRecord,
  DebtCustomerRecord,
  DebtRecord,
  Link,
  Reply,
  TransactionDetail,
  TransactionRecord,
} from './records';

export interface TransactionByDateFields {
  tgl_awal: string;
  tgl_akhir: string;
  /** Left out of the form while no status is set. */
  lunas?: string;
}

export interface DailyTotals {
  data?: DailyTotalRecord[];
  tot_total?: number;
  tot_ppn?: number;
}

export const TransactionApi = {
  getTransactionByDate: ({ tgl_awal, tgl_akhir, lunas }: TransactionByDateFields) =>
    withSlug('restoran/transaksi/', (path) =>
      ApiClient.postData<Reply<DailyTotals>>(path, { tgl_awal, tgl_akhir, lunas }),
    ),
  /** A day's link answers with its transactions; a transaction's link with its detail. */
  getTransaction: async <T = TransactionRecord[] | TransactionDetail>(link: Link) =>
    ApiClient.get<Reply<{ data?: T }>>(wholeLink(link)),
  getDebtTransaction: () =>
    withSlug('restoran/transaction/debt/', (path) =>
      ApiClient.get<Reply<DebtCustomerRecord[]>>(path),
    ),
  getDebtTransactionByCustomer: async (url: Link) =>
    ApiClient.get<Reply<DebtRecord[]>>(`restoran/${wholeLink(url)}`),
};
