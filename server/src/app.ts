/*
 * Builds the running server from its options. The database is opened and seeded first; then the
 * API, the virtual printer and, in test mode, the test controls are made around one shared clock.
 * A request enters at handle, which parses its address and asks admit before route picks a handler
 * by path. What a handler throws comes back to handle and becomes a JSON reply. The publish
 * address is shared state that stays empty until the server listens, so it is read late, through
 * closures.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { handleApi, type ApiContext, type ApiReply } from './api';
import { verifyPassword } from './auth';
import { HttpError, parseFields, readBody, type Fields } from './body';
import { createTestClock, systemClock } from './clock';
import { openDatabase, type DB } from './db';
import { sendJson } from './http';
import { DEFAULT_DEMO_PASSWORD, type ServerOptions } from './options';
import { printerAccess } from './printerAccess';
import { DEMO, OTHER, seedAll, seedOther } from './seed';
import { admit, createStaticFiles, serveUpload } from './static';
import { createTestControls, TEST_PREFIX } from './testControls';
import { createSignInThrottle } from './throttle';
import { createVirtualPrinter } from './virtualPrinter';

// The HTTP(S) server: what each address is handed to, and starting and stopping.

const API_PREFIX = '/api/v1/';
const PRINTER_PREFIX = '/virtual-printer/';
/**
 * Leaves room for a menu photo sent as base64 text: the 2,500,000 bytes that images.ts accepts
 * become 3,333,336 characters, below this limit of 4,194,304 bytes.
 */
const API_BODY_LIMIT = 4 * 1024 * 1024;
const PRINTER_BODY_LIMIT = 1024 * 1024;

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
    // The first outside IPv4 address wins; with none, the loopback address below still works on
    // the machine itself.
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

function seedIfNew(db: DB, created: boolean, opts: ServerOptions): void {
  if (created) {
    seedAll(db, opts.demoPassword, opts.testMode);
    return;
  }
  // A database made without the test flag gains the second restaurant when tests use it.
  if (opts.testMode && !db.prepare('SELECT 1 FROM restaurants WHERE slug = ?').get(OTHER.slug)) {
    // db.transaction only returns a function, hence the second call. A failure halfway rolls
    // everything back, so the slug test above finds the restaurant missing at the next start and
    // seeds it again.
    db.transaction(() => seedOther(db, opts.demoPassword))();
  }
}

/** At most `max` characters of a path for a log line: an address may be made long on purpose. */
const shortened = (p: string, max = 120) => (p.length > max ? `${p.slice(0, max)}…` : p);

export async function startApp(opts: ServerOptions): Promise<RunningApp> {
  const { db, created, migratedFrom, backup } = openDatabase(opts.dbPath);
  seedIfNew(db, created, opts);

  // appendFileSync creates a missing file but not a missing folder, so the folder must exist
  // before the first token is issued.
  if (opts.issuedTokensFile) fs.mkdirSync(path.dirname(opts.issuedTokensFile), { recursive: true });
  const testClock = opts.testMode ? createTestClock() : null;
  const clock = testClock ?? systemClock;
  const throttle = createSignInThrottle(clock);
  const api: ApiContext = {
    db,
    tokenTtlSeconds: opts.tokenTtlSeconds,
    clock,
    throttle,
    // controls is a constant declared further down. The arrow function reads it only when called,
    // so this must not be called while startApp is still above that declaration.
    linkMode: () => controls?.linkMode() ?? 'normal',
    onTokenIssued: opts.issuedTokensFile
      ? (token) => fs.appendFileSync(opts.issuedTokensFile as string, `${token}\n`, { mode: 0o600 })
      : undefined,
  };
  const printer = createVirtualPrinter({
    testMode: opts.testMode,
    clock,
    access: printerAccess(api, opts.tls !== null),
  });
  const controls = testClock
    ? createTestControls({
        db,
        demoPassword: opts.demoPassword,
        clock: testClock,
        throttle,
        printer,
        apiPrefix: API_PREFIX,
      })
    : null;
  // Looked up once, at start: an index.html added later has no effect until a restart.
  const webDir = fs.existsSync(path.join(opts.webDir, 'index.html')) ? opts.webDir : null;
  // Set once listening; picture addresses never come from a request's Host header.
  let publicOrigin = '';
  const serveStatic = createStaticFiles(webDir, () => publicOrigin);

  async function serveApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    // A request stream can be read only once, so the body is collected here and the same buffer
    // serves both the test controls and the API.
    const body = await readBody(req, API_BODY_LIMIT);
    if (controls && (await controls.beforeApi(req, res, url, body))) return;
    let parsed: Fields | undefined;
    const reply: ApiReply = await handleApi(api, {
      method: req.method ?? 'GET',
      path: url.pathname.slice(API_PREFIX.length),
      query: url.searchParams,
      authorization: req.headers.authorization,
      // Parsed at the first call and kept for later ones. A malformed body therefore raises its
      // 400 only when a handler asks for the fields.
      fields: () => (parsed ??= parseFields(body, req.headers['content-type'])),
      origin: publicOrigin,
      remoteAddress: req.socket.remoteAddress ?? '',
    });
    sendJson(res, reply.status, reply.body, reply.headers);
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const p = url.pathname;
    // Order matters: this test must precede the one for '/api/' below. '/api/v1/x' is handled here
    // as 'x', while '/api/v2/x' falls through to a JSON 404 instead of the web page. Returning the
    // promise lets handle catch its rejection.
    if (p.startsWith(API_PREFIX)) return serveApi(req, res, url);
    if (p === '/virtual-printer') {
      // The page's cookie is sent to the paths below the slash only.
      res.writeHead(308, { Location: PRINTER_PREFIX, 'Content-Length': 0 });
      return res.end();
    }
    if (p.startsWith(PRINTER_PREFIX)) {
      const body = await readBody(req, PRINTER_BODY_LIMIT);
      return printer.handle(req, res, p.slice(PRINTER_PREFIX.length), body);
    }
    if (p.startsWith(TEST_PREFIX)) {
      if (!controls) return sendJson(res, 404, { message: 'Not found' });
      return controls.handle(req, res, url);
    }
    if (p.startsWith('/uploads/')) return serveUpload(db, res, p.slice('/uploads/'.length));
    if (p === '/api/v1' || p.startsWith('/api/'))
      return sendJson(res, 404, { message: 'Not found' });
    return serveStatic(req, res, url);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    let url: URL;
    try {
      // The request line normally holds only a path, and the base merely makes it parseable. An
      // address such as '//' still throws and is answered with 400.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendJson(res, 400, { message: 'malformed address' });
    }
    if (!admit(res, url.pathname, opts.tls !== null)) return;
    try {
      await route(req, res, url);
    } catch (e) {
      // Once headers are out, no error status can be sent. Cutting the connection shows the client
      // a broken reply rather than one that seems complete.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) {
        // Set before sendJson, whose writeHead merges it with the reply's own headers.
        if (e.status === 413) res.setHeader('Connection', 'close');
        return sendJson(res, e.status, e.body ?? { message: e.message });
      }
      // The request itself is never written out: it may hold a password or a token.
      console.error(
        `error on ${req.method} ${shortened(url.pathname)}:`,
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
  // Here the bytes could not be read as HTTP, so there is no response object and the reply is
  // written to the socket as raw text.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejection of startApp. It is removed on
    // success, since a settled promise would silently swallow a later error.
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks a free port, so the real one is read back.
  const port = (server.address() as AddressInfo).port;
  const host = reachableHost(opts.host);
  // An IPv6 address needs brackets to keep its colons apart from the port: '::1' on port 8080
  // gives '[::1]:8080'.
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
        // The callback runs once all connections have ended, so the database is not closed while
        // one is still open.
        server.close(() => {
          db.close();
          resolve();
        });
        // Idle keep-alive connections could otherwise hold up that callback. Called after close,
        // when no new ones are accepted.
        server.closeAllConnections();
      }),
  };
}
