import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { wholeLink, withSlug } from './paths';
import { isRecord, recordOf, recordsOf, strictListOf, type Loose } from './reading';
import type {
  DailyTotalRecord,
  DebtCustomerRecord,
  DebtRecord,
  Link,
  TransactionDetail,
  TransactionRecord,
} from './records';

export interface TransactionByDateFields {
  tgl_awal: string;
  tgl_akhir: string;
  /** Left out of the form while no status is set. */
  lunas?: string;
}

/** The days of a range with the range's totals, as the back-end computed them. */
export interface DailyTotalsView {
  days: Loose<DailyTotalRecord>[];
  total: unknown;
  ppn: unknown;
}

function dailyTotalsOf(reply: unknown): DailyTotalsView | undefined {
  const data = recordOf<{ data: unknown; tot_total: unknown; tot_ppn: unknown }>(reply);
  if (!data) return undefined;
  return { days: recordsOf<DailyTotalRecord>(data.data), total: data.tot_total, ppn: data.tot_ppn };
}

/** A link's `data.data`: the transactions of a day, or one transaction. */
export interface TransactionView {
  /** When `data.data` is a list: a day's link. */
  day?: Loose<TransactionRecord>[];
  /** When `data.data` is a record: a transaction's link. */
  detail?: Loose<TransactionDetail>;
}

function transactionOf(reply: unknown): TransactionView | undefined {
  const data = recordOf<{ data: unknown }>(reply);
  if (!data) return undefined;
  if (Array.isArray(data.data)) return { day: recordsOf<TransactionRecord>(data.data) };
  if (isRecord(data.data)) return { detail: data.data as Loose<TransactionDetail> };
  return {};
}

export const TransactionApi = {
  getTransactionByDate: ({ tgl_awal, tgl_akhir, lunas }: TransactionByDateFields) =>
    ask(
      (tell) =>
        withSlug('restoran/transaksi/', (path) =>
          ApiClient.postData(path, { tgl_awal, tgl_akhir, lunas }, tell),
        ),
      dailyTotalsOf,
    ),
  /** A day's link answers with its transactions; a transaction's link with its detail. */
  getTransaction: (link: Link) =>
    ask((tell) => ApiClient.get(wholeLink(link), tell), transactionOf),
  /** The customers who owe; a reply without a list of them lists nobody. */
  getDebtTransaction: () =>
    ask(
      (tell) => withSlug('restoran/transaction/debt/', (path) => ApiClient.get(path, tell)),
      strictListOf<DebtCustomerRecord>,
    ),
  getDebtTransactionByCustomer: (url: Link) =>
    ask((tell) => ApiClient.get(`restoran/${wholeLink(url)}`, tell), strictListOf<DebtRecord>),
};
