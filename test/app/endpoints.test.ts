/*
 * Checks the HTTP requests that the API modules send to a test server: method, path, body, content
 * type and login. Before each test the server and the store are reset, a login is stored and the
 * table list is fetched, so the links in `tables` are ones the server gave out. The request log is
 * cleared last, and `sent` relies on that when it expects exactly one entry. The first group
 * covers JSON and multipart calls that must go out; the second covers calls that must fail unsent,
 * and slugs that must stay one path segment.
 */
import {
  CategoryApi,
  CustomerApi,
  MenuApi,
  OrderApi,
  TableApi,
  TransactionApi,
  type TableRecord,
} from '../../src/api';
import { setBaseUrl } from '../../src/config';
import { resetStore, seedStore } from '../support/memoryStore';
import { formParts } from '../support/multipart';
import { startServer, type LoggedRequest, type TestServer } from '../support/server';

let server: TestServer;
let tables: TableRecord[];

beforeAll(async () => {
  server = await startServer();
  // The address is known only once the server has started, so it cannot be set at import time.
  setBaseUrl(server.baseUrl);
});
afterAll(() => server.stop());

beforeEach(async () => {
  await server.control.reset();
  await resetStore();
  // Log in after both resets: the token has to be one the server knows in its fresh state, and it
  // has to land in a store that is not wiped afterwards.
  const { token, userData } = await server.login();
  await seedStore({ accessToken: token, userData: JSON.stringify(userData) });
  // This goes through the real API with the login just stored. A failed load leaves an empty
  // array, and tests that read `tables[0]` then break on undefined.
  tables = ((await TableApi.getTables()).data ?? []) as TableRecord[];
  // Drops the entries made by this setup; otherwise `sent` would count them along with the call
  // under test.
  await server.control.clearRequests();
});

/** The one request that reached the back-end, its path taken below BASE_URL. */
async function sent(): Promise<LoggedRequest> {
  // A second request, such as a retry or a reload, fails the test here just as a missing one does.
  const log = await server.control.requests();
  expect(log).toHaveLength(1);
  // Both the leading slash and `api/v1/` are optional in the pattern, so `/api/v1/restoran/home`
  // and `/restoran/home` both become `restoran/home`.
  return { ...log[0], path: log[0].path.replace(/^\/?(api\/v1\/)?/, '') };
}

/**
 * The login stored by `beforeEach` has to carry this slug, because the slug paths expected below
 * are built with it.
 */
const slug = 'warung-demo';

describe('what each operation sends', () => {
  // A function, because the case list is built while tests are collected, before `beforeEach` has
  // filled `tables`. Reading `tables[0]` directly in the list would fail.
  const table = () => tables[0];

  // Each row holds the name, the call, the method, the expected path and the exact body. The path
  // is a function for the same reason as `table`. Links from the server start with a slash that
  // the request path lacks, hence `slice(1)` on the expected side.
  test.each<[string, () => Promise<unknown>, string, () => string, string]>([
    ['getTables', () => TableApi.getTables(), 'GET', () => 'restoran/home', ''],
    [
      'getAvailableTables',
      () => TableApi.getAvailableTables(table().uri_chtable),
      'GET',
      () => table().uri_chtable.slice(1),
      '',
    ],
    [
      'getMasterTables',
      () => TableApi.getMasterTables(),
      'GET',
      () => `restoran/meja/data_meja/${slug}`,
      '',
    ],
    [
      'removeTable',
      () => TableApi.removeTable({ id: 999 }),
      'POST',
      () => `restoran/meja/hapus/${slug}`,
      '{"id":999}',
    ],
    [
      'getCategories',
      () => CategoryApi.getCategories(),
      'GET',
      () => `restoran/kategori_menu/data/${slug}`,
      '',
    ],
    [
      'addCategoryMenu',
      () => CategoryApi.addCategoryMenu({ uraian: 'Sup' }),
      'POST',
      () => `restoran/kategori_menu/tambah_data/${slug}`,
      '{"uraian":"Sup"}',
    ],
    [
      'editCategoryMenu',
      () => CategoryApi.editCategoryMenu({ id: '1', uraian: 'A' }),
      'POST',
      () => `restoran/kategori_menu/edit/${slug}`,
      '{"id":"1","uraian":"A"}',
    ],
    [
      'removeCategoryMenu',
      () => CategoryApi.removeCategoryMenu({ id: 999 }),
      'POST',
      () => `restoran/kategori_menu/hapus/${slug}`,
      '{"id":999}',
    ],
    [
      'getOrderData, link with a slash, page 2, all',
      () => OrderApi.getOrderData(table().url, 2, 'all'),
      'GET',
      () => `${table().url.slice(1)}?page=2&kategori=all`,
      '',
    ],
    [
      'getOrderData, the link alone',
      () => OrderApi.getOrderData(table().url),
      'GET',
      () => table().url.slice(1),
      '',
    ],
    [
      'addOrderMenu to the cut link',
      () =>
        OrderApi.addOrderMenu(table().url, { id_menu: 1, qty: 2, act: 'tambah', catatan: 'pedas' }),
      'POST',
      () => table().url.slice(1),
      '{"id_menu":1,"qty":2,"act":"tambah","catatan":"pedas"}',
    ],
    [
      'submitOrder',
      () => OrderApi.submitOrder(table().uri_booked),
      'GET',
      () => table().uri_booked.slice(1),
      '',
    ],
    [
      'payOrder without a customer',
      () => OrderApi.payOrder(table().uri_pay),
      'POST',
      () => table().uri_pay.slice(1),
      '{}',
    ],
    [
      'payOrder with a customer',
      () => OrderApi.payOrder(table().uri_pay, { idPel: 3 }),
      'POST',
      () => table().uri_pay.slice(1),
      '{"idPel":3}',
    ],
    [
      'payDebtOrder under restoran/',
      () => OrderApi.payDebtOrder('transaction/debt/warung-demo/bayar/999999'),
      'POST',
      () => 'restoran/transaction/debt/warung-demo/bayar/999999',
      '{"idPel":0}',
    ],
    ['getCustomers', () => CustomerApi.getCustomers(), 'GET', () => `pelanggan/tampil/${slug}`, ''],
    [
      'addCustomer, telp never typed',
      () =>
        CustomerApi.addCustomer({
          nama: 'N',
          nik: '1',
          pekerjaan: 'P',
          alamat: 'A',
          kota: 'K',
          negara: 'ID',
          telp: 0,
        }),
      'POST',
      () => `pelanggan/tambah/${slug}`,
      '{"nama":"N","nik":"1","pekerjaan":"P","alamat":"A","kota":"K","negara":"ID","telp":0}',
    ],
    [
      'editCustomer',
      () =>
        CustomerApi.editCustomer({
          id: '7',
          nama: 'N',
          nik: '1',
          pekerjaan: 'P',
          alamat: 'A',
          kota: 'K',
          negara: 'ID',
          telp: '0812',
        }),
      'POST',
      () => `pelanggan/edit/${slug}`,
      '{"id":"7","nama":"N","nik":"1","pekerjaan":"P","alamat":"A","kota":"K","negara":"ID","telp":"0812"}',
    ],
    [
      'removeCustomer',
      () => CustomerApi.removeCustomer({ id: 999 }),
      'POST',
      () => `pelanggan/hapus/${slug}`,
      '{"id":999}',
    ],
    [
      'getMenus',
      () => MenuApi.getMenus(2),
      'GET',
      () => `restoran/menu/data-menu/${slug}?page=2`,
      '',
    ],
    [
      'addMenu',
      () =>
        MenuApi.addMenu({
          uraian: 'Es',
          harga: '5.000',
          satuan: 'gelas',
          id_kategori: '',
          image: 'data:image/png;base64,',
        }),
      'POST',
      () => `restoran/menu/tambah_data/${slug}`,
      '{"uraian":"Es","harga":"5.000","satuan":"gelas","id_kategori":"","image":"data:image/png;base64,"}',
    ],
    [
      'editMenu',
      () =>
        MenuApi.editMenu({
          id: 999,
          uraian: 'Es',
          harga: 5000,
          satuan: 'gelas',
          id_kategori: '2',
          status: 1,
          stok: '0',
          image: 'data:image/png;base64,',
        }),
      'POST',
      () => `restoran/menu/edit/${slug}`,
      '{"id":999,"uraian":"Es","harga":5000,"satuan":"gelas","id_kategori":"2","status":1,"stok":"0","image":"data:image/png;base64,"}',
    ],
    [
      'removeMenu',
      () => MenuApi.removeMenu({ id: 999 }),
      'POST',
      () => `restoran/menu/hapus_data/${slug}`,
      '{"id":999}',
    ],
    [
      'getDebtTransaction',
      () => TransactionApi.getDebtTransaction(),
      'GET',
      () => `restoran/transaction/debt/${slug}`,
      '',
    ],
    [
      'getDebtTransactionByCustomer',
      () => TransactionApi.getDebtTransactionByCustomer('transaction/debt/warung-demo/pelanggan/1'),
      'GET',
      () => 'restoran/transaction/debt/warung-demo/pelanggan/1',
      '',
    ],
    [
      'getTransaction, a whole link',
      () => TransactionApi.getTransaction('restoran/transaksi/warung-demo/tanggal/2026-12-01'),
      'GET',
      () => 'restoran/transaksi/warung-demo/tanggal/2026-12-01',
      '',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // Only the outgoing request matters here. A call that rejects, say for an id such as 999, must
    // not end the test before the log is read.
    await call().catch(() => undefined);
    const request = await sent();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path());
    // Compared as raw text, so key order and value types count: `{"id":999}` and `{"id":"999"}`
    // are different results. A GET is expected to have an empty body.
    expect(request.body).toBe(body);
    expect(request.auth).toBe('valid');
    // The content type is checked only where a body is sent.
    if (method === 'POST') expect(request.contentType).toBe('application/json');
  });

  test('changeTable sends an empty record to the cut link', async () => {
    // The target link comes from the server's own list of free tables, since this call needs a
    // link from that list rather than a table's own link.
    const [target] = ((await TableApi.getAvailableTables(tables[0].uri_chtable)).data ?? []) as {
      uri: string;
    }[];
    // Fetching that list was a request too. Without this, `sent` would find two entries.
    await server.control.clearRequests();
    await TableApi.changeTable(target.uri);
    const request = await sent();
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      target.uri.slice(1),
      '{}',
    ]);
  });

  // Each row gives the path without its slug and the form fields as ordered pairs. Numbers are
  // expected as text, so `id: 1` becomes `'1'`. An empty `tipe` is still sent as a field, while a
  // `tipe` left out must produce no field at all.
  test.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      'addTable',
      () => TableApi.addTable({ uraian: 'Meja X', urutan: '42', tipe: '' }),
      'restoran/meja/tambah_data',
      [
        ['uraian', 'Meja X'],
        ['urutan', '42'],
        ['tipe', ''],
      ],
    ],
    [
      'addTable without a type',
      () => TableApi.addTable({ uraian: 'Meja Y', urutan: '43' }),
      'restoran/meja/tambah_data',
      [
        ['uraian', 'Meja Y'],
        ['urutan', '43'],
      ],
    ],
    [
      'editTable',
      () => TableApi.editTable({ id: 1, uraian: 'Meja 1', urutan: 1, status: 2 }),
      'restoran/meja/edit',
      [
        ['id', '1'],
        ['uraian', 'Meja 1'],
        ['urutan', '1'],
        ['status', '2'],
      ],
    ],
    [
      'getTransactionByDate',
      () =>
        TransactionApi.getTransactionByDate({
          tgl_awal: '2026-12-01',
          tgl_akhir: '2026-12-30',
          lunas: '1',
        }),
      'restoran/transaksi',
      [
        ['tgl_awal', '2026-12-01'],
        ['tgl_akhir', '2026-12-30'],
        ['lunas', '1'],
      ],
    ],
    [
      'getTransactionByDate without a status',
      () =>
        TransactionApi.getTransactionByDate({ tgl_awal: '2026-12-01', tgl_akhir: '2026-12-30' }),
      'restoran/transaksi',
      [
        ['tgl_awal', '2026-12-01'],
        ['tgl_akhir', '2026-12-30'],
      ],
    ],
  ])('%s is multipart in field order', async (_name, call, fixed, expected) => {
    // Unlike in the JSON cases, a rejection is not swallowed here and fails the test.
    await call();
    const request = await sent();
    expect(request.path).toBe(`${fixed}/${slug}`);
    // The boundary differs between requests, so only the start of the header is fixed.
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing arrays of pairs checks the order of the fields as well as their values.
    expect(formParts(request.body)).toEqual(expected);
  });
});

describe('failing before anything is sent', () => {
  /** Each call ends without a request, in a failure that says it was never sent. */
  async function unsent(...calls: (() => Promise<{ failure: unknown }>)[]) {
    // The calls run one after another and must resolve with a failure; a rejected promise would
    // fail the test.
    for (const call of calls) expect((await call()).failure).toEqual({ kind: 'unsent' });
    // The log was emptied by `beforeEach`, so one check after the loop covers the whole group of
    // calls.
    expect(await server.control.requests()).toHaveLength(0);
  }

  test('slug paths need a stored login, for every verb', async () => {
    // Removes the login that `beforeEach` stored, which leaves no slug to build a path from.
    await resetStore();
    await unsent(
      () => TableApi.getMasterTables(),
      () => CategoryApi.addCategoryMenu({ uraian: 'x' }),
      () => TransactionApi.getTransactionByDate({ tgl_awal: 'a', tgl_akhir: 'b' }),
    );
  });

  test('cut links need a link', async () => {
    // The casts get `undefined` and `null` past the type checker, as a broken server reply could
    // do at run time. The empty string needs no cast.
    await unsent(
      () => OrderApi.addOrderMenu('', { id_menu: 1, qty: 1, act: 'tambah' }),
      () => TableApi.changeTable(undefined as never),
      () => OrderApi.submitOrder(null as never),
    );
  });

  // Percent-encoding leaves dots alone, so these two cannot be made harmless by encoding. URL
  // parsing resolves them as dot segments: `data_meja/..` would end up at the parent path, so the
  // call has to stop before sending.
  test.each(['..', '.'])('the slug %j is refused, for every verb', async (restoSlug) => {
    await seedStore({ userData: JSON.stringify({ token: 't', resto_slug: restoSlug }) });
    await unsent(
      () => TableApi.getMasterTables(),
      () => MenuApi.getMenus(1),
      () => CustomerApi.removeCustomer({ id: 1 }),
      () => TransactionApi.getTransactionByDate({ tgl_awal: 'a', tgl_akhir: 'b' }),
    );
  });

  // Characters that would end the segment have to be encoded: `/` becomes `%2F`, `?` becomes `%3F`
  // and `#` becomes `%23`. Dots inside a longer slug may stay, because `..%2F..` is not a dot
  // segment.
  test.each([
    ['a plain slug', 'warung-demo_2', 'restoran/meja/data_meja/warung-demo_2'],
    ['a slug that climbs', '../../auth/login', 'restoran/meja/data_meja/..%2F..%2Fauth%2Flogin'],
    ['a slug with a query', 'x?y=1#z', 'restoran/meja/data_meja/x%3Fy%3D1%23z'],
  ])('%s stays one path segment', async (_name, restoSlug, path) => {
    // A real token is kept so that only the slug differs from a normal login.
    const { token } = await server.login();
    await seedStore({
      accessToken: token,
      userData: JSON.stringify({ token, resto_slug: restoSlug }),
    });
    await server.control.clearRequests();
    // The reply to an unusual slug does not matter, only the path that was asked for.
    await TableApi.getMasterTables().catch(() => undefined);
    expect((await sent()).path).toBe(path);
  });
});
