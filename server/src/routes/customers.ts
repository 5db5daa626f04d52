/*
 * Serves the customer records of the signed-in restaurant: list, add, edit and remove. The
 * CUSTOMERS entity drives the reads, checks and writes through the shared column helpers. Removal
 * differs: it checks ownership without fetching the row, refuses while a debt is open, and clears
 * the links from transactions together with the delete.
 */
import { id, MAX_TEXT, text } from '../fields';
import {
  insertRow,
  nameInput,
  readValues,
  recordOf,
  selectSql,
  textInput,
  updateRow,
  type Entity,
  type Row,
} from './columns';
import {
  done,
  notFound,
  ok,
  ownedRow,
  ownsRow,
  refused,
  route,
  type Ctx,
  type Handler,
  type Route,
} from './shared';

export const CUSTOMERS: Entity = {
  table: 'customers',
  alias: 'p',
  from: 'customers p',
  columns: [
    { name: 'nama', input: nameInput },
    { name: 'nik', input: textInput() },
    { name: 'pekerjaan', input: textInput() },
    { name: 'alamat', input: textInput(MAX_TEXT) },
    { name: 'kota', input: textInput() },
    { name: 'negara', input: textInput() },
    {
      name: 'telp',
      // The add form sends the number 0 for a phone box never typed in: no phone.
      input: { ...textInput(), read: (f, name) => (f[name] === 0 ? '' : (text(f, name) ?? '')) },
    },
  ],
};

/**
 * The restaurant is part of the query, so an id that belongs to another restaurant matches no row.
 */
const ownedCustomer = (c: Ctx, customerId: number | undefined) =>
  ownedRow<Row & { id: number }>(
    c,
    `${selectSql(CUSTOMERS)} WHERE p.id = ? AND p.restaurant_id = ?`,
    customerId,
    'customer',
  );

const getCustomers: Handler = (c) => {
  const rows = c.db
    .prepare(`${selectSql(CUSTOMERS)} WHERE p.restaurant_id = ? ORDER BY p.id`)
    .all(c.session.restaurantId) as Row[];
  return ok({ data: rows.map((r) => recordOf(CUSTOMERS, r, c)) });
};

const addCustomer: Handler = (c) => {
  // With null as the old record each column has to pass its check: nama is required, while the
  // others are stored as '' when left out.
  const values = readValues(c, CUSTOMERS, c.req.fields(), null);
  if (typeof values === 'string') return refused(values);
  return done({ id: insertRow(c, CUSTOMERS, values) });
};

const editCustomer: Handler = (c) => {
  const f = c.req.fields();
  const customer = ownedCustomer(c, id(f, 'id'));
  const values = readValues(c, CUSTOMERS, f, customer);
  if (typeof values === 'string') return refused(values);
  updateRow(c, CUSTOMERS, customer.id, values);
  return done();
};

const removeCustomer: Handler = (c) => {
  const customerId = id(c.req.fields(), 'id');
  // Needed before the queries below, which filter by customer id alone and would otherwise reach
  // another restaurant's rows.
  if (!ownsRow(c, 'customers', customerId)) throw notFound('customer');
  const owes = c.db
    .prepare('SELECT 1 FROM transactions WHERE customer_id = ? AND lunas = 0 LIMIT 1')
    .get(customerId);
  if (owes) return refused('the customer has unpaid debts');
  // Both writes take effect or neither does, so a failed delete cannot leave the bills unlinked
  // from a customer who is still there.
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
