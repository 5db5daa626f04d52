import type http from 'node:http';

import { classifyAuth } from '../api';
import { expireAllTokens } from '../auth';
import { parseFields, readBody } from '../body';
import type { TestClock } from '../clock';
import { dropAndCreate, type DB } from '../db';
import { sendJson } from '../http';
import { CATEGORIES } from '../routes/categories';
import { storedColumns, type Entity } from '../routes/columns';
import { MENUS } from '../routes/menus';
import { DEMO, seedAll } from '../seed';
import type { SignInThrottle } from '../throttle';
import { insertTransaction } from '../transactions';
import type { VirtualPrinter } from '../virtualPrinter';
import type { Faults, LinkMode, LoggedRequest, PaidDaysRequest, TestState } from './types';

export type * from './types';

export const TEST_PREFIX = '/__test__/';
const CONTROL_BODY_LIMIT = 64 * 1024;
const LINK_MODES: readonly LinkMode[] = ['normal', 'absolute', 'protocol-relative'];

const noFaults = (): Faults => ({ latencyMs: 0, fail: null, linkMode: 'normal' });

const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The faults a control body asks for, or what is wrong with it; `{}` asks for none. */
function readFaults(f: Record<string, unknown>): Faults | string {
  const next = noFaults();
  for (const [key, value] of Object.entries(f)) {
    if (key === 'latencyMs' && typeof value === 'number' && value >= 0 && value <= 120_000) {
      next.latencyMs = value;
    } else if (key === 'linkMode' && LINK_MODES.includes(value as LinkMode)) {
      next.linkMode = value as LinkMode;
    } else if (key === 'fail' && value !== null && typeof value === 'object') {
      const fail = { path: '', status: 500, count: 1, drop: false, ...value } as Record<
        string,
        unknown
      >;
      const fine =
        !Array.isArray(value) &&
        typeof fail.path === 'string' &&
        Number.isInteger(fail.status) &&
        (fail.status as number) >= 200 &&
        (fail.status as number) <= 599 &&
        isCount(fail.count) &&
        typeof fail.drop === 'boolean' &&
        Object.keys(fail).length === 4;
      if (!fine) {
        return 'fail takes path (text), status (200 to 599), count (0 or more) and drop (true or false)';
      }
      next.fail = fail as Faults['fail'];
    } else return `${key.slice(0, 40)} is not a fault, or its value is not one it takes`;
  }
  return next;
}

function restaurantId(db: DB, slug: string): number | null {
  const r = db.prepare('SELECT id FROM restaurants WHERE slug = ?').get(slug) as
    { id: number } | undefined;
  return r?.id ?? null;
}

/** The SELECT of an entity's own columns, as the database holds them. */
const stored = (e: Entity) =>
  `SELECT id, ${storedColumns(e)
    .map((c) => c.name)
    .join(', ')} FROM ${e.table}`;

function testState(db: DB, slug: string): TestState | null {
  const r = db.prepare('SELECT id, slug, name FROM restaurants WHERE slug = ?').get(slug) as
    TestState['restaurant'] | undefined;
  if (!r) return null;
  const orders = (
    db
      .prepare(
        'SELECT id, table_id, booked, created_at FROM orders WHERE restaurant_id = ? ORDER BY id',
      )
      .all(r.id) as Omit<TestState['orders'][number], 'lines'>[]
  ).map((o) => ({
    ...o,
    lines: db
      .prepare(
        `SELECT l.menu_id, m.uraian AS nm_menu, l.qty, l.harga, l.catatan
           FROM order_lines l JOIN menus m ON m.id = l.menu_id WHERE l.order_id = ? ORDER BY l.id`,
      )
      .all(o.id) as TestState['orders'][number]['lines'],
  }));
  const transactions = (
    db.prepare('SELECT * FROM transactions WHERE restaurant_id = ? ORDER BY id').all(r.id) as Omit<
      TestState['transactions'][number],
      'lines'
    >[]
  ).map((t) => ({
    ...t,
    lines: db
      .prepare(
        'SELECT menu_id, nm_menu, qty, harga, total, catatan FROM transaction_lines WHERE transaction_id = ? ORDER BY id',
      )
      .all(t.id) as TestState['transactions'][number]['lines'],
  }));
  const all = <T>(sql: string) => db.prepare(sql).all(r.id) as T;
  return {
    restaurant: r,
    tables: all(
      `SELECT t.id, t.uraian, t.urutan, t.tipe, t.status, o.id AS order_id, COALESCE(o.booked, 0) AS booked
         FROM tables t LEFT JOIN orders o ON o.table_id = t.id WHERE t.restaurant_id = ? ORDER BY t.id`,
    ),
    orders,
    transactions,
    debts: transactions.filter((t) => t.lunas === 0),
    categories: all(`${stored(CATEGORIES)} WHERE restaurant_id = ? ORDER BY id`),
    menus: all(`${stored(MENUS)} WHERE restaurant_id = ? ORDER BY id`),
    customers: all('SELECT * FROM customers WHERE restaurant_id = ? ORDER BY id'),
    images: (db.prepare('SELECT COUNT(*) AS n FROM images').get() as { n: number }).n,
  };
}

/** Writes one paid bill a day, as PaidDaysRequest says; the status and reply to answer. */
function paidDays(db: DB, f: Record<string, unknown>): [number, unknown] {
  const r = restaurantId(db, typeof f.slug === 'string' ? f.slug : DEMO.slug);
  if (r === null) return [404, { message: 'unknown slug' }];
  const { from, days } = f as Partial<PaidDaysRequest>;
  const date = typeof from === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(from) : null;
  if (!date || typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 5000)
    return [400, { message: 'from must be YYYY-MM-DD and days 1 to 5000' }];
  const menu = db
    .prepare(
      'SELECT id, uraian, harga FROM menus WHERE restaurant_id = ? AND status = 1 ORDER BY id',
    )
    .get(r) as { id: number; uraian: string; harga: number } | undefined;
  const table = db
    .prepare(
      "SELECT uraian, tipe FROM tables WHERE restaurant_id = ? AND tipe = 'dine-in' ORDER BY urutan, id",
    )
    .get(r) as { uraian: string; tipe: string } | undefined;
  if (!menu || !table) return [409, { message: 'no menu item or table to bill' }];
  const [year, month, day] = date.slice(1).map(Number);
  const line = { menu_id: menu.id, nm_menu: menu.uraian, qty: 1, harga: menu.harga, catatan: '' };
  db.transaction(() => {
    for (let i = 0; i < days; i++) {
      const at = new Date(year, month - 1, day + i, 12, 0);
      insertTransaction(db, r, at, { name: table.uraian, tipe: table.tipe }, [line], null);
    }
  })();
  return [200, { ok: true, days }];
}

export interface TestControls {
  /** The links the API hands out now. */
  linkMode(): LinkMode;
  /**
   * Logs an API request and applies the faults set: true when a fault has answered it (or
   * dropped its connection), so the API must not.
   */
  beforeApi(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    body: Buffer,
  ): Promise<boolean>;
  handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void>;
}

/** The controls of --test: faults, the clock, a fresh database, the request log and the state. */
export function createTestControls(deps: {
  db: DB;
  demoPassword: string;
  clock: TestClock;
  throttle: SignInThrottle;
  printer: VirtualPrinter;
  apiPrefix: string;
}): TestControls {
  const { db, clock } = deps;
  let faults = noFaults();
  let requestLog: LoggedRequest[] = [];

  async function beforeApi(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    body: Buffer,
  ) {
    requestLog.push({
      method: req.method ?? '',
      path: url.pathname.slice(deps.apiPrefix.length) + url.search,
      contentType: req.headers['content-type'] ?? null,
      auth: classifyAuth(db, req.headers.authorization, clock.now()),
      body: body.toString('utf8'),
    });
    if (faults.latencyMs > 0) await new Promise((r) => setTimeout(r, faults.latencyMs));
    const fail = faults.fail;
    if (!fail || fail.count <= 0 || !url.pathname.includes(fail.path)) return false;
    fail.count -= 1;
    if (fail.drop) req.socket.destroy();
    else sendJson(res, fail.status, { message: 'injected failure' });
    return true;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const route = `${req.method} ${url.pathname.slice(TEST_PREFIX.length)}`;
    const body = await readBody(req, CONTROL_BODY_LIMIT);
    const fields = () => parseFields(body, 'application/json');
    const slug = url.searchParams.get('slug') ?? DEMO.slug;
    switch (route) {
      case 'POST faults': {
        const next = readFaults(fields());
        if (typeof next === 'string') return sendJson(res, 400, { message: next });
        faults = next;
        return sendJson(res, 200, { ok: true, faults });
      }
      case 'POST expire-tokens':
        expireAllTokens(db, clock.now());
        return sendJson(res, 200, { ok: true });
      case 'POST clock': {
        const f = fields();
        if (f.reset === true) clock.reset();
        const ms = f.advanceMs;
        if (ms !== undefined) {
          if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
            return sendJson(res, 400, { message: 'advanceMs must be a number of 0 or more' });
          clock.advance(ms);
        }
        return sendJson(res, 200, { ok: true, now: clock.now() });
      }
      case 'POST reset':
        dropAndCreate(db);
        seedAll(db, deps.demoPassword, true);
        requestLog = [];
        faults = noFaults();
        clock.reset();
        deps.throttle.clear();
        return sendJson(res, 200, { ok: true });
      case 'GET requests':
        return sendJson(res, 200, requestLog);
      case 'DELETE requests':
        requestLog = [];
        return sendJson(res, 200, { ok: true });
      case 'POST paid-days':
        return sendJson(res, ...paidDays(db, fields()));
      case 'GET state': {
        const state = testState(db, slug);
        return state ? sendJson(res, 200, state) : sendJson(res, 404, { message: 'unknown slug' });
      }
      case 'GET printer': {
        const r = restaurantId(db, slug);
        if (r === null) return sendJson(res, 404, { message: 'unknown slug' });
        return sendJson(res, 200, { devices: deps.printer.devicesOf(r) });
      }
      case 'GET memory':
        return sendJson(res, 200, process.memoryUsage());
    }
    return sendJson(res, 404, { message: 'unknown test control' });
  }

  return { linkMode: () => faults.linkMode, beforeApi, handle };
}
