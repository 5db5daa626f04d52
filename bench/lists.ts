import type { Browser, Page } from 'playwright-core';

import { DEMO } from '../e2e/support';
import { goBack, idle, openSession, type Session } from './app';
import { failedRow, type Row } from './report';
import { LIST_DIR, median, serveDir, slowCpu } from './support';

/** Items put into the menu, named and priced as the rows of the plain list (bench/list/App.tsx). */
const ITEMS = 1000;
/** Pixels scrolled per frame: about 3,000 px/s at 60 frames a second. */
const STEP = 50;
/** A frame longer than this is a visible stall. */
const LONG_FRAME_MS = 50;
const SCROLL_TIMEOUT_MS = 240_000;

interface Scroll {
  /** requestAnimationFrame timestamps, one a frame, from the first scroll to the end. */
  stamps: number[];
  /** The list's scroll height at the end, in CSS pixels. */
  height: number;
  /** The last row reached the document. */
  lastShown: boolean;
  timedOut: boolean;
}

/** The row whose showing ends a scroll: one of this exact text, or one matching a selector. */
interface LastRow {
  text?: string;
  selector?: string;
}

/**
 * Scrolls a list by `step` px a frame to its end, in the page. The list is `host` when it scrolls,
 * else the first element inside it that scrolls, else the nearest one around it (so that a row
 * can name its list). While a "more items" footer shows at the end, the list is nudged back and
 * forth by a pixel, so that each frame still gives it a scroll event to page on. The end is the
 * bottom with no footer, held for 10 frames and until the last row is drawn. Source text, so the
 * page runs it as written.
 */
function scrollScript(
  step: number,
  host: string,
  last: LastRow,
  timeout: number,
  footer: string | null,
): string {
  return `new Promise((resolve) => {
    const host = document.querySelector(${JSON.stringify(host)});
    const scrolls = (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY);
    let around = host.parentElement;
    while (around && !scrolls(around)) around = around.parentElement;
    const el = scrolls(host) ? host : [...host.querySelectorAll('*')].find(scrolls) || around || host;
    const last = ${JSON.stringify(last)};
    const lastShown = () =>
      last.selector
        ? !!document.querySelector(last.selector)
        : [...document.querySelectorAll('div')].some((d) => d.textContent === last.text);
    const footer = ${JSON.stringify(footer)};
    const stamps = [];
    let settled = 0;
    let start = -1;
    const frame = (t) => {
      if (start < 0) start = t;
      stamps.push(t);
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      const more = footer !== null && !!document.querySelector(footer);
      const done = (timedOut) =>
        resolve({ stamps, height: el.scrollHeight, lastShown: lastShown(), timedOut });
      if (t - start > ${timeout}) return done(true);
      if (atEnd && !more) {
        settled += 1;
        // A list may draw the rows it reached a few frames later: the end waits for the last one.
        if (settled >= 10 && lastShown()) return done(false);
      } else settled = 0;
      el.scrollTop = atEnd && more ? el.scrollTop - 1 : el.scrollTop + ${step};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;
}

async function scrollToEnd(
  page: Page,
  last: LastRow,
  footer: string | null = '[data-testid="more-items"]',
  host = '[data-testid="menu-list"]',
): Promise<Scroll> {
  const scroll = (await page.evaluate(
    scrollScript(STEP, host, last, SCROLL_TIMEOUT_MS, footer),
  )) as Scroll;
  if (scroll.timedOut) throw new Error(`the list did not reach its end in ${SCROLL_TIMEOUT_MS} ms`);
  const named = last.text ?? last.selector;
  if (!scroll.lastShown) throw new Error(`the end of the list came without "${named}"`);
  return scroll;
}

interface Frames {
  frames: number;
  long: number;
  share: number;
  p95: number;
  /** The longest frame. */
  max: number;
  seconds: number;
  /** Every frame's length, in the order drawn. */
  gaps: number[];
}

function framesOf(stamps: number[]): Frames {
  return ofGaps(
    stamps.slice(1).map((t, i) => t - stamps[i]),
    (stamps.at(-1)! - stamps[0]) / 1000,
  );
}

function ofGaps(gaps: number[], seconds: number): Frames {
  const sorted = [...gaps].sort((a, b) => a - b);
  const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
  return {
    frames: gaps.length,
    long,
    share: gaps.length ? long / gaps.length : NaN,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN,
    max: sorted.at(-1) ?? NaN,
    seconds,
    gaps,
  };
}

/**
 * The frames of several runs (openings, their scroll) as one set: its 95th percentile is that of
 * every frame drawn, not the largest of each run's own (a few dozen frames of an opening would make
 * that their second longest).
 */
function pooled(...runs: Frames[]): Frames {
  return ofGaps(
    runs.flatMap((f) => f.gaps),
    runs.reduce((n, f) => n + f.seconds, 0),
  );
}

const percent = (x: number) => `${(100 * x).toFixed(1)} %`;

/** Ours over the baseline's; none on both sides is an even 1, none on the baseline's alone none. */
function shareRatio(ours: number, base: number): number | null {
  if (base > 0) return ours / base;
  return ours === 0 ? 1 : null;
}

/** Sizes the menu is seeded to in turn, the list scrolled at each: how the figures grow. */
const SIZES = [10, 100, ITEMS];

/** Runs `measure` on `page` with its CPU `cpu` times slower (1: as it is). */
async function atCpu<T>(page: Page, cpu: number, measure: () => Promise<T>): Promise<T> {
  const fast = cpu === 1 ? null : await slowCpu(page, cpu);
  try {
    return await measure();
  } finally {
    await fast?.();
  }
}

/**
 * Leaves the pointer over the header, off the list it pressed its way into: a list scrolling under
 * a resting pointer has the browser hit-test it and send the rows passing under it pointer and
 * mouse over and out events each frame, which a phone has no pointer for and the plain
 * ScrollView's page, never pointed at, does not get either.
 */
async function pointerOffTheList(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 480;
  await page.mouse.move(Math.round(width / 2), 2);
}

/**
 * Opens the waiter's menu list of table 1 from the hub and scrolls it to `lastRow`, from the press
 * on the table at `cpu` x CPU.
 */
async function scrollWaiterList(
  page: Page,
  origin: string,
  lastRow: string,
  cpu: number,
): Promise<{ open: Opening; scroll: Scroll }> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Restaurant' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Waiter', exact: true }).click();
  await page.getByTestId('table-1').waitFor();
  await idle(page);
  return atCpu(page, cpu, async () => {
    const open = await timeOpening(
      page,
      () => page.getByTestId('table-1').click(),
      '[data-testid="menu-card-0"]',
      '/restoran/order/',
    );
    await idle(page);
    await pointerOffTheList(page);
    return { open, scroll: await scrollToEnd(page, { text: lastRow }) };
  });
}

/** How long after the first rows show the opening's frames still count: the rest drawn in. */
const SETTLE_MS = 1000;
const OPEN_TIMEOUT_MS = 30_000;

interface Opening {
  /** From the press (pointer down) to the first row in the document; the median of OPENINGS. */
  ms: number;
  /** From the press to SETTLE_MS after the first row showed. */
  frames: Frames;
  /** The list's request, from its start to the last byte of its reply. */
  replyMs: number;
  /** From the last byte of the reply (or the press, with no request) to the first row shown. */
  drawMs: number;
}

/**
 * Watches the next press and every frame after it, until `firstRow` has been in the document for
 * SETTLE_MS, in the page; the result lands in window.__opening. Source text, as above.
 */
function openingScript(firstRow: string): string {
  return `(() => {
    const o = { down: -1, shown: -1, stamps: [], done: false };
    window.__opening = o;
    document.addEventListener('pointerdown', () => { if (o.down < 0) o.down = performance.now(); }, { capture: true, once: true });
    const frame = (t) => {
      if (o.down >= 0) o.stamps.push(t);
      if (o.down >= 0 && o.shown < 0 && document.querySelector(${JSON.stringify(firstRow)})) o.shown = performance.now();
      if (o.shown >= 0 && t - o.shown > ${SETTLE_MS}) { o.done = true; return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`;
}

async function timeOpening(
  page: Page,
  press: () => Promise<void>,
  firstRow: string,
  request: string | null,
): Promise<Opening> {
  await page.evaluate(openingScript(firstRow));
  await press();
  await page.waitForFunction('window.__opening.done', undefined, {
    polling: 'raf',
    timeout: OPEN_TIMEOUT_MS,
  });
  const o = (await page.evaluate('window.__opening')) as {
    down: number;
    shown: number;
    stamps: number[];
  };
  const reply =
    request === null
      ? null
      : ((await page.evaluate(
          `performance.getEntriesByType('resource').filter((e) => e.startTime >= ${o.down} && e.name.includes(${JSON.stringify(request)})).map((e) => [e.startTime, e.responseEnd]).pop() ?? null`,
        )) as [number, number] | null);
  const replyMs = reply ? reply[1] - reply[0] : request === null ? 0 : NaN;
  // With no request, the rows are at hand from the press.
  const drawMs = o.shown - (reply ? reply[1] : request === null ? o.down : NaN);
  return { ms: o.shown - o.down, frames: framesOf([o.down, ...o.stamps]), replyMs, drawMs };
}

/** One size of a list: its opening, and its scroll from the first row to the last. */
interface Sized {
  size: number;
  open: Opening;
  scroll: Frames;
}

interface Subject {
  /** The list's name in the table. */
  name: string;
  rows: string;
  sizes: number[];
  /** Sets the back-end up for `size` rows, in increasing sizes. */
  seed(size: number): Promise<void>;
  /** From a fresh page to the screen that opens the list, signed in. */
  before(page: Page, size: number): Promise<void>;
  open(page: Page): Promise<void>;
  /** A part of the address of the request whose reply the list shows. */
  request: string | null;
  firstRow: string;
  lastRow(size: number): string;
}

/** Openings timed at each size: the median is the figure, every frame of all of them counts. */
const OPENINGS = 3;

function medianOpening(all: Opening[]): Opening {
  const f = all.map((o) => o.frames);
  return {
    ms: median(all.map((o) => o.ms)),
    replyMs: median(all.map((o) => o.replyMs)),
    drawMs: median(all.map((o) => o.drawMs)),
    frames: pooled(...f),
  };
}

/**
 * Opens the list OPENINGS times, the first from a fresh page and each further one after
 * `reopen`, then scrolls the last opening to its end.
 */
async function measureSized(
  page: Page,
  sub: Pick<Subject, 'before' | 'open' | 'request' | 'firstRow' | 'lastRow'>,
  size: number,
  reopen: () => Promise<void>,
  cpu: number,
): Promise<Sized> {
  await sub.before(page, size);
  // From the first press to the end of the scroll, the page runs on the CPU it is measured at.
  const fast = cpu === 1 ? null : await slowCpu(page, cpu);
  try {
    const openings: Opening[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      if (i > 0) {
        await reopen();
        // The rows of the last opening are gone before the next is watched for its own.
        await page.locator(sub.firstRow).waitFor({ state: 'detached' });
      }
      openings.push(await timeOpening(page, () => sub.open(page), sub.firstRow, sub.request));
      await idle(page);
    }
    const scroll = await scrollToEnd(page, { selector: sub.lastRow(size) }, null, sub.firstRow);
    return { size, open: medianOpening(openings), scroll: framesOf(scroll.stamps) };
  } finally {
    await fast?.();
  }
}

async function toHub(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Restaurant' }).click({ timeout: 15_000 });
  await page.getByText('Master Data', { exact: true }).waitFor();
}

const TABLE_SIZES = [10, 100, 200, 1000];
const DAY_SIZES = [10, 100, 366, 1000];
/** The first day of the seeded history, far from the demo data's recent weeks. */
const FIRST_DAY = '2024-01-01';

function dayAfter(first: string, days: number): string {
  const d = new Date(`${first}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

async function chooseDate(page: Page, which: 0 | 1, date: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose date' }).nth(which).click();
  const input = page.locator('input[type="date"]');
  await input.fill(date);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  // The dialog fades out: the next one's input would be a second in the page.
  await input.waitFor({ state: 'detached' });
  await page.getByText(date, { exact: true }).waitFor();
}

function subjects(s: Session): Subject[] {
  const origin = s.server.origin;
  const press = (name: string) => (page: Page) =>
    page.getByRole('button', { name, exact: true }).click();
  let tables = 0;
  return [
    {
      name: 'table list',
      rows: 'tables',
      sizes: TABLE_SIZES,
      async seed(size) {
        // The demo's dine-in tables, Meja 1 to 12, cut down to the first size, then added to as
        // a manager adds them.
        const { tables: all } = await s.server.control.state(DEMO.slug);
        const dineIn = (all as { id: number; tipe: string; urutan: number }[]).filter(
          (t) => t.tipe === 'dine-in',
        );
        if (tables === 0) {
          for (const t of dineIn.filter((x) => x.urutan > size)) {
            await s.api('POST', `restoran/meja/hapus/${DEMO.slug}`, { id: t.id });
          }
          tables = Math.min(size, dineIn.length);
        }
        const add = (n: number) =>
          s.api('POST', `restoran/meja/tambah_data/${DEMO.slug}`, {
            uraian: `Meja ${n}`,
            urutan: n,
            tipe: 'dine-in',
          });
        while (tables < size) {
          const batch = Math.min(25, size - tables);
          await Promise.all(Array.from({ length: batch }, (_, k) => add(tables + k + 1)));
          tables += batch;
        }
        const { data } = await s.api('GET', 'restoran/home');
        const shown = (data as { tipe: string }[]).filter((t) => t.tipe === 'dine-in').length;
        if (shown !== size) throw new Error(`${shown} dine-in tables, not ${size}`);
      },
      before: (page) => toHub(page, origin),
      open: press('Waiter'),
      request: '/restoran/home',
      firstRow: '[data-testid="table-1"]',
      lastRow: (size) => `[data-testid="table-${size}"]`,
    },
    {
      name: 'history range',
      rows: 'days',
      sizes: DAY_SIZES,
      async seed(size) {
        if (size === DAY_SIZES[0]) await s.server.control.paidDays(FIRST_DAY, DAY_SIZES.at(-1)!);
      },
      async before(page, size) {
        await toHub(page, origin);
        await press('History Transaction')(page);
        await page.getByText('From Date').waitFor();
        await chooseDate(page, 0, FIRST_DAY);
        await chooseDate(page, 1, dayAfter(FIRST_DAY, size - 1));
      },
      open: press('Filter'),
      request: `/restoran/transaksi/${DEMO.slug}`,
      firstRow: '[data-testid="day-0"]',
      lastRow: (size) => `[data-testid="day-${size - 1}"]`,
    },
  ];
}

/** The same rows in the plain ScrollView, opened by its own press. */
async function measureBaseline(
  page: Page,
  origin: string,
  sub: Subject,
  size: number,
  cpu: number,
) {
  const before = async (p: Page) => {
    await p.goto(`${origin}/?rows=${sub.rows}&count=${size}`);
    await p.getByRole('button', { name: 'Open', exact: true }).waitFor();
  };
  return measureSized(
    page,
    {
      before,
      open: (p) => p.getByRole('button', { name: 'Open', exact: true }).click(),
      request: null,
      firstRow: sub.firstRow,
      lastRow: sub.lastRow,
    },
    size,
    () => before(page),
    cpu,
  );
}

/** The size the targets name: the largest but the extra step to 1,000. */
const targetSize = (sub: Subject) => sub.sizes[sub.sizes.length - 2];

/** The rows of the list's target size on the slow phone's CPU, beside the plain ScrollView's. */
function slowRows(sub: Subject, o: Sized, b: Sized, cpu: number): Row[] {
  const longOf = (x: Sized) => x.open.frames.long + x.scroll.long;
  const worst = (x: Sized) => Math.max(...[x.open.frames, x.scroll].map((f) => f.max));
  const head = `${sub.name}, ${o.size} ${sub.rows}, ${cpu} x CPU`;
  return [
    {
      figure: 'Lists',
      subject: `${head}: frames over ${LONG_FRAME_MS} ms, open and scroll`,
      ours: `${longOf(o)} of ${o.open.frames.frames + o.scroll.frames}`,
      baseline: `${longOf(b)} of ${b.open.frames.frames + b.scroll.frames}`,
      ratio: shareRatio(longOf(o), longOf(b)),
      target: 'none over',
      note: `longest frame ${worst(o).toFixed(1)} ms (plain ScrollView ${worst(b).toFixed(1)} ms); opening ${o.open.frames.long} over, scroll ${o.scroll.long} over`,
    },
    {
      figure: 'Lists',
      subject: `${head}: 95th percentile frame, open and scroll`,
      ours: `${pooled(o.open.frames, o.scroll).p95.toFixed(1)} ms`,
      baseline: `${pooled(b.open.frames, b.scroll).p95.toFixed(1)} ms`,
      ratio: pooled(o.open.frames, o.scroll).p95 / pooled(b.open.frames, b.scroll).p95,
      target: '≤ 1.25',
      note: `every frame of the openings and the scroll as one set; scroll p95 ${o.scroll.p95.toFixed(1)} ms (plain ScrollView ${b.scroll.p95.toFixed(1)} ms), opening p95 ${o.open.frames.p95.toFixed(1)} ms (${b.open.frames.p95.toFixed(1)} ms); press to first rows ${o.open.ms.toFixed(0)} ms (${b.open.ms.toFixed(0)} ms)`,
    },
  ];
}

function grownRows(sub: Subject, ours: Sized[], base: Sized[]): Row[] {
  const at = (list: Sized[], size: number) => list.find((x) => x.size === size)!;
  const target = targetSize(sub);
  const o = at(ours, target);
  const b = at(base, target);
  const first = ours[0];
  const largest = ours.at(-1)!;
  const slash = (list: Sized[], f: (x: Sized) => number, digits = 0) =>
    list.map((x) => f(x).toFixed(digits)).join(' / ');
  const sizes = sub.sizes.join(' / ');
  const longOf = (x: Sized) => x.open.frames.long + x.scroll.long;
  const worst = (x: Sized) => Math.max(...[x.open.frames, x.scroll].map((f) => f.max));
  const over = ours.reduce((n, x) => n + longOf(x), 0);
  const baseOver = base.reduce((n, x) => n + longOf(x), 0);
  return [
    {
      figure: 'Lists',
      subject: `${sub.name}, ${target} ${sub.rows}: frames over ${LONG_FRAME_MS} ms, open and scroll`,
      ours: `${longOf(o)} of ${o.open.frames.frames + o.scroll.frames}`,
      baseline: `${longOf(b)} of ${b.open.frames.frames + b.scroll.frames}`,
      ratio: shareRatio(longOf(o), longOf(b)),
      target: 'none over',
      note: `longest frame ${worst(o).toFixed(1)} ms (plain ScrollView ${worst(b).toFixed(1)} ms); over ${LONG_FRAME_MS} ms at ${sizes}: ${ours.map(longOf).join(' / ')} (plain ScrollView ${base.map(longOf).join(' / ')}); ${over === 0 && baseOver > 0 ? 'the plain ScrollView stalls where ours does not' : 'counted from the press to the end of the scroll'}`,
    },
    {
      figure: 'Lists',
      subject: `${sub.name}, ${target} ${sub.rows}: 95th percentile scroll frame`,
      ours: `${o.scroll.p95.toFixed(1)} ms`,
      baseline: `${b.scroll.p95.toFixed(1)} ms`,
      ratio: o.scroll.p95 / b.scroll.p95,
      target: '≤ 1.25',
      note: `opening p95 ${o.open.frames.p95.toFixed(1)} ms (plain ScrollView ${b.open.frames.p95.toFixed(1)} ms); scroll of ${o.scroll.frames} frames in ${o.scroll.seconds.toFixed(1)} s, ${STEP} px a frame`,
    },
    {
      figure: 'Lists',
      subject: `${sub.name}, ${target} ${sub.rows}: press to first rows`,
      ours: `${o.open.ms.toFixed(0)} ms`,
      baseline: `${b.open.ms.toFixed(0)} ms`,
      ratio: o.open.ms / b.open.ms,
      note: `ours with the back-end's reply, the plain ScrollView with its rows at hand; at ${sizes}: ours ${slash(ours, (x) => x.open.ms)} ms, plain ScrollView ${slash(base, (x) => x.open.ms)} ms`,
    },
    {
      figure: 'Lists',
      subject: `${sub.name}, growth of press to first rows, ${sizes} ${sub.rows}`,
      ours: `${slash(ours, (x) => x.open.ms)} ms`,
      baseline: `${first.open.ms.toFixed(0)} ms at ${first.size}`,
      ratio: largest.open.ms / first.open.ms,
      target: 'flat, 1.00',
      note: `ratio at ${largest.size} over at ${first.size}; ${target} over ${first.size}: ${(o.open.ms / first.open.ms).toFixed(2)}; of which the list's request, sent to its reply's last byte: ${slash(ours, (x) => x.open.replyMs)} ms; from its last byte to the first rows: ${slash(ours, (x) => x.open.drawMs)} ms (plain ScrollView, from the press: ${slash(base, (x) => x.open.drawMs)} ms)`,
    },
    {
      figure: 'Lists',
      subject: `${sub.name}, growth of the p95 scroll frame, ${sizes} ${sub.rows}`,
      ours: `${slash(ours, (x) => x.scroll.p95, 1)} ms`,
      baseline: `${first.scroll.p95.toFixed(1)} ms at ${first.size}`,
      ratio: largest.scroll.p95 / first.scroll.p95,
      target: 'flat, 1.00',
      note: `longest frame, open and scroll: ${slash(ours, worst, 1)} ms`,
    },
  ];
}

/**
 * The table list and the history range at each size, beside the plain ScrollView of their rows;
 * at `cpu` x CPU, at the size the targets name only.
 */
export async function measureGrowingLists(
  browser: Browser,
  only: string[] = [],
  cpu = 1,
): Promise<Row[]> {
  const s = await openSession(browser);
  const list = await serveDir(LIST_DIR);
  const context = await browser.newContext({ viewport: { width: 480, height: 900 } });
  const rows: Row[] = [];
  try {
    const basePage = await context.newPage();
    for (const sub of subjects(s).filter((x) => only.length === 0 || only.includes(x.rows))) {
      try {
        const ours: Sized[] = [];
        const base: Sized[] = [];
        const sizes = cpu === 1 ? sub.sizes : sub.sizes.filter((n) => n <= targetSize(sub));
        for (const size of sizes) {
          await sub.seed(size);
          // On the slow CPU only the target size is measured; the smaller ones only seed.
          if (cpu !== 1 && size !== targetSize(sub)) continue;
          ours.push(await measureSized(s.page, sub, size, () => goBack(s.page), cpu));
          base.push(await measureBaseline(basePage, list.origin, sub, size, cpu));
        }
        rows.push(
          ...(cpu === 1 ? grownRows(sub, ours, base) : slowRows(sub, ours[0], base[0], cpu)),
        );
      } catch (error) {
        rows.push(failedRow('Lists', sub.name, error));
      }
    }
  } finally {
    await context.close();
    await list.close();
    await s.close();
  }
  return rows;
}

/**
 * The waiter's menu list at 10, 100 and 1,000 items and the master-data menu list, beside the
 * plain ScrollView; at `cpu` x CPU, at 1,000 items only.
 */
export async function measureLists(browser: Browser, cpu = 1): Promise<Row[]> {
  const sizes = cpu === 1 ? SIZES : [ITEMS];
  // Ours: the waiter's menu list of table 1, with the items seeded through the back-end's API,
  // then the master-data menu list of the same items.
  const s = await openSession(browser);
  let ours: Frames;
  let master: Frames;
  let oursNote: string;
  // The frames from the press that opens each list to a second after its first rows.
  let opening: Frames | undefined;
  let masterOpening: Frames;
  const growth: { size: number; frames: Frames }[] = [];
  try {
    const { categories } = await s.server.control.state(DEMO.slug);
    const path = `restoran/menu/tambah_data/${DEMO.slug}`;
    const add = (n: number) =>
      s.api('POST', path, {
        uraian: `Bench item ${n}`,
        harga: String(10_000 + ((n - 1) % 50) * 500),
        satuan: 'porsi',
        id_kategori: categories[0].id,
      });
    let seeded = 0;
    for (const size of sizes) {
      // In parallel up to the last, which goes alone so that it is the last of the list.
      while (seeded < size - 1) {
        const batch = Math.min(25, size - 1 - seeded);
        await Promise.all(Array.from({ length: batch }, (_, k) => add(seeded + k + 1)));
        seeded += batch;
      }
      await add(size);
      seeded = size;
      if (size === ITEMS) await s.server.control.clearRequests();
      const { open, scroll } = await scrollWaiterList(
        s.page,
        s.server.origin,
        `Bench item ${size}`,
        cpu,
      );
      opening = open.frames;
      growth.push({ size, frames: framesOf(scroll.stamps) });
    }
    const { menus } = await s.server.control.state(DEMO.slug);
    const pages = (await s.server.control.requests()).filter((r) =>
      r.path.startsWith('restoran/order/'),
    ).length;
    ours = growth.at(-1)!.frames;
    oursNote = `${menus.length} items, ${pages} pages of the menu list`;

    await s.page.goto(s.server.origin);
    await s.page.getByRole('button', { name: 'Restaurant' }).click({ timeout: 15_000 });
    master = await atCpu(s.page, cpu, async () => {
      masterOpening = (
        await timeOpening(
          s.page,
          () => s.page.getByRole('button', { name: 'Menus', exact: true }).click(),
          '[data-testid="menu-list"]',
          '/restoran/menu/',
        )
      ).frames;
      await idle(s.page);
      await pointerOffTheList(s.page);
      const scroll = await scrollToEnd(
        s.page,
        { text: `Bench item ${ITEMS}` },
        '[data-testid="next-page-indicator"]',
      );
      return framesOf(scroll.stamps);
    });
  } finally {
    await s.close();
  }

  // The baseline: the same rows drawn at once in a plain ScrollView.
  const list = await serveDir(LIST_DIR);
  const context = await browser.newContext({ viewport: { width: 480, height: 900 } });
  let base: Frames;
  try {
    const page = await context.newPage();
    await page.goto(list.origin);
    await page.getByText('Bench item 1', { exact: true }).waitFor();
    base = await atCpu(page, cpu, async () =>
      framesOf((await scrollToEnd(page, { text: `Bench item ${ITEMS}` })).stamps),
    );
  } finally {
    await context.close();
    await list.close();
  }

  const frames = (f: Frames) => `${f.long} of ${f.frames} frames in ${f.seconds.toFixed(1)} s`;
  const noRatio = (f: Frames) =>
    base.long === 0 && f.long > 0
      ? 'no ratio: the plain ScrollView had no frame over the limit; '
      : '';
  if (cpu !== 1) {
    return (
      [
        ['waiter menu list', opening!, ours],
        ['master-data menu list', masterOpening!, master],
      ] as const
    ).flatMap(([name, open, scroll]) => {
      const o = pooled(open, scroll);
      return [
        {
          figure: 'Lists',
          subject: `${name}, ${ITEMS} items, ${cpu} x CPU: frames over ${LONG_FRAME_MS} ms, open and scroll`,
          ours: `${o.long} of ${o.frames}`,
          baseline: `${base.long} of ${base.frames}`,
          ratio: shareRatio(o.long, base.long),
          target: 'none over',
          note: `longest frame ${o.max.toFixed(1)} ms (plain ScrollView ${base.max.toFixed(1)} ms); opening ${open.long} over, scroll ${scroll.long} over; the plain ScrollView's from its first scroll, all rows drawn at its load`,
        },
        {
          figure: 'Lists',
          subject: `${name}, ${ITEMS} items, ${cpu} x CPU: 95th percentile frame, open and scroll`,
          ours: `${o.p95.toFixed(1)} ms`,
          baseline: `${base.p95.toFixed(1)} ms`,
          ratio: o.p95 / base.p95,
          target: '≤ 1.25',
          note: `scroll p95 ${scroll.p95.toFixed(1)} ms, opening p95 ${open.p95.toFixed(1)} ms; every frame of both taken as one set`,
        },
      ];
    });
  }
  const first = growth[0].frames;
  return [
    {
      figure: 'Lists',
      subject: `frames over ${LONG_FRAME_MS} ms, ${ITEMS} items to the end`,
      ours: percent(ours.share),
      baseline: percent(base.share),
      ratio: shareRatio(ours.share, base.share),
      target: 'none over',
      note: `${noRatio(ours)}waiter menu list, ${oursNote}; ours ${frames(ours)}, plain ScrollView ${frames(base)}; ${STEP} px a frame`,
    },
    {
      figure: 'Lists',
      subject: '95th percentile frame',
      ours: `${ours.p95.toFixed(1)} ms`,
      baseline: `${base.p95.toFixed(1)} ms`,
      ratio: ours.p95 / base.p95,
      target: '≤ 1.25',
      note: 'waiter menu list; requestAnimationFrame intervals during the same scrolls',
    },
    {
      figure: 'Lists',
      subject: `master-data menu list, frames over ${LONG_FRAME_MS} ms`,
      ours: percent(master.share),
      baseline: percent(base.share),
      ratio: shareRatio(master.share, base.share),
      target: 'none over',
      note: `${noRatio(master)}the same ${ITEMS} items paged in; ours ${frames(master)}`,
    },
    {
      figure: 'Lists',
      subject: 'master-data menu list, 95th percentile frame',
      ours: `${master.p95.toFixed(1)} ms`,
      baseline: `${base.p95.toFixed(1)} ms`,
      ratio: master.p95 / base.p95,
      target: '≤ 1.25',
    },
    {
      figure: 'Lists',
      subject: `growth of the p95 frame, ${SIZES.join(' / ')} items`,
      ours: growth.map((g) => g.frames.p95.toFixed(1)).join(' / ') + ' ms',
      baseline: `${first.p95.toFixed(1)} ms at ${SIZES[0]}`,
      ratio: ours.p95 / first.p95,
      target: 'flat, 1.00',
      note: `waiter menu list; frames over ${LONG_FRAME_MS} ms at each size: ${growth.map((g) => g.frames.long).join(' / ')}`,
    },
  ];
}
