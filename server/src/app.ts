import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { classifyAuth, handleApi, type ApiContext, type ApiReply, type LinkMode } from './api';
import { expireAllTokens, verifyPassword } from './auth';
import { createTestClock, systemClock } from './clock';
import { createSignInThrottle } from './throttle';
import { HttpError, parseFields, readBody, type Fields } from './body';
import { dropAndCreate, openDatabase, type DB } from './db';
import { loadImage } from './images';
import { DEFAULT_DEMO_PASSWORD, type ServerOptions } from './options';
import { DEMO, OTHER, seedAll, seedOther } from './seed';
import { insertTransaction } from './transactions';
import { printerAccess } from './printerAccess';
import { createVirtualPrinter } from './virtualPrinter';

const API_PREFIX = '/api/v1/';
const PRINTER_PREFIX = '/virtual-printer/';
const TEST_PREFIX = '/__test__/';
const API_BODY_LIMIT = 4 * 1024 * 1024;
const PRINTER_BODY_LIMIT = 1024 * 1024;
const CONTROL_BODY_LIMIT = 64 * 1024;
/** Longer than any file name can be (255 bytes): no route or file has a segment this long. */
const MAX_SEGMENT_BYTES = 255;
const HSTS_MAX_AGE = 7 * 24 * 3600;

interface Faults {
  latencyMs: number;
  fail: { path: string; status: number; count: number; drop: boolean } | null;
  linkMode: LinkMode;
}

interface LoggedRequest {
  method: string;
  path: string;
  contentType: string | null;
  auth: 'none' | 'valid' | 'invalid' | 'expired';
  body: string;
}

const noFaults = (): Faults => ({ latencyMs: 0, fail: null, linkMode: 'normal' });

const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The faults a control body asks for, or what is wrong with it; `{}` asks for none. */
function readFaults(f: Record<string, unknown>): Faults | string {
  const next = noFaults();
  for (const [key, value] of Object.entries(f)) {
    if (key === 'latencyMs' && typeof value === 'number' && value >= 0 && value <= 120_000)
      next.latencyMs = value;
    else if (
      key === 'linkMode' &&
      ['normal', 'absolute', 'protocol-relative'].includes(value as string)
    )
      next.linkMode = value as LinkMode;
    else if (
      key === 'fail' &&
      value !== null &&
      typeof value === 'object' &&
      !Array.isArray(value)
    ) {
      const fail = { path: '', status: 500, count: 1, drop: false, ...value } as Record<
        string,
        unknown
      >;
      const fine =
        typeof fail.path === 'string' &&
        Number.isInteger(fail.status) &&
        (fail.status as number) >= 200 &&
        (fail.status as number) <= 599 &&
        isCount(fail.count) &&
        typeof fail.drop === 'boolean' &&
        Object.keys(fail).length === 4;
      if (!fine)
        return 'fail takes path (text), status (200 to 599), count (0 or more), drop (true or false)';
      next.fail = fail as Faults['fail'];
    } else return `${key.slice(0, 40)} is not a fault, or its value is not one it takes`;
  }
  return next;
}

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

export interface RunningApp {
  server: http.Server | https.Server;
  port: number;
  /** The listening address as a client reaches it. */
  origin: string;
  /** Where picture addresses point: the configured publish address, else `origin`. */
  publicOrigin: string;
  /** The demo user still signs in with the built-in password. */
  builtInDemoPassword: boolean;
  /** The schema version the database was brought forward from, and where its copy was kept. */
  migrated: { from: number; backup: string | null } | null;
  db: DB;
  close(): Promise<void>;
}

/** A host that listens on every interface is reached on one of the machine's own addresses. */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::' && host !== '') return host;
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

/**
 * The app's pages run their own scripts only; pictures come from this origin, the publish address,
 * or the photo picker's data: and blob: addresses (which it also reads with fetch).
 */
function appPolicy(publicOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${publicOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob: ${publicOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A file's stat, or undefined for a path that names no file (too long, or through a file). */
function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

function seedIfNew(db: DB, created: boolean, opts: ServerOptions): void {
  if (created) {
    seedAll(db, opts.demoPassword, opts.testMode);
    return;
  }
  // A database made without the test flag gains the second restaurant when tests use it.
  if (opts.testMode && !db.prepare('SELECT 1 FROM restaurants WHERE slug = ?').get(OTHER.slug)) {
    db.transaction(() => seedOther(db, opts.demoPassword))();
  }
}

export async function startApp(opts: ServerOptions): Promise<RunningApp> {
  const { db, created, migratedFrom, backup } = openDatabase(opts.dbPath);
  seedIfNew(db, created, opts);

  if (opts.issuedTokensFile) fs.mkdirSync(path.dirname(opts.issuedTokensFile), { recursive: true });
  let faults = noFaults();
  let requestLog: LoggedRequest[] = [];
  const testClock = opts.testMode ? createTestClock() : null;
  const clock = testClock ?? systemClock;
  const throttle = createSignInThrottle(clock);
  const api: ApiContext = {
    db,
    tokenTtlSeconds: opts.tokenTtlSeconds,
    clock,
    throttle,
    linkMode: () => faults.linkMode,
    onTokenIssued: opts.issuedTokensFile
      ? (token) => fs.appendFileSync(opts.issuedTokensFile as string, `${token}\n`, { mode: 0o600 })
      : undefined,
  };
  const printer = createVirtualPrinter({
    testMode: opts.testMode,
    clock,
    access: printerAccess(api, opts.tls !== null),
  });
  const webDir = fs.existsSync(path.join(opts.webDir, 'index.html')) ? opts.webDir : null;
  // Set once listening; picture addresses never come from a request's Host header.
  let publicOrigin = '';

  async function serveApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const body = await readBody(req, API_BODY_LIMIT);
    const contentType = req.headers['content-type'];
    if (opts.testMode) {
      requestLog.push({
        method: req.method ?? '',
        path: url.pathname.slice(API_PREFIX.length) + url.search,
        contentType: contentType ?? null,
        auth: classifyAuth(db, req.headers.authorization, clock.now()),
        body: body.toString('utf8'),
      });
      if (faults.latencyMs > 0) await new Promise((r) => setTimeout(r, faults.latencyMs));
      const fail = faults.fail;
      if (fail && fail.count > 0 && url.pathname.includes(fail.path)) {
        fail.count -= 1;
        if (fail.drop) {
          req.socket.destroy();
          return;
        }
        sendJson(res, fail.status, { message: 'injected failure' });
        return;
      }
    }
    let parsed: Fields | undefined;
    const reply: ApiReply = await handleApi(api, {
      method: req.method ?? 'GET',
      path: url.pathname.slice(API_PREFIX.length),
      query: url.searchParams,
      authorization: req.headers.authorization,
      fields: () => (parsed ??= parseFields(body, contentType)),
      origin: publicOrigin,
      remoteAddress: req.socket.remoteAddress ?? '',
    });
    sendJson(res, reply.status, reply.body, reply.headers);
  }

  function serveUpload(res: http.ServerResponse, name: string) {
    const image = loadImage(db, name);
    if (!image) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': image.mime,
      'Content-Length': image.data.length,
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(image.data);
  }

  function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (!webDir || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(webDir ? 'not found' : 'no web build here; the API is under /api/v1/');
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      rel = '/';
    }
    if (rel.includes('\0')) return sendJson(res, 400, { message: 'malformed address' });
    let file = path.join(webDir, path.normalize(rel));
    if (!file.startsWith(webDir + path.sep) && file !== webDir) file = webDir;
    let stat = statOf(file);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = statOf(file);
    }
    if (!stat?.isFile()) {
      // Screens are addressed by the app itself; every unknown path gets the app.
      file = path.join(webDir, 'index.html');
      stat = statOf(file);
      if (!stat?.isFile()) {
        res.writeHead(404);
        res.end();
        return;
      }
    }
    const type = STATIC_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'X-Content-Type-Options': 'nosniff',
      ...(type.startsWith('text/html')
        ? {
            'Content-Security-Policy': appPolicy(publicOrigin),
            'X-Frame-Options': 'DENY',
            'Referrer-Policy': 'no-referrer',
          }
        : {}),
    });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  }

  function testState(slug: string) {
    const r = db.prepare('SELECT id, slug, name FROM restaurants WHERE slug = ?').get(slug) as
      { id: number; slug: string; name: string } | undefined;
    if (!r) return null;
    const orders = (
      db
        .prepare(
          'SELECT id, table_id, booked, created_at FROM orders WHERE restaurant_id = ? ORDER BY id',
        )
        .all(r.id) as {
        id: number;
      }[]
    ).map((o) => ({
      ...o,
      lines: db
        .prepare(
          `SELECT l.menu_id, m.uraian AS nm_menu, l.qty, l.harga, l.catatan
             FROM order_lines l JOIN menus m ON m.id = l.menu_id WHERE l.order_id = ? ORDER BY l.id`,
        )
        .all(o.id),
    }));
    const transactions = (
      db.prepare('SELECT * FROM transactions WHERE restaurant_id = ? ORDER BY id').all(r.id) as {
        id: number;
      }[]
    ).map((t) => ({
      ...t,
      lines: db
        .prepare(
          'SELECT menu_id, nm_menu, qty, harga, total, catatan FROM transaction_lines WHERE transaction_id = ? ORDER BY id',
        )
        .all(t.id),
    }));
    return {
      restaurant: r,
      tables: db
        .prepare(
          `SELECT t.id, t.uraian, t.urutan, t.tipe, t.status, o.id AS order_id, COALESCE(o.booked, 0) AS booked
             FROM tables t LEFT JOIN orders o ON o.table_id = t.id WHERE t.restaurant_id = ? ORDER BY t.id`,
        )
        .all(r.id),
      orders,
      transactions,
      debts: transactions.filter((t) => (t as unknown as { lunas: number }).lunas === 0),
      categories: db
        .prepare('SELECT id, uraian, pic FROM categories WHERE restaurant_id = ? ORDER BY id')
        .all(r.id),
      menus: db
        .prepare(
          'SELECT id, uraian, harga, satuan, id_kategori, stok, status, pic FROM menus WHERE restaurant_id = ? ORDER BY id',
        )
        .all(r.id),
      customers: db
        .prepare('SELECT * FROM customers WHERE restaurant_id = ? ORDER BY id')
        .all(r.id),
      images: (db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n,
    };
  }

  /**
   * Test controls, present only with --test.
   *   POST   faults         { latencyMs?, fail?: { path?, status?, count?, drop? }, linkMode? }; {} clears
   *   POST   expire-tokens  every existing token counts as expired from now on
   *   POST   clock          { advanceMs?: number, reset?: true } moves the clock of token expiry and
   *                         of the sign-in throttle forward (reset first puts it back to real time);
   *                         answers { ok, now } with now in ms since 1970
   *   POST   reset          fresh database with the seed data; also clears the request log, the
   *                         faults and the sign-in throttle, and puts the clock back
   *   GET    requests       [{ method, path, contentType, auth, body }] of the API requests since the last
   *                         clear; path is below /api/v1/, with its query (restoran/home?x=1)
   *   DELETE requests       clears that log
   *   POST   paid-days      { slug?, from: "YYYY-MM-DD", days: 1..5000 } writes one paid bill at noon on each of
   *                         `days` days from `from`: one of the first offered menu item at the first
   *                         dine-in table, as a payment would; answers { ok, days }
   *   GET    state?slug=S   (default warung-demo) {
   *            restaurant: { id, slug, name },
   *            tables: [{ id, uraian, urutan, tipe, status, order_id, booked }],
   *            orders: [{ id, table_id, booked, created_at, lines: [{ menu_id, nm_menu, qty, harga, catatan }] }],
   *            transactions: [{ id, table_name, table_tipe, customer_id, customer_name, tanggal, created_at,
   *                             sub, ppn, total, lunas, paid_at, lines: [{ menu_id, nm_menu, qty, harga, total, catatan }] }],
   *            debts: the transactions with lunas 0,
   *            categories: [{ id, uraian, pic }], menus: [{ id, uraian, harga, satuan, id_kategori, stok, status, pic }],
   *            customers: [{ id, nama, nik, pekerjaan, alamat, kota, negara, telp, restaurant_id }],
   *            images: number of stored pictures }
   *          404 for an unknown slug
   */
  async function serveTestControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const name = url.pathname.slice(TEST_PREFIX.length);
    const body = await readBody(req, CONTROL_BODY_LIMIT);
    const method = req.method;
    if (name === 'faults' && method === 'POST') {
      const next = readFaults(parseFields(body, 'application/json'));
      if (typeof next === 'string') return sendJson(res, 400, { message: next });
      faults = next;
      return sendJson(res, 200, { ok: true, faults });
    }
    if (name === 'expire-tokens' && method === 'POST') {
      expireAllTokens(db, clock.now());
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'clock' && method === 'POST' && testClock) {
      const f = parseFields(body, 'application/json');
      if (f.reset === true) testClock.reset();
      const ms = f.advanceMs;
      if (ms !== undefined) {
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
          return sendJson(res, 400, { message: 'advanceMs must be a number of 0 or more' });
        testClock.advance(ms);
      }
      return sendJson(res, 200, { ok: true, now: testClock.now() });
    }
    if (name === 'reset' && method === 'POST') {
      dropAndCreate(db);
      seedAll(db, opts.demoPassword, true);
      requestLog = [];
      faults = noFaults();
      testClock?.reset();
      throttle.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'requests' && method === 'GET') return sendJson(res, 200, requestLog);
    if (name === 'requests' && method === 'DELETE') {
      requestLog = [];
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'paid-days' && method === 'POST') {
      const f = parseFields(body, 'application/json');
      const r = db
        .prepare('SELECT id FROM restaurants WHERE slug = ?')
        .get(typeof f.slug === 'string' ? f.slug : DEMO.slug) as { id: number } | undefined;
      if (!r) return sendJson(res, 404, { message: 'unknown slug' });
      const from = typeof f.from === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(f.from) : null;
      const days = f.days;
      if (!from || typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 5000)
        return sendJson(res, 400, { message: 'from must be YYYY-MM-DD and days 1 to 5000' });
      const menu = db
        .prepare(
          'SELECT id, uraian, harga FROM menus WHERE restaurant_id = ? AND status = 1 ORDER BY id',
        )
        .get(r.id) as { id: number; uraian: string; harga: number } | undefined;
      const table = db
        .prepare(
          "SELECT uraian, tipe FROM tables WHERE restaurant_id = ? AND tipe = 'dine-in' ORDER BY urutan, id",
        )
        .get(r.id) as { uraian: string; tipe: string } | undefined;
      if (!menu || !table) return sendJson(res, 409, { message: 'no menu item or table to bill' });
      const [year, month, day] = from.slice(1).map(Number);
      const line = {
        menu_id: menu.id,
        nm_menu: menu.uraian,
        qty: 1,
        harga: menu.harga,
        catatan: '',
      };
      db.transaction(() => {
        for (let i = 0; i < days; i++) {
          const at = new Date(year, month - 1, day + i, 12, 0);
          insertTransaction(db, r.id, at, { name: table.uraian, tipe: table.tipe }, [line], null);
        }
      })();
      return sendJson(res, 200, { ok: true, days });
    }
    if (name === 'memory' && method === 'GET') return sendJson(res, 200, process.memoryUsage());
    if (name === 'printer' && method === 'GET') {
      const r = db
        .prepare('SELECT id FROM restaurants WHERE slug = ?')
        .get(url.searchParams.get('slug') ?? DEMO.slug) as { id: number } | undefined;
      if (!r) return sendJson(res, 404, { message: 'unknown slug' });
      return sendJson(res, 200, { devices: printer.devicesOf(r.id) });
    }
    if (name === 'state' && method === 'GET') {
      const state = testState(url.searchParams.get('slug') ?? DEMO.slug);
      return state ? sendJson(res, 200, state) : sendJson(res, 404, { message: 'unknown slug' });
    }
    return sendJson(res, 404, { message: 'unknown test control' });
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendJson(res, 400, { message: 'malformed address' });
    }
    const p = url.pathname;
    // Under HTTPS browsers are told to keep to it; briefly, as a LAN certificate may be replaced.
    if (opts.tls) res.setHeader('Strict-Transport-Security', `max-age=${HSTS_MAX_AGE}`);
    if (p.split('/').some((segment) => Buffer.byteLength(segment) > MAX_SEGMENT_BYTES)) {
      return sendJson(res, 414, { message: 'address too long' });
    }
    try {
      if (p.startsWith(API_PREFIX)) return await serveApi(req, res, url);
      if (p === '/virtual-printer') {
        // The page's cookie is sent to the paths below the slash only.
        res.writeHead(308, { Location: PRINTER_PREFIX, 'Content-Length': 0 });
        return res.end();
      }
      if (p.startsWith(PRINTER_PREFIX)) {
        const body = await readBody(req, PRINTER_BODY_LIMIT);
        return await printer.handle(req, res, p.slice(PRINTER_PREFIX.length), body);
      }
      if (p.startsWith(TEST_PREFIX)) {
        if (!opts.testMode) return sendJson(res, 404, { message: 'Not found' });
        return await serveTestControl(req, res, url);
      }
      if (p.startsWith('/uploads/')) return serveUpload(res, p.slice('/uploads/'.length));
      if (p === '/api/v1' || p.startsWith('/api/'))
        return sendJson(res, 404, { message: 'Not found' });
      return serveStatic(req, res, url);
    } catch (e) {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) {
        if (e.status === 413) res.setHeader('Connection', 'close');
        return sendJson(res, e.status, e.body ?? { message: e.message });
      }
      // The request itself is never written out: it may hold a password or a token.
      console.error(
        `error on ${req.method} ${p.slice(0, 120)}${p.length > 120 ? '…' : ''}:`,
        e instanceof Error ? e.message : e,
      );
      return sendJson(res, 500, { message: 'internal error' });
    }
  }

  const listener = (req: http.IncomingMessage, res: http.ServerResponse) => {
    void handle(req, res);
  };
  const server = opts.tls
    ? https.createServer(
        { cert: fs.readFileSync(opts.tls.certFile), key: fs.readFileSync(opts.tls.keyFile) },
        listener,
      )
    : http.createServer(listener);
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const host = reachableHost(opts.host);
  const hostText = host.includes(':') ? `[${host}]` : host;
  const ownOrigin = `${opts.tls ? 'https' : 'http'}://${hostText}:${port}`;
  publicOrigin = opts.publicUrl ?? ownOrigin;
  const demo = db
    .prepare('SELECT password_hash FROM users WHERE username = ?')
    .get(DEMO.username) as { password_hash: string } | undefined;
  return {
    server,
    port,
    origin: ownOrigin,
    publicOrigin,
    builtInDemoPassword:
      !!demo && (await verifyPassword(DEFAULT_DEMO_PASSWORD, demo.password_hash)),
    migrated: migratedFrom === null ? null : { from: migratedFrom, backup },
    db,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
