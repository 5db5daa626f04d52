/*
 * Measures how much JavaScript the web build holds and how much of it a browser requests before
 * the sign-in form shows. jsSize adds up a whole build from disk, while scriptsBeforeLogin loads
 * the served app in a browser and sizes just the scripts it asked for. measureBundle sets both
 * against the blank app's whole bundle, comparing gzip sizes and giving raw sizes in the notes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import type { Row } from './report';
import { APP_DIR, BLANK_DIR, serveDir } from './support';

const WEB_JS = path.join('_expo', 'static', 'js', 'web');

function fileSize(file: string): { raw: number; gzip: number } {
  // Each file is compressed by itself, so the totals are sums of separate gzip sizes, not the size
  // of one archive.
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** Every JavaScript file a web build holds: raw bytes and gzip bytes (level 9), added up. */
export function jsSize(dir: string): { raw: number; gzip: number; files: number } {
  const jsDir = path.join(dir, WEB_JS);
  let raw = 0;
  let gzip = 0;
  let files = 0;
  for (const name of readdirSync(jsDir)) {
    const file = path.join(jsDir, name);
    // Looks at this directory alone and does not descend. A source map such as a.js.map fails the
    // suffix test and stays out of the sum.
    if (!name.endsWith('.js') || !statSync(file).isFile()) continue;
    const size = fileSize(file);
    raw += size.raw;
    gzip += size.gzip;
    files += 1;
  }
  // An empty build would give a size of 0 and, as the baseline, a meaningless ratio, so it stops
  // the measure instead.
  if (files === 0) throw new Error(`no JavaScript in ${jsDir}`);
  return { raw, gzip, files };
}

/**
 * The scripts a fresh page has asked for by the time the sign-in form is on screen, and their
 * size: what a user waits for before Login can be used.
 */
async function scriptsBeforeLogin(browser: Browser) {
  const server = await serveDir(APP_DIR);
  const context = await browser.newContext({ viewport: { width: 480, height: 900 } });
  try {
    const page = await context.newPage();
    const asked = new Set<string>();
    // Listening starts before the page is opened, or the first scripts would be missed. The set is
    // keyed by path, so a script requested twice counts once.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') asked.add(new URL(r.url()).pathname);
    });
    await page.goto(server.origin);
    await page.waitForSelector('input[placeholder="Username"]', { timeout: 30_000 });
    const before = [...asked];
    let raw = 0;
    let gzip = 0;
    for (const p of before) {
      // Sizes come from the build on disk, not from the transfer. The URL path is taken as a path
      // below APP_DIR, so every script requested must be a file of the build or the read throws.
      const size = fileSize(path.join(APP_DIR, p));
      raw += size.raw;
      gzip += size.gzip;
    }
    return { raw, gzip, files: before.length };
  } finally {
    await context.close();
    await server.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export async function measureBundle(browser: Browser): Promise<Row[]> {
  const app = jsSize(APP_DIR);
  const blank = jsSize(BLANK_DIR);
  const first = await scriptsBeforeLogin(browser);
  return [
    {
      figure: 'Bundle',
      subject: 'web JS loaded before Login is interactive, gzip',
      ours: kb(first.gzip),
      baseline: kb(blank.gzip),
      ratio: first.gzip / blank.gzip,
      target: '≤ 2.00',
      note: `${first.files} scripts, raw ${kb(first.raw)}; baseline: the blank app's whole bundle`,
    },
    {
      figure: 'Bundle',
      subject: 'all web JS, gzip',
      ours: kb(app.gzip),
      baseline: kb(blank.gzip),
      ratio: app.gzip / blank.gzip,
      target: '≤ 3.00',
      note: `${app.files} files, raw ${kb(app.raw)} vs ${kb(blank.raw)}`,
    },
  ];
}
