/*
 * Drives the detail screens of menu items, tables, customers and categories against a test server,
 * from view mode through editing, cancelling, saving and removing. Each test takes a record from
 * the API or the server's state, opens its detail above the matching list, presses the buttons,
 * and then compares the request bodies the server logged, the navigation stack and often the
 * stored data. The server is shared by all tests, while the login and the fake photo device are
 * renewed before each. Since requests are logged on arrival, tests mostly wait for the overlay to
 * end before judging how a reply was handled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MenuApi, TableApi } from '../../../api';
import type { MenuRecord } from '../../../api/records';
import { formParts } from '../../../../test/support/multipart';
import { renderRoute } from '../../../../test/support/renderRoute';
import type { TestServer } from '../../../../test/support/server';
import { overlayGone, signIn } from '../../../../test/support/session';
import { fakePhoto, PNG } from './support/fakePhoto';
import { choose, dropdown } from './support/picker';
import { MASTER, sentBodies, startSession } from './support/session';

// The screens get the device of the same fakePhoto object that the tests import, so an answer set
// in a test is what the next pick returns. The require sits inside because Jest hoists this call
// above the imports.
jest.mock('../../../platform/photo', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  photoDevice: require('./support/fakePhoto').fakePhoto.device,
}));

let server: TestServer;
// Starting the session gets a minute of its own in place of Jest's default limit for hooks.
beforeAll(async () => {
  server = await startSession();
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  fakePhoto.reset();
  await signIn(server);
});

/** A menu item as the list hands it over. */
async function listedMenu(name: string): Promise<MenuRecord> {
  // Pages are asked for one at a time and the search stops at the first match. A page without data
  // counts as holding no match, and an item beyond page 4 ends in the error below, so a test
  // cannot go on with an undefined record.
  for (let page = 1; page <= 4; page++) {
    const reply = await MenuApi.getMenus(page);
    const found = reply.data?.rows.find((m) => m.uraian === name);
    if (found) return found as MenuRecord;
  }
  throw new Error(`no menu item ${name}`);
}

/**
 * The list is placed under the detail because a finished save or removal goes back one screen, and
 * the tests recognise that by MasterDataMenu being on top.
 */
function openMenu(menu: MenuRecord) {
  return renderRoute([
    ...MASTER,
    { name: 'MasterDataMenu' },
    { name: 'MenuDetail', params: { menu } },
  ]);
}

/**
 * The preview's source is an array, so the address is read from its first entry. With no preview
 * on screen the lookup throws, which fails the test.
 */
const shownPhoto = () =>
  (screen.getByTestId('photo-preview').props.source as { uri: string }[])[0].uri;

describe('MenuDetail', () => {
  test('starts in view mode; a save without a new photo sends the image prefix alone', async () => {
    const menu = await listedMenu('Sate Ayam');
    const { stack } = openMenu(menu);
    // The dropdown can show a category's name only once the category list has loaded, hence the
    // wait; the text boxes are filled from the record at once.
    await waitFor(() => expect(dropdown('menu_category-picker').shown).toBe('Makanan'));
    expect(screen.getByPlaceholderText('Name').props.editable).toBe(false);
    expect(dropdown('menu_category-picker').enabled).toBe(false);
    expect(screen.getByPlaceholderText('Price').props.value).toBe('28000');
    expect(shownPhoto()).toBe(menu.pic);

    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByPlaceholderText('Name').props.editable).toBe(true);
    // The price is typed with a dot to show that the screen passes the text on untouched: "29.000"
    // goes out as it is, and the server makes 29000 of it.
    fireEvent.changeText(screen.getByPlaceholderText('Price'), '29.000');
    choose('menu_category-picker', 'Camilan');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(stack().at(-1)).toBe('MasterDataMenu'));
    await overlayGone();
    const categories = (await server.control.state()).categories as {
      id: number;
      uraian: string;
    }[];
    const [body] = await sentBodies(server, 'menu/edit');
    // The raw text is compared, not a parsed object, so the order of the keys and the type of each
    // value are fixed too: the edited price is a string, the category id is whatever type the
    // server holds.
    expect(body).toBe(
      JSON.stringify({
        id: menu.id,
        uraian: 'Sate Ayam',
        harga: '29.000',
        satuan: 'porsi',
        id_kategori: categories.find((c) => c.uraian === 'Camilan')?.id,
        status: menu.status,
        stok: menu.stok,
        image: 'data:image/png;base64,',
      }),
    );
    const saved = (await server.control.state()).menus.find(
      (m: { id: unknown }) => m.id === menu.id,
    );
    // Although the image field carried no data after its prefix, the stored item still has a
    // picture.
    expect(saved).toMatchObject({ harga: 29000, pic: expect.stringMatching(/.+/) });
  });

  test('a record without stock shows and sends 0; status goes back as it came', async () => {
    // The later keys override the listed ones, which makes a record with null stock and a status
    // that is text instead of a number.
    const menu = { ...(await listedMenu('Klepon')), stok: null, status: '1' };
    openMenu(menu);
    expect(screen.getByPlaceholderText('Stock').props.value).toBe('0');
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Save'));
    // sentBodies is asynchronous, so the callback is too; waitFor tries again until the awaited
    // check passes.
    await waitFor(async () => expect(await sentBodies(server, 'menu/edit')).toHaveLength(1));
    await overlayGone();
    const body = JSON.parse((await sentBodies(server, 'menu/edit'))[0]);
    // Types count here: status must come back as the text '1', not 1, and an untouched price goes
    // back in the type it had in the record.
    expect(body).toMatchObject({ stok: 0, status: '1', harga: menu.harga });
  });

  test('"Cancel" after edits restores every field and the photo; a later save sends them unchanged', async () => {
    const menu = await listedMenu('Es Jeruk');
    openMenu(menu);
    await waitFor(() => expect(dropdown('menu_category-picker').shown).toBe('Minuman'));
    // A photo picked in view mode is held.
    fakePhoto.photo(PNG, 1);
    fireEvent.press(screen.getByLabelText('Choose photo'));
    await act(async () => {
      fireEvent.press(screen.getByText('Choose from Library...'));
    });
    // The picked file now stands in place of the record's picture, so seeing menu.pic again
    // further down proves that "Cancel" dropped it.
    expect(shownPhoto()).toBe('file:///cache/ImageManipulator/scaled-1.jpg');

    fireEvent.press(screen.getByText('Edit'));
    const edits: [string, string][] = [
      ['Name', 'Es Jeruk Nipis'],
      ['Price', '9000'],
      ['Unit', 'botol'],
      ['Stock', '3'],
    ];
    // Each text box is given a value other than the record's, so a field that "Cancel" forgot
    // would show up below.
    for (const [box, typed] of edits) fireEvent.changeText(screen.getByPlaceholderText(box), typed);
    choose('menu_category-picker', 'Camilan');
    fireEvent.press(screen.getByText('Cancel'));

    expect(screen.getByPlaceholderText('Name').props.value).toBe('Es Jeruk');
    expect(screen.getByPlaceholderText('Price').props.value).toBe(String(menu.harga));
    expect(screen.getByPlaceholderText('Unit').props.value).toBe('gelas');
    expect(screen.getByPlaceholderText('Stock').props.value).toBe(String(menu.stok));
    expect(dropdown('menu_category-picker').shown).toBe('Minuman');
    expect(screen.getByPlaceholderText('Name').props.editable).toBe(false);
    // This photo was picked before "Edit" was pressed, and it is gone as well: "Cancel" returns to
    // the record, not to the state in which editing began.
    expect(shownPhoto()).toBe(menu.pic);

    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(async () => expect(await sentBodies(server, 'menu/edit')).toHaveLength(1));
    await overlayGone();
    // What is shown could be right while the old edits are still held, so a save is sent too. The
    // price must be the record's own value instead of typed text, and the image the bare prefix,
    // although a photo had been picked.
    expect(JSON.parse((await sentBodies(server, 'menu/edit'))[0])).toEqual({
      id: menu.id,
      uraian: 'Es Jeruk',
      harga: menu.harga,
      satuan: 'gelas',
      id_kategori: menu.id_kategori,
      status: menu.status,
      stok: menu.stok,
      image: 'data:image/png;base64,',
    });
  });

  test('a photo picked then saved is sent as image data', async () => {
    const menu = await listedMenu('Es Jeruk');
    const { stack } = openMenu(menu);
    // The photo is taken while still in view mode; pressing "Edit" afterwards must not lose it.
    fakePhoto.photo(PNG, 6);
    fireEvent.press(screen.getByLabelText('Choose photo'));
    await act(async () => {
      fireEvent.press(screen.getByText('Take Photo...'));
    });
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(stack().at(-1)).toBe('MasterDataMenu'));
    await overlayGone();
    expect(JSON.parse((await sentBodies(server, 'menu/edit'))[0]).image).toBe(
      `data:image/png;base64,${PNG}`,
    );
    const saved = (await server.control.state()).menus.find(
      (m: { id: unknown }) => m.id === menu.id,
    );
    // A new picture address shows that the server stored the image instead of keeping the old one.
    expect(saved.pic).not.toBe(menu.pic);
  });

  test('a refused save stays in edit mode with the edited values', async () => {
    const { stack } = openMenu(await listedMenu('Es Jeruk'));
    fireEvent.press(screen.getByText('Edit'));
    // A price with no number in it is what makes the server refuse this save.
    fireEvent.changeText(screen.getByPlaceholderText('Price'), 'gratis');
    fireEvent.press(screen.getByText('Save'));
    // Logged on arrival: the reply is handled once the overlay has ended.
    await waitFor(async () => expect(await sentBodies(server, 'menu/edit')).toHaveLength(1));
    await overlayGone();
    expect(screen.getByDisplayValue('gratis')).toBeTruthy();
    expect(stack().at(-1)).toBe('MenuDetail');
  });

  test('a removal refused with status 0 closes the dialog, shows the toast and stays', async () => {
    // An item that appears on a transaction line is one the server will not remove, so the test
    // looks one up in the state instead of relying on a fixed name.
    const state = await server.control.state();
    const usedId = state.transactions[0].lines[0].menu_id;
    const used = state.menus.find((m: { id: number }) => m.id === usedId);
    const { stack } = openMenu(await listedMenu(used.uraian));
    fireEvent.press(screen.getByText('Remove'));
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await screen.findByText("Menu can't be removed");
    expect(screen.getByText('Ok')).toBeTruthy();
    expect(screen.getByTestId('toast-danger')).toBeTruthy();
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    // Unlike a refused save, nothing was being edited: the detail is still on top and "Edit" shows
    // that it is in view mode.
    expect(stack().at(-1)).toBe('MenuDetail');
    expect(screen.getByText('Edit')).toBeTruthy();
  });

  test('a removal that fails keeps the dialog open; "No" closes it', async () => {
    // The fault applies to a single removal request. A failure, unlike the refusal with status 0
    // above, leaves the question open so that "Yes" can be pressed again.
    await server.control.faults({ fail: { path: 'hapus_data', status: 500, count: 1 } });
    const { stack } = openMenu(await listedMenu('Es Jeruk'));
    fireEvent.press(screen.getByText('Remove'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => expect(await sentBodies(server, 'hapus_data')).toHaveLength(1));
    await overlayGone();
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    expect(stack().at(-1)).toBe('MenuDetail');
  });

  test('presses of "Save" during a save under way send nothing more', async () => {
    const menu = await listedMenu('Es Jeruk');
    const { stack } = openMenu(menu);
    // The list underneath and the form load first, before every reply is held back.
    await overlayGone();
    await server.control.faults({ latencyMs: 300 });
    fireEvent.press(screen.getByText('Edit'));
    // No await stands between the two presses, and the delay of 300 ms keeps the first save under
    // way when the second press comes.
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Save'));
    // Every reply is held back here, so the wait is given 3 seconds instead of the library's
    // default of one.
    await waitFor(() => expect(stack().at(-1)).toBe('MasterDataMenu'), { timeout: 3000 });
    // The whole stack is compared because a second return would also take away the list; looking
    // at the top alone would not tell how many screens were left.
    expect(stack()).toEqual(['Home', 'Restaurant', 'MasterDataMenu']);
    await overlayGone();
    expect(await sentBodies(server, 'menu/edit')).toHaveLength(1);
  });

  test('presses of "Yes" during a removal under way send nothing more', async () => {
    const categories = (await server.control.state()).categories;
    // A fresh item is on no transaction, so the server agrees to remove it. It is added through
    // the API directly, since the add form is not what is tested here.
    await MenuApi.addMenu({
      uraian: 'Menu Sementara',
      harga: '1000',
      satuan: 'porsi',
      id_kategori: categories[0].id,
      image: 'data:image/png;base64,',
    });
    const { stack } = openMenu(await listedMenu('Menu Sementara'));
    // The list underneath and the form load first, before every reply is held back.
    await overlayGone();
    await server.control.faults({ latencyMs: 300 });
    fireEvent.press(screen.getByText('Remove'));
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(stack().at(-1)).toBe('MasterDataMenu'), { timeout: 3000 });
    // One removal takes off one screen, the detail; the list and the two screens under it must
    // remain.
    expect(stack()).toEqual(['Home', 'Restaurant', 'MasterDataMenu']);
    await overlayGone();
    expect(await sentBodies(server, 'hapus_data')).toHaveLength(1);
  });
});

describe('TableDetail', () => {
  // Tables come in a single reply, so there are no pages to go through. A missing name throws here
  // instead of opening a detail without a record.
  async function listedTable(name: string) {
    const reply = await TableApi.getMasterTables();
    const table = reply.data?.find((t) => t.uraian === name);
    if (!table) throw new Error(`no table ${name}`);
    return table;
  }

  test('status starts from the record; "Cancel" puts it back; save sends a multipart form', async () => {
    const table = await listedTable('Meja 2');
    // Status 2 is laid over the listed record so that the dropdown starts at "Inactive", the
    // choice a record without a status would not give.
    const { stack } = renderRoute([
      ...MASTER,
      { name: 'MasterDataTable' },
      { name: 'TableDetail', params: { table: { ...table, status: 2 } } },
    ]);
    expect(dropdown('table_status-picker')).toEqual({
      items: ['Active', 'Inactive'],
      shown: 'Inactive',
      enabled: false,
    });
    // The dropdown shows only its chosen item; a screen reader also hears what it is for.
    expect(screen.getByLabelText('Status')).toBe(screen.getByTestId('table_status-picker'));
    fireEvent.press(screen.getByText('Edit'));
    // The dropdown and a text box are both changed, so that "Cancel" has to put back each kind of
    // field.
    choose('table_status-picker', 'Active');
    fireEvent.changeText(screen.getByPlaceholderText('Table Name'), 'Meja Dua');
    fireEvent.press(screen.getByText('Cancel'));
    // Edit mode is entered a second time to check that it starts from the record and not from the
    // dropped edits.
    fireEvent.press(screen.getByText('Edit'));
    expect(dropdown('table_status-picker').shown).toBe('Inactive');
    expect(screen.getByPlaceholderText('Table Name').props.value).toBe('Meja 2');
    expect(screen.getByPlaceholderText('Table Number').props.value).toBe(String(table.urutan));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(stack().at(-1)).toBe('MasterDataTable'));
    const [body] = await sentBodies(server, 'meja/edit');
    // Parts of a multipart form are text, so the number 2 arrives as '2'. The list is compared in
    // order, and it would also show a part too many.
    expect(formParts(body)).toEqual([
      ['id', String(table.id)],
      ['uraian', 'Meja 2'],
      ['urutan', String(table.urutan)],
      ['status', '2'],
    ]);
  });

  test('a record without a status starts at "Active"', async () => {
    // Taking status out by destructuring leaves a record without the key at all, which is not the
    // same as one holding undefined or null.
    const { status: _status, ...table } = await listedTable('Meja 3');
    renderRoute([
      ...MASTER,
      { name: 'MasterDataTable' },
      { name: 'TableDetail', params: { table } },
    ]);
    expect(dropdown('table_status-picker').shown).toBe('Active');
    await overlayGone();
  });
});

// The removal dialog is checked in the same way for three details; each row names the list under
// it and the request path that its removal uses.
describe.each([
  {
    route: 'CategoryMenuDetail' as const,
    list: 'MasterDataCategoryMenu' as const,
    path: 'kategori_menu/hapus',
  },
  { route: 'TableDetail' as const, list: 'MasterDataTable' as const, path: 'meja/hapus' },
  {
    route: 'CustomerDetail' as const,
    list: 'MasterDataCustomer' as const,
    path: 'pelanggan/hapus',
  },
])('$route removal', ({ route, list, path }) => {
  test('a refused or failed removal keeps the detail and its dialog open and says why', async () => {
    const state = await server.control.state();
    // Records the back-end refuses to remove: a category with items, a customer who owes; a
    // table with an open order stands in for none here, so an unreachable back-end instead.
    const [params, reason] =
      route === 'CategoryMenuDetail'
        ? [{ category: state.categories[0] }, 'the category still has menu items']
        : route === 'TableDetail'
          ? [
              { table: { ...state.tables[0], type: state.tables[0].tipe } },
              'could not reach the server',
            ]
          : [
              {
                customer: state.customers.find((c: { id: number }) =>
                  state.debts.some((d: { customer_id: number }) => d.customer_id === c.id),
                ),
              },
              'the customer has unpaid debts',
            ];
    // With drop set the connection ends without an answer, so the screen reports an unreachable
    // server and not a status of 500.
    if (route === 'TableDetail')
      await server.control.faults({ fail: { path, status: 500, count: 1, drop: true } });
    const { stack } = renderRoute([...MASTER, { name: list }, { name: route, params }]);
    fireEvent.press(screen.getByText('Remove'));
    fireEvent.press(screen.getByText('Yes'));
    await screen.findByText(`Not removed: ${reason}`);
    await overlayGone();
    expect(stack().at(-1)).toBe(route);
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
    expect(await sentBodies(server, path)).toHaveLength(1);
    const after = await server.control.state();
    // Adding the three counts lets one check serve all routes: whichever kind of record was at
    // stake, the sum falls by one if it was removed after all.
    expect(after.categories.length + after.tables.length + after.customers.length).toBe(
      state.categories.length + state.tables.length + state.customers.length,
    );
    // "No" closes the dialog on the record as it was.
    fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Are you sure ?')).toBeNull());
    expect(stack().at(-1)).toBe(route);
  });
});

test('CustomerDetail saves every box in order; a refused save stays in edit mode', async () => {
  const customer = (await server.control.state()).customers[0];
  const { stack } = renderRoute([
    ...MASTER,
    { name: 'MasterDataCustomer' },
    { name: 'CustomerDetail', params: { customer } },
  ]);
  expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(customer.telp);
  fireEvent.press(screen.getByText('Edit'));
  // An empty name is refused with data.status 0: the edits stay for another try.
  fireEvent.changeText(screen.getByPlaceholderText('Name'), '');
  // The city is typed along with the emptied name, so there is a valid edit whose survival of the
  // refusal can be seen.
  fireEvent.changeText(screen.getByPlaceholderText('City'), 'Depok');
  fireEvent.press(screen.getByText('Save'));
  await waitFor(async () => expect(await sentBodies(server, 'pelanggan/edit')).toHaveLength(1));
  await act(async () => undefined);
  expect(stack().at(-1)).toBe('CustomerDetail');
  expect(screen.getByDisplayValue('Depok')).toBeTruthy();
  // Only the name is typed again; the city in the second request must come from what the form
  // kept.
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Budi');
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(stack().at(-1)).toBe('MasterDataCustomer'));
  await overlayGone();
  // The keys stand in the order in which the screen sends them, because the bodies are compared as
  // text. Both sends share these fields and differ in nama alone: '' in the first, 'Budi' in the
  // second.
  const fields = {
    id: customer.id,
    nama: '',
    nik: customer.nik,
    pekerjaan: customer.pekerjaan,
    alamat: customer.alamat,
    kota: 'Depok',
    negara: customer.negara,
    telp: customer.telp,
  };
  expect(await sentBodies(server, 'pelanggan/edit')).toEqual([
    JSON.stringify(fields),
    JSON.stringify({ ...fields, nama: 'Budi' }),
  ]);
});

test('CategoryMenuDetail saves the name and goes back once accepted', async () => {
  const category = (await server.control.state()).categories[1];
  const { stack } = renderRoute([
    ...MASTER,
    { name: 'MasterDataCategoryMenu' },
    { name: 'CategoryMenuDetail', params: { category } },
  ]);
  fireEvent.press(screen.getByText('Edit'));
  fireEvent.changeText(screen.getByPlaceholderText('Category Name'), 'Minuman Dingin');
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(stack().at(-1)).toBe('MasterDataCategoryMenu'));
  // Nothing but the id and the name is sent, whatever else the category record holds.
  expect(await sentBodies(server, 'kategori_menu/edit')).toEqual([
    JSON.stringify({ id: category.id, uraian: 'Minuman Dingin' }),
  ]);
  // Finding the new name on the list shows that the list does not keep its old rows after the
  // save.
  await screen.findByText('Minuman Dingin');
});
