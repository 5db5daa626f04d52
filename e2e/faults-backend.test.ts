/*
 * Stops the real back-end while a request is pending, starts it again on the same database file
 * and port, and checks both what the screen says and what was stored. The first test takes an
 * order through an outage at the add and another at the submission; the second provokes a stock
 * refusal on the server then running. Both use one signed-in page, and the second starts from
 * Home, where the first one ends.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startServer, type TestServer } from '../test/support/server';
import { backend, button, DEMO, idle, openHub, signIn, startE2E, type E2E } from './support';

// The back-end's machine stopped in the middle of the waiter's road, and started again on what it
// held; and a line the back-end refuses for the stock another table holds.

const DB = path.join(__dirname, '..', '.tmp', `e2e-backend-${process.pid}.sqlite`);

let e2e: E2E;
/** The back-end now serving the app: the first one, or the one started again in its place. */
let server: TestServer;
/**
 * Kept from the first start, because the open page goes on calling the origin it was loaded from.
 */
let port: number;

before(async () => {
  mkdirSync(path.dirname(DB), { recursive: true });
  // A file left under the same process id would bring old orders into the run.
  rmSync(DB, { force: true });
  e2e = await startE2E('faults-backend', undefined, { db: DB });
  server = e2e.server;
  port = Number(new URL(e2e.origin).port);
  await signIn(e2e.page, e2e.origin);
});
after(async () => {
  await e2e.close();
  // The server started last is not the one e2e was created with, so it is stopped separately,
  // before its files are deleted.
  await server.stop();
  // SQLite may keep a write-ahead log and a shared-memory file beside the database; they go with
  // it.
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${DB}${suffix}`, { force: true });
});

/** Stops the back-end while the request to `pathPart` is on its way, held there by a delay. */
async function stopWhileOnItsWay(pathPart: string, press: () => Promise<void>): Promise<void> {
  // The delay must outlast the polling below, whose pauses add up to 100 x 50 ms = 5 s, so that
  // the server goes down before it has answered.
  await server.control.faults({ latencyMs: 10_000 });
  await press();
  for (let i = 0; i < 100; i++) {
    const requests = await server.control.requests();
    // The log shows a request once it has arrived, even though its reply is still held back. If it
    // never shows up, the loop ends after 100 tries and the server is stopped anyway.
    if (requests.some((r) => r.path.includes(pathPart))) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  await server.stop();
}

/** The back-end started again where the app reaches it, on the database it left. */
async function startAgain(): Promise<void> {
  server = await startServer({ webDir: process.env.E2E_DIST, db: DB, port });
}

/**
 * Finds the table's id by its name, then the order with that id; undefined means the table has no
 * order. It asks the current server, since e2e.server still points to the first one after a
 * restart.
 */
async function orderOf(table: string) {
  const { orders, tables } = await server.control.state(DEMO.slug);
  const id = tables.find((t: { uraian: string }) => t.uraian === table).id;
  return orders.find((o: { table_id: number }) => o.table_id === id) as
    { booked: number; lines: { nm_menu: string; qty: number; catatan: string }[] } | undefined;
}

async function openMenu(page: Page, no: number): Promise<void> {
  await openHub(page);
  await button(page, 'Waiter').click();
  await page.getByTestId(`table-${no}`).click();
  await page.getByText('Nasi Goreng Spesial', { exact: true }).waitFor();
  await idle(page);
}

test('the back-end stopped in the middle of "Add To Basket" and of "Submit": each says so, keeps what was typed, and goes through once it is back', async () => {
  const { page } = e2e;
  await openMenu(page, 4);
  await page.getByText('Sate Ayam', { exact: true }).click();
  const dialog = page.getByTestId('amount-dialog');
  await dialog.getByPlaceholder('Notes...').fill('tanpa kacang');
  await button(page, '+').click();

  // The server is already down when this returns, so the message awaited next comes from the
  // broken connection and not from a refusal.
  await stopWhileOnItsWay('restoran/order/', () => button(page, 'Add To Basket').click());
  await dialog
    .getByText('Not added to the order: could not reach the server', { exact: true })
    .waitFor();
  await idle(page);
  assert.equal(await dialog.getByPlaceholder('Notes...').inputValue(), 'tanpa kacang');
  // The amount starts at 1 and "+" was pressed once, so 2 must still be there after the failure.
  assert.equal(await dialog.getByTestId('dialog-amount').innerText(), '2');

  await startAgain();
  assert.equal(await orderOf('Meja 4'), undefined, 'nothing was stored while it was down');
  await button(page, 'Add To Basket').click();
  await dialog.waitFor({ state: 'detached' });
  await idle(page);
  // One entry with amount 2 also shows that the attempt cut off earlier was not carried out in
  // addition to this one.
  assert.deepEqual(
    (await orderOf('Meja 4'))?.lines.map((l) => [l.nm_menu, l.qty, l.catatan]),
    [['Sate Ayam', 2, 'tanpa kacang']],
  );

  await page.getByRole('button', { name: 'Open basket' }).click();
  await page.getByText('tanpa kacang', { exact: true }).waitFor();
  await idle(page);
  await stopWhileOnItsWay('/booked', () => button(page, 'Submit').click());
  await page
    .getByText('Order not submitted: could not reach the server', { exact: true })
    .waitFor();
  await idle(page);
  // Still the basket, with its line.
  await page.getByText('Basket', { exact: true }).waitFor();
  await page.getByText('tanpa kacang', { exact: true }).waitFor();

  await startAgain();
  // The order survived the restart, and the submission that was cut off did not mark it as booked.
  assert.equal((await orderOf('Meja 4'))?.booked, 0);
  await button(page, 'Submit').click();
  await page.getByText('Master Data', { exact: true }).waitFor();
  const order = await orderOf('Meja 4');
  assert.equal(order?.booked, 1);
  assert.deepEqual(
    order?.lines.map((l) => [l.nm_menu, l.qty]),
    [['Sate Ayam', 2]],
  );
  // Returns to Home, from where openMenu sets out in the next test.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
});

test('a line refused for the stock another table holds says how many are left and keeps the dialog', async () => {
  const { page } = e2e;
  const { menus } = await server.control.state(DEMO.slug);
  const rendang = menus.find((m: { uraian: string }) => m.uraian === 'Rendang Sapi');
  // Another waiter's table holds all of the stock but two.
  const api = await backend(server);
  const tables = (await api.get('restoran/home')).data as { uraian: string; url: string }[];
  const other = tables.find((t) => t.uraian === 'Meja 5')!;
  // slice(1) drops the first character of the table's url to get the path to post to. With a stock
  // of 20, for example, this order takes 18 and leaves 2.
  await api.post(other.url.slice(1), { id_menu: rendang.id, qty: rendang.stok - 2, act: 'tambah' });

  await openMenu(page, 6);
  await page.getByText('Rendang Sapi', { exact: true }).click();
  const dialog = page.getByTestId('amount-dialog');
  await dialog.getByPlaceholder('Notes...').fill('pedas sekali');
  // From 1, two presses make 3, one more than the 2 that are left.
  await button(page, '+').click();
  await button(page, '+').click();
  await button(page, 'Add To Basket').click();
  await dialog
    .getByText('Not added to the order: not enough stock: 2 left', { exact: true })
    .waitFor();
  await idle(page);
  assert.equal(await dialog.getByPlaceholder('Notes...').inputValue(), 'pedas sekali');
  // The refusal must not leave an empty order behind on the table.
  assert.equal(await orderOf('Meja 6'), undefined);

  // Two can still be had.
  await button(page, '-').click();
  await button(page, 'Add To Basket').click();
  await dialog.waitFor({ state: 'detached' });
  await idle(page);
  assert.deepEqual(
    (await orderOf('Meja 6'))?.lines.map((l) => [l.nm_menu, l.qty]),
    [['Rendang Sapi', 2]],
  );
});
