/*
 * Runs the add, edit and remove forms of the master data against injected delays, failures and an
 * expired login, comparing the form on screen with the records in the server's state. The two
 * tables of cases, one for adding and one for editing, are each walked by a single test that
 * repeats its press under the listed failures and then once without any. The tests share one
 * signed-in page and run in order; each begins on the hub and returns there, so a test that stops
 * halfway upsets those after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backToHub,
  button,
  chooseCategory,
  DEMO,
  expectExpired,
  failing,
  FAILURES,
  idle,
  openHub,
  pickPhoto,
  scrollUntilShown,
  signIn,
  signInAgain,
  startE2E,
  type E2E,
} from './support';

// The master-data road (add, edit, remove) under a slow back-end, failing replies, dropped
// connections and an expiry in the middle: every record is made or changed once, and what was typed
// survives a failure.

let e2e: E2E;
before(async () => {
  e2e = await startE2E('faults-masterdata');
  await signIn(e2e.page, e2e.origin);
  await openHub(e2e.page);
});
after(() => e2e.close());

type Kind = 'menus' | 'tables' | 'customers' | 'categories';
/**
 * Customers keep their name in a different field from the other three kinds, so a lookup by name
 * needs this map.
 */
const NAME_FIELD: Record<Kind, string> = {
  menus: 'uraian',
  tables: 'uraian',
  categories: 'uraian',
  customers: 'nama',
};

/** The stored records of `kind` named `name`. */
async function records(kind: Kind, name: string): Promise<Record<string, unknown>[]> {
  // Reads what the server has stored rather than what the list shows. The result is an array, so a
  // doubled record shows as length 2 and a missing one as length 0.
  const state = await e2e.server.control.state(DEMO.slug);
  return (state[kind] as Record<string, unknown>[]).filter((r) => r[NAME_FIELD[kind]] === name);
}

/** How many POSTs reached a path that starts with `prefix` since the log was last cleared. */
async function posts(prefix: string): Promise<number> {
  // Matching by prefix counts a path whatever follows it, such as the id of the record being
  // edited or removed.
  return (await e2e.server.control.requests()).filter(
    (r) => r.method === 'POST' && r.path.startsWith(prefix),
  ).length;
}

/** The text boxes of a form, by placeholder, with what they hold. */
async function boxes(page: Page, placeholders: string[]): Promise<Record<string, string>> {
  // Built in the order of the placeholders given, with the raw text of each box, so it can be
  // compared directly with the values that were typed.
  const out: Record<string, string> = {};
  for (const p of placeholders)
    out[p] = await page.getByPlaceholder(p, { exact: true }).inputValue();
  return out;
}

/**
 * fill replaces the whole content of a box, so the same helper serves an empty form and one that
 * already holds a record.
 */
async function fillBoxes(page: Page, values: Record<string, string>) {
  for (const [p, v] of Object.entries(values))
    await page.getByPlaceholder(p, { exact: true }).fill(v);
}

/** Every reply comes `ms` late; 0 for none. */
const latency = (ms: number) => e2e.server.control.faults(ms > 0 ? { latencyMs: ms } : {});

test('with the replies 2 s late a hurried double press adds, changes and removes once', async () => {
  const { page, server } = e2e;
  const name = 'Es Cincau';
  const add = `restoran/menu/tambah_data/${DEMO.slug}`;
  const edit = `restoran/menu/edit/${DEMO.slug}`;
  const remove = `restoran/menu/hapus_data/${DEMO.slug}`;
  // The paged list is scrolled to the item at full speed; every press on a form waits 2 s.
  await latency(2000);
  try {
    await button(page, 'Menus').click();
    await page.getByText('Nasi Goreng Spesial').waitFor();
    await idle(page);
    // Cleared once the list has loaded, so that the counts below start with the presses on the
    // forms.
    await server.control.clearRequests();

    await page.getByRole('button', { name: 'Add new' }).click();
    await page.getByText('Add Menu', { exact: true }).waitFor();
    await fillBoxes(page, { Name: name, Price: '12000', Unit: 'gelas' });
    await chooseCategory(page, 'Minuman');
    await pickPhoto(page);
    // Both clicks come well within the 2 s that the reply takes, so the second one falls while the
    // first request is still under way.
    await button(page, 'Submit').dblclick();
    await page.getByPlaceholder('Search Menu').waitFor();
    await idle(page);
    assert.equal(await posts(add), 1, 'one add for a double press');
    // The request count shows what the app sent, the records show what came of it; both have to be
    // one.
    const added = await records('menus', name);
    assert.equal(added.length, 1);
    assert.ok(added[0].pic, 'the photo was stored');

    // The delay is lifted only for the scrolling, which may load further pages of the list, and is
    // put back before the item is opened.
    await latency(0);
    const row = page.getByText(name, { exact: true });
    await scrollUntilShown(page, row);
    await latency(2000);
    await row.click();
    await page.getByText('Menu Detail', { exact: true }).waitFor();
    await button(page, 'Edit').click();
    await page.getByPlaceholder('Price').fill('13500');
    await button(page, 'Save').dblclick();
    await page.getByPlaceholder('Search Menu').waitFor();
    await idle(page);
    assert.equal(await posts(edit), 1, 'one save for a double press');
    const edited = await records('menus', name);
    // The photo was not touched while editing, so the stored one must be the same as after the
    // add, next to the new price.
    assert.deepEqual(
      edited.map((m) => [m.harga, m.pic]),
      [[13500, added[0].pic]],
    );

    await latency(0);
    // Scrolling to the price instead of the name also proves that the list shows the saved value:
    // 13500 is written as "Rp 13.500".
    await scrollUntilShown(page, page.getByText('Rp 13.500'));
    await latency(2000);
    await page.getByText(name, { exact: true }).click();
    await page.getByText('Menu Detail', { exact: true }).waitFor();
    await button(page, 'Remove').click();
    // Only the confirmation is pressed twice; "Remove" itself just leads to the question.
    await button(page, 'Yes').dblclick();
    await page.getByPlaceholder('Search Menu').waitFor();
    await idle(page);
    assert.equal(await posts(remove), 1, 'one removal for a double press');
    assert.deepEqual(await records('menus', name), []);
  } finally {
    // The delay belongs to the shared server, so it is lifted even when a check above fails, or it
    // would slow down the tests that follow.
    await latency(0);
  }
  // One step back per road: the list is still there, not the hub behind it.
  await page.getByText('Menu List', { exact: true }).waitFor();
  await backToHub(page);
});

/**
 * One case per add form. "typed" maps placeholders to text, and its first entry must be the
 * record's name, because the test looks records up by it. "fill" sets what is not a text box,
 * "kept" checks that this survived a failure, and "path" is the start of the request path to
 * disturb.
 */
const ADD_FORMS = [
  {
    entity: 'menu item (JSON, with a photo)',
    list: 'Menus',
    listTitle: 'Menu List',
    title: 'Add Menu',
    kind: 'menus',
    path: 'restoran/menu/tambah_data/',
    typed: { Name: 'Es Doger', Price: '9.000', Unit: 'mangkuk' },
    fill: async (page: Page) => {
      await chooseCategory(page, 'Minuman');
      await pickPhoto(page);
    },
    // The boxes are compared elsewhere; the photo and the chosen category are no text boxes and
    // need a check of their own.
    kept: async (page: Page) => {
      await page.getByTestId('photo-preview').waitFor();
      assert.equal(await page.locator('select option:checked').textContent(), 'Minuman');
    },
  },
  {
    entity: 'table (multipart)',
    list: 'Tables',
    listTitle: 'Table List',
    title: 'Add Table',
    kind: 'tables',
    path: 'restoran/meja/tambah_data/',
    typed: { 'Table Name': 'Teras 7', 'Table Number': '27' },
    fill: async (page: Page) => {
      await page.locator('select').selectOption({ label: 'Take Away' });
    },
    // The select is checked by the label of its chosen option, the same label that fill picks.
    kept: async (page: Page) => {
      assert.equal(await page.locator('select option:checked').textContent(), 'Take Away');
    },
  },
  {
    // The customer form goes back on any reply at all, so a failure must not count as one.
    entity: 'customer (JSON, any reply is done)',
    list: 'Customers',
    listTitle: 'Customer List',
    title: 'Add Customer',
    kind: 'customers',
    path: 'pelanggan/tambah/',
    typed: { Name: 'Wulan Sari', 'Phone Number': '0812777', City: 'Depok' },
    // This form is covered by its text boxes alone, so there is nothing more to fill in or to
    // check.
    fill: async () => undefined,
    kept: async () => undefined,
  },
] as const;

test('a failed or dropped add keeps the form as typed; the next "Submit" adds one record', async () => {
  const { page } = e2e;
  for (const form of ADD_FORMS) {
    // Object.values keeps the order in which the keys were written, so this is the name, "Es
    // Doger" in the first case.
    const name = Object.values(form.typed)[0];
    await button(page, form.list).click();
    await page.getByRole('button', { name: 'Add new' }).click();
    await page.getByText(form.title, { exact: true }).waitFor();
    await fillBoxes(page, form.typed);
    await form.fill(page);
    for (const { kind, fail } of FAILURES) {
      // The form is filled once, before this loop, so a later failure also proves that the earlier
      // one left the form usable.
      await failing(e2e, form.path, fail, () => button(page, 'Submit').click());
      await idle(page);
      await page.getByText(form.title, { exact: true }).waitFor();
      assert.deepEqual(
        await boxes(page, Object.keys(form.typed)),
        form.typed,
        `${form.entity}, ${kind}`,
      );
      await form.kept(page);
      // An empty list after each failure also guarantees that the single record found at the end
      // comes from the last press.
      assert.deepEqual(await records(form.kind, name), [], `${form.entity}, ${kind}`);
    }
    await button(page, 'Submit').click();
    // The form has to be gone before the list title counts as an arrival.
    await page.getByText(form.title, { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(form.listTitle, { exact: true }).waitFor();
    await idle(page);
    assert.equal((await records(form.kind, name)).length, 1, form.entity);
    await backToHub(page);
  }
});

/**
 * One case per detail form. "row" is the record to open and "edited" the new text by placeholder,
 * again with the name first. "stored" picks the fields to compare with "expected", where types
 * matter: the table number is typed as '80' and stored as the number 80.
 */
const DETAILS = [
  {
    entity: 'table (multipart)',
    list: 'Tables',
    title: 'Table Detail',
    kind: 'tables',
    path: 'restoran/meja/edit/',
    row: 'Meja 8',
    edited: { 'Table Name': 'Meja Delapan', 'Table Number': '80' },
    // Turns a stored record into a tuple in the order of "expected".
    stored: (r: Record<string, unknown>) => [r.uraian, r.urutan],
    expected: ['Meja Delapan', 80],
  },
  {
    entity: 'customer (JSON, any reply is done)',
    list: 'Customers',
    title: 'Customer Detail',
    kind: 'customers',
    path: 'pelanggan/edit/',
    row: 'Budi Santoso',
    edited: { Name: 'Budi Santosa', City: 'Bekasi' },
    stored: (r: Record<string, unknown>) => [r.nama, r.kota],
    expected: ['Budi Santosa', 'Bekasi'],
  },
] as const;

test('a failed or dropped save stays in edit mode with the edits; the next "Save" changes once', async () => {
  const { page, server } = e2e;
  for (const form of DETAILS) {
    await button(page, form.list).click();
    await page.getByText(form.row, { exact: true }).click();
    await page.getByText(form.title, { exact: true }).waitFor();
    await button(page, 'Edit').click();
    await fillBoxes(page, form.edited);
    // A snapshot of all records of this kind, so a failed save that changed a different record
    // would be noticed too. Inside this loop the name hides the imported before hook.
    const before = (await server.control.state(DEMO.slug))[form.kind];
    for (const { kind, fail } of FAILURES) {
      await failing(e2e, form.path, fail, () => button(page, 'Save').click());
      await page.getByText(form.title, { exact: true }).waitFor();
      // "Cancel" serves as the sign that the form is still in edit mode.
      await button(page, 'Cancel').waitFor();
      assert.deepEqual(
        await boxes(page, Object.keys(form.edited)),
        form.edited,
        `${form.entity}, ${kind}`,
      );
      assert.deepEqual((await server.control.state(DEMO.slug))[form.kind], before);
    }
    // The failed attempts may have been logged as well; without this they would be counted with
    // the one that succeeds.
    await server.control.clearRequests();
    await button(page, 'Save').click();
    await page.getByText(form.title, { exact: true }).waitFor({ state: 'detached' });
    // The record is looked up under its new name, since the old one is gone after the save.
    const name = Object.values(form.edited)[0];
    await page.getByText(name, { exact: true }).waitFor();
    assert.equal(await posts(form.path), 1, form.entity);
    const saved = await records(form.kind, name);
    assert.deepEqual(saved.map(form.stored), [form.expected], form.entity);
    await backToHub(page);
  }
});

test('an expiry at "Submit" lands on Login, adds nothing and keeps the table; after sign-in it adds once', async () => {
  const { page, server } = e2e;
  // A table chosen for an order beforehand.
  await button(page, 'Waiter').click();
  await page.getByTestId('table-1').click();
  await page.getByText('Choose Foods', { exact: true }).waitFor();
  await idle(page);
  // The raw string is kept so that it can be compared exactly after the expiry and again after the
  // sign-in.
  const table = await page.evaluate(() => localStorage.getItem('selectedTable'));
  assert.equal(JSON.parse(table!).uraian, 'Meja 1');
  // Earlier screens may still have a back button in the document, so the last one is pressed.
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByText('Choose Table', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByText('Master Data', { exact: true }).waitFor();

  const name = 'Agus Salim';
  await button(page, 'Customers').click();
  await page.getByRole('button', { name: 'Add new' }).click();
  await fillBoxes(page, { Name: name, 'Phone Number': '0813555' });
  // The form is already filled in, so the expiry is first met by the submission itself.
  await server.control.expireTokens();
  await button(page, 'Submit').click();
  await expectExpired(page);
  assert.deepEqual(await records('customers', name), []);
  // The expiry ends the login but must leave the chosen table in the browser's storage.
  assert.equal(await page.evaluate(() => localStorage.getItem('selectedTable')), table);

  await signInAgain(page);
  assert.equal(await page.evaluate(() => localStorage.getItem('selectedTable')), table);
  await openHub(page);
  await button(page, 'Customers').click();
  await page.getByRole('button', { name: 'Add new' }).click();
  // Typed again from the start: unlike after a failed request, the form does not outlive the trip
  // to Login.
  await fillBoxes(page, { Name: name, 'Phone Number': '0813555' });
  await button(page, 'Submit').click();
  // The phone number in the list shows that the new record has arrived there.
  await page.getByText('0813555', { exact: true }).waitFor();
  assert.equal((await records('customers', name)).length, 1);
  await backToHub(page);
});
