/*
 * Adds, edits and removes menu items, categories, tables and customers through their screens, and
 * compares the results with the back-end's own state. One signed-in page serves all the tests:
 * `before` leaves it on the hub, and each test starts there and returns with `backToHub`. A test
 * that stops halfway therefore leaves the next one on the wrong screen. The records a test needs
 * gone it removes itself, under names that it made up.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backToHub,
  button,
  chooseCategory,
  openHub,
  pickPhoto,
  scrollUntilShown,
  signIn,
  startE2E,
  type E2E,
} from './support';

let e2e: E2E;
before(async () => {
  e2e = await startE2E('masterdata');
  await signIn(e2e.page, e2e.origin);
  await openHub(e2e.page);
});
after(() => e2e.close());

/**
 * Looks the item up by its exact name in the back-end's current state. The result is `undefined`
 * when there is none, which is how the test below proves the removal.
 */
async function menuRecord(name: string) {
  const state = await e2e.server.control.state();
  return state.menus.find((m: { uraian: string }) => m.uraian === name);
}

test('a menu item: add with a photo from the file chooser, find it with its picture, edit, remove', async () => {
  const { page, origin } = e2e;
  await button(page, 'Menus').click();
  await page.getByText('Menu List', { exact: true }).waitFor();
  await page.getByText('Nasi Goreng Spesial').waitFor();

  await page.getByRole('button', { name: 'Add new' }).click();
  await page.getByText('Add Menu', { exact: true }).waitFor();
  await page.getByPlaceholder('Name').fill('Es Kelapa Muda');
  // Typed with the thousands dot, yet stored as the number 15000. The edit further down types
  // 17000 without a dot, so both ways of writing a price are covered.
  await page.getByPlaceholder('Price').fill('15.000');
  await page.getByPlaceholder('Unit').fill('gelas');
  await chooseCategory(page, 'Minuman');

  await pickPhoto(page);
  // The prompt goes away once the form has taken the photo. Submitting before that could send the
  // item without its picture.
  await page.getByText('Upload Image').waitFor({ state: 'detached' });
  await button(page, 'Submit').click();
  await page.getByText('Menu List', { exact: true }).waitFor();

  const added = await menuRecord('Es Kelapa Muda');
  assert.equal(added.harga, 15000);
  assert.ok(added.pic, 'the new item has a stored picture');
  const row = page.getByText('Es Kelapa Muda', { exact: true });
  await scrollUntilShown(page, row);
  // The address is built from the file name the back-end stored, so a match ties this very picture
  // to the new record. Being attached is enough here, as the next step checks that it loads.
  const picture = page.locator(`img[src="${origin}/uploads/${added.pic}"]`);
  await picture.waitFor({ state: 'attached' });
  // `complete` is also true for an image that failed to load. Only a natural width above 0 shows
  // that the picture was really decoded.
  await page.waitForFunction(
    (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    await picture.elementHandle(),
  );
  // The stored picture is the photo, scaled and encoded as JPEG in the browser.
  const stored = await page.evaluate(async (src) => {
    const reply = await fetch(src);
    return [reply.headers.get('content-type'), (await reply.arrayBuffer()).byteLength];
  }, `${origin}/uploads/${added.pic}`);
  assert.equal(stored[0], 'image/jpeg');

  await row.click();
  await page.getByText('Menu Detail', { exact: true }).waitFor();
  await button(page, 'Edit').click();
  await page.getByPlaceholder('Price').fill('17000');
  await button(page, 'Save').click();
  await page.getByText('Menu List', { exact: true }).waitFor();
  const edited = await menuRecord('Es Kelapa Muda');
  assert.equal(edited.harga, 17000);
  assert.equal(edited.pic, added.pic, 'a save without a new photo keeps the photo');

  // The new price is awaited before the row is clicked by name, since the name alone would also
  // match a row drawn before the edit.
  await scrollUntilShown(page, page.getByText('Rp 17.000'));
  await page.getByText('Es Kelapa Muda', { exact: true }).click();
  await button(page, 'Remove').click();
  await page.getByText('Are you sure ?').waitFor();
  await button(page, 'Yes').click();
  await page.getByText('Menu List', { exact: true }).waitFor();
  // The list has already returned, but this asks the back-end itself, so a row that was merely
  // hidden would not pass.
  assert.equal(await menuRecord('Es Kelapa Muda'), undefined);
  await backToHub(page);
});

test('a category: add, edit, remove', async () => {
  const { page, server } = e2e;
  await button(page, 'Category Menus').click();
  await page.getByText('Makanan', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add new' }).click();
  await page.getByPlaceholder('Category Name').fill('Sarapan');
  await button(page, 'Submit').click();
  // The click waits for the row to appear, so it also checks that the new category reached the
  // list.
  await page.getByText('Sarapan', { exact: true }).click();
  await page.getByText('Category Menu Detail', { exact: true }).waitFor();
  await button(page, 'Edit').click();
  await page.getByPlaceholder('Category Name').fill('Sarapan Pagi');
  await button(page, 'Save').click();
  await page.getByText('Sarapan Pagi', { exact: true }).click();
  await button(page, 'Remove').click();
  await button(page, 'Yes').click();
  // The exact match matters: "Category Menu" is the list's title, while the detail screen says
  // "Category Menu Detail" and the hub says "Category Menus".
  await page.getByText('Category Menu', { exact: true }).waitFor();
  await page.getByText('Makanan', { exact: true }).waitFor();
  await page.getByText('Sarapan Pagi', { exact: true }).waitFor({ state: 'detached' });
  const state = await server.control.state();
  // The prefix covers both "Sarapan" and "Sarapan Pagi". An edit that created a second record
  // instead of renaming the first would be caught here.
  assert.ok(!state.categories.some((c: { uraian: string }) => c.uraian.startsWith('Sarapan')));
  await backToHub(page);
});

test('a table: add with its type (multipart), make it inactive, remove', async () => {
  const { page, server } = e2e;
  await button(page, 'Tables').click();
  await page.getByText('Meja 1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add new' }).click();
  await page.getByPlaceholder('Table Name').fill('Teras 1');
  await page.getByPlaceholder('Table Number').fill('21');
  await page.locator('select').selectOption({ label: 'Take Away' });
  await button(page, 'Submit').click();
  await page.getByText('Table List', { exact: true }).waitFor();
  // The browser cannot show how the form was encoded, so the request is taken from the back-end's
  // log by the start of its path.
  const added = (await server.control.requests()).find((r) =>
    r.path.startsWith('restoran/meja/tambah_data/'),
  );
  // The header goes on with a boundary that differs per request, so only its start is matched. A
  // request that was not found gives an empty string and fails the match.
  assert.match(added?.contentType ?? '', /^multipart\/form-data/);

  await page.getByText('Teras 1', { exact: true }).click();
  await page.getByText('Table Detail', { exact: true }).waitFor();
  await button(page, 'Edit').click();
  await page.getByPlaceholder('Table Name').fill('Teras Satu');
  await page.locator('select').selectOption({ label: 'Inactive' });
  await button(page, 'Save').click();
  await page.getByText('Teras Satu', { exact: true }).waitFor();
  let table = (await server.control.state()).tables.find(
    (t: { uraian: string }) => t.uraian === 'Teras Satu',
  );
  // Choosing "Inactive" is stored as status 2. The type and the number 21 were entered when the
  // table was added, and they must survive an edit that changed only the name and the status.
  assert.deepEqual([table.tipe, table.status, table.urutan], ['take-away', 2, 21]);

  await page.getByText('Teras Satu', { exact: true }).click();
  await button(page, 'Remove').click();
  await button(page, 'Yes').click();
  await page.getByText('Table List', { exact: true }).waitFor();
  await page.getByText('Teras Satu', { exact: true }).waitFor({ state: 'detached' });
  table = (await server.control.state()).tables.find(
    (t: { uraian: string }) => t.uraian === 'Teras Satu',
  );
  assert.equal(table, undefined);
  await backToHub(page);
});

test('a table whose number its type already has is refused, with the reason shown and the form kept', async () => {
  const { page, server } = e2e;
  // Kept to compare the number of tables after the refusal, whatever the back-end started with or
  // earlier tests left behind.
  const tablesBefore = (await server.control.state()).tables;
  // The number is borrowed from an existing dine-in table rather than written out. The form must
  // then pick "Dine In" as well, because the clash is between tables of one type.
  const taken = tablesBefore.find((t: { tipe: string }) => t.tipe === 'dine-in');
  await button(page, 'Tables').click();
  await page.getByText('Meja 1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add new' }).click();
  await page.getByPlaceholder('Table Name').fill('Meja Kembar');
  await page.getByPlaceholder('Table Number').fill(String(taken.urutan));
  await page.locator('select').selectOption({ label: 'Dine In' });
  await button(page, 'Submit').click();

  await page.getByText('Not saved: table number already in use').waitFor();
  // The form must still hold what was typed, so that the user can correct the number alone.
  assert.equal(await page.getByPlaceholder('Table Name').inputValue(), 'Meja Kembar');
  assert.equal(await page.getByPlaceholder('Table Number').inputValue(), String(taken.urutan));
  assert.equal((await server.control.state()).tables.length, tablesBefore.length);

  // Another number is taken as any new table is.
  await page.getByPlaceholder('Table Number').fill('77');
  await button(page, 'Submit').click();
  await page.getByText('Table List', { exact: true }).waitFor();
  // The name was not typed again after the refusal. Finding it stored with 77 shows that the kept
  // form is what was sent the second time.
  const added = (await server.control.state()).tables.find(
    (t: { uraian: string }) => t.uraian === 'Meja Kembar',
  );
  assert.deepEqual([added?.tipe, added?.urutan], ['dine-in', 77]);
  await backToHub(page);
});

test('a customer: add, edit, remove', async () => {
  const { page, server } = e2e;
  await button(page, 'Customers').click();
  await page.getByText('Budi Santoso', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Add new' }).click();
  await page.getByPlaceholder('Name').fill('Rina Kartika');
  await page.getByPlaceholder('Phone Number').fill('081299');
  await page.getByPlaceholder('City').fill('Bogor');
  await button(page, 'Submit').click();
  // Each phone number occurs as a text of its own in the list, so waiting for it shows both that
  // the list is back and that it holds the new value.
  await page.getByText('081299', { exact: true }).waitFor();

  await page.getByText('Rina Kartika', { exact: true }).click();
  await page.getByText('Customer Detail', { exact: true }).waitFor();
  await button(page, 'Edit').click();
  await page.getByPlaceholder('Phone Number').fill('081300');
  await button(page, 'Save').click();
  await page.getByText('081300', { exact: true }).waitFor();
  const customer = (await server.control.state()).customers.find(
    (c: { nama: string }) => c.nama === 'Rina Kartika',
  );
  // The number is compared as text, so its leading zero must be kept. The city was not touched by
  // the edit and has to come through unchanged.
  assert.deepEqual([customer.telp, customer.kota], ['081300', 'Bogor']);

  await page.getByText('Rina Kartika', { exact: true }).click();
  await button(page, 'Remove').click();
  await button(page, 'Yes').click();
  await page.getByText('Customer List', { exact: true }).waitFor();
  await page.getByText('Rina Kartika', { exact: true }).waitFor({ state: 'detached' });
  await backToHub(page);
});
