/*
 * Reports on finished sales and settles debts. A transaction holds its own copy of the table name,
 * customer name, prices and totals, so later changes to master data leave those as they were.
 * History narrows from sums per day to the bills of one day to a single bill, with links leading
 * to the next level. A debt is a transaction whose lunas is 0, and settling it sets that flag and
 * the payment time. Transactions are looked up within the session's restaurant before their lines
 * are read by transaction id alone.
 */
import { HttpError } from '../body';
import { pathId, text } from '../fields';
import { localDateTime } from '../util';
import {
  conflict,
  done,
  notFound,
  ok,
  ownedRow,
  ownsRow,
  route,
  type Ctx,
  type Handler,
  type Route,
} from './shared';

export interface TransactionRow {
  id: number;
  table_name: string;
  table_tipe: string;
  customer_id: number | null;
  customer_name: string | null;
  /**
   * The day alone, used for filtering and grouping; created_at also has the time.
   */
  tanggal: string;
  created_at: string;
  sub: number;
  ppn: number;
  total: number;
  lunas: number;
  paid_at: string | null;
}

export function ownedTransaction(c: Ctx, trxId: number | undefined): TransactionRow {
  return ownedRow<TransactionRow>(
    c,
    'SELECT * FROM transactions WHERE id = ? AND restaurant_id = ?',
    trxId,
    'transaction',
  );
}

/**
 * Does not check the restaurant: pass only the id of a transaction already found for the session.
 */
export function transactionLines(c: Ctx, trxId: number) {
  return c.db
    .prepare(
      'SELECT nm_menu, qty, harga, total, catatan FROM transaction_lines WHERE transaction_id = ? ORDER BY id',
    )
    .all(trxId) as {
    nm_menu: string;
    qty: number;
    harga: number;
    total: number;
    catatan: string;
  }[];
}

/**
 * Read when the bill is shown, so an old bill carries the restaurant's present name and address.
 */
export function restaurantTitles(c: Ctx) {
  const r = c.db
    .prepare('SELECT name, address FROM restaurants WHERE id = ?')
    .get(c.session.restaurantId) as { name: string; address: string };
  return { title1: r.name, title2: r.address };
}

/** The bill of a transaction: what the receipts print and the history shows. */
export function billRecord(c: Ctx, t: TransactionRow) {
  return {
    id: t.id,
    ...restaurantTitles(c),
    tanggal: t.created_at,
    meja: t.table_name,
    tipe: t.table_tipe,
    pelanggan: t.customer_name,
    lunas: t.lunas,
    rinc: transactionLines(c, t.id).map((l) => ({
      jumlah: l.qty,
      nm_menu: l.nm_menu,
      harga: l.harga,
      total: l.total,
      catatan: l.catatan,
    })),
    sub: t.sub,
    ppn: t.ppn,
    total: t.total,
  };
}

function isDate(v: string | undefined): v is string {
  if (!v || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  // The pattern alone would pass 2023-02-30. Such a date either fails to parse or rolls over to
  // 2023-03-02, which differs from the input. The NaN test comes first because toISOString throws
  // on an invalid date.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/** `lunas`: "1" paid only, "0" unpaid only; anything else (absent, empty) means both. */
function lunasFilter(v: string | undefined | null): 0 | 1 | null {
  if (v === '1' || v === 'true') return 1;
  if (v === '0' || v === 'false') return 0;
  return null;
}

const historyByDate: Handler = (c) => {
  const f = c.req.fields();
  const from = text(f, 'tgl_awal');
  const to = text(f, 'tgl_akhir');
  if (!isDate(from) || !isDate(to))
    throw new HttpError(400, 'tgl_awal and tgl_akhir must be dates as YYYY-MM-DD');
  const lunas = lunasFilter(text(f, 'lunas'));
  // A null lunas switches the filter off, which is why it is bound twice. Both end days are
  // included, and text comparison works because YYYY-MM-DD sorts by date. A start after the end
  // finds no rows and gives totals of 0.
  const rows = c.db
    .prepare(
      `SELECT tanggal, SUM(sub) AS sub, SUM(ppn) AS ppn, SUM(total) AS total, COUNT(*) AS jumlah
         FROM transactions
        WHERE restaurant_id = ? AND tanggal BETWEEN ? AND ? AND (? IS NULL OR lunas = ?)
        GROUP BY tanggal ORDER BY tanggal`,
    )
    .all(c.session.restaurantId, from, to, lunas, lunas) as {
    tanggal: string;
    sub: number;
    ppn: number;
    total: number;
    jumlah: number;
  }[];
  // Carries the filter into the day's link, so that the bills listed there match the sums of the
  // row it came from.
  const suffix = lunas === null ? '' : `?lunas=${lunas}`;
  return ok({
    data: {
      data: rows.map((r) => ({
        ...r,
        url: c.link(`restoran/transaksi/${c.session.slug}/tanggal/${r.tanggal}${suffix}`),
      })),
      tot_sub: rows.reduce((s, r) => s + r.sub, 0),
      tot_ppn: rows.reduce((s, r) => s + r.ppn, 0),
      tot_total: rows.reduce((s, r) => s + r.total, 0),
    },
  });
};

const historyOfDay: Handler = (c) => {
  const day = c.params.date;
  if (!isDate(day)) throw new HttpError(400, 'the day must be a date as YYYY-MM-DD');
  const lunas = lunasFilter(c.req.query.get('lunas'));
  const rows = c.db
    .prepare(
      `SELECT * FROM transactions WHERE restaurant_id = ? AND tanggal = ? AND (? IS NULL OR lunas = ?)
       ORDER BY created_at, id`,
    )
    .all(c.session.restaurantId, day, lunas, lunas) as TransactionRow[];
  // `jam` takes characters 11 to 15 of created_at, the HH:MM after the date and one separator, so
  // it depends on that stored format.
  return ok({
    data: {
      data: rows.map((t) => ({
        id: t.id,
        meja: t.table_name,
        tipe: t.table_tipe,
        jam: t.created_at.slice(11, 16),
        sub: t.sub,
        ppn: t.ppn,
        total: t.total,
        lunas: t.lunas,
        pelanggan: t.customer_name,
        print: c.link(`restoran/transaksi/${c.session.slug}/detail/${t.id}`),
      })),
    },
  });
};

const historyDetail: Handler = (c) =>
  ok({ data: { data: billRecord(c, ownedTransaction(c, pathId(c.params.id))) } });

// ---------------------------------------------------------------------------------------------
// Debts and their settlement

const debtCustomers: Handler = (c) => {
  // The inner join leaves out debts without a customer. Unpaid bills of 33000 and 11000 for one
  // customer give total 44000 and jumlah 2.
  const rows = c.db
    .prepare(
      `SELECT c.id, c.nama, SUM(t.total) AS total, COUNT(*) AS jumlah
         FROM transactions t JOIN customers c ON c.id = t.customer_id
        WHERE t.restaurant_id = ? AND t.lunas = 0
        GROUP BY c.id ORDER BY c.nama, c.id`,
    )
    .all(c.session.restaurantId) as { id: number; nama: string; total: number; jumlah: number }[];
  return ok({
    data: rows.map((r) => ({
      ...r,
      url: c.link(`transaction/debt/${c.session.slug}/pelanggan/${r.id}`),
    })),
  });
};

const debtsOfCustomer: Handler = (c) => {
  const customerId = pathId(c.params.id);
  // Without this check an unknown customer would look like one without debts, with an empty list.
  if (!ownsRow(c, 'customers', customerId)) throw notFound('customer');
  const rows = c.db
    .prepare(
      'SELECT * FROM transactions WHERE restaurant_id = ? AND customer_id = ? AND lunas = 0 ORDER BY created_at, id',
    )
    .all(c.session.restaurantId, customerId) as TransactionRow[];
  return ok({
    data: rows.map((t) => ({
      id: t.id,
      tanggal: t.created_at,
      meja: t.table_name,
      tipe: t.table_tipe,
      sub: t.sub,
      pajak: t.ppn,
      ppn: t.ppn,
      total: t.total,
      rinc: transactionLines(c, t.id).map((l) => ({
        menu: l.nm_menu,
        qty: l.qty,
        harga: l.harga,
        total: l.total,
        catatan: l.catatan,
      })),
      uri_pay: c.link(`transaction/debt/${c.session.slug}/bayar/${t.id}`),
    })),
  });
};

const settleDebt: Handler = (c) => {
  c.req.fields(); // a malformed body is refused like anywhere else
  const trxId = pathId(c.params.id);
  // Reading, checking and updating in one transaction means a repeated request finds lunas at 1
  // and gets a 409 instead of replacing paid_at.
  c.db.transaction(() => {
    const t = ownedTransaction(c, trxId);
    if (t.lunas === 1) throw conflict('the debt is already settled');
    c.db
      .prepare('UPDATE transactions SET lunas = 1, paid_at = ? WHERE id = ? AND lunas = 0')
      .run(localDateTime(new Date()), t.id);
  })();
  // Read again so that the bill in the reply shows the new lunas.
  return done({ data: billRecord(c, ownedTransaction(c, trxId)) });
};

export const transactionRoutes: Route[] = [
  route('POST', 'restoran/transaksi/:slug', historyByDate),
  route('GET', 'restoran/transaksi/:slug/tanggal/:date', historyOfDay),
  route('GET', 'restoran/transaksi/:slug/detail/:id', historyDetail),
  route('GET', 'restoran/transaction/debt/:slug', debtCustomers),
  route('GET', 'restoran/transaction/debt/:slug/pelanggan/:id', debtsOfCustomer),
  route('POST', 'restoran/transaction/debt/:slug/bayar/:id', settleDebt),
];
