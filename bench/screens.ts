import type { Browser, Page } from 'playwright-core';

import { DEMO } from '../e2e/support';
import { goBack, idle, openSession, orderRoad, orderThrough, type Session } from './app';
import type { Row } from './report';
import { median } from './support';

/**
 * The fixed delay the back-end adds to every request while a screen opens. TransactionHistoryFilter
 * is left out: it loads nothing until "Filter" is pressed.
 */
const D = 500;
const RUNS = 3;

interface Opening {
  screen: string;
  /** From the hub to the screen before it, with no delay. */
  before?: (page: Page) => Promise<void>;
  /** The press that opens the screen. */
  open: (page: Page) => Promise<void>;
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
}

/** Runs in the page. */
function shows(p: Probe): boolean {
  if (p.testId) return !!document.querySelector(`[data-testid="${p.testId}"]`);
  if (p.option) return [...document.querySelectorAll('option')].some((o) => o.text === p.option);
  const wanted = (t: string) => (p.text ? t === p.text : t.startsWith(p.textStart ?? '\u0000'));
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (wanted((n.textContent ?? '').trim()) && el && el.getClientRects().length > 0) return true;
  }
  return false;
}

const press = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).click();

function openings(names: { category: string; debtor: string }): Opening[] {
  return [
    {
      screen: 'TableList',
      open: press('Waiter'),
      data: { testId: 'table-1' },
      back: 1,
    },
    {
      screen: 'RestaurantMenu',
      before: press('Waiter'),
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
  ];
}

/** The time from the press to the data, and the API requests sent meanwhile. */
async function timeOpening(
  s: Session,
  o: Opening,
  delay: number,
): Promise<{ ms: number; requests: string[] }> {
  const { page, server } = s;
  await o.before?.(page);
  await server.control.clearRequests();
  await server.control.faults({ latencyMs: delay });
  try {
    const t0 = performance.now();
    await o.open(page);
    // Checked on every frame: a locator's wait backs off to 500 ms between checks.
    await page.waitForFunction(shows, o.data, { polling: 'raf', timeout: 20 * D });
    const ms = performance.now() - t0;
    const requests = (await server.control.requests()).map((r) => r.path.split('?')[0]);
    return { ms, requests };
  } finally {
    await server.control.faults({});
    await idle(page).catch(() => undefined);
    await goBack(page, o.back);
    await page.getByText('Master Data', { exact: true }).waitFor();
  }
}

export async function measureTimeToData(browser: Browser): Promise<Row[]> {
  const s = await openSession(browser);
  try {
    await orderThrough(s, 'Meja 5', true);
    await orderThrough(s, 'Meja 6', false);
    const state = await s.server.control.state(DEMO.slug);
    const debtor = state.debts[0]?.customer_name ?? 'Siti Rahayu';
    const category = state.categories[0]?.uraian ?? '';
    const rows: Row[] = [];
    for (const o of openings({ category, debtor })) {
      try {
        const times: number[] = [];
        let requests: string[] = [];
        const bare = median(
          [await timeOpening(s, o, 0), await timeOpening(s, o, 0)].map((r) => r.ms),
        );
        for (let i = 0; i < RUNS; i++) {
          const run = await timeOpening(s, o, D);
          times.push(run.ms);
          requests = run.requests;
        }
        const t = median(times);
        rows.push({
          figure: 'Time to data',
          subject: o.screen,
          ours: `${t.toFixed(0)} ms`,
          baseline: `D = ${D} ms`,
          ratio: t / D,
          note: `${bare.toFixed(0)} ms at D = 0; ${requests.join(' + ')}`,
        });
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        rows.push({
          figure: 'Time to data',
          subject: o.screen,
          ours: '-',
          baseline: `D = ${D} ms`,
          ratio: null,
          note: `failed: ${message}`,
        });
        // Back to a known place for the next screen.
        await s.page.goto(s.server.origin);
        await s.page.getByText('Menu', { exact: true }).waitFor();
        await s.page.getByRole('button', { name: 'Restaurant' }).click();
        await s.page.getByText('Master Data', { exact: true }).waitFor();
      }
    }
    return rows;
  } finally {
    await s.close();
  }
}

/** The requests of one road, counted by the back-end. */
async function counted(s: Session, road: () => Promise<void>): Promise<string[]> {
  await s.server.control.clearRequests();
  await road();
  return (await s.server.control.requests()).map((r) => `${r.method} ${r.path}`);
}

export async function measureRequests(browser: Browser): Promise<Row[]> {
  const s = await openSession(browser);
  try {
    const rows: Row[] = [];
    // Table list 1, menu 1, the line's POST and the reload it needs (the reply holds no lines) 2,
    // basket 1, submission 1.
    const order = await counted(s, () => orderRoad(s.page, 1, 0));
    rows.push({
      figure: 'Requests',
      subject: 'order road, 1 line',
      ours: String(order.length),
      baseline: '6',
      ratio: order.length / 6,
      note: order.length > 6 ? order.join(', ') : '',
    });
    await orderThrough(s, 'Meja 7', true);
    // Table list 1, the order 1 and the customers 1 (both on opening), the pay request 1.
    const pay = await counted(s, async () => {
      const page = s.page;
      await page.getByRole('button', { name: 'Cashier', exact: true }).click();
      await page.getByTestId('table-7').click();
      await page
        .getByText(/^Rp [1-9]/)
        .first()
        .waitFor();
      await idle(page);
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByText('Choose device to Print Bill').waitFor();
      await page.getByRole('button', { name: 'Virtual Printer 58mm', exact: true }).click();
      await page.getByText('Menu', { exact: true }).waitFor();
    });
    rows.push({
      figure: 'Requests',
      subject: 'payment road',
      ours: String(pay.length),
      baseline: '4',
      ratio: pay.length / 4,
      note: pay.length > 4 ? pay.join(', ') : '',
    });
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
