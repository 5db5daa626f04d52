/** @jest-environment node */
import { startServer, type TestServer } from '../../test/support/server';
import { client, OTHER_SLUG, SLUG, type Client } from './client';

// Two restaurants in one back-end: the demo one signs in, the other one's records are the targets.

let server: TestServer;
let demo: Client;
/**
 * Used only in beforeAll, to build the targets; the tests themselves call the API through demo.
 */
let other: Client;
/**
 * Real ids of the other restaurant. table holds an open order, table2 is left without one so it
 * can serve as the goal of a move, and trx is the unpaid bill made on a third table.
 */
let theirs: {
  table: number;
  table2: number;
  menu: number;
  category: number;
  customer: number;
  trx: number;
};
/**
 * Valid ids under SLUG. Requests that mix them with theirs have one foreign id, so a refusal can
 * be put down to that id.
 */
let mine: { table: number; menu: number; category: number };
let otherStateBefore: unknown;

beforeAll(async () => {
  server = await startServer();
  demo = client(server, (await server.login()).token);
  other = client(server, (await server.login('other')).token);

  const state = await server.control.state(OTHER_SLUG);
  // The other restaurant owns an open order and a debt, made through its own login.
  const tables = (await other.get('restoran/home')).body.data;
  const menu = state.menus[0].id;
  const customer = state.customers[0].id;
  // slice(1) drops the link's first character, which gives it the same form as the handwritten
  // paths such as restoran/home.
  await other.post(tables[0].url.slice(1), { id_menu: menu, qty: 1, act: 'tambah' });
  // The order has to be submitted before it can be paid; paying earlier is answered with 409 and
  // there would be no trx to aim at.
  await other.get(tables[0].uri_booked.slice(1));
  // Naming a customer in idPel makes this payment a debt instead of cash, so the other restaurant
  // also has a debtor.
  const paid = await other.post(tables[0].uri_pay.slice(1), { idPel: customer });
  // This order is never submitted or paid, so it stays open on the table that the tests aim at.
  await other.post(tables[1].url.slice(1), { id_menu: menu, qty: 1, act: 'tambah' });
  theirs = {
    table: tables[1].id,
    table2: tables[2].id,
    menu,
    category: state.categories[0].id,
    customer,
    trx: paid.body.data.data.id,
  };
  const demoState = await server.control.state();
  mine = {
    table: demoState.tables[0].id,
    menu: demoState.menus[0].id,
    category: demoState.categories[0].id,
  };
  // Our own open order gives the move and payment attempts something real to act on; without it
  // they could fail merely because the table is empty.
  await demo.post(`restoran/order/${SLUG}/${mine.table}`, {
    id_menu: mine.menu,
    qty: 1,
    act: 'tambah',
  });
  // Taken last, once the other restaurant's order and debt exist. A snapshot from before them
  // would differ in every afterEach.
  otherStateBefore = await server.control.state(OTHER_SLUG);
}, 40_000);

afterAll(() => server.stop());

// Checks the data as well as the status codes: a request that answers 403 or 404 but still writes
// something fails here.
afterEach(async () => {
  // Whatever was tried, the other restaurant's data is untouched.
  expect(await server.control.state(OTHER_SLUG)).toEqual(otherStateBefore);
});

// A foreign slug is answered with 403, while a foreign id under our own slug gets 404 in the tests
// below.
it('refuses every endpoint named by another restaurant slug', async () => {
  const cases: [string, string][] = [
    ['GET', `restoran/meja/data_meja/${OTHER_SLUG}`],
    ['POST', `restoran/meja/tambah_data/${OTHER_SLUG}`],
    ['POST', `restoran/meja/edit/${OTHER_SLUG}`],
    ['POST', `restoran/meja/hapus/${OTHER_SLUG}`],
    ['GET', `restoran/kategori_menu/data/${OTHER_SLUG}`],
    ['POST', `restoran/kategori_menu/tambah_data/${OTHER_SLUG}`],
    ['POST', `restoran/kategori_menu/edit/${OTHER_SLUG}`],
    ['POST', `restoran/kategori_menu/hapus/${OTHER_SLUG}`],
    ['GET', `restoran/menu/data-menu/${OTHER_SLUG}?page=1`],
    ['POST', `restoran/menu/tambah_data/${OTHER_SLUG}`],
    ['POST', `restoran/menu/edit/${OTHER_SLUG}`],
    ['POST', `restoran/menu/hapus_data/${OTHER_SLUG}`],
    ['GET', `pelanggan/tampil/${OTHER_SLUG}`],
    ['POST', `pelanggan/tambah/${OTHER_SLUG}`],
    ['POST', `pelanggan/edit/${OTHER_SLUG}`],
    ['POST', `pelanggan/hapus/${OTHER_SLUG}`],
    ['POST', `restoran/transaksi/${OTHER_SLUG}`],
    ['GET', `restoran/transaksi/${OTHER_SLUG}/detail/${1}`],
    ['GET', `restoran/transaction/debt/${OTHER_SLUG}`],
    // Their own links, used with our token.
    ['GET', `restoran/order/${OTHER_SLUG}/${theirs.table}`],
    ['POST', `restoran/order/${OTHER_SLUG}/${theirs.table}`],
    ['GET', `restoran/order/${OTHER_SLUG}/${theirs.table}/booked`],
    ['POST', `restoran/order/${OTHER_SLUG}/${theirs.table}/bayar`],
    ['GET', `restoran/order/${OTHER_SLUG}/${theirs.table}/pindah`],
    ['GET', `restoran/transaction/debt/${OTHER_SLUG}/pelanggan/${theirs.customer}`],
    ['POST', `restoran/transaction/debt/${OTHER_SLUG}/bayar/${theirs.trx}`],
  ];
  for (const [method, path] of cases) {
    // One body serves all the POST cases and names existing records of the other restaurant; GET
    // cases leave it out.
    const body = { id: theirs.table, uraian: 'x', id_menu: theirs.menu, qty: 1, act: 'tambah' };
    const r = method === 'GET' ? await demo.get(path) : await demo.post(path, body);
    // The path is compared along with the status so that a failure shows which case of the loop
    // broke.
    expect([path, r.status]).toEqual([path, 403]);
  }
});

it('refuses records of another restaurant named by an id inside a link under our slug', async () => {
  const order = `restoran/order/${SLUG}/${theirs.table}`;
  // The foreign table in these links has an open order, so 404 speaks about whose table it is and
  // not about an empty table, which gets 409 when submitted or paid.
  const cases: [string, string, unknown?][] = [
    ['GET', `${order}?page=1&kategori=all`],
    ['POST', order, { id_menu: mine.menu, qty: 1, act: 'tambah' }],
    ['GET', `${order}/booked`],
    ['POST', `${order}/bayar`, {}],
    ['GET', `${order}/pindah`],
    // Moving our order onto their free table.
    ['POST', `restoran/order/${SLUG}/${mine.table}/pindah/${theirs.table2}`, {}],
    ['GET', `restoran/transaksi/${SLUG}/detail/${theirs.trx}`],
    ['GET', `restoran/transaction/debt/${SLUG}/pelanggan/${theirs.customer}`],
    ['POST', `restoran/transaction/debt/${SLUG}/bayar/${theirs.trx}`, { idPel: 0 }],
  ];
  for (const [method, path, body] of cases) {
    const r = method === 'GET' ? await demo.get(path) : await demo.post(path, body);
    expect([path, r.status]).toEqual([path, 404]);
  }
  // Their category filter lists nothing of theirs.
  const filtered = await demo.get(
    `restoran/order/${SLUG}/${mine.table}?page=1&kategori=${theirs.category}`,
  );
  // The filter is not refused with an error: a category of another restaurant simply matches no
  // item here.
  expect(filtered.body.data.daftar_menu.original.data).toEqual([]);
});

it('refuses records of another restaurant named by an id in the body', async () => {
  // The category is our own, so in the edit case below the menu id is the one foreign value.
  const menuFields = {
    uraian: 'x',
    harga: '1000',
    satuan: 'pcs',
    id_kategori: mine.category,
    image: 'data:image/png;base64,',
  };
  // The third element chooses the encoding: 'form' goes through postForm, 'json' through post.
  const notFound: [string, unknown, 'json' | 'form'][] = [
    [
      `restoran/meja/edit/${SLUG}`,
      { id: String(theirs.table), uraian: 'x', urutan: '1', status: '1' },
      'form',
    ],
    [`restoran/meja/hapus/${SLUG}`, { id: theirs.table }, 'json'],
    [`restoran/kategori_menu/edit/${SLUG}`, { id: theirs.category, uraian: 'x' }, 'json'],
    [`restoran/kategori_menu/hapus/${SLUG}`, { id: theirs.category }, 'json'],
    [
      `restoran/menu/edit/${SLUG}`,
      { id: theirs.menu, ...menuFields, status: 1, stok: '1' },
      'json',
    ],
    [`restoran/menu/hapus_data/${SLUG}`, { id: theirs.menu }, 'json'],
    [`pelanggan/edit/${SLUG}`, { id: theirs.customer, nama: 'x' }, 'json'],
    [`pelanggan/hapus/${SLUG}`, { id: theirs.customer }, 'json'],
    [
      `restoran/order/${SLUG}/${mine.table}`,
      { id_menu: theirs.menu, qty: 1, act: 'tambah' },
      'json',
    ],
  ];
  for (const [path, body, kind] of notFound) {
    const r =
      kind === 'form'
        ? await demo.postForm(path, body as Record<string, string>)
        : await demo.post(path, body);
    expect([path, r.status]).toEqual([path, 404]);
  }
  // A new menu item cannot be filed under their category.
  const add = await demo.post(`restoran/menu/tambah_data/${SLUG}`, {
    ...menuFields,
    id_kategori: theirs.category,
  });
  // This endpoint reports the refusal as status 0 in the body, so the check reads that instead of
  // the HTTP status.
  expect(add.body.data.status).toBe(0);
  // Nor can our order be charged to their customer.
  await demo.get(`restoran/order/${SLUG}/${mine.table}/booked`);
  // The order was submitted just before; otherwise the payment would stop at 409 and the customer
  // id would not be what is tested.
  const pay = await demo.post(`restoran/order/${SLUG}/${mine.table}/bayar`, {
    idPel: theirs.customer,
  });
  expect(pay.status).toBe(404);
  // The single order is the one placed in beforeAll. Nothing resets the data between these tests,
  // so another order added for the demo restaurant would change this count.
  expect((await server.control.state()).orders).toHaveLength(1);
});

it('lists only the own restaurant records', async () => {
  // Categories carry uraian and customers nama, so the fallback lets one helper read both lists.
  const names = (r: { body: { data: { uraian?: string; nama?: string }[] } }) =>
    r.body.data.map((x) => x.uraian ?? x.nama);
  expect(names(await demo.get(`pelanggan/tampil/${SLUG}`))).not.toContain('Pelanggan Lain');
  expect(names(await demo.get(`restoran/kategori_menu/data/${SLUG}`))).not.toContain('Menu Lain');
  const debtors = (await demo.get(`restoran/transaction/debt/${SLUG}`)).body.data;
  // This customer has owed money since beforeAll, so a debt list that was not limited to one
  // restaurant would show the id.
  expect(debtors.map((d: { id: number }) => d.id)).not.toContain(theirs.customer);
  const home = (await demo.get('restoran/home')).body.data;
  expect(home.map((t: { id: number }) => t.id)).not.toContain(theirs.table);
});
