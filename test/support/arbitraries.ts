/**
 * Generators of back-end replies for property tests: well-formed wire records and malformed variants
 * (missing fields, nulls, numbers as texts, wrong types, non-records), wrapped in reply envelopes.
 */
import * as fc from 'fast-check';

/**
 * Every property test draws the same cases on every run, so a test run is repeatable;
 * `FUZZ_SEED=<number>` draws others, and a failure names the seed that shows it again.
 */
export const FUZZ_SEED = Number.parseInt(process.env.FUZZ_SEED ?? '', 10) || 20_261_230;
fc.configureGlobal({ ...fc.readConfigureGlobal(), seed: FUZZ_SEED });

const id = fc.oneof(fc.nat({ max: 9999 }), fc.nat({ max: 9999 }).map(String));
const amount = fc.oneof(fc.nat({ max: 5_000_000 }), fc.nat({ max: 5_000_000 }).map(String));
const text = fc.string({ maxLength: 24 });
const link = fc.oneof(
  fc.constantFrom('/restoran/order/1', '/restoran/order/2/pay', 'transaction/debt/x/1'),
  fc.webPath(),
  fc.constant(''),
);
const date = fc.oneof(
  fc
    .date({ min: new Date('2019-01-01'), max: new Date('2027-12-31'), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  fc.constantFrom('not a date', '', '2020-13-45'),
);
const flag = fc.oneof(fc.constantFrom(0, 1, 2, '0', '1', true, false), fc.integer());

/** Any JSON value at all: what a broken back-end may put anywhere. */
export const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: false }),
  text,
  fc.array(fc.oneof(fc.integer(), text, fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(text, fc.oneof(fc.integer(), text), { maxKeys: 3 }),
);

/**
 * A record with the given field generators, where each field may also be missing, null, a number
 * given as text, or junk.
 */
function record<T extends Record<string, fc.Arbitrary<unknown>>>(fields: T) {
  const loose = Object.fromEntries(
    Object.entries(fields).map(([key, arb]) => [
      key,
      fc.oneof(
        { weight: 6, arbitrary: arb },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: junk },
      ),
    ]),
  ) as Record<string, fc.Arbitrary<unknown>>;
  return fc.record(loose, { requiredKeys: [] }) as fc.Arbitrary<Partial<Record<keyof T, unknown>>>;
}

/** Exactly well-formed records, for tests that need the happy path with generated values. */
function strict<T extends Record<string, fc.Arbitrary<unknown>>>(fields: T) {
  return fc.record(fields);
}

const tableFields = {
  tipe: fc.constantFrom('dine-in', 'take-away', 'other'),
  booked: flag,
  no_meja: fc.oneof(fc.nat({ max: 99 }), fc.nat({ max: 99 }).map(String)),
  uraian: text,
  url: link,
  uri_booked: link,
  uri_pay: link,
  uri_chtable: link,
};
const menuFields = {
  id,
  uraian: text,
  harga: amount,
  satuan: text,
  id_kategori: id,
  nm_kategori: text,
  stok: fc.oneof(fc.nat({ max: 50 }), fc.nat({ max: 50 }).map(String)),
  status: flag,
  pic: fc.oneof(fc.constant('http://127.0.0.1/uploads/x.png'), text),
};
const orderLineFields = {
  id_menu: id,
  nm_menu: text,
  qty: fc.nat({ max: 20 }),
  harga: amount,
  total: amount,
  catatan: text,
  pic: text,
  stok: fc.nat({ max: 50 }),
};
const billLineFields = { jumlah: fc.nat({ max: 20 }), nm_menu: text, harga: amount, total: amount };
const customerFields = {
  id,
  nama: text,
  nik: text,
  pekerjaan: text,
  alamat: text,
  kota: text,
  negara: text,
  telp: fc.oneof(text, fc.constant(0)),
};
const debtLineFields = {
  menu: text,
  qty: fc.nat({ max: 20 }),
  harga: amount,
  total: amount,
  catatan: text,
};

const listOf = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 5, arbitrary: fc.array(arb, { maxLength: 6 }) },
    { weight: 1, arbitrary: junk },
  );

/** A bill with its lines and totals: the pay reply and a past transaction's detail alike. */
const billFields = {
  title1: text,
  title2: text,
  rinc: listOf(record(billLineFields)),
  sub: amount,
  ppn: amount,
  total: amount,
};

export const arb = {
  table: record(tableFields),
  availableTable: record({ urut: fc.oneof(fc.nat({ max: 99 }), text), uri: link }),
  masterTable: record({ id, uraian: text, urutan: fc.nat({ max: 99 }), type: text, status: flag }),
  category: record({ id, uraian: text }),
  menu: record(menuFields),
  orderLine: record(orderLineFields),
  billLine: record(billLineFields),
  customer: record(customerFields),
  debtCustomer: record({ id, nama: text, url: link }),
  debtLine: record(debtLineFields),
  debt: record({
    tanggal: date,
    sub: amount,
    pajak: amount,
    total: amount,
    rinc: listOf(record(debtLineFields)),
    uri_pay: link,
  }),
  dailyTotal: record({ tanggal: date, sub: amount, ppn: amount, total: amount, url: link }),
  transaction: record({ meja: text, tipe: text, total: amount, print: link }),
  paymentInfo: record(billFields),
  transactionDetail: record(billFields),
  orderData: record({
    rinc: listOf(record(orderLineFields)),
    sub_byr: amount,
    ppn: amount,
    tot_byr: amount,
    daftar_menu: record({
      original: record({
        data: listOf(record(menuFields)),
        next_page_url: fc.oneof(fc.constant(null), link),
      }),
    }),
    kategori_menu: listOf(record({ id, uraian: text })),
  }),
};

export const strictArb = {
  table: strict(tableFields),
  menu: strict(menuFields),
  orderLine: strict(orderLineFields),
  customer: strict(customerFields),
};

/** A list reply: `{ data: [...] }`, or a broken envelope. */
export function listReply<T>(item: fc.Arbitrary<T>) {
  return envelope(listOf(item));
}

/**
 * A reply body around `payload`: the usual `{ data }`, `data.data` nesting, a missing or junk `data`,
 * a non-record body, or a body with `login` in every form.
 */
export function envelope<T>(payload: fc.Arbitrary<T>, nested = false) {
  const inner = nested
    ? fc.oneof(
        { weight: 4, arbitrary: payload.map((data) => ({ data })) },
        {
          weight: 1,
          arbitrary: fc.record(
            { data: payload, status: flag, tot_total: amount, tot_ppn: amount },
            { requiredKeys: [] },
          ),
        },
        { weight: 1, arbitrary: junk },
      )
    : payload;
  return fc.oneof(
    { weight: 6, arbitrary: inner.map((data) => ({ data })) },
    { weight: 1, arbitrary: fc.constant({}) },
    { weight: 1, arbitrary: junk },
    { weight: 1, arbitrary: fc.record({ data: inner, login: fc.oneof(flag, junk) }) },
  );
}

/** A reply of the `data.status` kind. */
export const statusReply = envelope(
  record({ status: flag, info: fc.constantFrom('success', 'failed', '') }),
);

export { fc };

/** A reply whose list sits one level deeper, under `data.data`, or a broken envelope. */
export function nestedListReply<T>(item: fc.Arbitrary<T>) {
  return envelope(listOf(item), true);
}

/** The reply of a range of days: the days under `data.data`, the range totals beside them. */
export const dailyTotalsReply = envelope(
  record({ data: listOf(arb.dailyTotal), tot_total: amount, tot_ppn: amount }),
);

/** The signed-in user of a sign-in reply, whose `token` may be empty, missing or no text. */
export const userDataArb = record({
  token: fc.oneof(fc.string({ minLength: 1, maxLength: 40 }), fc.constant('')),
  resto_slug: fc.oneof(fc.constant('warung-fuzz'), text),
  name: text,
  email: text,
});
