import type http from 'node:http';

import { parseFields } from '../body';
import { systemClock, type Clock } from '../clock';
import { sendJson as send } from '../http';
import { clientOf } from '../throttle';
import { EscPosDecoder } from './decoder';
import {
  PAGE_PATH,
  paperPage,
  sendPage,
  sessionCookie,
  sessionOf,
  signInPage,
  SESSION_COOKIE,
} from './page';
import type { VirtualPrinterDeviceView } from './view';

export type { VirtualPrinterDeviceView } from './view';

/**
 * A Bluetooth receipt printer stand-in, spoken to over HTTP by the web build and the tests. It
 * keeps the bytes of every connection, decodes them into paper lines and shows them on a page.
 * What it holds belongs to the restaurant that signed in: its protocol takes the restaurant's
 * bearer token, its page a sign-in of its own.
 */

interface DemoDevice {
  name?: string;
  address: string;
  paired: boolean;
}

const DEMO_DEVICES: readonly DemoDevice[] = [
  { name: 'Virtual Printer 58mm', address: '66:22:B1:0A:58:01', paired: true },
  { name: 'Kitchen Printer', address: '66:22:B1:0A:58:02', paired: true },
  { name: 'Bar Printer', address: '66:22:B1:0A:58:03', paired: false },
  // Seen by a scan without a name: the app must not list it.
  { address: '66:22:B1:0A:58:04', paired: false },
];

/** A connection's bytes are capped: a receipt is a few kilobytes, raster QR codes included. */
export const MAX_CONNECTION_BYTES = 1_000_000;
/**
 * What a connection's bytes may decode into, counted as the decoder counts its lines. A receipt
 * decodes into about 2 KB; a few bytes of feed or QR prints could otherwise become gigabytes.
 */
export const MAX_CONNECTION_OUTPUT = 1_000_000;
/**
 * What the printer keeps over all devices and restaurants: a day of receipts and more. Past any
 * of these bounds the oldest connections are forgotten, so a flood of connections or writes
 * cannot fill the memory.
 */
export const MAX_CONNECTIONS = 200;
export const MAX_TOTAL_BYTES = 8_000_000;
export const MAX_TOTAL_OUTPUT = 64_000_000;
/**
 * A till connects once a receipt: more connections than this in the window, from one restaurant
 * at one address, are a flood. Each restaurant and address has its window, so no one else's
 * flood can hold a till back.
 */
export const MAX_CONNECTS = 60;
export const CONNECT_WINDOW_MS = 10_000;
/** Windows kept before the idle ones are dropped. */
const MAX_WINDOWS = 1000;

export interface PrinterRestaurant {
  id: number;
  name: string;
}

/** How the printer learns who is asking; the back-end answers from its tokens. */
export interface PrinterAccess {
  /** The restaurant whose API bearer token the header carries, or null when none holds. */
  restaurantOf(authorization: string | undefined): PrinterRestaurant | null;
  /** The restaurant of a sign-in of the page, or null when it does not hold. */
  pageRestaurantOf(session: string): PrinterRestaurant | null;
  /** Signs in for the page: the session for its cookie, or why not. */
  signIn(
    username: string,
    password: string,
    remoteAddress: string,
  ): Promise<{ session: string } | { status: number; message: string; retryAfter?: string }>;
  signOut(session: string): void;
  /** How long a sign-in of the page lasts. */
  sessionSeconds: number;
  /** The page is served over HTTPS: its cookie travels only there. */
  secure: boolean;
}

interface Connection {
  restaurant: number;
  address: string;
  decoder: EscPosDecoder;
  bytes: number;
  /** What its lines cost, as last counted. */
  output: number;
}

interface TestConfig {
  refuseAdapter: boolean;
  failConnect: boolean | string;
  failWriteN: number | null;
  /** Replaces the answer of `enable`, to hand the app malformed device records. */
  pairedTexts: string[] | null;
}

export interface VirtualPrinter {
  handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    subpath: string,
    body: Buffer,
  ): Promise<void>;
  /** What the devices of a restaurant received, as its device list shows it. */
  devicesOf(restaurant: number): VirtualPrinterDeviceView[];
}

function jsonObject(body: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function record(device: DemoDevice): { name?: string; address: string } {
  return device.name === undefined
    ? { address: device.address }
    : { name: device.name, address: device.address };
}

const NO_FAULTS: TestConfig = {
  refuseAdapter: false,
  failConnect: false,
  failWriteN: null,
  pairedTexts: null,
};

/** The test switches a config body sets, or what is wrong with it. */
function readConfig(fields: Record<string, unknown>, current: TestConfig): TestConfig | string {
  const next = { ...current };
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'refuseAdapter' && typeof value === 'boolean') next.refuseAdapter = value;
    else if (key === 'failConnect' && (typeof value === 'boolean' || typeof value === 'string'))
      next.failConnect = value;
    else if (
      key === 'failWriteN' &&
      (value === null || (Number.isInteger(value) && (value as number) > 0))
    )
      next.failWriteN = value as number | null;
    else if (
      key === 'pairedTexts' &&
      (value === null || (Array.isArray(value) && value.every((t) => typeof t === 'string')))
    )
      next.pairedTexts = value as string[] | null;
    else if (key in NO_FAULTS) return `${key} has a value of the wrong kind`;
    else return `unknown switch ${key.slice(0, 40)}`;
  }
  return next;
}

const GUARDED = new Set(['GET devices', 'POST enable', 'POST scan', 'POST connect', 'POST write']);

export function createVirtualPrinter(opts: {
  testMode: boolean;
  access: PrinterAccess;
  clock?: Clock;
}): VirtualPrinter {
  const { access } = opts;
  const clock = opts.clock ?? systemClock;
  /** When each restaurant's connections from each client address were made, oldest first. */
  const windows = new Map<string, number[]>();
  /** Every kept connection of every restaurant, oldest first. */
  let connections: Connection[] = [];
  /** The connection that writes to each connected device of a restaurant go to. */
  const current = new Map<string, Connection>();
  let totalBytes = 0;
  let totalOutput = 0;
  let writes = 0;
  let test: TestConfig = { ...NO_FAULTS };

  const deviceKey = (restaurant: number, address: string) => `${restaurant}\0${address}`;

  function forgetOldest(): void {
    const oldest = connections.shift();
    if (!oldest) return;
    totalBytes -= oldest.bytes;
    totalOutput -= oldest.output;
    const key = deviceKey(oldest.restaurant, oldest.address);
    if (current.get(key) === oldest) current.delete(key);
  }

  const known = (address: unknown) =>
    typeof address === 'string' ? DEMO_DEVICES.find((d) => d.address === address) : undefined;

  function view(restaurant: number): VirtualPrinterDeviceView[] {
    return DEMO_DEVICES.map((d) => {
      const list = connections.filter(
        (c) => c.restaurant === restaurant && c.address === d.address,
      );
      return {
        name: d.name ?? null,
        address: d.address,
        paired: d.paired,
        connected: current.has(deviceKey(restaurant, d.address)),
        bytes: list.reduce((sum, c) => sum + c.bytes, 0),
        receipts: list.map((c) => ({ bytes: c.bytes, lines: c.decoder.lines })),
      };
    });
  }

  /** Counts a connect of `restaurant` from `peer`; the wait in ms when its window is full. */
  function connectWait(restaurant: number, peer: string): number {
    const now = clock.now();
    const key = `${restaurant}\0${clientOf(peer)}`;
    const recent = (windows.get(key) ?? []).filter((t) => now - t < CONNECT_WINDOW_MS);
    if (recent.length >= MAX_CONNECTS) {
      windows.set(key, recent);
      return recent[0] + CONNECT_WINDOW_MS - now;
    }
    recent.push(now);
    // Kept in the order of their last connect, so the least recently used window goes first.
    windows.delete(key);
    windows.set(key, recent);
    for (const k of windows.keys()) {
      if (windows.size <= MAX_WINDOWS) break;
      windows.delete(k);
    }
    return 0;
  }

  function connect(restaurant: number, peer: string, body: Buffer, res: http.ServerResponse) {
    const address = jsonObject(body)?.address;
    if (!known(address)) return send(res, 404, { message: 'no such device' });
    const target = address as string;
    const key = deviceKey(restaurant, target);
    if (test.failConnect === true || test.failConnect === target) {
      current.delete(key);
      return send(res, 503, { message: 'the printer cannot be reached' });
    }
    const wait = connectWait(restaurant, peer);
    if (wait > 0) {
      return send(
        res,
        429,
        { message: 'too many connections; try again shortly' },
        { 'Retry-After': String(Math.max(1, Math.ceil(wait / 1000))) },
      );
    }
    while (connections.length >= MAX_CONNECTIONS) forgetOldest();
    const connection: Connection = {
      restaurant,
      address: target,
      decoder: new EscPosDecoder(undefined, MAX_CONNECTION_OUTPUT),
      bytes: 0,
      output: 0,
    };
    connections.push(connection);
    current.set(key, connection);
    return send(res, 200, { connected: target });
  }

  function write(
    restaurant: number,
    req: http.IncomingMessage,
    body: Buffer,
    res: http.ServerResponse,
  ) {
    const address = req.headers['x-printer-address'];
    if (typeof address !== 'string' || !known(address)) {
      return send(res, 404, { message: 'no such device' });
    }
    const target = current.get(deviceKey(restaurant, address));
    if (!target) return send(res, 409, { message: 'not connected' });
    writes += 1;
    if (test.failWriteN !== null && writes === test.failWriteN) {
      return send(res, 500, { message: `write ${writes} failed` });
    }
    if (target.bytes + body.length > MAX_CONNECTION_BYTES || target.decoder.full) {
      return send(res, 413, { message: 'the printer buffer is full' });
    }
    while (totalBytes + body.length > MAX_TOTAL_BYTES && connections[0] !== target) {
      forgetOldest();
    }
    target.decoder.push(body);
    target.bytes += body.length;
    totalBytes += body.length;
    totalOutput += target.decoder.outputSize - target.output;
    target.output = target.decoder.outputSize;
    while (totalOutput > MAX_TOTAL_OUTPUT && connections[0] !== target) forgetOldest();
    // What was printed before the paper ran out stays; the rest of the write was not taken.
    if (target.decoder.full) return send(res, 413, { message: 'the printer buffer is full' });
    return send(res, 200, { taken: body.length });
  }

  function protocol(
    route: string,
    restaurant: number,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: Buffer,
  ): void {
    switch (route) {
      case 'GET devices':
        return send(res, 200, { devices: view(restaurant) });
      case 'POST enable':
        if (test.refuseAdapter) return send(res, 503, { message: 'Bluetooth was not switched on' });
        if (test.pairedTexts) return send(res, 200, test.pairedTexts);
        // Each paired device as a JSON text, as the Bluetooth bridge hands them over.
        return send(
          res,
          200,
          DEMO_DEVICES.filter((d) => d.paired).map((d) => JSON.stringify(record(d))),
        );
      case 'POST scan':
        return send(res, 200, { found: DEMO_DEVICES.filter((d) => !d.paired).map(record) });
      case 'POST connect':
        return connect(restaurant, req.socket.remoteAddress ?? '', body, res);
      case 'POST write':
        return write(restaurant, req, body, res);
    }
  }

  function page(req: http.IncomingMessage, res: http.ServerResponse): void {
    const session = sessionOf(req.headers.cookie);
    const restaurant = session ? access.pageRestaurantOf(session) : null;
    if (!restaurant) return sendPage(res, 200, signInPage());
    const devices = view(restaurant.id).map((d) => ({
      name: d.name,
      address: d.address,
      state: d.connected ? 'connected' : d.paired ? 'paired' : 'found by a scan',
      receipts: d.receipts,
    }));
    sendPage(res, 200, paperPage(restaurant.name, devices));
  }

  async function signIn(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) {
    let fields: Record<string, unknown>;
    try {
      fields = parseFields(body, req.headers['content-type']);
    } catch {
      fields = {};
    }
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const username = text(fields.username);
    const outcome = await access.signIn(
      username,
      text(fields.password),
      req.socket.remoteAddress ?? '',
    );
    if ('session' in outcome) {
      res.writeHead(303, {
        Location: PAGE_PATH,
        'Set-Cookie': sessionCookie(outcome.session, access.sessionSeconds, access.secure),
        'Cache-Control': 'no-store',
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    sendPage(
      res,
      outcome.status,
      signInPage(outcome.message, username),
      outcome.retryAfter ? { 'Retry-After': outcome.retryAfter } : {},
    );
  }

  function signOut(req: http.IncomingMessage, res: http.ServerResponse): void {
    const session = sessionOf(req.headers.cookie);
    if (session) access.signOut(session);
    res.writeHead(303, {
      Location: PAGE_PATH,
      'Set-Cookie': `${SESSION_COOKIE}=; Path=${PAGE_PATH}; Max-Age=0; HttpOnly; SameSite=Strict`,
      'Cache-Control': 'no-store',
      'Content-Length': 0,
    });
    res.end();
  }

  function configure(body: Buffer, res: http.ServerResponse): void {
    const fields = jsonObject(body);
    if (!fields) return send(res, 400, { message: 'a JSON object is expected' });
    const next = readConfig(fields, test);
    if (typeof next === 'string') return send(res, 400, { message: next });
    test = next;
    // The Nth write counts from the moment the switch is set.
    writes = 0;
    send(res, 200, test);
  }

  async function handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    subpath: string,
    body: Buffer,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const route = `${method} ${subpath.replace(/\/+$/, '')}`;
    if (GUARDED.has(route)) {
      const restaurant = access.restaurantOf(req.headers.authorization);
      if (!restaurant) return send(res, 401, { message: 'Unauthenticated' });
      return protocol(route, restaurant.id, req, res, body);
    }
    switch (route) {
      case 'GET ':
      case 'GET index.html':
        return page(req, res);
      case 'POST login':
        return signIn(req, res, body);
      case 'POST logout':
        return signOut(req, res);
    }
    if (opts.testMode && route === 'POST __test__/config') return configure(body, res);
    if (opts.testMode && route === 'POST __test__/clear') {
      connections = [];
      windows.clear();
      current.clear();
      totalBytes = 0;
      totalOutput = 0;
      writes = 0;
      test = { ...NO_FAULTS };
      return send(res, 200, { cleared: true });
    }
    send(res, 404, { message: 'not found' });
  }

  return { handle, devicesOf: view };
}
