import { ApiClient } from './ApiClient';
import { slugPath, wholeLink } from './paths';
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
  getTransactionByDate: async ({ tgl_awal, tgl_akhir, lunas }: TransactionByDateFields) =>
    ApiClient.postData<Reply<DailyTotals>>(await slugPath('restoran/transaksi/'), {
      tgl_awal,
      tgl_akhir,
      lunas,
    }),
  /** A day's link answers with its transactions; a transaction's link with its detail. */
  getTransaction: async <T = TransactionRecord[] | TransactionDetail>(link: Link) =>
    ApiClient.get<Reply<{ data?: T }>>(wholeLink(link)),
  getDebtTransaction: async () =>
    ApiClient.get<Reply<DebtCustomerRecord[]>>(await slugPath('restoran/transaction/debt/')),
  getDebtTransactionByCustomer: async (url: Link) =>
    ApiClient.get<Reply<DebtRecord[]>>(`restoran/${wholeLink(url)}`),
};
