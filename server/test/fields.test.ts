/** @jest-environment node */
import { MAX_ORDER_SUB, MAX_PRICE, MAX_QTY } from '../src/fields';
import { startServer, type TestServer } from '../../test/support/server';
import { client, SLUG, type Client } from './client';

let server: TestServer;
let api: Client;
let categoryId: number;

beforeAll(async () => {
  server = await startServer();
}, 40_000);
afterAll(() => server.stop());
beforeEach(async () => {
  await server.control.reset();
  api = client(server, (await server.login()).token);
  categoryId = (await api.get(`restoran/kategori_menu/data/${SLUG}`)).body.data[0].id;
});

const menu = (fields: Record<string, unknown>) => ({
  uraian: 'Baru',
  harga: '1000',
  satuan: 'pcs',
  id_kategori: categoryId,
  image: 'data:image/png;base64,',
  ...fields,
});

async function tableOf(no: number) {
  return (await api.get('restoran/home')).body.data.find(
    (t: any) => t.no_meja === no && t.tipe === 'dine-in',
  );
}

describe('hostile field values', () => {
  it('answers each with the status and data.status of its row, storing nothing refused', async () => {
    const t = await tableOf(1);
    const [m] = (await api.get(`restoran/menu/data-menu/${SLUG}?page=1`)).body.data;
    const masterTable = (await api.get(`restoran/meja/data_meja/${SLUG}`)).body.data[0];
    const addMenu = `restoran/menu/tambah_data/${SLUG}`;
    const cases: [string, string, Record<string, unknown>, number, number | undefined][] = [
      ['price at the limit', addMenu, menu({ harga: String(MAX_PRICE) }), 200, 1],
      ['price past the limit', addMenu, menu({ harga: String(MAX_PRICE + 1) }), 400, 0],
      ['dotted price past the limit', addMenu, menu({ harga: '100.000.001' }), 400, 0],
      ['price as a huge number', addMenu, menu({ harga: 999_999_999_999 }), 400, 0],
      ['menu status withdrawn', addMenu, menu({ status: 2 }), 200, 1],
      ...[-1, -5, 0, 12, '1.5', 'x'].map(
        (status) =>
          [`menu status ${status}`, addMenu, menu({ status }), 200, 0] as [
            string,
            string,
            Record<string, unknown>,
            number,
            number,
          ],
      ),
      [
        'table status 3',
        `restoran/meja/edit/${SLUG}`,
        { id: masterTable.id, uraian: 'M', urutan: '1', status: '3' },
        200,
        0,
      ],
      ['NUL in a menu name', addMenu, menu({ uraian: 'Nasi\u0000' }), 400, 0],
      ['line break in a unit', addMenu, menu({ satuan: 'pcs\n' }), 400, 0],
      ['C1 control in a name', addMenu, menu({ uraian: 'Nasi\u0085' }), 400, 0],
      [
        'escape in a category',
        `restoran/kategori_menu/tambah_data/${SLUG}`,
        { uraian: '\u001b[31mred' },
        400,
        0,
      ],
      [
        'tab in a table name',
        `restoran/meja/tambah_data/${SLUG}`,
        { uraian: 'Meja\t9', urutan: '9', tipe: 'dine-in' },
        400,
        0,
      ],
      ['DEL in an address', `pelanggan/tambah/${SLUG}`, { nama: 'A', alamat: 'Jl.\u007f' }, 400, 0],
      [
        'NUL in a note',
        t.url.slice(1),
        { id_menu: m.id, qty: 1, act: 'tambah', catatan: 'a\u0000' },
        400,
        0,
      ],
      [
        'quantity past the limit',
        t.url.slice(1),
        { id_menu: m.id, qty: MAX_QTY + 1, act: 'tambah' },
        400,
        0,
      ],
    ];
    const before = await server.control.state();
    for (const [name, path, body, status, dataStatus] of cases) {
      const r = await api.post(path, body);
      expect([name, r.status, r.body.data?.status]).toEqual([name, status, dataStatus]);
    }
    const after = await server.control.state();
    // Only the two accepted menu items were stored.
    expect(after.menus.length).toBe(before.menus.length + 2);
    expect(after.categories).toEqual(before.categories);
    expect(after.customers).toEqual(before.customers);
    expect(after.orders).toEqual([]);
    expect(after.menus.map((x: any) => x.status).sort()).toEqual(
      [...before.menus.map(() => 1), 1, 2].sort(),
    );
  });

  it('keeps line breaks in a note', async () => {
    const t = await tableOf(2);
    const [m] = (await api.get(`restoran/menu/data-menu/${SLUG}?page=1`)).body.data;
    const catatan = 'pedas\nno ice\r\n';
    const r = await api.post(t.url.slice(1), { id_menu: m.id, qty: 1, act: 'tambah', catatan });
    expect(r.status).toBe(200);
    expect((await api.get(t.url)).body.data.rinc[0].catatan).toBe(catatan);
  });

  it('hides withdrawn items from the order screen and refuses them there', async () => {
    const added = await api.post(
      `restoran/menu/tambah_data/${SLUG}`,
      menu({ uraian: 'Ditarik', status: 2 }),
    );
    const t = await tableOf(3);
    const listed = [];
    for (let page = 1; page < 10; page++) {
      listed.push(
        ...(await api.get(`${t.url}?page=${page}&kategori=all`)).body.data.daftar_menu.original
          .data,
      );
    }
    expect(listed.map((x: any) => x.id)).not.toContain(added.body.data.id);
    const r = await api.post(t.url.slice(1), {
      id_menu: added.body.data.id,
      qty: 1,
      act: 'tambah',
    });
    expect(r.status).toBe(409);
  });
});

describe('money at its limits', () => {
  it('holds an order to its limit and adds up the largest bills exactly in the history', async () => {
    const ids: number[] = [];
    for (const uraian of ['Mahal', 'Mahal Juga']) {
      const r = await api.post(
        `restoran/menu/tambah_data/${SLUG}`,
        menu({ uraian, harga: MAX_PRICE }),
      );
      ids.push(r.body.data.id);
      const full = (await server.control.state()).menus.find((x: any) => x.id === r.body.data.id);
      await api.post(`restoran/menu/edit/${SLUG}`, {
        ...full,
        id: full.id,
        stok: '100000',
        image: '',
      });
    }
    const lineMax = MAX_PRICE * MAX_QTY;
    const rest = (MAX_ORDER_SUB - lineMax) / MAX_PRICE;
    for (const no of [1, 2, 3]) {
      const t = await tableOf(no);
      expect(
        (await api.post(t.url.slice(1), { id_menu: ids[0], qty: MAX_QTY, act: 'tambah' })).status,
      ).toBe(200);
      const over = await api.post(t.url.slice(1), {
        id_menu: ids[1],
        qty: rest + 1,
        act: 'tambah',
      });
      expect(over.status).toBe(400);
      expect(
        (await api.post(t.url.slice(1), { id_menu: ids[1], qty: rest, act: 'tambah' })).status,
      ).toBe(200);
      await api.get(t.uri_booked.slice(1));
      const paid = await api.post(t.uri_pay.slice(1), {});
      expect(paid.body.data.data).toMatchObject({
        sub: MAX_ORDER_SUB,
        total: MAX_ORDER_SUB + MAX_ORDER_SUB / 10,
      });
    }
    const history = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2000-01-01',
      tgl_akhir: '2100-12-31',
      lunas: '',
    });
    expect(history.status).toBe(200);
    const seeded = (await server.control.state()).transactions
      .slice(0, -3)
      .reduce((s: number, x: any) => s + x.total, 0);
    expect(history.body.data.tot_total).toBe(seeded + 3 * (MAX_ORDER_SUB + MAX_ORDER_SUB / 10));
  });
});

describe('master data records', () => {
  it('lists each record with the fields of the wire, in their order', async () => {
    const first = async (path: string) => (await api.get(path)).body.data[0];
    const cases: [string, string[]][] = [
      [
        `restoran/menu/data-menu/${SLUG}?page=1`,
        ['id', 'uraian', 'harga', 'satuan', 'id_kategori', 'nm_kategori', 'stok', 'status', 'pic'],
      ],
      [`restoran/kategori_menu/data/${SLUG}`, ['id', 'uraian', 'pic']],
      [
        `restoran/meja/data_meja/${SLUG}`,
        ['id', 'uraian', 'urutan', 'type', 'tipe', 'status', 'booked'],
      ],
      [
        `pelanggan/tampil/${SLUG}`,
        ['id', 'nama', 'nik', 'pekerjaan', 'alamat', 'kota', 'negara', 'telp'],
      ],
    ];
    for (const [path, fields] of cases) {
      expect([path, Object.keys(await first(path))]).toEqual([path, fields]);
    }
  });

  it('writes on an edit only the fields it was sent', async () => {
    const before = await server.control.state();
    const [m] = before.menus;
    const [cat] = before.categories;
    const [t] = before.tables;
    const [cu] = before.customers;
    const edits: [string, Record<string, unknown>][] = [
      [`restoran/menu/edit/${SLUG}`, { id: m.id, satuan: 'piring' }],
      [`restoran/kategori_menu/edit/${SLUG}`, { id: cat.id, uraian: 'Makanan Berat' }],
      [`restoran/meja/edit/${SLUG}`, { id: t.id, uraian: 'Meja Utama' }],
      [`pelanggan/edit/${SLUG}`, { id: cu.id, kota: 'Bandung' }],
    ];
    for (const [path, body] of edits) {
      expect([path, (await api.post(path, body)).body.data.status]).toEqual([path, 1]);
    }
    const after = await server.control.state();
    const byId = (rows: any[], id: number) => rows.find((r) => r.id === id);
    expect(byId(after.menus, m.id)).toEqual({ ...m, satuan: 'piring' });
    expect(byId(after.categories, cat.id)).toEqual({ ...cat, uraian: 'Makanan Berat' });
    expect(byId(after.tables, t.id)).toEqual({ ...t, uraian: 'Meja Utama' });
    expect(byId(after.customers, cu.id)).toEqual({ ...cu, kota: 'Bandung' });
  });
});
