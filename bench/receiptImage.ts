import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Row } from './report';
import { ROOT } from './support';

interface Result {
  items: number;
  height: number;
  oursMs: number;
  oursLongestMs: number;
  oursBytes: number;
  beforeMs: number;
  beforeBytes: number;
}

/**
 * The shared receipt picture's conversion without a JIT (Hermes runs the app's JavaScript so):
 * ours from a capture at one pixel a printer dot, in slices; the baseline the conversion it replaced,
 * from a capture of the same paper at the picture's 768 px.
 */
export function measureReceiptImage(): Row[] {
  const result = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', path.join(ROOT, 'bench', 'receiptImage.run.ts')],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`receipt picture bench failed: ${result.stderr}`);
  const results = JSON.parse(result.stdout.trim().split('\n').at(-1) ?? '[]') as Result[];
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return results.map((r) => ({
    figure: 'Receipt picture',
    subject: `conversion without a JIT, ${r.items} lines`,
    ours: ms(r.oursMs),
    baseline: ms(r.beforeMs),
    ratio: r.oursMs / r.beforeMs,
    target: '< 1.00',
    note: `768 x ${r.height} px; the screen waits at most ${ms(r.oursLongestMs)} at a time (baseline: all of it); ${kb(r.oursBytes)} vs ${kb(r.beforeBytes)}`,
  }));
}
