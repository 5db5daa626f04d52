import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { TestServer } from '../test/support/server';
import { backend, DEMO, openHub, signIn } from '../e2e/support';
import { startBackend } from './support';

/** A signed-in page on a fresh back-end, and the back-end's API under the same login. */
export interface Session {
  server: TestServer;
  context: BrowserContext;
  page: Page;
  api<T = any>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function openSession(browser: Browser): Promise<Session> {
  const server = await startBackend();
  const { call: api } = await backend(server);
  // The back-end's Content-Security-Policy forbids evaluating text as script, which is how some of
  // the bench's probes run in the page; the app's own scripts are the same either way.
  const context = await browser.newContext({
    viewport: { width: 480, height: 900 },
    bypassCSP: true,
  });
  const page = await context.newPage();
  await signIn(page, server.origin);
  await openHub(page);
  return {
    server,
    context,
    page,
    api,
    async close() {
      await context.close().catch(() => undefined);
      await server.stop();
    },
  };
}

export interface TableRecord {
  uraian: string;
  no_meja: string | number;
  url: string;
  uri_booked: string;
  uri_pay: string;
}

export async function tableNamed(s: Session, name: string): Promise<TableRecord> {
  const tables = (await s.api('GET', 'restoran/home')).data as TableRecord[];
  const table = tables.find((t) => t.uraian === name);
  if (!table) throw new Error(`no table ${name}`);
  return table;
}

/** An order of the first menu item on `tableName`, put in through the API; submitted if asked. */
export async function orderThrough(
  s: Session,
  tableName: string,
  submitted: boolean,
): Promise<TableRecord> {
  const { menus } = await s.server.control.state(DEMO.slug);
  const table = await tableNamed(s, tableName);
  await s.api('POST', table.url.slice(1), { id_menu: menus[0].id, qty: 1, act: 'tambah' });
  if (submitted) await s.api('GET', table.uri_booked.slice(1));
  return table;
}

export async function goBack(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.getByLabel('Go back', { exact: true }).last().click();
  }
}

/** Until the busy overlay is gone: a screen ignores presses while it loads. */
export async function idle(page: Page): Promise<void> {
  // Screens further down the stack keep their own overlay in the document, hidden.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="loading-overlay"]')].every(
        (e) => (e as HTMLElement).offsetParent === null && e.getClientRects().length === 0,
      ),
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * One waiter's order from the hub: a table, the item at `card` with quantity 1, the basket,
 * "Submit", and back on the hub.
 */
export async function orderRoad(page: Page, tableNo: number, card: number): Promise<void> {
  await page.getByRole('button', { name: 'Waiter', exact: true }).click();
  await page.getByTestId(`table-${tableNo}`).click();
  await page.getByTestId(`menu-card-${card}`).click();
  await page.getByRole('button', { name: 'Add To Basket' }).click();
  await page.getByRole('button', { name: 'Add To Basket' }).waitFor({ state: 'detached' });
  await idle(page);
  await page.getByLabel('Open basket', { exact: true }).click();
  await page.getByTestId('basket-line-0').waitFor();
  await idle(page);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Master Data', { exact: true }).waitFor();
}
