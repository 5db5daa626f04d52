/*
 * Runs the benchmark steps one at a time in one shared browser, gathers the rows they return and
 * prints them as a single text table. Command-line arguments narrow the run to the steps whose
 * figure they name; without arguments the whole list runs, and the table is also written to the
 * results file together with its settings. Errors are handled at two levels: one thrown inside a
 * step becomes a row, while one outside the steps, such as a browser that does not launch, ends
 * the process with code 1.
 */
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { measureAndroidExport } from './android';
import { measureBundle } from './bundle';
import { measureHardening } from './hardening';
import { measureGrowingLists, measureLists } from './lists';
import { measureReceipt } from './receipt';
import { measureReceiptImage } from './receiptImage';
import { failedRow, textTable, writeMarkdown, type Row } from './report';
import { measureMemory, measureRequests, measureTimeToData } from './screens';
import { measureServerLoad } from './server-load';
import { measureStart } from './start';
import { measureTestTime } from './test-time';
import { launchBrowser, ROOT, SLOW_CPU } from './support';

/**
 * Every measurement of one run, in order. One that fails leaves a row saying so and the others go
 * on: a partial table still says more than none.
 */
const STEPS: {
  /**
   * Also the name that selects the step on the command line. Several steps may share it: `lists`
   * runs four of them and `start` runs two.
   */
  figure: string;
  /**
   * Used only for the row of a failed step; the rows of a successful one bring their own subjects.
   */
  subject: string;
  /**
   * May return its rows directly or as a promise, since the caller awaits either. Steps that need
   * no page ignore the browser.
   */
  run: (browser: Browser) => Promise<Row[]> | Row[];
}[] = [
  { figure: 'Bundle', subject: 'web JS, gzip', run: (b) => measureBundle(b) },
  { figure: 'Android', subject: 'export size', run: () => measureAndroidExport() },
  { figure: 'Start', subject: 'interactive Login', run: (b) => measureStart(b) },
  {
    figure: 'Start',
    subject: `interactive Login, ${SLOW_CPU} x CPU`,
    run: (b) => measureStart(b, SLOW_CPU),
  },
  { figure: 'Receipt', subject: '10 lines', run: () => measureReceipt() },
  { figure: 'Receipt picture', subject: '10 and 40 lines', run: () => measureReceiptImage() },
  { figure: 'Time', subject: 'screens', run: (b) => measureTimeToData(b) },
  { figure: 'Lists', subject: 'menu scroll', run: (b) => measureLists(b) },
  { figure: 'Lists', subject: 'tables and history', run: (b) => measureGrowingLists(b) },
  {
    figure: 'Lists',
    subject: `menu scroll, ${SLOW_CPU} x CPU`,
    run: (b) => measureLists(b, SLOW_CPU),
  },
  {
    figure: 'Lists',
    subject: `tables and history, ${SLOW_CPU} x CPU`,
    // The empty array fills the second parameter so that the CPU factor lands in the third.
    run: (b) => measureGrowingLists(b, [], SLOW_CPU),
  },
  { figure: 'Requests', subject: 'roads', run: (b) => measureRequests(b) },
  { figure: 'Memory', subject: 'order roads', run: (b) => measureMemory(b) },
  { figure: 'Load', subject: 'back-end', run: () => measureServerLoad() },
  { figure: 'Hardening', subject: 'back-end under attack', run: () => measureHardening() },
  { figure: 'Tests', subject: 'npm test', run: () => measureTestTime() },
];

async function main() {
  const started = new Date();
  const only = process.argv.slice(2);
  // Compares whole names without regard to case, so `receipt` does not select "Receipt picture",
  // which has to be passed as one quoted argument. The steps keep the order of the list whatever
  // the order of the arguments, and a name that matches nothing selects no step.
  const steps = STEPS.filter(
    (s) => only.length === 0 || only.some((o) => s.figure.toLowerCase() === o.toLowerCase()),
  );
  // Launched once and outside the catch around each step, because most of the steps depend on it.
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    for (const step of steps) {
      const t0 = Date.now();
      // Leaves the line open so that the duration or the word "failed" completes it.
      process.stdout.write(`bench: ${step.figure} ... `);
      try {
        // The rows are added only after the step has finished, so a step that throws halfway
        // leaves none of its own rows behind, just the failure row.
        rows.push(...(await step.run(browser)));
        console.log(`${((Date.now() - t0) / 1000).toFixed(1)} s`);
      } catch (error) {
        console.log('failed');
        console.error(error);
        rows.push(failedRow(step.figure, step.subject, error));
      }
    }
  } finally {
    // The browser is closed before the report is put together; the rows are plain data and no
    // longer need it.
    await browser.close();
  }
  // Wall time of the whole run in whole seconds, including the launch and closing of the browser.
  const seconds = Math.round((Date.now() - started.getTime()) / 1000);
  console.log(`\n${textTable(rows)}\n`);
  // A run narrowed by arguments only prints its table, so the file keeps the figures of the last
  // full run instead of being replaced by a partial set.
  if (only.length === 0) {
    const file = path.join(ROOT, 'bench', 'results.md');
    writeMarkdown(file, rows, {
      started,
      seconds,
      settings: [
        'Each ratio is ours / baseline, both taken in this run; below 1 is better than the baseline except where the note says otherwise; the target column is the bound each ratio is held to. Bundle: the scripts a fresh page has asked for when the sign-in form appears, then every script of the build.',
        "Baselines: an Expo blank TypeScript app (same SDK) built in this run; `@point-of-sale/receipt-printer-encoder` for the receipt; a plain ScrollView of the same rows, built in this run, for the lists; for time to data, a plain react-native-web screen built in this run (`bench/plain/App.tsx`: no navigation library, none of the app's components), served by the same back-end, which on a press sends the requests the screen sent, as it sent them, and draws the records of their replies as plain rows; for the receipt picture, the conversion the app made before (the whole 768 px capture decoded, turned two-tone pixel by pixel and encoded again with upng-js), both under `node --jitless` as Hermes runs JavaScript, from synthetic captures of the same paper as a phone encodes them.",
        `Time to data: from the press that opens a screen (the pointer going down; for ChangeTable, whose press first closes a menu: from its frame on screen) to the first frame that shows its data, both in the page's own clock, median of 3 with the back-end holding every reply D ms, over the plain screen's time from its press to the frame with its rows, the two taken in turn; at 1 x CPU with D = 500 ms, and at ${SLOW_CPU} x CPU (Chromium's Emulation.setCPUThrottlingRate on the page only, from just before the press) with D = 400 ms. The note gives each side's ratio to D, when its first request left after the press, and the time from the last byte of its last reply to that frame. Home, Restaurant and TransactionHistoryFilter load nothing; DebtTransactionDetail shows the debt it is given, and the plain screen then sends nothing. RestaurantMenuCategory, which no press opens, is opened through the navigation of the hub.`,
        `Lists: the waiter menu list with the items added through the back-end API (10, 100, then 1,000 of them), and the master-data menu list of the same items, each scrolled to its end page by page in Chromium with the pointer resting on the screen's header, off the rows (the plain ScrollView's page is never pointed at); frame times are requestAnimationFrame intervals in the page. The table list (tables added through the API as a manager adds them) and the history range (one paid bill a day, written by the back-end's test mode) at each size are opened three times from the press that opens them (the median is the figure, every frame of all three counts) and scrolled to their last row; their baseline is a plain ScrollView of the same number of like rows, drawn at once when its own button is pressed. At ${SLOW_CPU} x CPU, both sides throttled alike, each list is measured at the size its targets name, its openings' frames counted with its scroll, and its 95th percentile frame is that of all those frames as one set.`,
        'Requests: the baseline is the fewest calls of the back-end interface that can carry the road; each row names them.',
      ],
    });
    console.log(`bench: written ${path.relative(ROOT, file)}`);
  }
}

// A failed step does not lead here, so a run with failure rows still exits normally; look at the
// table, not the exit code, to learn whether every step worked.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
