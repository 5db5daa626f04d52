/*
 * Takes orders through the screens while the server is slow, fails or forgets the login, and
 * checks the stored order after the critical steps. Each test uses a table of its own, 1 to 3, so
 * an order left by one cannot disturb another. They share one signed-in page and run in sequence:
 * openMenu sets out from Home, so a test whose successor uses it has to go back there after
 * submitting.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  expectExpired,
  failing,
  FAILURES,
  idle,
  openHub,
  signIn,
  signInAgain,
  startE2E,
  type E2E,
} from './support';

// The order road (table, menu, basket, submission) under a slow back-end, failing replies, dropped
// connections and an expiry in the middle.

let e2e: E2E;
before(async () => {
  e2e = await startE2E('faults-order');
  await signIn(e2e.page, e2e.origin);
});
after(() => e2e.close());

interface Table {
  id: number;
  uraian: string;
  urutan: number;
  tipe: string;
}

/**
 * Number and type must both match, so a table of another type with the same number is passed over.
 * The result is asserted to exist; a number without a dine-in table would give undefined.
 */
async function dineIn(no: number): Promise<Table> {
  const { tables } = await e2e.server.control.state(DEMO.slug);
  return (tables as Table[]).find((t) => t.urutan === no && t.tipe === 'dine-in')!;
}

/**
 * Looks the order up by table id and gives undefined while nothing has been ordered, which is why
 * callers use "?.".
 */
async function orderOf(tableId: number) {
  const { orders } = await e2e.server.control.state(DEMO.slug);
  return (
    orders as { table_id: number; booked: number; lines: { nm_menu: string; qty: number }[] }[]
  ).find((o) => o.table_id === tableId);
}

/** How many requests of `method` reached exactly `path` since the log was last cleared. */
async function sent(method: string, path: string): Promise<number> {
  // The path must be equal, not just begin alike: the submission's path is the add's path plus
  // "/booked" and would otherwise be open to confusion with it.
  return (await e2e.server.control.requests()).filter((r) => r.method === method && r.path === path)
    .length;
}

/** From Home through the hub and the waiter's table list onto the menu of table `no`. */
async function openMenu(page: Page, no: number): Promise<void> {
  await openHub(page);
  await page.getByRole('button', { name: 'Waiter', exact: true }).click();
  await page.getByTestId(`table-${no}`).click();
  await page.getByText('Choose Foods', { exact: true }).waitFor();
  // The title may be there before the dishes are, so a dish is awaited as well before anything is
  // pressed.
  await page.getByText('Nasi Goreng Spesial', { exact: true }).waitFor();
  await idle(page);
}

/** Opens the dialog of `name` and writes a note in it; the dialog is returned still open. */
async function openDialog(page: Page, name: string, note: string) {
  await page.getByText(name, { exact: true }).click();
  const dialog = page.getByTestId('amount-dialog');
  await dialog.waitFor();
  await dialog.getByPlaceholder('Notes...').fill(note);
  return dialog;
}

test('with every reply 2 s late each press sends once and the road ends submitted', async () => {
  const { page, server } = e2e;
  const table = await dineIn(1);
  await server.control.faults({ latencyMs: 2000 });
  try {
    await openMenu(page, 1);
    // Leaves out the requests made on the way to the menu.
    await server.control.clearRequests();
    const dialog = await openDialog(page, 'Sate Ayam', 'no peanuts');
    await dialog.getByRole('button', { name: 'Add To Basket' }).dblclick();
    // Seen between the press and the reply; the 2 s delay keeps it up long enough to be caught
    // reliably.
    await page.getByTestId('loading-overlay').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await idle(page);
    await page.getByRole('button', { name: 'Open basket' }).click();
    await page.getByText('no peanuts', { exact: true }).waitFor();
    await idle(page);
    await page.getByRole('button', { name: 'Submit', exact: true }).dblclick();
    await page.getByText('Master Data', { exact: true }).waitFor();
    await idle(page);
  } finally {
    // Lifted even when a step fails, because the next tests use the same server.
    await server.control.faults({});
  }
  const path = `restoran/order/${DEMO.slug}/${table.id}`;
  assert.equal(await sent('POST', path), 1, 'one add for one press');
  // The submission is sent as a GET, so it is counted under that method.
  assert.equal(await sent('GET', `${path}/booked`), 1, 'one submission');
  const order = await orderOf(table.id);
  assert.equal(order?.booked, 1);
  assert.deepEqual(
    order?.lines.map((l) => [l.nm_menu, l.qty]),
    [['Sate Ayam', 1]],
  );
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
});

test('a failed add keeps the dialog and its note; a failed submission keeps the basket', async () => {
  const { page } = e2e;
  const table = await dineIn(2);
  const path = `restoran/order/${DEMO.slug}/${table.id}`;
  await openMenu(page, 2);
  for (const [i, { kind, fail }] of FAILURES.entries()) {
    // The index picks a different dish for each failure, so the orders can be told apart. The list
    // has two dishes; a third entry in FAILURES would need a third one here.
    const item = ['Ayam Bakar Madu', 'Gado-Gado'][i];
    const note = `note ${i}`;
    const dialog = await openDialog(page, item, note);
    await failing(e2e, path, fail, () =>
      dialog.getByRole('button', { name: 'Add To Basket' }).click(),
    );
    await idle(page);
    // Nothing was stored, and what was typed is still in the open dialog.
    assert.equal(await dialog.getByPlaceholder('Notes...').inputValue(), note, kind);
    // Each earlier round added one dish, so the count before the retry equals i: 0 in the first
    // round, where there is no order yet and "?? 0" steps in, and 1 in the second.
    assert.equal((await orderOf(table.id))?.lines.length ?? 0, i, kind);
    // Pressed in the same dialog without typing anything again, which is the retry a waiter would
    // make.
    await dialog.getByRole('button', { name: 'Add To Basket' }).click();
    await dialog.waitFor({ state: 'detached' });
    await idle(page);
    assert.equal((await orderOf(table.id))?.lines.length, i + 1, kind);
  }

  await page.getByRole('button', { name: 'Open basket' }).click();
  await page.getByText('note 1', { exact: true }).waitFor();
  await idle(page);
  // The order holds both dishes by now; each failed submission must leave the basket on screen and
  // the order unbooked.
  for (const { kind, fail } of FAILURES) {
    await failing(e2e, '/booked', fail, () =>
      page.getByRole('button', { name: 'Submit', exact: true }).click(),
    );
    await idle(page);
    await page.getByText('Basket', { exact: true }).waitFor();
    await page.getByText('note 0', { exact: true }).waitFor();
    assert.equal((await orderOf(table.id))?.booked, 0, kind);
  }
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Master Data', { exact: true }).waitFor();
  const order = await orderOf(table.id);
  assert.equal(order?.booked, 1);
  assert.deepEqual(
    order?.lines.map((l) => [l.nm_menu, l.qty]),
    [
      ['Ayam Bakar Madu', 1],
      ['Gado-Gado', 1],
    ],
  );
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
});

test('an expiry in the middle of an order lands on Login and the order goes on after sign-in', async () => {
  const { page, server } = e2e;
  const table = await dineIn(3);
  await openMenu(page, 3);
  const dialog = await openDialog(page, 'Rendang Sapi', 'first');
  await dialog.getByRole('button', { name: 'Add To Basket' }).click();
  await dialog.waitFor({ state: 'detached' });
  await idle(page);

  // The first dish is stored before the expiry and the second is sent after it, so the two sides
  // can be compared.
  await server.control.expireTokens();
  const second = await openDialog(page, 'Ikan Bakar', 'second');
  await second.getByRole('button', { name: 'Add To Basket' }).click();
  await expectExpired(page);
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('selectedTable')))!);
  assert.equal(stored.uraian, table.uraian);
  // The dish sent with the expired login was not added, and the earlier one is still there.
  assert.deepEqual(
    (await orderOf(table.id))?.lines.map((l) => l.nm_menu),
    ['Rendang Sapi'],
  );

  await signInAgain(page);
  assert.equal(
    JSON.parse((await page.evaluate(() => localStorage.getItem('selectedTable')))!).uraian,
    table.uraian,
  );
  // The order is picked up again by choosing the same table from Home, now with the new login.
  await openMenu(page, 3);
  await page.getByRole('button', { name: 'Open basket' }).click();
  await page.getByText('first', { exact: true }).waitFor();
  await idle(page);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Master Data', { exact: true }).waitFor();
  const order = await orderOf(table.id);
  assert.equal(order?.booked, 1);
  // The second dish was refused and not sent again, so the submitted order holds only the first.
  assert.deepEqual(
    order?.lines.map((l) => l.nm_menu),
    ['Rendang Sapi'],
  );
});
