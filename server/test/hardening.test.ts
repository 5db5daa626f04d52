/** @jest-environment node */
import sharp from 'sharp';
import { MAX_IMAGE_BYTES } from '../src/images';
import { drawDish } from '../src/png';
import { startServer, type TestServer } from '../../test/support/server';
import { advanceClock, client, SLUG, type Client } from './client';

let server: TestServer;
let api: Client;
let token: string;

beforeAll(async () => {
  server = await startServer();
}, 40_000);
afterAll(() => server.stop());
beforeEach(async () => {
  await server.control.reset();
  token = (await server.login()).token;
  api = client(server, token);
});

const NASTY = `Robert'); DROP TABLE menus;-- "q" \\ % _ ? :x $1 \`b\` 😀 <b>&amp;`;
const PREFIX = 'data:image/png;base64,';
const png = () => drawDish(40, [10, 20, 30], [200, 100, 50], 0);
let jpegData: Buffer;
const jpeg = () => jpegData;
beforeAll(async () => {
  jpegData = await sharp(png()).jpeg().toBuffer();
});

async function firstCategory() {
  return (await api.get(`restoran/kategori_menu/data/${SLUG}`)).body.data[0];
}

async function addMenu(fields: Record<string, unknown>) {
  const cat = await firstCategory();
  return api.post(`restoran/menu/tambah_data/${SLUG}`, {
    uraian: 'Baru',
    harga: '1000',
    satuan: 'pcs',
    id_kategori: cat.id,
    image: PREFIX,
    ...fields,
  });
}

async function menuById(id: number) {
  for (let page = 1; ; page++) {
    const r = await api.get(`restoran/menu/data-menu/${SLUG}?page=${page}`);
    const found = r.body.data.find((m: { id: number }) => m.id === id);
    if (found) return found;
    if (!r.body.page.next_page_url) return undefined;
  }
}

describe('sign-in and tokens', () => {
  it('accepts the demo login and refuses wrong credentials with 401', async () => {
    const ok = await server.login();
    expect(ok.userData).toMatchObject({ resto_slug: SLUG, token: ok.token });
    const anon = client(server);
    for (const body of [
      { email: 'demo', password: 'wrong' },
      { email: 'nobody', password: 'demo123' },
      { email: '', password: '' },
      { email: NASTY, password: NASTY },
      {},
    ]) {
      const r = await anon.post('auth/login', body);
      expect(r.status).toBe(401);
      expect(r.body.message).toEqual(expect.any(String));
    }
  });

  it('answers 401 without a valid token, and login 0 once the token has expired', async () => {
    expect((await client(server).get('restoran/home')).status).toBe(401);
    expect((await client(server, 'made-up').get('restoran/home')).status).toBe(401);
    expect((await api.get('restoran/home')).status).toBe(200);
    await server.control.expireTokens();
    for (const r of [
      await api.get('restoran/home'),
      await api.post(`pelanggan/tambah/${SLUG}`, { nama: 'x' }),
    ]) {
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ login: 0, data: null });
    }
    expect(
      (await server.control.state()).customers.map((c: { nama: string }) => c.nama),
    ).not.toContain('x');
    // A new sign-in works again.
    expect((await client(server, (await server.login()).token).get('restoran/home')).status).toBe(
      200,
    );
  });

  it('expires tokens after the configured lifetime', async () => {
    const short = await startServer({ env: { TOKEN_TTL: '1' } });
    try {
      const c = client(short, (await short.login()).token);
      expect((await c.get('restoran/home')).body.data.length).toBeGreaterThan(0);
      await advanceClock(short, 500);
      expect((await c.get('restoran/home')).body.data.length).toBeGreaterThan(0);
      await advanceClock(short, 600);
      expect((await c.get('restoran/home')).body).toMatchObject({ login: 0 });
    } finally {
      await short.stop();
    }
  }, 40_000);
});

describe('text fields', () => {
  it('stores and returns SQL metacharacters unchanged in every text field', async () => {
    const cat = await api.post(`restoran/kategori_menu/tambah_data/${SLUG}`, { uraian: NASTY });
    expect(cat.body.data.status).toBe(1);
    const categories = (await api.get(`restoran/kategori_menu/data/${SLUG}`)).body.data;
    const catId = categories.find((c: { uraian: string }) => c.uraian === NASTY).id;

    const menu = await addMenu({ uraian: NASTY, satuan: NASTY, id_kategori: catId });
    expect(menu.body.data.status).toBe(1);
    expect(await menuById(menu.body.data.id)).toMatchObject({
      uraian: NASTY,
      satuan: NASTY,
      nm_kategori: NASTY,
    });

    const table = await api.postForm(`restoran/meja/tambah_data/${SLUG}`, {
      uraian: NASTY,
      urutan: '40',
      tipe: 'dine-in',
    });
    expect(table.body.data.status).toBe(1);
    const tables = (await api.get(`restoran/meja/data_meja/${SLUG}`)).body.data;
    expect(tables).toContainEqual(
      expect.objectContaining({ uraian: NASTY, urutan: 40, type: 'dine-in' }),
    );

    const fields = {
      nama: NASTY,
      nik: NASTY,
      pekerjaan: NASTY,
      alamat: NASTY,
      kota: NASTY,
      negara: NASTY,
      telp: NASTY,
    };
    expect((await api.post(`pelanggan/tambah/${SLUG}`, fields)).body.data.status).toBe(1);
    const customers = (await api.get(`pelanggan/tampil/${SLUG}`)).body.data;
    expect(customers).toContainEqual(expect.objectContaining(fields));

    const home = (await api.get('restoran/home')).body.data;
    const t = home.find((x: { uraian: string }) => x.uraian === NASTY);
    await api.post(t.url.slice(1), { id_menu: menu.body.data.id, qty: 0, act: 'tambah' });
    const [someMenu] = (await api.get(`restoran/menu/data-menu/${SLUG}?page=1`)).body.data;
    await api.post(t.url.slice(1), { id_menu: someMenu.id, qty: 1, act: 'tambah', catatan: NASTY });
    expect((await api.get(t.url)).body.data.rinc[0].catatan).toBe(NASTY);

    // Metacharacters in a query or a date range are data, not SQL.
    const odd = await api.get(`${t.url}?page=1&kategori=${encodeURIComponent("1' OR '1'='1")}`);
    expect(odd.body.data.daftar_menu.original.data).toEqual([]);
    const history = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2000-01-01',
      tgl_akhir: '2100-01-01',
      lunas: "1' OR 1=1 --",
    });
    expect(history.status).toBe(200);
    expect((await server.control.state()).menus.length).toBeGreaterThan(30);
  });

  it('refuses master data without a name or with an unreadable number, with status 0', async () => {
    const cases: [string, Record<string, unknown>, boolean][] = [
      [`restoran/kategori_menu/tambah_data/${SLUG}`, { uraian: '' }, false],
      [`restoran/meja/tambah_data/${SLUG}`, { uraian: 'M', urutan: 'dua', tipe: 'dine-in' }, true],
      [`restoran/meja/tambah_data/${SLUG}`, { uraian: 'M', urutan: '2', tipe: '' }, true],
      [`restoran/meja/tambah_data/${SLUG}`, { uraian: 'M', urutan: '2' }, true],
      [`pelanggan/tambah/${SLUG}`, { nama: '   ', telp: 0 }, false],
    ];
    for (const [p, body, form] of cases) {
      const r = form
        ? await api.postForm(p, body as Record<string, string>)
        : await api.post(p, body);
      expect([p, r.status, r.body.data.status]).toEqual([p, 200, 0]);
    }
    for (const harga of ['', 'abc', '-5', '12,5']) {
      expect((await addMenu({ harga })).body.data.status).toBe(0);
    }
    // Prices typed with thousands dots are read as rupiah.
    const dotted = await addMenu({ harga: '25.000' });
    expect((await menuById(dotted.body.data.id)).harga).toBe(25000);
  });
});

describe('menu photos', () => {
  async function served(menuId: number) {
    const m = await menuById(menuId);
    expect(m.pic).toMatch(new RegExp(`^${server.origin}/uploads/[a-f0-9]+\\.(png|jpg)$`));
    const res = await fetch(m.pic);
    return { type: res.headers.get('content-type'), data: Buffer.from(await res.arrayBuffer()) };
  }

  it('keeps a clean copy of JPEG and PNG pictures under a name of its own, served without a token', async () => {
    const script = Buffer.from('<script>alert(1)</script>');
    for (const [data, type, format] of [
      [png(), 'image/png', 'png'],
      [jpeg(), 'image/jpeg', 'jpeg'],
      [Buffer.concat([png(), script]), 'image/png', 'png'],
    ] as const) {
      const r = await addMenu({ image: PREFIX + data.toString('base64') });
      expect(r.body.data.status).toBe(1);
      const kept = await served(r.body.data.id);
      expect(kept.type).toBe(type);
      expect(await sharp(kept.data).metadata()).toMatchObject({ format, width: 40, height: 40 });
      expect(kept.data.includes(script)).toBe(false);
    }
  });

  it('stores a picture upright as its EXIF orientation shows it, without the EXIF', async () => {
    // 60 wide and 20 high as stored, to be shown turned a quarter clockwise (orientation 6).
    const sideways = await sharp({
      create: { width: 60, height: 20, channels: 3, background: { r: 200, g: 10, b: 10 } },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect((await sharp(sideways).metadata()).orientation).toBe(6);
    const r = await addMenu({ image: PREFIX + sideways.toString('base64') });
    expect(r.body.data.status).toBe(1);
    const meta = await sharp((await served(r.body.data.id)).data).metadata();
    expect(meta).toMatchObject({ width: 20, height: 60 });
    expect(meta.orientation).toBeUndefined();
    expect(meta.exif).toBeUndefined();
  });

  it('refuses pictures that do not decode whole or pass the size cap, storing nothing', async () => {
    const before = (await server.control.state()).images;
    const cases: [string, Buffer][] = [
      [
        'a PNG signature and junk',
        Buffer.concat([png().subarray(0, 8), Buffer.alloc(2_000_000, 7)]),
      ],
      ['16 bytes of PNG', png().subarray(0, 16)],
      ['a cut-off PNG', png().subarray(0, png().length - 20)],
      ['a cut-off JPEG', jpeg().subarray(0, jpeg().length / 2)],
      ['past the size cap', Buffer.concat([png(), Buffer.alloc(MAX_IMAGE_BYTES, 1)])],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
    ];
    for (const [name, data] of cases) {
      const r = await addMenu({ image: PREFIX + data.toString('base64') });
      expect([name, r.status, r.body.data.status]).toEqual([name, 200, 0]);
    }
    expect((await server.control.state()).images).toBe(before);
  });

  it('refuses other data, and keeps the photo when the field holds only the prefix or its address', async () => {
    const gif = Buffer.from('GIF89a....');
    for (const image of [
      PREFIX + gif.toString('base64'),
      PREFIX + 'not base64 at all!',
      'x'.repeat(10),
    ]) {
      expect((await addMenu({ image })).body.data.status).toBe(0);
    }
    const created = await addMenu({ image: PREFIX + png().toString('base64') });
    const m = await menuById(created.body.data.id);
    const edit = (image: string, uraian: string) =>
      api.post(`restoran/menu/edit/${SLUG}`, {
        ...m,
        uraian,
        harga: String(m.harga),
        stok: String(m.stok),
        image,
      });
    expect((await edit(PREFIX, 'Satu')).body.data.status).toBe(1);
    expect((await edit(PREFIX + m.pic, 'Dua')).body.data.status).toBe(1);
    const after = await menuById(m.id);
    expect(after).toMatchObject({ uraian: 'Dua', pic: m.pic });
    expect((await edit(PREFIX + gif.toString('base64'), 'Tiga')).body.data.status).toBe(0);

    expect((await edit(PREFIX + jpeg().toString('base64'), 'Empat')).body.data.status).toBe(1);
    const replaced = await menuById(m.id);
    expect(replaced.pic).not.toBe(m.pic);
    expect((await fetch(m.pic)).status).toBe(404);
  });

  it('accepts a photo of 600 by 600 pixels as base64 JSON', async () => {
    const big = drawDish(600, [1, 2, 3], [4, 5, 6], 0);
    // Our drawing compresses well; pad the data to the size of a camera JPEG of that size.
    const padded = Buffer.concat([big, Buffer.alloc(900_000, 1)]);
    const r = await addMenu({ image: PREFIX + padded.toString('base64') });
    expect(r.body.data.status).toBe(1);
  });
});

describe('removal rules', () => {
  it('refuses with status 0 to remove a menu item that appears in an order, or a category in use', async () => {
    const home = (await api.get('restoran/home')).body.data;
    const [used] = (await api.get(`restoran/menu/data-menu/${SLUG}?page=1`)).body.data;
    await api.post(home[0].url.slice(1), { id_menu: used.id, qty: 1, act: 'tambah' });
    const refused = await api.post(`restoran/menu/hapus_data/${SLUG}`, { id: used.id });
    expect([refused.status, refused.body.data.status]).toEqual([200, 0]);
    const fresh = await addMenu({});
    expect(
      (await api.post(`restoran/menu/hapus_data/${SLUG}`, { id: fresh.body.data.id })).body.data
        .status,
    ).toBe(1);
    expect(await menuById(fresh.body.data.id)).toBeUndefined();

    const cat = await firstCategory();
    expect(
      (await api.post(`restoran/kategori_menu/hapus/${SLUG}`, { id: cat.id })).body.data.status,
    ).toBe(0);
    // A customer who owes cannot be removed; the seed has two.
    const debtor = (await api.get(`restoran/transaction/debt/${SLUG}`)).body.data[0];
    expect((await api.post(`pelanggan/hapus/${SLUG}`, { id: debtor.id })).body.data.status).toBe(0);
  });

  it('hides inactive tables from the table list but keeps them in master data', async () => {
    const master = (await api.get(`restoran/meja/data_meja/${SLUG}`)).body.data[0];
    const r = await api.postForm(`restoran/meja/edit/${SLUG}`, {
      id: String(master.id),
      uraian: master.uraian,
      urutan: String(master.urutan),
      status: '2',
    });
    expect(r.body.data.status).toBe(1);
    expect(
      (await api.get('restoran/home')).body.data.map((t: { id: number }) => t.id),
    ).not.toContain(master.id);
    expect((await api.get(`restoran/meja/data_meja/${SLUG}`)).body.data[0]).toMatchObject({
      id: master.id,
      status: 2,
    });
  });
});

describe('table numbers', () => {
  const masterTables = async () =>
    (await api.get(`restoran/meja/data_meja/${SLUG}`)).body.data as {
      id: number;
      uraian: string;
      urutan: number;
      tipe: string;
      status: number;
    }[];

  it('takes one table of a type for each number, on add and on edit', async () => {
    const meja2 = (await masterTables()).find((t) => t.uraian === 'Meja 2')!;
    const add = (uraian: string, urutan: string, tipe: string) =>
      api.postForm(`restoran/meja/tambah_data/${SLUG}`, { uraian, urutan, tipe });
    const edit = (fields: Record<string, string>) =>
      api.postForm(`restoran/meja/edit/${SLUG}`, {
        id: String(meja2.id),
        uraian: meja2.uraian,
        urutan: String(meja2.urutan),
        status: String(meja2.status),
        ...fields,
      });
    const cases: [string, () => Promise<{ body: any }>, 0 | 1][] = [
      ['a dine-in table numbered as Meja 1', () => add('Meja Kembar', '1', 'dine-in'), 0],
      ['a take-away table numbered as Bungkus 1', () => add('Bungkus Lagi', '1', 'take-away'), 0],
      ['a dine-in table with a free number', () => add('Teras', '40', 'dine-in'), 1],
      ['a take-away table numbered as that dine-in one', () => add('Teras', '40', 'take-away'), 1],
      ['that number again', () => add('Teras Dua', '40', 'dine-in'), 0],
      ["Meja 2 given Meja 1's number", () => edit({ urutan: '1' }), 0],
      ['Meja 2 renamed, its number kept', () => edit({ uraian: 'Meja Dua' }), 1],
      ['Meja 2 given a free number', () => edit({ urutan: '41' }), 1],
    ];
    for (const [name, send, status] of cases) {
      const r = await send();
      const expected = status ? { status: 1 } : { status: 0, info: 'table number already in use' };
      expect([name, r.body.data]).toEqual([name, expect.objectContaining(expected)]);
    }
    const tables = await masterTables();
    expect(tables.filter((t) => t.tipe === 'dine-in' && t.urutan === 1)).toHaveLength(1);
    expect(tables.find((t) => t.id === meja2.id)).toMatchObject({ uraian: 'Meja 2', urutan: 41 });
  });
});

describe('paging', () => {
  it('pages menu items by 10 and ends with a null next_page_url', async () => {
    const seen: number[] = [];
    let page = 1;
    for (;;) {
      const r = await api.get(`restoran/menu/data-menu/${SLUG}?page=${page}`);
      seen.push(...r.body.data.map((m: { id: number }) => m.id));
      expect(r.body.data.length).toBeLessThanOrEqual(10);
      if (r.body.page.next_page_url === null) break;
      page++;
    }
    expect(page).toBe(4);
    expect(new Set(seen).size).toBe(32);
    expect((await api.get(`restoran/menu/data-menu/${SLUG}?page=9`)).body).toMatchObject({
      data: [],
      page: { next_page_url: null },
    });

    const t = (await api.get('restoran/home')).body.data[0];
    const cat = await firstCategory();
    const p1 = (await api.get(`${t.url}?page=1&kategori=${cat.id}`)).body.data.daftar_menu.original;
    const p2 = (await api.get(`${t.url}?page=2&kategori=${cat.id}`)).body.data.daftar_menu.original;
    expect(p1.data).toHaveLength(10);
    expect(p1.next_page_url).toEqual(expect.any(String));
    expect(p2.data).toHaveLength(2);
    expect(p2.next_page_url).toBeNull();
    expect(
      [...p1.data, ...p2.data].every((m: { id_kategori: number }) => m.id_kategori === cat.id),
    ).toBe(true);
  });
});

describe('malformed requests', () => {
  it('answers 400 to malformed JSON or multipart and 413 to an oversized body, and keeps serving', async () => {
    const auth = { Authorization: `Bearer ${token}` };
    const cases: [string, RequestInit][] = [
      [
        'auth/login',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":' },
      ],
      [
        `pelanggan/tambah/${SLUG}`,
        { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: '[1,2]' },
      ],
      [
        `pelanggan/tambah/${SLUG}`,
        { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: 'null' },
      ],
      [
        `restoran/meja/tambah_data/${SLUG}`,
        {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'multipart/form-data; boundary=XYZ' },
          body: '--XYZ\r\nbroken',
        },
      ],
      [
        `restoran/meja/tambah_data/${SLUG}`,
        {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'multipart/form-data; boundary=XYZ' },
          body: 'no parts here',
        },
      ],
    ];
    for (const [p, init] of cases) {
      const r = await fetch(server.baseUrl + p, init);
      expect([p, r.status]).toEqual([p, 400]);
      expect(((await r.json()) as { message: unknown }).message).toEqual(expect.any(String));
    }
    const huge = await fetch(`${server.baseUrl}pelanggan/tambah/${SLUG}`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ nama: 'x'.repeat(5 * 1024 * 1024) }),
    }).catch(() => null);
    // The server may close the connection before the whole body is sent.
    if (huge) expect(huge.status).toBe(413);
    expect((await api.get('restoran/home')).status).toBe(200);
  });

  it('reads a JSON body that arrives labelled multipart/form-data without a boundary', async () => {
    const r = await api.raw(`pelanggan/tambah/${SLUG}`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      body: JSON.stringify({ nama: 'Label Salah' }),
    });
    expect(r.body.data.status).toBe(1);
  });
});
