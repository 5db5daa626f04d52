import type { Browser, Page } from 'playwright-core';

import { DEMO } from '../e2e/support';
import { idle, openSession } from './app';
import type { Row } from './report';
import { LIST_DIR, serveDir } from './support';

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

/**
 * Scrolls the list under [data-testid="menu-list"] by `step` px a frame to its end, in the page.
 * While a "more items" footer shows at the end, the list is nudged back and forth by a pixel, so
 * that each frame still gives it a scroll event to page on. The end is the bottom with no footer,
 * held for 10 frames. Source text, so the page runs it as written.
 */
function scrollScript(step: number, lastRow: string, timeout: number, footer: string): string {
  return `new Promise((resolve) => {
    const host = document.querySelector('[data-testid="menu-list"]');
    const scrolls = (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY);
    const el = scrolls(host) ? host : [...host.querySelectorAll('*')].find(scrolls) || host;
    const lastShown = () => [...document.querySelectorAll('div')].some((d) => d.textContent === ${JSON.stringify(lastRow)});
    const stamps = [];
    let settled = 0;
    let start = -1;
    const frame = (t) => {
      if (start < 0) start = t;
      stamps.push(t);
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      const more = !!document.querySelector(${JSON.stringify(footer)});
      const done = (timedOut) =>
        resolve({ stamps, height: el.scrollHeight, lastShown: lastShown(), timedOut });
      if (t - start > ${timeout}) return done(true);
      if (atEnd && !more) {
        settled += 1;
        if (settled >= 10) return done(false);
      } else settled = 0;
      el.scrollTop = atEnd && more ? el.scrollTop - 1 : el.scrollTop + ${step};
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`;
}

async function scrollToEnd(
  page: Page,
  lastRow: string,
  footer = '[data-testid="more-items"]',
): Promise<Scroll> {
  const scroll = (await page.evaluate(
    scrollScript(STEP, lastRow, SCROLL_TIMEOUT_MS, footer),
  )) as Scroll;
  if (scroll.timedOut) throw new Error(`the list did not reach its end in ${SCROLL_TIMEOUT_MS} ms`);
  if (!scroll.lastShown) throw new Error(`the end of the list came without "${lastRow}"`);
  return scroll;
}

interface Frames {
  frames: number;
  long: number;
  share: number;
  p95: number;
  seconds: number;
}

function framesOf(stamps: number[]): Frames {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
  const sorted = [...gaps].sort((a, b) => a - b);
  const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
  return {
    frames: gaps.length,
    long,
    share: gaps.length ? long / gaps.length : NaN,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN,
    seconds: (stamps.at(-1)! - stamps[0]) / 1000,
  };
}

const percent = (x: number) => `${(100 * x).toFixed(1)} %`;

/** Ours over the baseline's; none on both sides is an even 1, none on the baseline's alone none. */
function shareRatio(ours: number, base: number): number | null {
  if (base > 0) return ours / base;
  return ours === 0 ? 1 : null;
}

/** Sizes the menu is seeded to in turn, the list scrolled at each: how the figures grow. */
const SIZES = [10, 100, ITEMS];

/** Opens the waiter's menu list of table 1 from the hub and scrolls it to `lastRow`. */
async function scrollWaiterList(page: Page, origin: string, lastRow: string): Promise<Scroll> {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Restaurant' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Waiter', exact: true }).click();
  await page.getByTestId('table-1').click();
  await page.getByTestId('menu-card-0').waitFor();
  await idle(page);
  return scrollToEnd(page, lastRow);
}

export async function measureLists(browser: Browser): Promise<Row[]> {
  // Ours: the waiter's menu list of table 1, with the items seeded through the back-end's API,
  // then the master-data menu list of the same items.
  const s = await openSession(browser);
  let ours: Frames;
  let master: Frames;
  let oursNote: string;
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
    for (const size of SIZES) {
      // In parallel up to the last, which goes alone so that it is the last of the list.
      while (seeded < size - 1) {
        const batch = Math.min(25, size - 1 - seeded);
        await Promise.all(Array.from({ length: batch }, (_, k) => add(seeded + k + 1)));
        seeded += batch;
      }
      await add(size);
      seeded = size;
      if (size === ITEMS) await s.server.control.clearRequests();
      const scroll = await scrollWaiterList(s.page, s.server.origin, `Bench item ${size}`);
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
    await s.page.getByRole('button', { name: 'Menus', exact: true }).click();
    await s.page.getByTestId('menu-list').waitFor();
    await idle(s.page);
    master = framesOf(
      (await scrollToEnd(s.page, `Bench item ${ITEMS}`, '[data-testid="next-page-indicator"]'))
        .stamps,
    );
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
    base = framesOf((await scrollToEnd(page, `Bench item ${ITEMS}`)).stamps);
  } finally {
    await context.close();
    await list.close();
  }

  const frames = (f: Frames) => `${f.long} of ${f.frames} frames in ${f.seconds.toFixed(1)} s`;
  const noRatio = (f: Frames) =>
    base.long === 0 && f.long > 0
      ? 'no ratio: the plain ScrollView had no frame over the limit; '
      : '';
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
