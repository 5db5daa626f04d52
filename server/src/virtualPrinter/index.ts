import type http from 'node:http';

import { systemClock, type Clock } from '../clock';
import { EscPosDecoder } from './decoder';

/**
 * A Bluetooth receipt printer stand-in, spoken to over HTTP by the web build and the tests. It
 * keeps the bytes of every connection, decodes them into paper lines and shows them on a page.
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
const MAX_CONNECTION_BYTES = 1_000_000;
/**
 * What the printer keeps over all devices: a day of receipts and more. Past either bound the
 * oldest connections are forgotten, so a flood of connections or writes cannot fill the memory.
 */
export const MAX_CONNECTIONS = 200;
export const MAX_TOTAL_BYTES = 8_000_000;
/** A till connects once a receipt: more connections than this in the window are a flood. */
export const MAX_CONNECTS = 60;
export const CONNECT_WINDOW_MS = 10_000;

interface Connection {
  address: string;
  decoder: EscPosDecoder;
  bytes: number;
}

interface TestConfig {
  refuseAdapter: boolean;
  failConnect: boolean | string;
  failWriteN: number | null;
  /** Replaces the answer of `enable`, to hand the app malformed device records. */
  pairedTexts: string[] | null;
}

export interface VirtualPrinterDeviceView {
  name: string | null;
  address: string;
  paired: boolean;
  connected: boolean;
  /** Bytes taken over all connections. */
  bytes: number;
  /** One entry per connection, oldest first: each receipt starts on a new connection. */
  receipts: { bytes: number; lines: string[] }[];
}

export interface VirtualPrinter {
  handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    subpath: string,
    body: Buffer,
  ): Promise<void>;
}

function send(res: http.ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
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

export function createVirtualPrinter(opts: { testMode: boolean; clock?: Clock }): VirtualPrinter {
  const clock = opts.clock ?? systemClock;
  /** When the connections of the current window were made, oldest first. */
  let recentConnects: number[] = [];
  /** Every kept connection of every device, oldest first. */
  let connections: Connection[] = [];
  /** The connection that writes to each connected device go to: a device here is connected. */
  const current = new Map<string, Connection>();
  let totalBytes = 0;

  function forgetOldest(): void {
    const oldest = connections.shift();
    if (!oldest) return;
    totalBytes -= oldest.bytes;
    if (current.get(oldest.address) === oldest) current.delete(oldest.address);
  }
  let writes = 0;
  let test: TestConfig = { ...NO_FAULTS };

  const known = (address: unknown) =>
    typeof address === 'string' ? DEMO_DEVICES.find((d) => d.address === address) : undefined;

  function view(): VirtualPrinterDeviceView[] {
    return DEMO_DEVICES.map((d) => {
      const list = connections.filter((c) => c.address === d.address);
      return {
        name: d.name ?? null,
        address: d.address,
        paired: d.paired,
        connected: current.has(d.address),
        bytes: list.reduce((sum, c) => sum + c.bytes, 0),
        receipts: list.map((c) => ({ bytes: c.bytes, lines: c.decoder.lines })),
      };
    });
  }

  function page(): string {
    const devices = view()
      .map((d) => {
        const receipts = d.receipts
          .map(
            (r, i) =>
              `<figure><figcaption>Connection ${i + 1} (${r.bytes} bytes)</figcaption>` +
              `<pre class="paper">${r.lines.map(escapeHtml).join('\n')}</pre></figure>`,
          )
          .reverse()
          .join('');
        const state = d.connected ? 'connected' : d.paired ? 'paired' : 'found by a scan';
        return (
          `<section><h2>${escapeHtml(d.name ?? '(no name)')} <small>${escapeHtml(d.address)}` +
          ` &middot; ${state}</small></h2>${receipts || '<p>Nothing printed yet.</p>'}</section>`
        );
      })
      .join('');
    return (
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta http-equiv="refresh" content="2"><title>Virtual printer</title><style>' +
      'body{font-family:sans-serif;margin:24px;background:#eee}' +
      '.paper{font-family:monospace;width:32ch;padding:12px 16px;background:#fff;' +
      'box-shadow:0 1px 4px #999;white-space:pre;margin:0}figure{margin:0 0 16px}' +
      '</style></head><body><h1>Virtual printer</h1>' +
      `<p>What each device has printed, newest connection first.</p>${devices}</body></html>`
    );
  }

  function configure(body: Buffer, res: http.ServerResponse): void {
    const fields = jsonObject(body);
    if (!fields) return send(res, 400, { message: 'a JSON object is expected' });
    const next = { ...test };
    if ('refuseAdapter' in fields) next.refuseAdapter = fields.refuseAdapter === true;
    if ('failConnect' in fields) {
      const f = fields.failConnect;
      next.failConnect = typeof f === 'string' ? f : f === true;
    }
    if ('failWriteN' in fields) {
      const n = fields.failWriteN;
      next.failWriteN = typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
    }
    if ('pairedTexts' in fields) {
      const p = fields.pairedTexts;
      next.pairedTexts = Array.isArray(p) ? p.map((t) => String(t)) : null;
    }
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
    switch (route) {
      case 'GET ':
      case 'GET index.html': {
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          'Content-Security-Policy':
            "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
          'X-Frame-Options': 'DENY',
        });
        res.end(page());
        return;
      }
      case 'GET devices':
        return send(res, 200, { devices: view() });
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
      case 'POST connect': {
        const address = jsonObject(body)?.address;
        if (!known(address)) return send(res, 404, { message: 'no such device' });
        const target = address as string;
        if (test.failConnect === true || test.failConnect === target) {
          current.delete(target);
          return send(res, 503, { message: 'the printer cannot be reached' });
        }
        const now = clock.now();
        recentConnects = recentConnects.filter((t) => now - t < CONNECT_WINDOW_MS);
        if (recentConnects.length >= MAX_CONNECTS) {
          const wait = Math.ceil((recentConnects[0] + CONNECT_WINDOW_MS - now) / 1000);
          res.setHeader('Retry-After', String(Math.max(1, wait)));
          return send(res, 429, { message: 'too many connections; try again shortly' });
        }
        recentConnects.push(now);
        while (connections.length >= MAX_CONNECTIONS) forgetOldest();
        const connection: Connection = { address: target, decoder: new EscPosDecoder(), bytes: 0 };
        connections.push(connection);
        current.set(target, connection);
        return send(res, 200, { connected: target });
      }
      case 'POST write': {
        const address = req.headers['x-printer-address'];
        if (typeof address !== 'string' || !known(address)) {
          return send(res, 404, { message: 'no such device' });
        }
        const target = current.get(address);
        if (!target) return send(res, 409, { message: 'not connected' });
        writes += 1;
        if (test.failWriteN !== null && writes === test.failWriteN) {
          return send(res, 500, { message: `write ${writes} failed` });
        }
        if (target.bytes + body.length > MAX_CONNECTION_BYTES) {
          return send(res, 413, { message: 'the printer buffer is full' });
        }
        while (totalBytes + body.length > MAX_TOTAL_BYTES && connections[0] !== target) {
          forgetOldest();
        }
        target.decoder.push(body);
        target.bytes += body.length;
        totalBytes += body.length;
        return send(res, 200, { taken: body.length });
      }
    }
    if (opts.testMode && route === 'POST __test__/config') return configure(body, res);
    if (opts.testMode && route === 'POST __test__/clear') {
      connections = [];
      recentConnects = [];
      current.clear();
      totalBytes = 0;
      writes = 0;
      test = { ...NO_FAULTS };
      return send(res, 200, { cleared: true });
    }
    send(res, 404, { message: 'not found' });
  }

  return { handle };
}
