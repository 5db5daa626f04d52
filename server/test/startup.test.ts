/** @jest-environment node */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { startServer, type TestServer } from '../../test/support/server';
import { client, SLUG } from './client';

/**
 * Two levels up from this folder is the repository root, which the child processes also get as
 * their working directory.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

/** Starts the back-end with `args` and collects what it prints until `until` matches or it exits. */
function run(args: string[], env: Record<string, string | undefined>, until: RegExp) {
  // Port 0 lets the system pick a free port, so runs side by side don't collide. Node leaves out
  // environment entries that are undefined, so a DEMO_PASSWORD in the developer's own shell never
  // reaches the child; `env` is spread last so that a test can still set one.
  const child: ChildProcess = spawn(TSX, [MAIN, '--port', '0', '--db', ':memory:', ...args], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PASSWORD: undefined, TEST_LOG_DIR: undefined, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Whichever comes first settles the promise, and later calls to resolve do nothing. A null
  // `code` after a match means the child is still running, and the caller then has to see that it
  // is stopped.
  return new Promise<{ out: string; code: number | null; child: ChildProcess }>((resolve) => {
    let out = '';
    // The pattern is tried on everything collected so far, not on the chunk alone, so a phrase
    // split over two chunks is still found. Both output streams feed the same text.
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (until.test(out)) resolve({ out, code: null, child });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => resolve({ out, code, child }));
  });
}

describe('start-up', () => {
  // Servers that a test leaves running after its match; each such test adds its child here for the
  // clean-up below.
  const children: ChildProcess[] = [];
  afterAll(() =>
    Promise.all(
      children.map(
        (c) =>
          new Promise((resolve) => {
            // An exited child emits no second exit event, so waiting for one would hang the
            // clean-up.
            if (c.exitCode !== null) return resolve(null);
            c.once('exit', resolve);
            // tsx hands SIGTERM on to the server it started; SIGKILL would leave that running.
            c.kill('SIGTERM');
          }),
      ),
    ),
  );

  it('answers --help with its usage and exit 0, opening nothing', async () => {
    const db = path.join(os.tmpdir(), `help-${process.pid}.sqlite`);
    // Should the server start after all, the pattern matches and `code` is null, so the check for
    // 0 fails at once instead of waiting for the time-out.
    const r = await run(['--help', '--db', db], {}, /listening on/);
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/^Usage: npx tsx server\/src\/main.ts \[options\]$/m);
    for (const flag of ['--port', '--host', '--public-url', '--db', '--web', '--test', '--help'])
      expect(r.out).toContain(flag);
    expect(fs.existsSync(db)).toBe(false);
  }, 30_000);

  it.each([
    [['--prot', '9001'], 'unknown option --prot (did you mean --port?); --help lists them'],
    [['--tset'], 'unknown option --tset (did you mean --test?); --help lists them'],
    [['--colour'], 'unknown option --colour; --help lists them'],
    [['--db'], '--db needs a value (written --name=value when it begins with a dash)'],
    [['--web', '--test'], '--web needs a value (written --name=value when it begins with a dash)'],
    [['--test=yes'], '--test takes no value'],
    [['9001'], 'unexpected argument 9001: every option begins with --; --help lists them'],
  ])(
    'refuses %j with one line and exit 2, before any database or port',
    async (args, line) => {
      const db = path.join(os.tmpdir(), `refused-${process.pid}.sqlite`);
      // The database comes first, so that a flag refused after it still shows nothing was opened.
      const r = await run(['--db', db, ...args], {}, /listening on/);
      expect(r.code).toBe(2);
      // An exact match on both streams together: a stack trace or a second line beside the message
      // would fail it.
      expect(r.out).toBe(`server: ${line}\n`);
      expect(fs.existsSync(db)).toBe(false);
    },
    30_000,
  );

  // Two wildcard addresses, IPv4 and IPv6, and one LAN address: each would make the server
  // reachable from beyond this machine.
  it.each([['0.0.0.0'], ['192.168.1.20'], ['::']])(
    'refuses --test with the non-loopback host %s',
    async (host) => {
      const r = await run(['--test', '--host', host], {}, /listening on/);
      expect(r.code).toBe(2);
      expect(r.out).toMatch(/--test .*loopback --host/);
    },
    30_000,
  );

  // Each address breaks the plain-origin rule in one way: a semicolon in the host, bare and
  // percent-encoded, then a login, another scheme, a path and a query. A semicolon matters because
  // it ends a directive in a Content-Security-Policy header, where the server's origin is listed
  // for images.
  it.each([
    'http://a;b',
    'http://a%3bb',
    'https://user:pw@pos.local',
    'ftp://pos.local',
    'http://pos.local/app',
    'http://pos.local/?x',
  ])(
    'refuses the publish address %s, which is no plain http(s) origin',
    async (url) => {
      const r = await run(['--public-url', url], {}, /listening on/);
      expect(r.code).toBe(2);
      expect(r.out).toMatch(/--public-url must be a plain http\(s\):\/\/host\[:port\]/);
    },
    30_000,
  );

  // In the first row the password is undefined, so the variable is absent from the child's
  // environment and the built-in one applies.
  it.each([
    ['the built-in password', undefined, /DEMO_PASSWORD/],
    ['a password of its own', 'Kasir-Rahasia-42', /password as set in DEMO_PASSWORD/],
  ])(
    'says where the demo password is set without printing it, with %s',
    async (_n, pw, hint) => {
      // The pattern includes the newline, so the whole line has arrived before it is examined;
      // without it, a chunk ending mid-line could hide the rest.
      const r = await run([], { DEMO_PASSWORD: pw }, /demo login: [^\n]*\n/);
      children.push(r.child);
      const line = /demo login: [^\n]*/.exec(r.out)![0];
      expect(line).toMatch(hint);
      expect(line).not.toContain('demo123');
      // Looks through all the output collected so far, not just the login line.
      if (pw) expect(r.out).not.toContain(pw);
    },
    30_000,
  );

  it('serves HTTPS with a given certificate and key, pictures under https', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tls-'));
    const cert = path.join(dir, 'cert.pem');
    const key = path.join(dir, 'key.pem');
    // Makes a self-signed certificate for one day. `-nodes` leaves the key without a passphrase,
    // which nobody could type here, and the subjectAltName entry is needed because Node checks an
    // IP address against that list, not against the common name.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    const r = await run(['--tls-cert', cert, '--tls-key', key], {}, /restaurant slug/);
    children.push(r.child);
    // The port was picked by the system, so the printed line is the only place to learn it.
    const origin = /^listening on (https:\/\/127\.0\.0\.1:\d+)$/m.exec(r.out)?.[1];
    expect(origin).toBeDefined();
    // Being self-signed, the certificate serves as its own authority: passing it as `ca` lets the
    // requests keep full certificate checking on.
    const ca = fs.readFileSync(cert);
    // A body makes the request a POST, its absence a GET. The reply is always parsed as JSON, so
    // this helper suits API paths only.
    const call = (p: string, body?: object, token?: string) =>
      new Promise<{ status: number; body: any; hsts?: string }>((resolve, reject) => {
        const req = https.request(
          `${origin}${p}`,
          {
            ca,
            method: body ? 'POST' : 'GET',
            headers: {
              'Content-Type': 'application/json',
              ...(token ? { Authorization: `Bearer ${token}` } : {}),
            },
          },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                body: JSON.parse(text),
                hsts: res.headers['strict-transport-security'],
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(body ? JSON.stringify(body) : undefined);
      });
    const login = await call('/api/v1/auth/login', { email: 'demo', password: 'demo123' });
    expect(login.status).toBe(200);
    // Browsers keep to HTTPS for a week, for this host alone: a LAN certificate may be replaced.
    expect(login.hsts).toBe('max-age=604800');
    expect((await call('/api/v1/restoran/home')).status).toBe(401);
    const menus = await call(
      `/api/v1/restoran/menu/data-menu/${SLUG}?page=1`,
      undefined,
      login.body.data.token,
    );
    expect(menus.body.data[0].pic).toMatch(new RegExp(`^${origin}/uploads/`));
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);
});

describe('a database file through a kill -9', () => {
  /** The back-end as one process (no tsx wrapper), so that SIGKILL ends the server itself. */
  function serve(db: string) {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', db], {
      cwd: ROOT,
      env: { ...process.env, DEMO_PASSWORD: undefined, TEST_LOG_DIR: undefined },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Settles on the first output: an address resolves, anything else rejects with the text
    // itself. The exit listener stays attached, but once the promise has resolved its rejection
    // has no effect, so a later kill does not disturb the test.
    return new Promise<{ child: ChildProcess; origin: string }>((resolve, reject) => {
      child.stdout?.once('data', (chunk: Buffer) => {
        const origin = /^listening on (\S+)/.exec(chunk.toString())?.[1];
        if (origin) resolve({ child, origin });
        else reject(new Error(chunk.toString()));
      });
      child.once('exit', (code) => reject(new Error(`exited ${code}`)));
    });
  }

  it('keeps every answered payment and order line, and opens whole again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kill-'));
    const db = path.join(dir, 'pos.sqlite');
    try {
      const first = await serve(db);
      // The base address ends in a slash, which is why the paths taken from replies below lose
      // their first character.
      const server = { baseUrl: `${first.origin}/api/v1/` };
      const login = await client(server).post('auth/login', { email: 'demo', password: 'demo123' });
      const api = client(server, login.body.data.token);
      const tables = (await api.get('restoran/home')).body.data;
      const [menu] = (await api.get(`restoran/menu/data-menu/${SLUG}?page=1`)).body.data;
      await api.post(tables[0].url.slice(1), { id_menu: menu.id, qty: 2, act: 'tambah' });
      await api.get(tables[0].uri_booked.slice(1));
      // Table 0 is ordered and paid while table 1 gets an order line only, so the kill meets both
      // a finished payment and an open order.
      const paid = await api.post(tables[0].uri_pay.slice(1), {});
      expect(paid.status).toBe(200);
      await api.post(tables[1].url.slice(1), { id_menu: menu.id, qty: 1, act: 'tambah' });
      // Listening starts before the signal is sent, so the exit can't be missed. Waiting for it
      // ensures that the server has let go of the file before the test opens it.
      const killed = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      await killed;

      // Reads the file directly rather than through the server, so the checks see what reached the
      // disk. On opening, SQLite itself recovers from any journal the killed process left.
      const check = new Database(db);
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      const trx = check
        .prepare('SELECT total FROM transactions WHERE id = ?')
        .get(paid.body.data.data.id);
      expect(trx).toEqual({ total: paid.body.data.data.total });
      const line = check
        .prepare(
          'SELECT l.qty FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.table_id = ?',
        )
        .get(tables[1].id);
      expect(line).toEqual({ qty: 1 });
      // `menu` was read before any order, so its stock is the starting figure. The paid order took
      // 2 and the unpaid line for 1 takes nothing yet: from 20, say, 18 must remain, not 17.
      expect(check.prepare('SELECT stok FROM menus WHERE id = ?').get(menu.id)).toEqual({
        stok: menu.stok - 2,
      });
      check.close();
      // Resolves only once a server on the same file has printed its address, which is the proof
      // that the database opens again.
      const again = await serve(db);
      again.child.kill('SIGTERM');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 40_000);
});

describe('addresses and headers', () => {
  let server: TestServer;
  let web: string;
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    // A minimal app build: one page and one script, enough to tell page headers from asset
    // headers.
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(web, 'app.js'), 'void 0;');
    server = await startServer({ webDir: web });
  }, 40_000);
  afterAll(async () => {
    await server.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('builds picture addresses from its own address whatever the Host header says', async () => {
    const { token } = await server.login();
    for (const host of ['evil.example', 'evil.example:80', '[::1]:1']) {
      const r = await client(server, token).raw(`restoran/menu/data-menu/${SLUG}?page=1`, {
        headers: { Host: host },
      });
      for (const m of r.body.data) expect(m.pic.startsWith(`${server.origin}/uploads/`)).toBe(true);
    }
  });

  it.each(['/%00', '/index.html%00.png', '/app.js%00', '/%2e%2e/%00'])(
    'answers 400 to an encoded NUL in %s',
    async (p) => {
      expect((await fetch(server.origin + p)).status).toBe(400);
    },
  );

  // File systems commonly cap a name at 255 bytes, so 256 characters is the first length past it.
  // The last case counts as sent: 100 times `%41` is 300 characters, though it decodes to just 100
  // letters.
  it.each([
    '/' + 'a'.repeat(256),
    '/_expo/' + 'b'.repeat(300) + '.js',
    '/api/v1/restoran/order/warung-demo/' + '1'.repeat(400),
    '/virtual-printer/' + 'c'.repeat(256),
    '/uploads/' + '%41'.repeat(100),
  ])('answers 414 to a path segment longer than a file name can be: %s', async (p) => {
    expect((await fetch(server.origin + p)).status).toBe(414);
  });

  it('gives the app pages a CSP, X-Frame-Options and Referrer-Policy, and the printer page its own', async () => {
    // `/Some/Screen` matches no file in the web folder, yet it must carry the same headers as the
    // app page.
    for (const p of ['/', '/index.html', '/Some/Screen']) {
      const r = await fetch(server.origin + p);
      expect(r.headers.get('x-frame-options')).toBe('DENY');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
      // No HTTPS here, so no Strict-Transport-Security.
      expect(r.headers.get('strict-transport-security')).toBeNull();
      const csp = r.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      // The closing group demands that the server's own origin be the last image source, followed
      // by a semicolon or the end of the header.
      expect(csp).toMatch(new RegExp(`img-src 'self' data: blob: ${server.origin}(;|$)`));
      expect(csp).toContain("frame-ancestors 'none'");
    }
    // The policy belongs to pages; a script file goes out without one.
    expect(
      (await fetch(`${server.origin}/app.js`)).headers.get('content-security-policy'),
    ).toBeNull();
    const printer = await fetch(`${server.origin}/virtual-printer/`);
    expect(printer.headers.get('x-frame-options')).toBe('DENY');
    expect(printer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});
