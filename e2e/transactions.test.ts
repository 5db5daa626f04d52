/*
 * Follows money through the app after an order: a debt is made through the API, settled in the
 * browser and checked on the printed receipt, then an older transaction is reprinted from the
 * history. Both tests share one back-end, one page and one virtual printer, so the second begins
 * by clearing the login the first left and counts receipts from where the first stopped. The
 * printer's decoded lines, read by receipts, are the evidence that printing took place.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { RULE, rupiah, row20 } from '../test/support/paper';
import { backend, daysAgo, openHub, PRINTER, signIn, startE2E, type E2E } from './support';

let e2e: E2E;
before(async () => {
  e2e = await startE2E('transactions');
});
after(() => e2e.close());

/** The decoded paper of every receipt the virtual printer received, oldest first. */
async function receipts(): Promise<string[][]> {
  const devices = await e2e.server.control.printer();
  // Receipts without any line are dropped, so neither the count nor the last entry is affected by
  // them.
  return devices.flatMap((d) => d.receipts.map((r) => r.lines)).filter((l) => l.length > 0);
}

/** Orders one noted line on a free table, submits it and leaves it as a debt of `customerId`. */
async function payLater(customerId: number, menuId: number, catatan: string) {
  const api = await backend(e2e.server);
  const tables = (await api.get('restoran/home')).data as {
    booked: number;
    url: string;
    uri_booked: string;
    uri_pay: string;
  }[];
  // With no free table this is undefined and the next line throws, ending the test there.
  const table = tables.find((t) => Number(t.booked) === 0)!;
  // The links come with a leading slash, while the client's paths are written without one, as in
  // restoran/home; slice(1) removes it.
  await api.post(table.url.slice(1), { id_menu: menuId, qty: 2, act: 'tambah', catatan });
  // Submits the order, which has to happen between adding the line and paying. The customer's id
  // in the payment below is what turns it into a debt.
  await api.get(table.uri_booked.slice(1));
  const paid = await api.post(table.uri_pay.slice(1), { idPel: customerId });
  assert.equal(typeof paid.data, 'object');
}

test('a debt left by "Pay Later" is found under its customer, settled and its receipt printed', async () => {
  const { page, origin, server } = e2e;
  const state = await server.control.state();
  // Choosing a customer who owes nothing makes the new debt that customer's only one, so debt-0
  // must be it and debt-1 must not exist.
  const owing = new Set((state.debts as { customer_id: number }[]).map((d) => d.customer_id));
  const customer = (state.customers as { id: number; nama: string }[]).find(
    (c) => !owing.has(c.id),
  )!;
  const menu = (state.menus as { id: number; uraian: string; harga: number }[])[0];
  const note = 'tanpa sambal';
  await payLater(customer.id, menu.id, note);

  await signIn(page, origin);
  await openHub(page);
  await page.getByRole('button', { name: 'Debt Transaction', exact: true }).click();
  const dropdown = page.locator('select');
  // Options of a closed drop-down do not count as visible, so the wait is for their presence in
  // the document.
  await dropdown.locator('option', { hasText: customer.nama }).waitFor({ state: 'attached' });
  assert.equal(await dropdown.locator('option').first().textContent(), 'Choose Customer');
  await dropdown.selectOption({ label: customer.nama });
  await page.getByTestId('debt-0').waitFor();
  assert.equal(await page.getByTestId('debt-1').count(), 0);
  await page.getByTestId('debt-0').click();

  await page.getByText('Transaction Date').waitFor();
  // The anchored pattern accepts only a div whose whole text is the name; nested divs can match
  // together, hence the first.
  await page
    .locator('div')
    .filter({ hasText: new RegExp(`^${customer.nama}$`) })
    .first()
    .waitFor();
  await page.getByText(menu.uraian).waitFor();
  // The line's quantity and the note written with the order.
  await page.getByText('2x', { exact: true }).waitFor();
  await page.getByText(note, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('button', { name: PRINTER.name }).click();
  await page.getByText('Menu', { exact: true }).waitFor();

  // Inside this test the name hides the imported after hook.
  const after = await server.control.state();
  assert.equal(
    (after.debts as { customer_id: number }[]).some((d) => d.customer_id === customer.id),
    false,
  );
  const paper = (await receipts()).at(-1)!;
  assert.equal(paper[0].trim(), 'Warung Demo');
  assert.deepEqual(paper.slice(3, 6), [RULE, '', '']);
  // The order was for two. At a price of 15000 the subtotal is 30000, a tenth of it is 3000, and
  // the Total row must show 33000.
  const sub = 2 * menu.harga;
  // Quantity and amount must stand on the same line; the whole receipt is the failure message.
  assert.ok(
    paper.some((line) => line.startsWith('2x ') && line.endsWith(rupiah(sub))),
    paper.join('\n'),
  );
  assert.ok(paper.includes(row20('Total', rupiah(sub + Math.round(sub / 10)))));
  assert.equal(paper.at(-1), RULE);
});

test('a day of the history is opened and a transaction reprinted, back on the same list', async () => {
  const { page, origin } = e2e;
  // The first test has already printed, so the check at the end compares against this count and
  // not against zero.
  const before = (await receipts()).length;
  await page.goto(origin);
  // Without this the stored login would lead past the sign-in form, and signIn would time out
  // waiting for it.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, origin);
  await page.getByRole('button', { name: 'Restaurant' }).click();
  await page.getByRole('button', { name: 'History Transaction', exact: true }).click();
  await page.getByText('From Date').waitFor();
  const dateInput = page.locator('input[type="date"]');
  await page.getByRole('button', { name: 'Choose date' }).first().click();
  // A date entered and then cancelled must not reach the filter, which the count of zero below
  // confirms.
  await dateInput.fill('2020-01-01');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  assert.equal(await page.getByText('2020-01-01').count(), 0);
  const twoWeeksAgo = daysAgo(14);
  await page.getByRole('button', { name: 'Choose date' }).first().click();
  await dateInput.fill(twoWeeksAgo);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText(twoWeeksAgo, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByTestId('day-0').click();
  await page.getByTestId('transaction-0').waitFor();
  const cards = page.locator('[data-testid^="transaction-"]');
  // Reading the texts does not wait for anything, so the first card is awaited beforehand. The
  // copy is compared with the list after the reprint.
  const list = await cards.allTextContents();
  assert.ok(list.length >= 1);

  await page.getByTestId('transaction-0').click();
  await page.getByText('Transaction Detail').waitFor();
  const print = page.getByRole('button', { name: 'Print Bill' });
  // The button may be present but still disabled, natively or through aria-disabled, so both are
  // checked before the press.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('button')].some(
      (b) =>
        b.textContent === 'Print Bill' && !b.disabled && b.getAttribute('aria-disabled') !== 'true',
    ),
  );
  await print.click();
  await page.getByRole('button', { name: PRINTER.name }).click();
  // The detail screen has to leave the document first; the list's cards may exist beneath it, so
  // their presence alone would not show the return.
  await page.getByText('Transaction Detail').waitFor({ state: 'detached' });
  await page.getByTestId('transaction-0').waitFor();
  assert.deepEqual(await cards.allTextContents(), list);
  const all = await receipts();
  // Exactly one more receipt: a press that printed twice would fail here as well as one that
  // printed nothing.
  assert.equal(all.length, before + 1);
  assert.equal(all.at(-1)![0].trim(), 'Warung Demo');
});
