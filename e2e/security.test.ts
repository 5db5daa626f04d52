import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  button,
  daysAgo,
  DEMO,
  idle,
  openHub,
  orderAndSubmit,
  payAsCashier,
  scrollMenuList,
  signIn,
  startE2E,
  type E2E,
  type TableLink,
} from './support';

// The bearer token stays on the app's own origin: the back-end hands out links that point to
// another host, and the app follows none of them. Nothing the page prints holds a credential.

interface Seen {
  url: URL;
  headers: Record<string, string>;
}

let e2e: E2E;
let seen: Promise<Seen>[] = [];
const dialogs: string[] = [];
/** Tokens the back-end handed to the page, read from its sign-in replies. */
const issued = new Set<string>();
/** Tokens the page sent, read from its requests. */
const sent = new Set<string>();
let open: TableLink;

before(async () => {
  e2e = await startE2E('security');
  const { context, page, origin, server } = e2e;
  const record = async (request: Request): Promise<Seen> => {
    const headers = await request.allHeaders().catch(() => request.headers());
    const token = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
    if (token) sent.add(token);
    return { url: new URL(request.url()), headers };
  };
  context.on('request', (request) => seen.push(record(request)));
  // Whatever would leave for another host is stopped here, after the request event has been seen.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/v1/auth/login') || response.status() !== 200) return;
    const body = (await response.json().catch(() => null)) as { data?: { token?: string } } | null;
    if (body?.data?.token) issued.add(body.data.token);
  });

  // What the roads start from: an open, submitted order and a customer's debt.
  open = await orderAndSubmit(server, 'Meja 2', [['Sate Ayam', 1]]);
  const debtor = await orderAndSubmit(server, 'Meja 3', [['Gado-Gado', 1]]);
  const { customers } = await server.control.state(DEMO.slug);
  const siti = customers.find((c: { nama: string }) => c.nama === 'Siti Rahayu');
  await payAsCashier(server, debtor, siti.id);
  await signIn(page, origin);
});
after(() => e2e.close());

async function requests(): Promise<Seen[]> {
  const all = await Promise.all(seen);
  return all.filter((r) => r.url.protocol === 'http:' || r.url.protocol === 'https:');
}

const bearer = (r: Seen) => r.headers.authorization;

async function back(page: Page, title: string) {
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByText(title, { exact: true }).last().waitFor();
}

/** The screen `title` is shown whole: no overlay left over, no uncaught error. */
async function settled(page: Page, title: string) {
  await page.getByText(title, { exact: true }).last().waitFor();
  await idle(page);
  // The alert of an uncaught error (toasts are alerts too, without an "OK").
  const uncaught = page.getByRole('alert').filter({ has: button(page, 'OK') });
  assert.deepEqual(await uncaught.allInnerTexts(), [], `no error alert on ${title}`);
}

async function ordering(page: Page) {
  // The links handed out really point elsewhere.
  const home = page.waitForResponse((r) => r.url().includes('/restoran/home'));
  await button(page, 'Waiter').click();
  const tables = (await (await home).json()) as { data: { url: string }[] };
  assert.match(tables.data[0].url, /^(http:)?\/\/evil\.example\//);
  await page.getByTestId('table-2').click();
  await settled(page, 'Choose Foods');
  assert.equal(
    JSON.parse((await page.evaluate(() => localStorage.getItem('selectedTable')))!).uraian,
    'Meja 2',
  );
  await page.getByRole('button', { name: 'Open basket' }).click();
  await settled(page, 'Basket');
  await back(page, 'Choose Foods');
  await back(page, 'Choose Table');
  await back(page, 'Master Data');
}

async function payment(page: Page) {
  await button(page, 'Cashier').click();
  await page.getByTestId('table-2').click();
  await settled(page, 'Payment');
  await button(page, 'Pay').click();
  await button(page, 'Yes').click();
  // The pay request is refused before it is sent: the cashier is told, and nothing is paid.
  await page.getByText('Payment not confirmed', { exact: false }).waitFor();
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
  await settled(page, 'Payment');
  const { tables } = await e2e.server.control.state(DEMO.slug);
  assert.equal(tables.find((t: { id: number }) => t.id === open.id).booked, 1);
  await back(page, 'Choose Table');
  await back(page, 'Master Data');
}

async function debts(page: Page) {
  await button(page, 'Debt Transaction').click();
  const dropdown = page.locator('select');
  await dropdown.locator('option', { hasText: 'Siti Rahayu' }).waitFor({ state: 'attached' });
  // The customer's debts link leads nowhere on this back-end, which refuses it: the screen says so.
  const reply = page.waitForResponse((r) => r.url().includes('transaction/debt/'));
  await dropdown.selectOption({ label: 'Siti Rahayu' });
  assert.equal(new URL((await reply).url()).origin, e2e.origin);
  await settled(page, 'Debt Transaction');
  await page.getByTestId('load-failed').last().waitFor();
  await back(page, 'Master Data');
}

async function history(page: Page) {
  await button(page, 'History Transaction').click();
  await page.getByText('From Date').waitFor();
  await page.getByRole('button', { name: 'Choose date' }).first().click();
  await page.locator('input[type="date"]').fill(daysAgo(14));
  await button(page, 'Confirm').click();
  await button(page, 'Filter').click();
  await page.getByTestId('day-0').click();
  await settled(page, 'Transaction History');
  // The day's link is refused: the day shows no transactions (the overlay ended above).
  assert.equal(await page.getByTestId('transaction-0').count(), 0);
  await back(page, 'History Transaction');
  await back(page, 'Transaction History');
  await back(page, 'Master Data');
}

async function masterData(page: Page) {
  await button(page, 'Menus').click();
  await page.getByText('Nasi Goreng Spesial', { exact: true }).click();
  await settled(page, 'Menu Detail');
  await back(page, 'Menu List');
  // The next page, whose link in the reply points elsewhere.
  const next = page.waitForRequest((r) => r.url().includes('data-menu/') && /page=2/.test(r.url()));
  await scrollMenuList(page);
  await next;
  await settled(page, 'Menu List');
  await back(page, 'Master Data');
  for (const [list, listTitle, row, title] of [
    ['Tables', 'Table List', 'Meja 1', 'Table Detail'],
    ['Category Menus', 'Category Menu', 'Makanan', 'Category Menu Detail'],
    ['Customers', 'Customer List', 'Budi Santoso', 'Customer Detail'],
  ]) {
    await button(page, list).click();
    await page.getByText(row, { exact: true }).click();
    await settled(page, title);
    await back(page, listTitle);
    await back(page, 'Master Data');
  }
}

const ROADS = { ordering, payment, debts, history, masterData };

for (const linkMode of ['absolute', 'protocol-relative'] as const) {
  test(`with ${linkMode} links on another host, no request takes the token off the app's origin`, async () => {
    const { page, server, origin } = e2e;
    await server.control.faults({ linkMode });
    seen = [];
    try {
      await page.getByText('Menu', { exact: true }).waitFor();
      await openHub(page);
      for (const [name, road] of Object.entries(ROADS)) {
        await road(page);
        assert.deepEqual(dialogs, [], name);
      }
    } finally {
      await server.control.faults({});
    }
    await back(page, 'Menu');

    const all = await requests();
    const api = all.filter((r) => r.url.pathname.startsWith('/api/'));
    assert.ok(api.filter(bearer).length > 10, 'the roads asked the back-end');
    const away = all.filter((r) => r.url.origin !== origin);
    assert.deepEqual(
      away.map((r) => `${r.url.href} ${bearer(r) ? 'with' : 'without'} Authorization`),
      [],
    );
    assert.deepEqual(
      e2e.console.filter((line) => line.startsWith('[pageerror]')),
      [],
    );
  });
}

test('after logout no request carries the token, and the console holds no credential', async () => {
  const { page } = e2e;
  await page.getByRole('button', { name: 'Open side menu' }).click();
  seen = [];
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByPlaceholder('Username').waitFor();
  await page.getByPlaceholder('Username').fill(DEMO.username);
  await page.getByPlaceholder('Password').fill(`${DEMO.password}-wrong`);
  await button(page, 'Login').click();
  await page.getByText('Wrong username or password !').waitFor();
  const afterLogout = await requests();
  assert.ok(afterLogout.some((r) => r.url.pathname.endsWith('/auth/login')));
  assert.deepEqual(
    afterLogout.filter(bearer).map((r) => r.url.href),
    [],
  );

  // Every token the page held: those of its sign-in replies and those it sent.
  assert.ok(issued.size >= 1 && sent.size >= 1, 'the tokens were seen');
  const secrets = [...issued, ...sent].filter((t) => t.length >= 16).concat(DEMO.password);
  const leaks = e2e.console.filter((line) => secrets.some((s) => line.includes(s)));
  assert.deepEqual(leaks, []);
});
