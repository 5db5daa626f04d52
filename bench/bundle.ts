import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Row } from './report';
import { APP_DIR, BLANK_DIR } from './support';

/** Every JavaScript file a web build loads: raw bytes and gzip bytes (level 9), added up. */
export function jsSize(dir: string): { raw: number; gzip: number; files: number } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  let files = 0;
  for (const name of readdirSync(jsDir)) {
    const file = path.join(jsDir, name);
    if (!name.endsWith('.js') || !statSync(file).isFile()) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    files += 1;
  }
  if (files === 0) throw new Error(`no JavaScript in ${jsDir}`);
  return { raw, gzip, files };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function measureBundle(): Row[] {
  const app = jsSize(APP_DIR);
  const blank = jsSize(BLANK_DIR);
  return [
    {
      figure: 'Bundle',
      subject: 'web JS, gzip',
      ours: kb(app.gzip),
      baseline: kb(blank.gzip),
      ratio: app.gzip / blank.gzip,
      note: `raw ${kb(app.raw)} vs ${kb(blank.raw)}`,
    },
  ];
}
