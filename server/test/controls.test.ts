/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type TestServer } from '../../test/support/server';
import { client, OTHER_SLUG, SLUG } from './client';

describe('test controls', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 40_000);
  afterAll(() => server.stop());
  beforeEach(() => server.control.reset());

  it('logs API requests with their raw body and the state of their token, never the token', async () => {
    const { token } = await server.login();
    const api = client(server, token);
    await server.control.clearRequests();
    await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2026-01-01',
      tgl_akhir: '2026-01-02',
      lunas: '',
    });
    await api.get('restoran/home?x=1');
    await client(server, 'bogus').get('restoran/home');
    await server.control.expireTokens();
    await api.get('restoran/home');
    const log = await server.control.requests();
    expect(log.map((r) => [r.method, r.path, r.auth])).toEqual([
      ['POST', `restoran/transaksi/${SLUG}`, 'valid'],
      ['GET', 'restoran/home?x=1', 'valid'],
      ['GET', 'restoran/home', 'invalid'],
      ['GET', 'restoran/home', 'expired'],
    ]);
    expect(log[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    const order = ['tgl_awal', 'tgl_akhir', 'lunas'].map((f) => log[0].body.indexOf(`name="${f}"`));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBeGreaterThan(-1);
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('fails the next requests on a path, drops connections, adds latency and clears with {}', async () => {
    const api = client(server, (await server.login()).token);
    await server.control.faults({ fail: { path: 'restoran/home', status: 503, count: 2 } });
    expect((await api.get(`pelanggan/tampil/${SLUG}`)).status).toBe(200);
    expect((await api.get('restoran/home')).status).toBe(503);
    expect((await api.get('restoran/home')).status).toBe(503);
    expect((await api.get('restoran/home')).status).toBe(200);

    await server.control.faults({ fail: { path: 'home', drop: true } });
    await expect(api.get('restoran/home')).rejects.toThrow();

    await server.control.faults({ latencyMs: 300 });
    const started = Date.now();
    await api.get('restoran/home');
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    await server.control.faults({});
    const quick = Date.now();
    await api.get('restoran/home');
    expect(Date.now() - quick).toBeLessThan(280);
  });

  it.each([
    ['faults', { fail: { status: 99 } }],
    ['faults', { fail: { status: 1.5 } }],
    ['faults', { fail: { count: -1 } }],
    ['faults', { fail: 'home' }],
    ['faults', { fail: { path: 'home', colour: 'red' } }],
    ['faults', { latencyMs: 'slow' }],
    ['faults', { linkMode: 'sideways' }],
    ['faults', { latencyMS: 300 }],
    ['faults', [1]],
    ['clock', { advanceMs: -5 }],
    ['paid-days', { from: '2023-01-01', days: 'many' }],
    ['../virtual-printer/__test__/config', { pairedTexts: [{ toString: 1 }] }],
    ['../virtual-printer/__test__/config', { pairedTexts: 'text' }],
    ['../virtual-printer/__test__/config', { failWriteN: 0 }],
    ['../virtual-printer/__test__/config', { failConnect: 3 }],
    ['../virtual-printer/__test__/config', { refuseAdapter: 'yes' }],
    ['../virtual-printer/__test__/config', { failWrite: 2 }],
  ])('answers 400 to a %s control of an odd shape, %j, and keeps serving', async (name, body) => {
    const res = await fetch(new URL(name, `${server.origin}/__test__/`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toEqual(expect.any(String));
    const api = client(server, (await server.login()).token);
    expect((await api.get('restoran/home')).status).toBe(200);
  });

  it('hands out off-origin links on request', async () => {
    const api = client(server, (await server.login()).token);
    for (const [mode, start] of [
      ['absolute', 'http://evil.example/'],
      ['protocol-relative', '//evil.example/'],
    ] as const) {
      await server.control.faults({ linkMode: mode });
      const t = (await api.get('restoran/home')).body.data[0];
      for (const link of [t.url, t.uri_booked, t.uri_pay, t.uri_chtable])
        expect(link.startsWith(start)).toBe(true);
      const debt = (await api.get(`restoran/transaction/debt/${SLUG}`)).body.data[0];
      expect(debt.url.startsWith(start)).toBe(true);
    }
    await server.control.faults({});
    expect((await api.get('restoran/home')).body.data[0].url).toMatch(/^\/restoran\/order\//);
  });

  it('reports the state of orders and tables', async () => {
    const api = client(server, (await server.login()).token);
    const t = (await api.get('restoran/home')).body.data[0];
    const [m] = (await api.get(`restoran/menu/data-menu/${SLUG}?page=1`)).body.data;
    await api.post(t.url.slice(1), { id_menu: m.id, qty: 2, act: 'tambah', catatan: 'tanpa es' });
    await api.get(t.uri_booked.slice(1));
    const state = await server.control.state(SLUG);
    expect(state.orders).toEqual([
      expect.objectContaining({
        table_id: t.id,
        booked: 1,
        lines: [expect.objectContaining({ menu_id: m.id, qty: 2, catatan: 'tanpa es' })],
      }),
    ]);
    expect(state.tables.find((x: { id: number }) => x.id === t.id)).toMatchObject({ booked: 1 });
    expect(state.debts).toHaveLength(3);
    await server.control.reset();
    expect((await server.control.state()).orders).toEqual([]);
  });

  it('writes one paid bill a day over a month end, seen by the history range, and refuses bad input', async () => {
    const api = client(server, (await server.login()).token);
    const [menu] = (await server.control.state(SLUG)).menus;
    await server.control.paidDays('2023-01-30', 4);
    const range = await api.postForm(`restoran/transaksi/${SLUG}`, {
      tgl_awal: '2023-01-01',
      tgl_akhir: '2023-12-31',
      lunas: '1',
    });
    const tax = Math.round(menu.harga / 10);
    expect(range.body.data.data).toEqual(
      ['2023-01-30', '2023-01-31', '2023-02-01', '2023-02-02'].map((tanggal) =>
        expect.objectContaining({ tanggal, sub: menu.harga, total: menu.harga + tax, jumlah: 1 }),
      ),
    );
    expect((await server.control.state(OTHER_SLUG)).transactions).toEqual([]);

    for (const body of [{ from: '2023-1-30', days: 2 }, { from: '2023-01-30', days: 0 }, {}]) {
      const res = await fetch(`${server.origin}/__test__/paid-days`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(400);
    }
  });
});

describe('the demo server', () => {
  let server: TestServer;
  let web: string;
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    server = await startServer({
      test: false,
      env: { WEB_DIR: web, DEMO_PASSWORD: 'rahasia-lain' },
    });
  }, 40_000);
  afterAll(async () => {
    await server.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('has no test controls, no second restaurant, and the demo password from the setting', async () => {
    expect((await fetch(`${server.origin}/__test__/reset`, { method: 'POST' })).status).toBe(404);
    await expect(server.login('other', 'rahasia-lain')).rejects.toThrow(/401/);
    await expect(server.login('demo', 'demo123')).rejects.toThrow(/401/);
    expect((await server.login('demo', 'rahasia-lain')).userData.resto_slug).toBe(SLUG);
  });

  it('serves the web build with index.html for unknown paths, and nothing outside it', async () => {
    const get = async (p: string) => {
      const r = await fetch(server.origin + p);
      return [r.status, r.headers.get('content-type'), await r.text()];
    };
    expect(await get('/')).toEqual([200, 'text/html; charset=utf-8', '<html>app</html>']);
    expect(await get('/_expo/app.js')).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.log(1)',
    ]);
    expect((await get('/TableList'))[2]).toBe('<html>app</html>');
    expect((await get('/%2e%2e/%2e%2e/etc/passwd'))[2]).toBe('<html>app</html>');
    expect((await get('/api/v1/nothing'))[0]).toBe(401);
    expect((await get('/uploads/../../etc/passwd'))[2]).not.toContain('root:');
  });
});
