import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support';
import { startServer, type TestServer } from '../test/support/server';

export const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(ROOT, 'bench', 'out');
/** The app's web build made by this run, and the two baselines beside it. */
// BENCH_APP_DIR: another build of the app, as one exported with its source maps for a trace.
export const APP_DIR = process.env.BENCH_APP_DIR ?? path.join(OUT, 'app');
export const BLANK_DIR = path.join(OUT, 'blank', 'dist');
export const LIST_DIR = path.join(OUT, 'list', 'dist');

export function launchBrowser(): Promise<Browser> {
  // performance.memory reports real, unbucketed figures only with this flag.
  return launchChromium(['--enable-precise-memory-info']);
}

/** The reference back-end with the demo data, serving this run's web build at its root. */
export function startBackend(): Promise<TestServer> {
  return startServer({ env: { WEB_DIR: APP_DIR } });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * A plain file server for a web build, with index.html for unknown paths. The start-up figures
 * load both builds through it, so that the server is the same on both sides.
 */
export function serveDir(dir: string): Promise<StaticServer> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/**
 * The CPU factor of the slow phone's figures: Chromium's throttling of the page, a common stand-in
 * for a low-end Android phone.
 */
export const SLOW_CPU = 4;

/** A page's CPU made `rate` times slower, the page only; held until the returned function runs. */
export async function slowCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  };
}
