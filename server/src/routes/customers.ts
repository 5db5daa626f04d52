import type { Fields } from '../body';
import { id, MAX_NAME, MAX_TEXT, text } from '../fields';
import {
  checkName,
  done,
  notFound,
  ok,
  ownsRow,
  refused,
  route,
  type Handler,
  type Route,
} from './shared';

const CUSTOMER_FIELDS = ['nama', 'nik', 'pekerjaan', 'alamat', 'kota', 'negara', 'telp'] as const;

const getCustomers: Handler = (c) =>
  ok({
    data: c.db
      .prepare(
        'SELECT id, nama, nik, pekerjaan, alamat, kota, negara, telp FROM customers WHERE restaurant_id = ? ORDER BY id',
      )
      .all(c.session.restaurantId),
  });

function readCustomer(f: Fields): string[] | string {
  const values: string[] = [];
  for (const name of CUSTOMER_FIELDS) {
    // The add form sends the number 0 for a phone box never typed in: no phone.
    const v = name === 'telp' && f.telp === 0 ? '' : (text(f, name) ?? '');
    if (v.length > (name === 'alamat' ? MAX_TEXT : MAX_NAME)) return `${name} is too long`;
    values.push(v);
  }
  return checkName(values[0], 'nama') ?? values;
}

const addCustomer: Handler = (c) => {
  const values = readCustomer(c.req.fields());
  if (typeof values === 'string') return refused(values);
  const newId = c.db
    .prepare(
      `INSERT INTO customers (restaurant_id, nama, nik, pekerjaan, alamat, kota, negara, telp)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.session.restaurantId, ...values).lastInsertRowid;
  return done({ id: Number(newId) });
};

const editCustomer: Handler = (c) => {
  const f = c.req.fields();
  const customerId = id(f, 'id');
  if (!ownsRow(c, 'customers', customerId)) throw notFound('customer');
  const values = readCustomer(f);
  if (typeof values === 'string') return refused(values);
  c.db
    .prepare(
      'UPDATE customers SET nama = ?, nik = ?, pekerjaan = ?, alamat = ?, kota = ?, negara = ?, telp = ? WHERE id = ?',
    )
    .run(...values, customerId);
  return done();
};

const removeCustomer: Handler = (c) => {
  const customerId = id(c.req.fields(), 'id');
  if (!ownsRow(c, 'customers', customerId)) throw notFound('customer');
  const owes = c.db
    .prepare('SELECT 1 FROM transactions WHERE customer_id = ? AND lunas = 0 LIMIT 1')
    .get(customerId);
  if (owes) return refused('the customer has unpaid debts');
  c.db.transaction(() => {
    // Paid bills keep the customer's name; only the link to the record goes.
    c.db
      .prepare('UPDATE transactions SET customer_id = NULL WHERE customer_id = ?')
      .run(customerId);
    c.db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
  })();
  return done();
};

export const customerRoutes: Route[] = [
  route('GET', 'pelanggan/tampil/:slug', getCustomers),
  route('POST', 'pelanggan/tambah/:slug', addCustomer),
  route('POST', 'pelanggan/edit/:slug', editCustomer),
  route('POST', 'pelanggan/hapus/:slug', removeCustomer),
];
