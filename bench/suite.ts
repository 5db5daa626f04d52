import path from 'node:path';

import type { Browser } from 'playwright-core';

import { measureBundle } from './bundle';
import { measureReceipt } from './receipt';
import { failedRow, textTable, writeMarkdown, type Row } from './report';
import { measureMemory, measureRequests, measureTimeToData } from './screens';
import { measureStart } from './start';
import { launchBrowser, ROOT } from './support';

/**
 * Every measurement of one run, in order. One that fails leaves a row saying so and the others go
 * on: a partial table still says more than none.
 */
const STEPS: {
  figure: string;
  subject: string;
  run: (browser: Browser) => Promise<Row[]> | Row[];
}[] = [
  { figure: 'Bundle', subject: 'web JS, gzip', run: () => measureBundle() },
  { figure: 'Start', subject: 'interactive Login', run: (b) => measureStart(b) },
  { figure: 'Receipt', subject: '10 lines', run: () => measureReceipt() },
  { figure: 'Time', subject: 'screens', run: (b) => measureTimeToData(b) },
  { figure: 'Requests', subject: 'roads', run: (b) => measureRequests(b) },
  { figure: 'Memory', subject: 'order roads', run: (b) => measureMemory(b) },
];

async function main() {
  const started = new Date();
  const only = process.argv.slice(2);
  const steps = STEPS.filter(
    (s) => only.length === 0 || only.some((o) => s.figure.toLowerCase() === o.toLowerCase()),
  );
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    for (const step of steps) {
      const t0 = Date.now();
      process.stdout.write(`bench: ${step.figure} ... `);
      try {
        rows.push(...(await step.run(browser)));
        console.log(`${((Date.now() - t0) / 1000).toFixed(1)} s`);
      } catch (error) {
        console.log('failed');
        console.error(error);
        rows.push(failedRow(step.figure, step.subject, error));
      }
    }
  } finally {
    await browser.close();
  }
  const seconds = Math.round((Date.now() - started.getTime()) / 1000);
  console.log(`\n${textTable(rows)}\n`);
  if (only.length === 0) {
    const file = path.join(ROOT, 'bench', 'results.md');
    writeMarkdown(file, rows, {
      started,
      seconds,
      settings: [
        'Each ratio is ours / baseline, both taken in this run; below 1 is better than the baseline except where the note says otherwise.',
        'Baselines: an Expo blank TypeScript app (same SDK) built in this run; `@point-of-sale/receipt-printer-encoder` for the receipt.',
      ],
    });
    console.log(`bench: written ${path.relative(ROOT, file)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
