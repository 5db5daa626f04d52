/*
 * Drives the web app with the browser's own back, forward and reload, and checks that the screen
 * shown and the address agree. The tests share one page and run in order: the first signs in, the
 * following ones rely on that stored login, and the last one removes it. Until then each test
 * finishes on Home, where a test that opens the hub has to start.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  choosePrinterAndLeave,
  idle,
  openHub,
  orderAndSubmit,
  PHONE,
  signIn,
  startE2E,
  type E2E,
} from './support';

let e2e: E2E;
before(async () => {
  e2e = await startE2E('addresses', PHONE);
});
after(() => e2e.close());

const HOME = 'Menu';

/**
 * Path and query of the page, decoded and without the origin, so the result does not depend on the
 * port the server got.
 */
function address(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

/** Waits until the screen titled `title` is the one shown, at `path`. */
async function onScreen(page: Page, title: string, path: string): Promise<void> {
  // Several elements may hold the same text. A plain locator would throw on two matches, so the
  // last one in the document is taken.
  await page.getByText(title, { exact: true }).last().waitFor();
  // Text and address need not change at the same moment, so the address is polled too. The
  // function runs inside the browser and cannot see this scope, which is why the path is handed
  // over as an argument.
  await page.waitForFunction((p) => decodeURI(location.pathname + location.search) === p, path);
  await idle(page);
}

/** Browser back, then the screen it should lead to. */
async function back(page: Page, title: string, path: string): Promise<void> {
  await page.goBack();
  await onScreen(page, title, path);
}

/** Reloads at `path`: the start-up screen first, then the stored login decides. */
async function reloadAt(page: Page, path: string): Promise<void> {
  await page.goto(`${e2e.origin}${path}`);
  // Seeing the splash first matters: a wait for "detached" alone would pass at once if the splash
  // had not been drawn yet.
  await page.getByTestId('splash').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await idle(page);
}

test('each screen has its address; browser back walks the stack one screen and stays at its bottom', async () => {
  const { page, origin } = e2e;
  await signIn(page, origin);
  await onScreen(page, HOME, '/home');
  await openHub(page);
  await onScreen(page, 'Master Data', '/restaurant');
  await button(page, 'Waiter').click();
  await onScreen(page, 'Choose Table', '/tables?role=waiter');
  await page.getByTestId('table-3').last().click();
  await onScreen(page, 'Choose Foods', '/menu');
  await page.getByText('Nasi Goreng Spesial', { exact: true }).click();
  await page.getByRole('dialog').waitFor();

  // Back closes the open dialog first, as the device's back key does.
  await page.goBack();
  await page.getByTestId('amount-dialog').waitFor({ state: 'detached' });
  await onScreen(page, 'Choose Foods', '/menu');
  await back(page, 'Choose Table', '/tables?role=waiter');
  await back(page, 'Master Data', '/restaurant');
  await back(page, HOME, '/home');
  // At the bottom of the stack back stays in the app, however often it is pressed.
  await back(page, HOME, '/home');
  await back(page, HOME, '/home');
  // Leaving the app would show here as a foreign origin, even if the path happened to match.
  assert.equal(new URL(page.url()).origin, origin);
});

test("after a paid table's reset, back never returns to its payment", async () => {
  const { page } = e2e;
  // The order is made through the server rather than the screens, so the browser history holds
  // only the cashier's steps.
  await orderAndSubmit(e2e.server, 'Meja 4', [['Sate Ayam', 1]]);
  await openHub(page);
  await button(page, 'Cashier').click();
  await onScreen(page, 'Choose Table', '/tables?role=cashier');
  await page.getByTestId('table-4').last().click();
  await onScreen(page, 'Payment', '/payment');
  await button(page, 'Pay').click();
  await button(page, 'Yes').click();
  await choosePrinterAndLeave(page);
  await onScreen(page, HOME, '/home');
  for (let i = 0; i < 3; i++) {
    await back(page, HOME, '/home');
    // isVisible does not wait and is false for a missing element as well as a hidden one, so this
    // holds whether the old screen was removed or merely covered. The wait for Home inside back()
    // comes first.
    assert.equal(await page.getByText('Choose Table', { exact: true }).last().isVisible(), false);
    assert.equal(await page.getByText('Payment', { exact: true }).last().isVisible(), false);
  }
  // Forward must not bring the payment back either.
  await page.goForward();
  await onScreen(page, HOME, '/home');
});

test('a reload starts again at the start-up screen, then opens the addressed screen over Home', async () => {
  const { page } = e2e;
  await reloadAt(page, '/tables?role=cashier');
  await onScreen(page, 'Choose Table', '/tables?role=cashier');
  // The parameter came from the address: a cashier's press on a free table opens nothing.
  await page.getByTestId('table-1').last().click();
  await onScreen(page, 'Choose Table', '/tables?role=cashier');
  await back(page, HOME, '/home');
  await back(page, HOME, '/home');

  // A screen of the stored table opens over Home as well.
  await reloadAt(page, '/menu');
  await onScreen(page, 'Choose Foods', '/menu');
  await back(page, HOME, '/home');
});

test('an address of a record opens its list, and no record field ever reaches an address', async () => {
  const { page } = e2e;
  await openHub(page);
  await button(page, 'Customers').click();
  await onScreen(page, 'Customer List', '/master/customers');
  // The address that follows is the same for whichever customer is pressed; neither name nor id
  // appears in it.
  await page.getByText('Budi Santoso', { exact: true }).click();
  await onScreen(page, 'Customer Detail', '/master/customers/detail');

  // After a full load nothing tells which customer was open, so the list is expected in place of
  // the detail.
  await reloadAt(page, '/master/customers/detail');
  await onScreen(page, 'Customer List', '/master/customers');
  await back(page, HOME, '/home');
});

test('an unknown address lands on Home; without a stored login every address leads to Login', async () => {
  const { page } = e2e;
  await reloadAt(page, '/no/such/screen?role=waiter');
  await onScreen(page, HOME, '/home');
  await back(page, HOME, '/home');

  // Only the token is removed. The running page is left as it is, and the next load finds no
  // login.
  await page.evaluate(() => localStorage.removeItem('accessToken'));
  await reloadAt(page, '/tables?role=waiter');
  await page.getByPlaceholder('Username').waitFor();
  assert.equal(address(page), '/login');
  // Back from Login must not uncover a screen that needs a login.
  await page.goBack();
  await page.getByPlaceholder('Username').waitFor();
  assert.equal(address(page), '/login');
});
