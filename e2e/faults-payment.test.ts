/*
 * Drives a real browser through paying a table's bill while the test server delays, fails or drops
 * the pay reply or expires the login, then compares the screen with what the server holds. One
 * server and one signed-in page serve all four tests, so a test that sets a delay must clear it.
 * Each test orders on a table of its own, opens that table's payment, presses through the dialogs
 * and counts the resulting transactions. Those counts rest on an id limit taken before the first
 * order is made.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { RULE, row16 } from '../test/support/paper';
import {
  choosePrinterAndLeave,
  DEMO,
  expectExpired,
  failing,
  FAILURES,
  idle,
  openHub,
  orderAndSubmit,
  PRINTER,
  printerPaper,
  signIn,
  signInAgain,
  startE2E,
  toastOnScreen,
  type E2E,
  type Failure,
  type TableLink,
} from './support';

// Payment with its receipt and "Pay Later" under a slow back-end, failing pay replies, dropped
// connections and an expiry: nothing is paid twice and an unpaid order stays open.

const NOT_CONFIRMED = 'Payment not confirmed. Check the table before paying again.';

let e2e: E2E;
// The demo data holds paid bills of its own; only those made here are looked at.
let seeded = 0;
// The id limit has to be read before any test pays; taken later it would hide the bills made here.
before(async () => {
  e2e = await startE2E('faults-payment');
  const { transactions } = await e2e.server.control.state(DEMO.slug);
  // The leading 0 covers an empty list, where `Math.max()` alone would give -Infinity. With ids 3,
  // 7 and 5 the limit is 7, and a new bill counts from id 8.
  seeded = Math.max(0, ...(transactions as { id: number }[]).map((t) => t.id));
  await signIn(e2e.page, e2e.origin);
});
after(() => e2e.close());

/**
 * `lunas` is 1 once a bill is paid and 0 while it is owed; a debt carries the `customer_id` of who
 * owes it.
 */
interface Transaction {
  id: number;
  table_name: string;
  customer_id: number | null;
  total: number;
  lunas: number;
}

/**
 * Returns a list rather than a single row, so that a double payment shows up as a second entry in
 * the callers' comparisons.
 */
async function transactionsOf(table: string): Promise<Transaction[]> {
  const { transactions } = await e2e.server.control.state(DEMO.slug);
  return (transactions as Transaction[]).filter((t) => t.id > seeded && t.table_name === table);
}

/**
 * Reads the server's state, not the screen. The table must exist there: `find` giving undefined
 * would throw instead of returning false.
 */
async function isOpen(table: TableLink): Promise<boolean> {
  const { tables } = await e2e.server.control.state(DEMO.slug);
  return tables.find((t: { id: number }) => t.id === table.id).booked === 1;
}

/**
 * Counts what has been logged since the last `clearRequests`, failed attempts included. Logged
 * paths lack the leading slash that `uri_pay` has, hence the one added here.
 */
async function paySent(table: TableLink): Promise<number> {
  return (await e2e.server.control.requests()).filter(
    (r) => r.method === 'POST' && `/${r.path}` === table.uri_pay,
  ).length;
}

/** From Home through the hub and the cashier's table list onto the payment of table `no`. */
async function openPayment(page: Page, no: number, total: string): Promise<void> {
  await openHub(page);
  await page.getByRole('button', { name: 'Cashier', exact: true }).click();
  await page.getByTestId(`table-${no}`).click();
  await page.getByText('Payment', { exact: true }).waitFor();
  // Waiting for the exact total ensures the bill has loaded with the expected amount before
  // anything is pressed.
  await page.getByText(total, { exact: true }).waitFor();
  await idle(page);
}

/**
 * Needs the payment screen open, and leaves the chooser open with Siti filled in but nothing
 * submitted.
 */
async function pickSiti(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pay Later', exact: true }).click();
  await page.getByText('Choose Customers').waitFor();
  await page.getByPlaceholder('Select Customer').fill('rahay');
  await page.getByRole('button', { name: 'Siti Rahayu', exact: true }).click();
}

/** The pay request fails as `fail` says; the cashier is told and the table stays unpaid. */
async function failedPay(
  page: Page,
  table: TableLink,
  fail: Failure,
  confirm: () => Promise<void>,
): Promise<void> {
  await failing(e2e, table.uri_pay, fail, confirm);
  // Every dialog closes (they fade out), so none hides the message.
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
  await idle(page);
  await toastOnScreen(page, NOT_CONFIRMED, true);
  assert.equal(await isOpen(table), true, 'the order is still open');
  assert.deepEqual(await transactionsOf(table.uraian), []);
  // Each failure's message is its own: the last one leaves before the next press.
  await toastOnScreen(page, NOT_CONFIRMED, false);
}

test('with every reply 2 s late a hurried "Yes" pays once and the receipt comes out whole', async () => {
  const { page, server } = e2e;
  const table = await orderAndSubmit(server, 'Meja 1', [['Sate Ayam', 2]]);
  const before = (await printerPaper(server, PRINTER.address)).length;
  // Set before the screens open, so they load slowly too, not just the payment.
  await server.control.faults({ latencyMs: 2000 });
  try {
    await openPayment(page, 1, 'Rp 61.600');
    // Cleared once the payment screen is ready, so the count below starts at the first press of
    // "Pay".
    await server.control.clearRequests();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).dblclick();
    // A printer pressed before the pay reply came: the receipt waits for it.
    await choosePrinterAndLeave(page);
  } finally {
    // The server is shared: a delay left on after a failed step would slow the tests that follow.
    await server.control.faults({});
  }
  assert.equal(await paySent(table), 1);
  // Two Sate Ayam make 56.000; with 10% tax of 5.600 the total is 61.600.
  assert.deepEqual(
    (await transactionsOf('Meja 1')).map((t) => [t.total, t.lunas]),
    [[61600, 1]],
  );
  const receipts = await printerPaper(server, PRINTER.address);
  assert.equal(receipts.length, before + 1);
  const paper = receipts.at(-1)!;
  assert.ok(paper.includes(row16('2x Sate Ayam', 'Rp 56.000')));
  // The receipt closes with a rule, so a print cut short would end on some other line.
  assert.equal(paper.at(-1), RULE);
});

test('a failed or dropped pay reply pays nothing; the next "Pay" pays once', async () => {
  const { page, server } = e2e;
  const table = await orderAndSubmit(server, 'Meja 2', [['Soto Betawi', 1]]);
  await openPayment(page, 2, 'Rp 29.700');
  await server.control.clearRequests();
  // The failures run one after another on the same screen with no reload, so each retry starts
  // from what the previous failure left behind.
  for (const { fail } of FAILURES) {
    await failedPay(page, table, fail, async () => {
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
    });
    await page.getByText('Rp 29.700', { exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await choosePrinterAndLeave(page);
  // A single row also proves that none of the failed attempts was booked late.
  assert.deepEqual(
    (await transactionsOf('Meja 2')).map((t) => [t.total, t.lunas]),
    [[29700, 1]],
  );
  assert.equal(await isOpen(table), false);
});

test('"Pay Later" after a failed or dropped reply keeps the chooser open on the customer and leaves one debt', async () => {
  const { page, server } = e2e;
  const table = await orderAndSubmit(server, 'Meja 3', [['Gado-Gado', 1]]);
  const { customers } = await server.control.state(DEMO.slug);
  const siti = customers.find((c: { nama: string }) => c.nama === 'Siti Rahayu');
  await openPayment(page, 3, 'Rp 22.000');
  // Siti is picked once, before the loop; the retries depend on the chooser keeping her.
  await pickSiti(page);
  for (const { fail } of FAILURES) {
    await failing(e2e, table.uri_pay, fail, async () => {
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
    });
    // Told inside the chooser, which stays open on Siti: the retry is her debt, not "Pay".
    await page.getByTestId('dialog-failure').getByText(NOT_CONFIRMED).waitFor();
    // The confirmation and the printer chooser must both be gone, or the next "Submit" would be
    // pressed beneath them.
    await page.getByText('Are you sure ?').waitFor({ state: 'detached' });
    await page.getByText('Choose device to Print Bill').waitFor({ state: 'detached' });
    await idle(page);
    assert.equal(await page.getByPlaceholder('Select Customer').inputValue(), 'Siti Rahayu');
    assert.equal(await isOpen(table), true, 'the order is still open');
    assert.deepEqual(await transactionsOf(table.uraian), []);
  }
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await choosePrinterAndLeave(page);
  // `lunas` 0 with Siti's id marks a debt, not a payment; one row means the failed attempts added
  // none.
  assert.deepEqual(
    (await transactionsOf('Meja 3')).map((t) => [t.customer_id, t.total, t.lunas]),
    [[siti.id, 22000, 0]],
  );
});

test('an expiry at "Yes" lands on Login with the order open; after sign-in it is paid once', async () => {
  const { page, server } = e2e;
  const table = await orderAndSubmit(server, 'Meja 4', [['Nasi Uduk', 1]]);
  await openPayment(page, 4, 'Rp 19.800');
  // Expired after the payment screen has loaded, so that the pay request is what meets the dead
  // login.
  await server.control.expireTokens();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expectExpired(page);
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
  // The chosen table outlives the expiry in the browser's storage; the order itself is checked on
  // the server next.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('selectedTable')))!);
  assert.equal(stored.uraian, 'Meja 4');
  assert.equal(await isOpen(table), true);
  assert.deepEqual(await transactionsOf('Meja 4'), []);

  await signInAgain(page);
  // Signing in again does not resume the payment, so the path from Home is walked once more and
  // must show the same total.
  await openPayment(page, 4, 'Rp 19.800');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await choosePrinterAndLeave(page);
  assert.deepEqual(
    (await transactionsOf('Meja 4')).map((t) => [t.total, t.lunas]),
    [[19800, 1]],
  );
});
