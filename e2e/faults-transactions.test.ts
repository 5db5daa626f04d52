import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { centred, DATE_LINE, QR_LINE, RULE, rupiah, row16, row20 } from '../test/support/paper';
import {
  backend,
  choosePrinterAndLeave,
  configurePrinter,
  DEMO,
  expectExpired,
  failing,
  FAILURES,
  idle,
  openHub,
  orderAndSubmit,
  payAsCashier,
  PRINTER,
  printerPaper,
  signIn,
  signInAgain,
  startE2E,
  toastOnScreen,
  type E2E,
} from './support';

// The settlement of a debt and the reprint of a past bill under a slow back-end, failing and dropped
// replies and an expiry, and receipts whose printer fails one write half-way: every road ends in a
// defined state, nothing is paid twice, and a receipt printed again comes out whole.

const NOT_CONFIRMED = 'Settlement not confirmed. Check the debt before paying again.';

let e2e: E2E;
let titles: { title1: string; title2: string };
let prices: Map<string, number>;
// The demo data holds paid bills of its own; only those made here are looked at.
let seeded = 0;

before(async () => {
  e2e = await startE2E('faults-transactions');
  const { menus, transactions } = await e2e.server.control.state(DEMO.slug);
  seeded = Math.max(0, ...(transactions as { id: number }[]).map((t) => t.id));
  prices = new Map((menus as { uraian: string; harga: number }[]).map((m) => [m.uraian, m.harga]));
  const api = await backend(e2e.server);
  const bill = (await api.get(`restoran/transaksi/${DEMO.slug}/detail/${transactions[0].id}`)).data
    .data as { title1: string; title2: string };
  titles = { title1: bill.title1, title2: bill.title2 };
  await signIn(e2e.page, e2e.origin);
});
after(() => e2e.close());

type Lines = [menu: string, qty: number][];

/**
 * The paper of a whole receipt of `lines` (the settlement and reprint layout, or the payment layout
 * with `table`); the date line is left as null, for `assertPaper` to check on its own.
 */
function wholeReceipt(lines: Lines, table?: string): (string | null)[] {
  const rows = lines.map(([name, qty]) => [name, qty, qty * prices.get(name)!] as const);
  const sub = rows.reduce((s, [, , total]) => s + total, 0);
  const ppn = Math.round(sub / 10);
  return [
    centred(titles.title1),
    null,
    centred(titles.title2),
    RULE,
    '',
    ...(table === undefined ? [] : [row16(`Table ${table}`, 'dine-in')]),
    '',
    ...rows.map(([name, qty, total]) => row16(`${qty}x ${name}`, rupiah(total))),
    RULE,
    row20('Subtotal', rupiah(sub)),
    row20('PPN 10%', rupiah(ppn)),
    RULE,
    row20('Total', rupiah(sub + ppn)),
    RULE,
    '',
    QR_LINE,
    '',
    RULE,
  ];
}

function assertPaper(paper: string[], expected: (string | null)[]): void {
  assert.match(paper[1] ?? '', DATE_LINE, paper.join('\n'));
  assert.deepEqual(
    paper,
    expected.map((line, i) => line ?? paper[i]),
  );
}

async function receipts(): Promise<string[][]> {
  return printerPaper(e2e.server, PRINTER.address);
}

/** Back on Home from wherever a road ended, the login kept. */
async function home(page: Page): Promise<void> {
  await page.goto(e2e.origin);
  await page.getByText('Menu', { exact: true }).waitFor({ timeout: 15_000 });
  await idle(page);
}

/** No uncaught error reached the page or its alert. */
async function assertNoCrash(page: Page): Promise<void> {
  assert.deepEqual(
    e2e.console.filter((l) => l.startsWith('[pageerror]')),
    [],
  );
  assert.equal(await page.getByText('Unexpected error').count(), 0);
}

// ---------------------------------------------------------------------------------------------
// Settlement

interface Debt {
  id: number;
  customer: string;
  total: number;
  lines: Lines;
  /** The settlement link as the app requests it, below /api/v1/. */
  settlePath: string;
}

/** An order on `table` paid through the API as a debt of `customer`, its only debt. */
async function debtOf(customer: string, table: string, lines: Lines): Promise<Debt> {
  const { server } = e2e;
  const { customers } = await server.control.state(DEMO.slug);
  const who = (customers as { id: number; nama: string }[]).find((c) => c.nama === customer)!;
  await payAsCashier(server, await orderAndSubmit(server, table, lines), who.id);
  const { debts } = await server.control.state(DEMO.slug);
  const own = (debts as { id: number; customer_id: number; total: number }[]).filter(
    (d) => d.customer_id === who.id,
  );
  assert.equal(own.length, 1, `${customer} owes this debt alone`);
  const { id, total } = own[0];
  return {
    id,
    customer,
    total,
    lines,
    settlePath: `restoran/transaction/debt/${DEMO.slug}/bayar/${id}`,
  };
}

async function isSettled(debt: Debt): Promise<boolean> {
  const { transactions } = await e2e.server.control.state(DEMO.slug);
  return transactions.find((t: { id: number }) => t.id === debt.id).lunas === 1;
}

/** Settlement requests of `debt` since the log was cleared, those with a valid login only if asked. */
async function settlesSent(debt: Debt, validOnly = false): Promise<number> {
  return (await e2e.server.control.requests()).filter(
    (r) => r.method === 'POST' && r.path === debt.settlePath && (!validOnly || r.auth === 'valid'),
  ).length;
}

/** From Home through the hub and the customer's debts onto the detail of the debt. */
async function openDebt(page: Page, debt: Debt): Promise<void> {
  await openHub(page);
  await page.getByRole('button', { name: 'Debt Transaction', exact: true }).click();
  const dropdown = page.locator('select');
  await dropdown.locator('option', { hasText: debt.customer }).waitFor({ state: 'attached' });
  await dropdown.selectOption({ label: debt.customer });
  await page.getByTestId('debt-0').click();
  await page.getByText('Transaction Date').waitFor();
  // The list beneath shows the same total, hidden.
  await page
    .getByText(rupiah(debt.total), { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await idle(page);
}

async function payAndConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

test('with every reply 2 s late a hurried "Yes" settles a debt once and its receipt comes out whole', async () => {
  const { page, server } = e2e;
  const debt = await debtOf('Andi Wijaya', 'Meja 1', [
    ['Rendang Sapi', 1],
    ['Es Jeruk', 2],
  ]);
  const before = (await receipts()).length;
  await server.control.faults({ latencyMs: 2000 });
  try {
    await openDebt(page, debt);
    await server.control.clearRequests();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).dblclick();
    // A printer pressed before the settlement reply came: the receipt waits for it.
    await choosePrinterAndLeave(page);
  } finally {
    await server.control.faults({});
  }
  assert.equal(await settlesSent(debt), 1);
  assert.equal(await isSettled(debt), true);
  const all = await receipts();
  assert.equal(all.length, before + 1);
  assertPaper(all.at(-1)!, wholeReceipt(debt.lines));
});

test('a failed or dropped settlement settles nothing and says so; the next "Pay" settles once', async () => {
  const { page, server } = e2e;
  const debt = await debtOf('Dewi Lestari', 'Meja 2', [['Soto Betawi', 2]]);
  await openDebt(page, debt);
  const before = (await receipts()).length;
  for (const { kind, fail } of FAILURES) {
    await failing(e2e, debt.settlePath, fail, () => payAndConfirm(page));
    // Every dialog closes (they fade out), so none hides the message.
    await page.getByRole('dialog').first().waitFor({ state: 'detached' });
    await idle(page);
    await toastOnScreen(page, NOT_CONFIRMED, true);
    assert.equal(await isSettled(debt), false, kind);
    assert.equal((await receipts()).length, before, `${kind}: no receipt`);
    await page.getByText('Transaction Date').waitFor();
    await toastOnScreen(page, NOT_CONFIRMED, false);
  }
  await server.control.clearRequests();
  await payAndConfirm(page);
  await choosePrinterAndLeave(page);
  assert.equal(await settlesSent(debt), 1);
  assert.equal(await isSettled(debt), true);
  const all = await receipts();
  assert.equal(all.length, before + 1);
  assertPaper(all.at(-1)!, wholeReceipt(debt.lines));
  await assertNoCrash(page);
});

test('an expiry at "Yes" of a settlement lands on Login with the debt open; after sign-in it is settled once', async () => {
  const { page, server } = e2e;
  const debt = await debtOf('Rudi Hartono', 'Meja 3', [['Gado-Gado', 1]]);
  await openDebt(page, debt);
  await server.control.clearRequests();
  await server.control.expireTokens();
  await payAndConfirm(page);
  await expectExpired(page);
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
  assert.equal(await isSettled(debt), false);
  assert.equal(await settlesSent(debt, true), 0);

  await signInAgain(page);
  await openDebt(page, debt);
  await payAndConfirm(page);
  await choosePrinterAndLeave(page);
  assert.equal(await settlesSent(debt, true), 1);
  assert.equal(await isSettled(debt), true);
  assertPaper((await receipts()).at(-1)!, wholeReceipt(debt.lines));
});

// ---------------------------------------------------------------------------------------------
// Reprint

interface Bill {
  id: number;
  table: string;
  lines: Lines;
  /** The detail link as the app requests it, below /api/v1/. */
  detailPath: string;
}

/** An order on `table` paid through the API today, to be found in today's history. */
async function paidBill(table: string, lines: Lines): Promise<Bill> {
  const { server } = e2e;
  await payAsCashier(server, await orderAndSubmit(server, table, lines));
  const { transactions } = await server.control.state(DEMO.slug);
  const own = (transactions as { id: number; table_name: string }[]).filter(
    (t) => t.id > seeded && t.table_name === table,
  );
  // One card of today's list names this table.
  assert.equal(own.length, 1, `one bill of ${table} made here`);
  const { id } = own[0];
  return { id, table, lines, detailPath: `restoran/transaksi/${DEMO.slug}/detail/${id}` };
}

async function detailsSent(bill: Bill): Promise<number> {
  return (await e2e.server.control.requests()).filter(
    (r) => r.method === 'GET' && r.path === bill.detailPath,
  ).length;
}

/** The card of `bill` on the day's list. */
function cardOf(page: Page, bill: Bill) {
  return page
    .locator('[data-testid^="transaction-"]')
    .filter({ has: page.getByText(bill.table, { exact: true }) });
}

/** From Home through the history filter (last seven days) onto today's list of transactions. */
async function openToday(page: Page, bill: Bill): Promise<void> {
  await openHub(page);
  await page.getByRole('button', { name: 'History Transaction', exact: true }).click();
  await page.getByText('From Date').waitFor();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  // The range ends today; its card may be below the screenful the list first draws.
  const now = new Date();
  const today = `${String(now.getDate()).padStart(2, '0')} ${now.toLocaleString('en-US', { month: 'long' })}`;
  await page.locator('[data-testid^="day-"]').filter({ hasText: today }).click();
  await cardOf(page, bill).waitFor();
  await idle(page);
}

const printBill = (page: Page) => page.getByRole('button', { name: 'Print Bill', exact: true });

/** The detail is shown with its lines; "Print Bill" can be pressed. */
async function detailShown(page: Page, bill: Bill): Promise<void> {
  await page.getByText('Transaction Detail').waitFor();
  for (const [name] of bill.lines) await page.getByText(name, { exact: true }).waitFor();
  await idle(page);
  assert.notEqual(await printBill(page).getAttribute('aria-disabled'), 'true');
}

/** "Print Bill", a printer, and back on the day's list with the receipt out. */
async function reprint(page: Page, bill: Bill): Promise<void> {
  await printBill(page).click();
  await page.getByText('Choose device to Print Bill').waitFor();
  await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
  await page.getByText('Transaction Detail').waitFor({ state: 'detached' });
  await cardOf(page, bill).waitFor();
}

test('with every reply 2 s late a hurried reprint fetches once and ends whole on the same list', async () => {
  const { page, server } = e2e;
  const bill = await paidBill('Meja 5', [
    ['Ikan Bakar', 1],
    ['Es Teh Manis', 3],
  ]);
  const before = (await receipts()).length;
  await server.control.faults({ latencyMs: 2000 });
  try {
    await openToday(page, bill);
    const list = await page.locator('[data-testid^="transaction-"]').allTextContents();
    await server.control.clearRequests();
    await cardOf(page, bill).dblclick();
    await detailShown(page, bill);
    await reprint(page, bill);
    await idle(page);
    assert.deepEqual(await page.locator('[data-testid^="transaction-"]').allTextContents(), list);
  } finally {
    await server.control.faults({});
  }
  assert.equal(await detailsSent(bill), 1);
  // A reprint pays nothing: no request but the detail reached the back-end.
  assert.deepEqual(
    (await server.control.requests()).map((r) => r.path),
    [bill.detailPath],
  );
  const all = await receipts();
  assert.equal(all.length, before + 1);
  assertPaper(all.at(-1)!, wholeReceipt(bill.lines));
});

test('a failed or dropped detail says it could not load and offers no bill; "Try again" and opening it again reprint', async () => {
  const { page } = e2e;
  await home(page);
  const bill = await paidBill('Meja 6', [['Nasi Uduk', 2]]);
  await openToday(page, bill);
  const before = (await receipts()).length;
  const told = {
    '500': 'Could not load: server error.',
    'dropped connection': 'Could not load. Check the connection.',
  };
  for (const { kind, fail } of FAILURES) {
    await failing(e2e, bill.detailPath, fail, () => cardOf(page, bill).click());
    await page.getByText('Transaction Detail').waitFor();
    await page.getByText(told[kind], { exact: true }).waitFor();
    await idle(page);
    assert.equal(await page.getByText('Nasi Uduk', { exact: true }).count(), 0, kind);
    // No bill to print, and no totals of nothing.
    assert.equal(await printBill(page).count(), 0, kind);
    assert.equal(await page.getByText('Rp 0', { exact: true }).count(), 0, kind);
    await assertNoCrash(page);
    if (kind === '500') {
      // The same load once more, on the same screen.
      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await detailShown(page, bill);
    }
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('Transaction Detail').waitFor({ state: 'detached' });
  }
  await cardOf(page, bill).click();
  await detailShown(page, bill);
  await reprint(page, bill);
  const all = await receipts();
  assert.equal(all.length, before + 1);
  assertPaper(all.at(-1)!, wholeReceipt(bill.lines));
});

test('an expiry as a transaction opens lands on Login; after sign-in it is reprinted', async () => {
  const { page, server } = e2e;
  await home(page);
  const bill = await paidBill('Meja 7', [['Sate Ayam', 1]]);
  await openToday(page, bill);
  await server.control.expireTokens();
  await cardOf(page, bill).click();
  await expectExpired(page);
  await assertNoCrash(page);

  await signInAgain(page);
  await openToday(page, bill);
  await cardOf(page, bill).click();
  await detailShown(page, bill);
  await reprint(page, bill);
  assertPaper((await receipts()).at(-1)!, wholeReceipt(bill.lines));
});

// ---------------------------------------------------------------------------------------------
// A printer that fails one write half-way through a receipt

/**
 * The chooser is open; the printer is pressed with write `failWrite` of the receipt failing. The
 * chooser stays open over the screen, and the paper of that connection stops where the write failed.
 */
async function pressThroughFailedWrite(
  page: Page,
  failWrite: number,
  expectedPart: (string | null)[],
) {
  const before = (await receipts()).length;
  await configurePrinter(e2e.origin, { failWriteN: failWrite });
  try {
    const failed = page.waitForResponse(
      (r) => r.url().endsWith('/virtual-printer/write') && r.status() === 500,
    );
    await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
    await failed;
    await idle(page);
  } finally {
    await configurePrinter(e2e.origin, { failWriteN: null });
  }
  await page.getByText('Choose device to Print Bill').waitFor();
  assert.equal(await page.getByText('Menu', { exact: true }).filter({ visible: true }).count(), 0);
  const all = await receipts();
  assert.equal(all.length, before + 1);
  assertPaper(all.at(-1)!, expectedPart);
}

test('a payment receipt whose QR code fails keeps the chooser; the next press prints it whole, paid once', async () => {
  const { page, server } = e2e;
  await home(page);
  const lines: Lines = [['Soto Betawi', 1]];
  const table = await orderAndSubmit(server, 'Meja 8', lines);
  await openHub(page);
  await page.getByRole('button', { name: 'Cashier', exact: true }).click();
  await page.getByTestId('table-8').click();
  await page.getByText('Payment', { exact: true }).waitFor();
  await page.getByText('1 x Rp 27.000').waitFor();
  await idle(page);
  await server.control.clearRequests();
  // The pay reply has come before the printer is pressed: the failure is the printer's alone.
  const paid = page.waitForResponse((r) => r.url().endsWith(table.uri_pay));
  await payAndConfirm(page);
  await page.getByText('Choose device to Print Bill').waitFor();
  await paid;
  await idle(page);

  const whole = wholeReceipt(lines, 'Meja 8');
  // Writes: left space, alignment, emphasis, three title lines, rule, blank, table, blank, one item, rule,
  // subtotal, tax, rule, total, rule, blank, left space, and the QR code as the 20th.
  await pressThroughFailedWrite(page, 20, whole.slice(0, whole.indexOf(QR_LINE)));
  await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
  await page.getByText('Menu', { exact: true }).waitFor();
  await idle(page);
  assertPaper((await receipts()).at(-1)!, whole);

  const pays = (await server.control.requests()).filter(
    (r) => r.method === 'POST' && `/${r.path}` === table.uri_pay,
  );
  assert.equal(pays.length, 1);
  const { transactions } = await server.control.state(DEMO.slug);
  assert.deepEqual(
    (transactions as { id: number; table_name: string; total: number; lunas: number }[])
      .filter((t) => t.id > seeded && t.table_name === 'Meja 8')
      .map((t) => [t.total, t.lunas]),
    [[29700, 1]],
  );
});

test('a reprint whose total row fails keeps the chooser; the next press prints it whole', async () => {
  const { page, server } = e2e;
  await home(page);
  const bill = await paidBill('Meja 9', [
    ['Rendang Sapi', 2],
    ['Es Jeruk', 1],
  ]);
  await openToday(page, bill);
  await cardOf(page, bill).click();
  await detailShown(page, bill);
  await server.control.clearRequests();
  await printBill(page).click();
  await page.getByText('Choose device to Print Bill').waitFor();
  await idle(page);

  const whole = wholeReceipt(bill.lines);
  const total = whole.findIndex((line) => line?.trimStart().startsWith('Total'));
  // Writes: left space, alignment, emphasis, three title lines, rule, two blanks, two items, rule, subtotal,
  // tax, rule, and the total as the 16th.
  await pressThroughFailedWrite(page, 16, whole.slice(0, total));
  await page.getByText('Transaction Detail').waitFor();
  await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
  await page.getByText('Transaction Detail').waitFor({ state: 'detached' });
  await cardOf(page, bill).waitFor();
  assertPaper((await receipts()).at(-1)!, whole);
  // Printing again asks the back-end for nothing.
  assert.deepEqual(await server.control.requests(), []);
  await assertNoCrash(page);
});
