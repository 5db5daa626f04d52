/*
 * Plays a waiter in the browser, from the table tiles through menu and basket to a submitted
 * order, a moved one and a kitchen ticket, and checks the outcome in the back-end's state and on
 * the virtual printer. All tests share one page and one back-end, and they run in order: the first
 * signs in and ends on Home, where the second begins. The last two load the page anew and rely on
 * the login stored by the first. Different tables keep their orders apart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openHub, PRINTER, printerPaper, signIn, startE2E, type E2E } from './support';

/**
 * Compared whole with the ticket's ruled lines, so the number of underscores counts.
 */
const RULE = '_'.repeat(32);

/**
 * Written as `getComputedStyle` returns a colour, since the tile's background is compared as plain
 * text.
 */
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';

let e2e: E2E;
before(async () => {
  e2e = await startE2E('ordering');
});
after(() => e2e.close());

/**
 * Reads the colour once, without retrying, so the tiles must be on the page first.
 * `openWaiterTables` sees to that by waiting for table 12.
 */
async function tileColour(page: Page, no: number): Promise<string> {
  return page
    .getByTestId(`table-${no}`)
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function openWaiterTables(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Waiter', exact: true }).click();
  await page.getByText('Choose Table', { exact: true }).waitFor();
  await page.getByTestId('table-12').last().waitFor();
}

/** The page opened afresh (the stored login lands on Home), on to the waiter's tables. */
async function openTablesAfresh(page: Page): Promise<void> {
  await page.goto(e2e.origin);
  await page.getByText('Menu', { exact: true }).waitFor({ timeout: 15_000 });
  await openHub(page);
  await openWaiterTables(page);
}

/** From a table's menu back past the tables and the hub to Home. */
async function backHomeFromMenu(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByText('Menu', { exact: true }).waitFor();
}

/**
 * Opens the dialog of a menu item or basket line (which opens at `from`), raises its amount by
 * "+" presses, types a note, and adds it.
 */
async function addItem(page: Page, name: string, plus: number, note = '', from = 1): Promise<void> {
  // Screens below the current one stay in the page; the current one comes last.
  await page.getByText(name, { exact: true }).last().click();
  const dialog = page.getByTestId('amount-dialog');
  await dialog.waitFor();
  for (let i = 0; i < plus; i++)
    await dialog.getByRole('button', { name: '+', exact: true }).click();
  // The shown amount must reach `from + plus` before the item is added: a line opening at 2 with
  // one press must read 3. This also fails if the dialog opened at another amount than the caller
  // expected.
  await dialog
    .getByTestId('dialog-amount')
    .getByText(String(from + plus), { exact: true })
    .waitFor();
  // An empty note leaves the field alone instead of clearing it. The basket step below depends on
  // this to show that an existing note is kept.
  if (note) await dialog.getByPlaceholder('Notes...').fill(note);
  await dialog.getByRole('button', { name: 'Add To Basket' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The overlay may still cover the page after the dialog has closed, and the next step should not
  // start beneath it. If there is none, the wait ends at once.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

async function orders() {
  return (await e2e.server.control.state()).orders as {
    table_id: number;
    booked: number;
    lines: { nm_menu: string; qty: number; catatan: string }[];
  }[];
}

test('a waiter takes a dine-in order, changes it in the basket and submits it', async () => {
  const { page, origin } = e2e;
  await signIn(page, origin);
  await openHub(page);
  await openWaiterTables(page);
  assert.equal(await tileColour(page, 1), GREEN);
  await page.getByTestId('table-1').last().click();
  await page.getByText('Choose Foods', { exact: true }).waitFor();
  await page.getByText('Nasi Goreng Spesial', { exact: true }).waitFor();
  // The entry belongs to a table with something ordered. It is absent here and appears after the
  // first item is added.
  assert.equal(await page.getByRole('button', { name: 'More options' }).count(), 0);

  await page.getByRole('button', { name: 'Minuman', exact: true }).click();
  await page.getByText('Es Teh Manis', { exact: true }).waitFor();
  // Waiting for a dish of another category to go shows that the filter has taken effect, not just
  // that the drink is listed.
  await page.getByText('Nasi Goreng Spesial', { exact: true }).waitFor({ state: 'detached' });
  await addItem(page, 'Es Teh Manis', 1, 'less sugar');
  await page.getByRole('button', { name: 'More options' }).waitFor();
  await addItem(page, 'Es Jeruk', 0);

  await page.getByRole('button', { name: 'Open basket' }).click();
  await page.getByText('Basket', { exact: true }).waitFor();
  await page.getByText('less sugar', { exact: true }).waitFor();
  // Two Es Teh Manis at 6.000 and one Es Jeruk at 8.000 make 20.000. The third tea added below
  // brings the total to 26.000.
  await page.getByText('Rp 20.000', { exact: true }).waitFor();
  await addItem(page, 'Es Teh Manis', 1, '', 2);
  // One "+" on the line of 2 made it 3; the note came along unchanged.
  await page.getByText('Rp 26.000', { exact: true }).waitFor();
  await page.getByText('less sugar', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Master Data', { exact: true }).waitFor();
  // Takes the first order in the list, so this test has to run before the others that place
  // orders.
  const [order] = await orders();
  // `booked` becomes 1 on submission. The ticket test below expects 0 for an order that is still
  // in the basket.
  assert.equal(order.booked, 1);
  assert.deepEqual(
    order.lines.map((l) => [l.nm_menu, l.qty, l.catatan]),
    [
      ['Es Teh Manis', 3, 'less sugar'],
      ['Es Jeruk', 1, ''],
    ],
  );

  await openWaiterTables(page);
  // The same tile was green before the order, so the change comes from the submission.
  assert.equal(await tileColour(page, 1), RED);
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByText('Master Data', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByText('Menu', { exact: true }).waitFor();
});

test('an open order moves to a free table through "More options"', async () => {
  const { page } = e2e;
  await openHub(page);
  await openWaiterTables(page);
  await page.getByTestId('table-2').last().click();
  await page.getByText('Choose Foods', { exact: true }).waitFor();
  await addItem(page, 'Mie Goreng Jawa', 0);

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByText('Change Table', { exact: true }).click();
  await page.getByText('Add Table', { exact: true }).waitFor();
  const select = page.locator('select');
  // The options arrive after the screen does, and inside a closed select they do not count as
  // visible, so being attached is what is awaited. `hasText` also matches a longer number
  // containing 5, hence `first()`; the label chosen next must match fully.
  await select.locator('option', { hasText: '5' }).first().waitFor({ state: 'attached' });
  await select.selectOption({ label: '5' });
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Choose Foods', { exact: true }).waitFor();

  // A missing entry is read as an empty object, so it fails in the comparison below instead of
  // while reading a property of null.
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('selectedTable'))) ?? '{}',
  );
  assert.equal(stored.no_meja, 5);
  const state = await e2e.server.control.state();
  // The browser stores the table's number, but the order refers to it by id. The lookup uses
  // number and type together, since the number on its own need not point to one table.
  const table5 = state.tables.find(
    (t: { urutan: number; tipe: string }) => t.urutan === 5 && t.tipe === 'dine-in',
  );
  const moved = (await orders()).find((o) => o.lines.some((l) => l.nm_menu === 'Mie Goreng Jawa'));
  assert.equal(moved?.table_id, table5.id);
  // The menu reloaded from the new table: its order still has a line, so the entry stays.
  await page.getByRole('button', { name: 'More options' }).waitFor();
});

test('the kitchen ticket printed from the basket on the virtual printer; the basket stays', async () => {
  const { page } = e2e;
  await openTablesAfresh(page);
  await page.getByTestId('table-4').last().click();
  await page.getByText('Choose Foods', { exact: true }).waitFor();
  await addItem(page, 'Nasi Goreng Spesial', 1, 'tanpa bawang');
  await page.getByRole('button', { name: 'Open basket' }).click();
  await page.getByText('Basket', { exact: true }).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Kitchen Ticket', exact: true }).click();
  await page.getByText('Choose device to Print Kitchen Ticket', { exact: true }).waitFor();
  await page.getByRole('button', { name: PRINTER.name, exact: true }).click();
  // The chooser has to close and the overlay has to go before the paper is read, otherwise the
  // ticket might not be printed yet.
  await page
    .getByText('Choose device to Print Kitchen Ticket', { exact: true })
    .waitFor({ state: 'detached' });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByText('tanpa bawang', { exact: true }).waitFor();

  const tickets = await printerPaper(e2e.server, PRINTER.address);
  // The newest ticket is the last one, so earlier printouts would not disturb the check.
  const ticket = tickets[tickets.length - 1];
  assert.equal(ticket[0], 'Meja 4');
  // The time differs from run to run, so only its form at the start of the line is checked.
  assert.match(ticket[1], /^\d\d:\d\d /);
  // One press of "+" on an amount of 1 gives "2x", and the note follows on its own line, indented
  // by two spaces.
  assert.deepEqual(ticket.slice(2), [RULE, '2x Nasi Goreng Spesial', '  tanpa bawang', RULE]);
  // Nothing was asked of the order for it: it is still open, not submitted.
  assert.equal((await orders()).find((o) => o.lines[0]?.catatan === 'tanpa bawang')?.booked, 0);

  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByText('Choose Foods', { exact: true }).waitFor();
  await backHomeFromMenu(page);
});

test('a table tile and a menu card are buttons: named, pressed by Enter, dimmed while held', async () => {
  const { page } = e2e;
  await openTablesAfresh(page);
  // Table 12 is free: its name says so in words.
  const tile = page.getByRole('button', { name: '12, Free', exact: true }).last();
  const opacity = () => tile.evaluate((el) => getComputedStyle(el).opacity);
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Computed opacity is a string, and it is read once right after the press. The dimming must
  // therefore apply at once, without a slow fade.
  assert.equal(await opacity(), '0.6');
  // Let go elsewhere: no press, the look back.
  await page.mouse.move(box.x - 40, box.y - 40);
  await page.mouse.up();
  assert.equal(await opacity(), '1');
  assert.equal(await page.getByText('Choose Foods', { exact: true }).count(), 0);

  await tile.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Choose Foods', { exact: true }).waitFor();
  // The card's accessible name begins with the dish and may go on, so only its start is matched.
  const card = page.getByRole('button', { name: /^Nasi Goreng Spesial/ }).last();
  await card.focus();
  await page.keyboard.press(' ');
  await page.getByTestId('amount-dialog').waitFor();
  // Playwright clicks the middle of an element by default, where the dialog could take the click.
  // A point near the corner hits the backdrop itself.
  await page.getByTestId('amount-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('amount-dialog').waitFor({ state: 'detached' });
  await backHomeFromMenu(page);
});
