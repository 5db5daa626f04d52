import type { Browser, Page } from 'playwright-core';

import { DEMO, PRINTER } from '../e2e/support';
import { goBack, idle, openSession, orderRoad, orderThrough, type Session } from './app';
import { failedRow, type Row } from './report';
import { median, SLOW_CPU, slowCpu } from './support';

/**
 * The fixed delay the back-end adds to every request while a screen opens. TransactionHistoryFilter
 * is left out: it loads nothing until "Filter" is pressed.
 */
const D = 500;
/** A second delay, nearer the replies of a quick back-end, held to the same bound. */
const D_NEAR = 400;
const RUNS = 3;

interface Opening {
  screen: string;
  /** From the hub to the screen before it, with no delay. */
  before?: (page: Page) => Promise<void>;
  /** The press that opens the screen. */
  open: (page: Page) => Promise<void>;
  /** When given, the time runs from this showing (the screen's frame) instead of the press. */
  from?: Probe;
  /** Shows the screen's data: an element by test id, an exact text, or a drop-down option. */
  data: Probe;
  /** Back to the hub. */
  back: number;
}

interface Probe {
  testId?: string;
  text?: string;
  textStart?: string;
  option?: string;
  /** A button of this caption that takes presses. */
  enabled?: string;
}

/**
 * Whether the page shows a probe's data. Kept as source text for the page: a function written
 * here would reach the page as the loader compiled it, with helpers of the loader's own that the
 * page does not define (a probe that threw there came up as the app's "Unexpected error").
 */
const SHOWS = `(p) => {
  if (p.testId) return !!document.querySelector('[data-testid="' + p.testId + '"]');
  if (p.option) return [...document.querySelectorAll('option')].some((o) => o.text === p.option);
  if (p.enabled)
    return [...document.querySelectorAll('[role="button"], button')].some(
      (b) =>
        b.textContent === p.enabled &&
        !b.disabled &&
        b.getAttribute('aria-disabled') !== 'true' &&
        b.getClientRects().length > 0,
    );
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = (n.textContent || '').trim();
    const hit = p.text ? t === p.text : t.startsWith(p.textStart || '\\u0000');
    const el = n.parentElement;
    if (hit && el && el.getClientRects().length > 0) return true;
  }
  return false;
}`;

/**
 * Waits, checking on every frame, until the page shows `p`; resolves with the page's clock at the
 * frame that showed it.
 */
export async function waitShown(page: Page, p: Probe, timeout: number): Promise<number> {
  // A locator's wait backs off to 500 ms between checks.
  const shown = await page.waitForFunction(
    `(${SHOWS})(${JSON.stringify(p)}) && performance.now()`,
    undefined,
    { polling: 'raf', timeout },
  );
  return (await shown.jsonValue()) as number;
}

/**
 * Marks, in the page's clock, the next press (the pointer going down) and when each API request
 * leaves, so that the figure holds nothing of the driver's own round trips. Installed once a page.
 */
const MARKS = `(() => {
  if (window.__benchMarks) return;
  const marks = (window.__benchMarks = { press: null, sent: [] });
  document.addEventListener('pointerdown', () => {
    if (marks.press === null) marks.press = performance.now();
  }, true);
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function () {
    marks.sent.push(performance.now());
    return send.apply(this, arguments);
  };
  const fetch = window.fetch;
  window.fetch = function () {
    marks.sent.push(performance.now());
    return fetch.apply(this, arguments);
  };
})()`;

interface Marks {
  press: number | null;
  sent: number[];
}

// The resource timings are cleared as well: a page that has run for a while has filled their buffer.
const resetMarks = (page: Page) =>
  page.evaluate(
    `(${MARKS}, window.__benchMarks.press = null, window.__benchMarks.sent = [], performance.clearResourceTimings())`,
  );
const readMarks = (page: Page) => page.evaluate('window.__benchMarks') as Promise<Marks>;

/**
 * Opens a route on the stack from the screen on top, through the navigation prop of the screen
 * that holds the hub's "Menus" entry: for a route that no press of the app opens.
 */
function navigateScript(route: string): string {
  return `(() => {
    const entry = [...document.querySelectorAll('[aria-label="Menus"]')].find(
      (e) => e.getClientRects().length > 0,
    );
    const key = entry && Object.keys(entry).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? entry[key] : null;
    while (fiber && !(fiber.memoizedProps && fiber.memoizedProps.navigation)) fiber = fiber.return;
    if (!fiber) throw new Error('no navigation found from the hub');
    window.__benchMarks.press = performance.now();
    fiber.memoizedProps.navigation.navigate(${JSON.stringify(route)});
  })()`;
}

const press = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).click();

export function openings(names: { category: string; debtor: string }): Opening[] {
  return [
    {
      screen: 'TableList',
      open: press('Waiter'),
      data: { testId: 'table-1' },
      back: 1,
    },
    {
      screen: 'RestaurantMenu',
      // The table list's own load ends before the clock starts: only the menu's opening counts.
      before: async (p) => {
        await press('Waiter')(p);
        await p.getByTestId('table-1').waitFor();
        await idle(p);
      },
      open: (p) => p.getByTestId('table-1').click(),
      data: { testId: 'menu-card-0' },
      back: 2,
    },
    {
      screen: 'Basket',
      before: async (p) => {
        await p.getByRole('button', { name: 'Waiter', exact: true }).click();
        await p.getByTestId('table-6').click();
        await p.getByTestId('menu-card-0').waitFor();
        await idle(p);
      },
      open: (p) => p.getByLabel('Open basket', { exact: true }).click(),
      data: { testId: 'basket-line-0' },
      back: 3,
    },
    {
      screen: 'Payment',
      before: async (p) => {
        await p.getByRole('button', { name: 'Cashier', exact: true }).click();
        await p.getByTestId('table-5').waitFor();
        await idle(p);
      },
      open: (p) => p.getByTestId('table-5').click(),
      data: { textStart: '1 x Rp ' },
      back: 2,
    },
    {
      screen: 'ChangeTable',
      before: async (p) => {
        // Table 6 holds an open order, so the menu offers "Change Table".
        await p.getByRole('button', { name: 'Waiter', exact: true }).click();
        await p.getByTestId('table-6').click();
        await p.getByTestId('menu-card-0').waitFor();
        await idle(p);
        await p.getByRole('button', { name: 'More options' }).click();
      },
      open: (p) => p.getByText('Change Table', { exact: true }).click(),
      // The options menu takes its closing animation before the screen opens.
      from: { text: 'Add Table' },
      // The free tables are the options of a drop-down, by number.
      data: { option: '1' },
      back: 3,
    },
    {
      screen: 'RestaurantMenuCategory',
      // No press of the app opens it.
      open: (p) => p.evaluate(navigateScript('RestaurantMenuCategory')),
      data: { text: names.category },
      back: 1,
    },
    {
      screen: 'MasterDataMenu',
      open: press('Menus'),
      data: { text: 'Sate Ayam' },
      back: 1,
    },
    {
      screen: 'MasterDataTable',
      open: press('Tables'),
      data: { text: 'Meja 1' },
      back: 1,
    },
    {
      screen: 'MasterDataCategoryMenu',
      open: press('Category Menus'),
      data: { text: names.category },
      back: 1,
    },
    {
      screen: 'MasterDataCustomer',
      open: press('Customers'),
      data: { text: 'Siti Rahayu' },
      back: 1,
    },
    {
      screen: 'DebtTransaction',
      open: press('Debt Transaction'),
      // The debtors are the options of a drop-down.
      data: { option: names.debtor },
      back: 1,
    },
    {
      screen: 'DebtTransactionDetail',
      before: async (p) => {
        await p.getByRole('button', { name: 'Debt Transaction', exact: true }).click();
        const dropdown = p.locator('select');
        await dropdown.locator('option', { hasText: names.debtor }).waitFor({ state: 'attached' });
        await dropdown.selectOption({ label: names.debtor });
        await p.getByTestId('debt-0').waitFor();
        await idle(p);
      },
      open: (p) => p.getByTestId('debt-0').click(),
      // The debt comes with the route: the screen asks nothing of the back-end.
      data: { text: names.debtor },
      back: 2,
    },
    {
      screen: 'TransactionHistoryByDate',
      before: async (p) => {
        await p.getByRole('button', { name: 'History Transaction', exact: true }).click();
        await p.getByText('From Date').waitFor();
      },
      open: press('Filter'),
      data: { testId: 'day-0' },
      back: 2,
    },
    {
      screen: 'TransactionHistory',
      before: async (p) => {
        await p.getByRole('button', { name: 'History Transaction', exact: true }).click();
        await p.getByRole('button', { name: 'Filter', exact: true }).click();
        await p.getByTestId('day-0').waitFor();
        await idle(p);
      },
      open: (p) => p.getByTestId('day-0').click(),
      data: { testId: 'transaction-0' },
      back: 3,
    },
    {
      screen: 'TransactionHistoryDetail',
      before: async (p) => {
        await p.getByRole('button', { name: 'History Transaction', exact: true }).click();
        await p.getByRole('button', { name: 'Filter', exact: true }).click();
        await p.getByTestId('day-0').click();
        await p.getByTestId('transaction-0').waitFor();
        await idle(p);
      },
      open: (p) => p.getByTestId('transaction-0').click(),
      // "Print Bill" takes presses once the transaction is in.
      data: { enabled: 'Print Bill' },
      back: 4,
    },
  ];
}

interface Timed {
  /** From the press (or the screen's frame) to the first frame that shows the data. */
  ms: number;
  /** From the press to the first API request. */
  sentAfter: number | null;
  /** From the last byte of the last API reply to the frame that shows the data. */
  drawAfter: number | null;
}

/**
 * The press, the requests and the frame that shows `data`, read in the page's clock after the
 * press `open` made: the figure holds nothing of the driver's own round trips.
 */
async function timeShown(
  page: Page,
  open: () => Promise<void>,
  data: Probe,
  from?: Probe,
): Promise<Timed> {
  await resetMarks(page);
  await open();
  const start = from ? await waitShown(page, from, 20 * D) : null;
  const shown = await waitShown(page, data, 20 * D);
  const marks = await readMarks(page);
  const t0 = start ?? marks.press;
  if (t0 === null) throw new Error('the page saw no press');
  const press = marks.press ?? t0;
  const replied = (await page.evaluate(
    `Math.max(-1, ...performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/') && e.startTime >= ${press}).map((e) => e.responseEnd))`,
  )) as number;
  const sent = marks.sent.find((t) => t >= press);
  return {
    ms: shown - t0,
    sentAfter: sent === undefined ? null : sent - t0,
    drawAfter: replied < 0 ? null : shown - replied,
  };
}

/** One opening of the screen, and the API requests it sent (their paths with their queries). */
async function timeOpening(
  s: Session,
  o: Opening,
  delay: number,
  cpu = 1,
): Promise<Timed & { requests: Sent[] }> {
  const { page, server } = s;
  await o.before?.(page);
  await server.control.clearRequests();
  await server.control.faults({ latencyMs: delay });
  const fast = cpu === 1 ? null : await slowCpu(page, cpu);
  try {
    const timed = await timeShown(page, () => o.open(page), o.data, o.from);
    // The app's own alert for an error thrown anywhere in the page: the figure would not count.
    const alert = page.getByText('Unexpected error', { exact: true });
    if (await alert.isVisible()) {
      throw new Error(
        `the app showed "Unexpected error": ${await alert.locator('..').innerText()}`,
      );
    }
    const requests = (await server.control.requests()).map((r) => ({
      method: r.method,
      path: r.path,
      body: r.body,
      contentType: r.contentType,
    }));
    return { ...timed, requests };
  } finally {
    await server.control.faults({});
    await idle(page).catch(() => undefined);
    await fast?.();
    await goBack(page, o.back);
    await page.getByText('Master Data', { exact: true }).waitFor();
  }
}

/** An API request as the back-end received it. */
interface Sent {
  method: string;
  path: string;
  body: string;
  contentType: string | null;
}

/**
 * The plain screen (bench/plain/App.tsx) served by the same back-end: a fresh load sends
 * `requests` on "Open", each as the app sent it, and draws the replies' records as plain rows.
 */
async function timePlain(
  page: Page,
  server: Session['server'],
  token: string,
  requests: Sent[],
  delay: number,
  cpu: number,
): Promise<Timed> {
  const q = encodeURIComponent(JSON.stringify({ token, requests }));
  await page.goto(`${server.origin}/plain/?q=${q}`);
  await page.getByRole('button', { name: 'Open', exact: true }).waitFor();
  await page.evaluate(MARKS);
  await server.control.faults({ latencyMs: delay });
  const fast = cpu === 1 ? null : await slowCpu(page, cpu);
  try {
    const timed = await timeShown(
      page,
      () => page.getByRole('button', { name: 'Open', exact: true }).click(),
      { testId: 'plain-rows' },
    );
    if (await page.getByTestId('plain-failed').isVisible()) {
      throw new Error(
        `the plain screen failed: ${await page.getByTestId('plain-failed').innerText()}`,
      );
    }
    return timed;
  } finally {
    await server.control.faults({});
    await fast?.();
  }
}

/** The orders the screens open on, and the names their data shows; the page's marks installed. */
export async function prepareOpenings(s: Session): Promise<{ category: string; debtor: string }> {
  await s.page.evaluate(MARKS);
  await orderThrough(s, 'Meja 5', true);
  await orderThrough(s, 'Meja 6', false);
  // A bill paid today, so that the history's default range has a day to open.
  const paid = await orderThrough(s, 'Meja 7', true);
  await s.api('POST', paid.uri_pay.slice(1), {});
  const state = await s.server.control.state(DEMO.slug);
  return {
    debtor: state.debts[0]?.customer_name ?? 'Siti Rahayu',
    category: state.categories[0]?.uraian ?? '',
  };
}

/** The delay of the slow phone's figures. */
export const D_SLOW = D_NEAR;

const ms = (x: number | null | undefined) =>
  x == null || !Number.isFinite(x) ? '-' : x.toFixed(0);

export async function measureTimeToData(browser: Browser): Promise<Row[]> {
  const s = await openSession(browser);
  const plainContext = await browser.newContext({
    viewport: { width: 480, height: 900 },
    bypassCSP: true,
  });
  try {
    const plain = await plainContext.newPage();
    const { token } = await s.server.login();
    const { category, debtor } = await prepareOpenings(s);
    const fast: Row[] = [];
    const slow: Row[] = [];
    // BENCH_SCREENS=TableList,Basket measures those screens only.
    const only = (process.env.BENCH_SCREENS ?? '').split(',').filter(Boolean);
    for (const o of openings({ category, debtor }).filter(
      (x) => only.length === 0 || only.includes(x.screen),
    )) {
      try {
        const bare = median(
          [await timeOpening(s, o, 0), await timeOpening(s, o, 0)].map((r) => r.ms),
        );
        const ours: Timed[] = [];
        const base: Timed[] = [];
        const oursSlow: Timed[] = [];
        const baseSlow: Timed[] = [];
        let requests: Sent[] = [];
        for (let i = 0; i < RUNS; i++) {
          const run = await timeOpening(s, o, D);
          requests = run.requests;
          ours.push(run);
          // The plain screen sends what the screen's opening asked of the back-end.
          base.push(await timePlain(plain, s.server, token, requests, D, 1));
          oursSlow.push(await timeOpening(s, o, D_SLOW, SLOW_CPU));
          baseSlow.push(await timePlain(plain, s.server, token, requests, D_SLOW, SLOW_CPU));
        }
        const m = (list: Timed[], f: (t: Timed) => number | null) =>
          median(list.map(f).filter((x): x is number => x !== null));
        const t = m(ours, (x) => x.ms);
        const b = m(base, (x) => x.ms);
        const ts = m(oursSlow, (x) => x.ms);
        const bs = m(baseSlow, (x) => x.ms);
        const paths = requests.map((r) => r.path.split('?')[0]);
        const where = (list: Timed[], plainList: Timed[]) =>
          paths.length
            ? `press to request ${ms(m(list, (x) => x.sentAfter))} ms (plain ${ms(m(plainList, (x) => x.sentAfter))}), last reply to its frame ${ms(m(list, (x) => x.drawAfter))} ms (plain ${ms(m(plainList, (x) => x.drawAfter))})`
            : 'no request';
        fast.push({
          figure: 'Time to data, 1 x CPU',
          subject: o.screen,
          ours: `${t.toFixed(0)} ms`,
          baseline: `${b.toFixed(0)} ms`,
          ratio: t / b,
          target: '≤ 1.05',
          note: `D = ${D} ms: ${(t / D).toFixed(2)} x D (plain ${(b / D).toFixed(2)} x D); ${bare.toFixed(0)} ms at D = 0; ${where(ours, base)}${paths.length ? `; ${paths.join(' + ')}` : ''}`,
        });
        slow.push({
          figure: `Time to data, ${SLOW_CPU} x CPU`,
          subject: o.screen,
          ours: `${ts.toFixed(0)} ms`,
          baseline: `${bs.toFixed(0)} ms`,
          ratio: ts / bs,
          target: '≤ 1.10',
          note: `D = ${D_SLOW} ms: ${(ts / D_SLOW).toFixed(2)} x D (plain ${(bs / D_SLOW).toFixed(2)} x D); ${where(oursSlow, baseSlow)}`,
        });
      } catch (error) {
        fast.push({ ...failedRow('Time to data, 1 x CPU', o.screen, error) });
        // Back to a known place for the next screen.
        await s.page.goto(s.server.origin);
        await s.page.evaluate(MARKS);
        await s.page.getByText('Menu', { exact: true }).waitFor();
        await s.page.getByRole('button', { name: 'Restaurant' }).click();
        await s.page.getByText('Master Data', { exact: true }).waitFor();
      }
    }
    return [...fast, ...slow];
  } finally {
    await plainContext.close();
    await s.close();
  }
}

/** The requests of one road, counted by the back-end. */
async function counted(s: Session, road: () => Promise<void>): Promise<string[]> {
  await s.server.control.clearRequests();
  await road();
  return (await s.server.control.requests()).map((r) => `${r.method} ${r.path}`);
}

interface Road {
  subject: string;
  /** From the hub, back on a screen that shows the road is done. */
  run: (s: Session) => Promise<void>;
  /**
   * The fewest calls of the back-end's interface that can carry the road, one entry a call. Every
   * total is the back-end's, so a screen that shows one must have read it; a record's id comes
   * only with a reply that lists it; what the client sent itself it may keep without asking again.
   */
  least: string[];
}

async function payFromCashier(page: Page, tableNo: number): Promise<void> {
  await page.getByRole('button', { name: 'Cashier', exact: true }).click();
  await page.getByTestId(`table-${tableNo}`).click();
  await page
    .getByText(/^Rp [1-9]/)
    .first()
    .waitFor();
  await idle(page);
}

async function printOn(page: Page): Promise<void> {
  await page.getByText('Choose device to Print Bill').waitFor();
  await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
}

const roads = (debtor: string): Road[] => [
  {
    subject: 'order road, 1 line',
    run: (s) => orderRoad(s.page, 1, 0),
    // The add reply holds no lines, but the menu knows what it sent; the basket shows the
    // back-end's subtotal, so it reads the order once.
    least: ['tables', 'menu page with the order', 'add line', "basket's order", 'submit'],
  },
  {
    subject: 'payment road',
    run: async (s) => {
      await payFromCashier(s.page, 7);
      await s.page.getByRole('button', { name: 'Pay', exact: true }).click();
      await s.page.getByRole('button', { name: 'Yes', exact: true }).click();
      await printOn(s.page);
      await s.page.getByText('Menu', { exact: true }).waitFor();
    },
    // The customers are needed only once "Pay Later" is chosen.
    least: ['tables', 'order', 'pay'],
  },
  {
    subject: 'pay later road',
    run: async (s) => {
      const page = s.page;
      await payFromCashier(page, 8);
      await page.getByRole('button', { name: 'Pay Later', exact: true }).click();
      await page.getByPlaceholder('Select Customer').fill('rahay');
      await page.getByRole('button', { name: 'Siti Rahayu', exact: true }).click();
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await printOn(page);
      await page.getByText('Menu', { exact: true }).waitFor();
    },
    least: ['tables', 'order', 'customers', 'pay with the customer'],
  },
  {
    subject: 'settlement road',
    run: async (s) => {
      const page = s.page;
      await page.getByRole('button', { name: 'Debt Transaction', exact: true }).click();
      const dropdown = page.locator('select');
      await dropdown.locator('option', { hasText: debtor }).waitFor({ state: 'attached' });
      await dropdown.selectOption({ label: debtor });
      await page.getByTestId('debt-0').click();
      await page.getByText('Transaction Date').waitFor();
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await printOn(page);
      await page.getByText('Menu', { exact: true }).waitFor();
    },
    // The debt's detail comes with the customer's list of debts.
    least: ['debtors', "the customer's debts", 'settle'],
  },
  {
    subject: 'reprint road',
    run: async (s) => {
      const page = s.page;
      await page.getByRole('button', { name: 'History Transaction', exact: true }).click();
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByTestId('day-0').click();
      await page.getByTestId('transaction-0').click();
      await waitShown(page, { enabled: 'Print Bill' }, 15_000);
      await page.getByRole('button', { name: 'Print Bill', exact: true }).click();
      await printOn(page);
      await page.getByText('Transaction Detail').waitFor({ state: 'detached' });
      await page.getByTestId('transaction-0').waitFor();
    },
    // The printer is no part of the back-end; back on the day's list it has not changed.
    least: ['days of the range', "the day's transactions", "the transaction's lines"],
  },
  {
    subject: 'master data add (category)',
    run: async (s) => {
      const page = s.page;
      await page.getByRole('button', { name: 'Category Menus', exact: true }).click();
      await page.getByText('Makanan', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Add new' }).click();
      await page.getByPlaceholder('Category Name').fill('Sarapan');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByText('Sarapan', { exact: true }).waitFor();
    },
    // The add reply carries only a status: the new record's id comes with a fresh list.
    least: ['list', 'add', 'list with the new record'],
  },
  {
    subject: 'master data edit (category)',
    run: async (s) => {
      const page = s.page;
      await page.getByRole('button', { name: 'Category Menus', exact: true }).click();
      await page.getByText('Sarapan', { exact: true }).click();
      await page.getByText('Category Menu Detail', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByPlaceholder('Category Name').fill('Sarapan Pagi');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Sarapan Pagi', { exact: true }).waitFor();
    },
    // The detail has its record from the list; the saved name is the one sent.
    least: ['list', 'edit'],
  },
  {
    subject: 'master data remove (category)',
    run: async (s) => {
      const page = s.page;
      await page.getByRole('button', { name: 'Category Menus', exact: true }).click();
      await page.getByText('Sarapan Pagi', { exact: true }).click();
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByText('Makanan', { exact: true }).waitFor();
      await page.getByText('Sarapan Pagi', { exact: true }).waitFor({ state: 'detached' });
    },
    least: ['list', 'remove'],
  },
];

/** Back on the hub from wherever a road ended, through a fresh load when it ended on Home. */
async function toHub(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (await page.getByText('Master Data', { exact: true }).isVisible()) return;
    const restaurant = page.getByRole('button', { name: 'Restaurant' });
    if (await restaurant.isVisible()) await restaurant.click();
    else await goBack(page, 1);
  }
  await page.getByText('Master Data', { exact: true }).waitFor();
}

export async function measureRequests(browser: Browser): Promise<Row[]> {
  const s = await openSession(browser);
  try {
    await orderThrough(s, 'Meja 7', true);
    await orderThrough(s, 'Meja 8', true);
    const state = await s.server.control.state(DEMO.slug);
    const debtor = state.debts[0]?.customer_name ?? 'Siti Rahayu';
    const rows: Row[] = [];
    for (const road of roads(debtor)) {
      const least = road.least.length;
      try {
        const sent = await counted(s, () => road.run(s));
        rows.push({
          figure: 'Requests',
          subject: road.subject,
          ours: String(sent.length),
          baseline: String(least),
          ratio: sent.length / least,
          note: `least: ${road.least.join(' + ')}${sent.length === least ? '' : `; sent: ${sent.map((r) => r.split('?')[0].replace(`/${DEMO.slug}`, '')).join(', ')}`}`,
        });
      } catch (error) {
        rows.push({ ...failedRow('Requests', road.subject, error), baseline: String(least) });
      }
      await idle(s.page).catch(() => undefined);
      await toHub(s.page);
    }
    return rows;
  } finally {
    await s.close();
  }
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export async function measureMemory(browser: Browser): Promise<Row[]> {
  const s = await openSession(browser);
  try {
    const roads = 20;
    let first = 0;
    for (let i = 0; i < roads; i++) {
      const tableNo = 1 + (i % 12);
      await orderRoad(s.page, tableNo, i % 5);
      // Paid through the API, so the next road on this table starts from a free table.
      const table = (await s.api('GET', 'restoran/home')).data.find(
        (t: { no_meja: unknown }) => String(t.no_meja) === String(tableNo),
      );
      await s.api('POST', table.uri_pay.slice(1), {});
      if (i === 0) first = await heapBytes(s.page);
    }
    const last = await heapBytes(s.page);
    const mb = (n: number) => `${(n / 2 ** 20).toFixed(2)} MB`;
    return [
      {
        figure: 'Memory',
        subject: `JS heap after ${roads} order roads`,
        ours: mb(last),
        baseline: `${mb(first)} after 1`,
        ratio: last / first,
        note: 'after forced GC',
      },
    ];
  } finally {
    await s.close();
  }
}
