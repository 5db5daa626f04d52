/*
 * Pays submitted orders as a cashier in the browser and compares the amounts shown, the printed
 * receipts and the records the back-end keeps. Orders are placed directly through the back-end, so
 * the browser part begins at the cashier's table list. Each test uses its own table, from Meja 1
 * to Meja 4, but transactions, debts and printed paper add up through the file. That is why the
 * first test can expect exactly one receipt, while later ones look at the last entry or compare
 * before and after.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { centred, DATE_LINE, QR_LINE, RULE, rupiah, row16, row20 } from '../test/support/paper';
import {
  backend,
  DEMO,
  idle,
  openHub,
  orderAndSubmit,
  PRINTER,
  printerPaper,
  signIn,
  startE2E,
  type E2E,
} from './support';

const NOT_CONFIRMED = 'Payment not confirmed. Check the table before paying again.';

let e2e: E2E;
let api: Awaited<ReturnType<typeof backend>>;

before(async () => {
  e2e = await startE2E('payment');
  // Needs the running server, so it is created after the start and shared by the tests.
  api = await backend(e2e.server);
});
after(() => e2e.close());

interface Line {
  name: string;
  qty: number;
  price: number;
}

/** A waiter's order on `table`, added line by line and submitted, through the back-end's API. */
async function submittedOrder(table: string, lines: Line[]) {
  const { menus } = await e2e.server.control.state(DEMO.slug);
  // Checks each price against the menu first. The totals in the tests are worked out from these
  // prices, so a changed menu fails here, at its cause, and not at some total later on.
  for (const line of lines) {
    const menu = menus.find((m: { uraian: string }) => m.uraian === line.name);
    assert.equal(menu.harga, line.price);
  }
  return orderAndSubmit(
    e2e.server,
    table,
    lines.map((l) => [l.name, l.qty]),
  );
}

/**
 * Returns what the printer has put out so far in this file, not just the latest receipt.
 */
const printed = () => printerPaper(e2e.server, PRINTER.address);

/** Signed in, through the hub and the cashier's table list, onto the payment of table `no`. */
async function openPayment(page: Page, no: number) {
  await page.goto(e2e.origin);
  // Storage belongs to an origin, so the page has to be opened before it can be cleared. Clearing
  // drops the login left by the previous test, and `signIn` then starts from the same state each
  // time.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, e2e.origin);
  await openHub(page);
  await page.getByRole('button', { name: 'Cashier', exact: true }).click();
  await page.getByTestId(`table-${no}`).click();
  await page.getByText('Payment', { exact: true }).waitFor();
}

test('a cashier pays a submitted order and the receipt comes out line by line', async () => {
  const { page } = e2e;
  const lines: Line[] = [
    { name: 'Sate Ayam', qty: 2, price: 28000 },
    { name: 'Es Jeruk', qty: 3, price: 8000 },
  ];
  await submittedOrder('Meja 1', lines);
  await openPayment(page, 1);
  // Two at 28.000 make 56.000 and three at 8.000 make 24.000, together 80.000. The 10% tax adds
  // 8.000, which gives the 88.000 to pay.
  await page.getByText('2 x Rp 28.000').waitFor();
  await page.getByText('Rp 80.000').waitFor();
  await page.getByText('Rp 8.000', { exact: true }).first().waitFor();
  await page.getByText('Rp 88.000').waitFor();

  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByText('Are you sure ?').waitFor();
  // The wait is set up before the click. A fast reply could otherwise arrive before anyone
  // listened for it, and the test would hang until its timeout.
  const reply = page.waitForResponse((r) => r.url().endsWith('/bayar'));
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Choose device to Print Bill').waitFor();
  // The two title lines of the receipt come from the back-end's reply, so the expected paper is
  // built from it rather than from fixed text.
  const bill = (await (await reply).json()).data.data as { title1: string; title2: string };
  await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
  await page.getByText('Menu', { exact: true }).waitFor();

  const receipts = await printed();
  assert.equal(receipts.length, 1);
  const paper = receipts[0];
  // The date line cannot be known beforehand. Its form is checked here, and the line then stands
  // for itself in the full comparison below.
  assert.match(paper[1].trim(), DATE_LINE);
  assert.deepEqual(paper, [
    centred(bill.title1),
    paper[1],
    centred(bill.title2),
    RULE,
    '',
    row16('Table Meja 1', 'dine-in'),
    '',
    row16('2x Sate Ayam', 'Rp 56.000'),
    row16('3x Es Jeruk', 'Rp 24.000'),
    RULE,
    row20('Subtotal', rupiah(80000)),
    row20('PPN 10%', rupiah(8000)),
    RULE,
    row20('Total', rupiah(88000)),
    RULE,
    '',
    QR_LINE,
    '',
    RULE,
  ]);
  // The newest transaction comes last; `lunas` is 1 for a bill that has been paid.
  const last = (await e2e.server.control.state(DEMO.slug)).transactions.at(-1);
  assert.deepEqual(
    { table: last.table_name, total: last.total, paid: last.lunas },
    { table: 'Meja 1', total: 88000, paid: 1 },
  );
});

test('"Pay Later" with a customer found by part of the name leaves a debt the back-end lists', async () => {
  const { page } = e2e;
  await submittedOrder('Meja 2', [{ name: 'Soto Betawi', qty: 1, price: 27000 }]);
  await openPayment(page, 2);
  // The dish costs 27.000 and the 10% tax 2.700, which makes 29.700. The same sum is looked for
  // among the debts below.
  await page.getByText('Rp 29.700').waitFor();

  await page.getByRole('button', { name: 'Pay Later', exact: true }).click();
  await page.getByText('Choose Customers').waitFor();
  await page.getByPlaceholder('Select Customer').fill('rahay');
  // Waiting for a customer who does not match to disappear shows that the typed part has filtered
  // the list.
  await page.getByRole('button', { name: 'Budi Santoso' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Siti Rahayu', exact: true }).click();
  assert.equal(await page.getByPlaceholder('Select Customer').inputValue(), 'Siti Rahayu');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
  await page.getByText('Menu', { exact: true }).waitFor();

  const debtors = (await api.get(`restoran/transaction/debt/${DEMO.slug}`)).data as {
    nama: string;
    url: string;
  }[];
  // The list of debtors gives each one the path of their own debts, so a second request is needed
  // to see the amounts.
  const siti = debtors.find((d) => d.nama === 'Siti Rahayu');
  assert.ok(siti, 'Siti Rahayu owes');
  const debts = (await api.get(`restoran/${siti.url}`)).data as { total: number }[];
  // Any matching debt will do, as the customer may have others. `Number` accepts a total sent as
  // text too.
  assert.ok(
    debts.some((d) => Number(d.total) === 29700),
    'the debt of 29.700 is listed',
  );
  const paper = (await printed()).at(-1)!;
  assert.ok(paper.includes(row16('1x Soto Betawi', 'Rp 27.000')));
});

test('a payment whose reply fails prints nothing and tells the cashier', async () => {
  const { page, server } = e2e;
  await submittedOrder('Meja 3', [{ name: 'Es Teh Manis', qty: 2, price: 6000 }]);
  await openPayment(page, 3);
  await page.getByText('Rp 13.200').waitFor();
  // Receipts of the earlier tests are still on the paper, so "prints nothing" means unchanged from
  // here, not empty.
  const before = await printed();

  // Set only now, after the order was placed and the payment screen opened, so that it is the
  // payment itself that meets the failure.
  await server.control.faults({ fail: { path: '/bayar', status: 500, count: 1 } });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  const message = page.getByText(NOT_CONFIRMED);
  await message.waitFor();
  // Cleared as soon as the message is up, so the checks and tests that follow run without the
  // fault.
  await server.control.faults({});
  // The message is not hidden beneath a dialog: none is open any more.
  await page.getByRole('dialog').first().waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.ok(await message.isVisible());
  // The payment screen still shows the bill: two at 6.000 plus 10% make 13.200.
  await page.getByText('Rp 13.200', { exact: true }).waitFor();
  assert.deepEqual(await printed(), before);

  const { tables } = await server.control.state(DEMO.slug);
  const table = tables.find((t: { uraian: string }) => t.uraian === 'Meja 3');
  assert.equal(table.booked, 1, 'the order is still open');
});

test('a customer chosen, the chooser closed, then "Pay": the bill is paid now and she owes nothing more', async () => {
  const { page, server } = e2e;
  await submittedOrder('Meja 4', [{ name: 'Es Jeruk', qty: 2, price: 8000 }]);
  await openPayment(page, 4);
  await page.getByText('Rp 17.600').first().waitFor();
  // Counts her debts instead of expecting none, because the "Pay Later" test above has already
  // left her one. The bill is paid at once only if the count stays the same.
  const owed = async () => {
    const { debts, customers } = await server.control.state(DEMO.slug);
    const siti = customers.find((c: { nama: string }) => c.nama === 'Siti Rahayu');
    return debts.filter((d: { customer_id: number }) => d.customer_id === siti.id).length;
  };
  const debtsBefore = await owed();

  await page.getByRole('button', { name: 'Pay Later', exact: true }).click();
  await page.getByRole('button', { name: 'Siti Rahayu', exact: true }).click();
  // Closed as the device's back key would: browser back, once the chooser has faded in.
  await page.getByRole('dialog').waitFor();
  await page.goBack();
  await page.getByText('Choose Customers').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByText('Are you sure ?').waitFor();
  await page.getByText('Total Rp 17.600').waitFor();
  // The earlier choice of customer must not show in the confirmation once the chooser has been
  // closed.
  assert.equal(await page.getByText('Pay Later: Siti Rahayu').count(), 0);
  // Set up before the click for the same reason as a wait for a reply: the request may leave
  // immediately.
  const sent = page.waitForRequest((r) => r.url().endsWith('/bayar'));
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // An empty body names no customer, so the back-end has nobody to file a debt for.
  assert.deepEqual((await sent).postDataJSON(), {});
  await idle(page);
  await page.getByRole('button', { name: 'Close without printing', exact: true }).click();
  await page.getByText('Menu', { exact: true }).waitFor();

  assert.equal(await owed(), debtsBefore, 'no debt was filed for Siti Rahayu');
  const last = (await server.control.state(DEMO.slug)).transactions.at(-1);
  // Two at 8.000 plus 10% make 17.600, recorded as paid and with no customer attached.
  assert.deepEqual(
    { table: last.table_name, total: last.total, paid: last.lunas, customer: last.customer_id },
    { table: 'Meja 4', total: 17600, paid: 1, customer: null },
  );
});
