/*
 * Fills in and submits the four add forms against a test server, checking the exact request body
 * and whether the form closes or stays. openForm puts the matching list under the form,
 * submitAndSettle presses "Submit" and waits for the overlay to go, and pickPhoto takes a picture
 * from the fake device. An accepted record leads back to the list, while a refused or failed one
 * must leave what was typed. The server is shared, and the login and fake photo device are renewed
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formParts } from '../../../../test/support/multipart';
import { renderRoute } from '../../../../test/support/renderRoute';
import type { TestServer } from '../../../../test/support/server';
import { overlayGone, signIn } from '../../../../test/support/session';
import { fakePhoto, PNG } from './support/fakePhoto';
import { choose, dropdown } from './support/picker';
import { MASTER, sentBodies, startSession } from './support/session';

// Jest moves this call above the imports, so the fake is required inside the factory. The tests
// steer the same object through their own import.
jest.mock('../../../platform/photo', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  photoDevice: require('./support/fakePhoto').fakePhoto.device,
}));

let server: TestServer;
beforeAll(async () => {
  server = await startSession();
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  fakePhoto.reset();
  await signIn(server);
});

function openForm(
  route: 'AddDataMenu' | 'AddDataCategoryMenu' | 'AddDataTable' | 'AddDataCustomer',
) {
  // The list's name follows from the form's: AddDataTable gives MasterDataTable. replace returns a
  // plain string, hence the cast, and a new form must keep to this naming for its list to be
  // found.
  const list = route.replace('AddData', 'MasterData') as
    'MasterDataMenu' | 'MasterDataCategoryMenu' | 'MasterDataTable' | 'MasterDataCustomer';
  return renderRoute([...MASTER, { name: list }, { name: route }]);
}

/**
 * Nothing is asserted about the outcome, since callers use it for accepted, refused and failed
 * sends alike.
 */
async function submitAndSettle() {
  fireEvent.press(screen.getByText('Submit'));
  await overlayGone();
}

async function pickPhoto(base64: string) {
  // The answer has to be set before the picker is opened, because the device gives it as soon as
  // it is asked. The act below then lets the asynchronous pick finish, so the preview is ready
  // when this returns.
  fakePhoto.photo(base64, 1);
  fireEvent.press(screen.getByLabelText('Choose photo'));
  await act(async () => {
    fireEvent.press(screen.getByText('Choose from Library...'));
  });
}

describe('AddDataMenu', () => {
  test('an untouched form sends empty texts and the image prefix alone, and stays', async () => {
    const { current } = openForm('AddDataMenu');
    // Submitting waits for the categories, so that the form is tested in its loaded state with
    // nothing chosen, not halfway through loading.
    await waitFor(() => expect(dropdown('menu_category-picker').items).toContain('Makanan'));
    await submitAndSettle();
    await waitFor(async () => expect(await sentBodies(server, 'menu/tambah_data')).toHaveLength(1));
    // With "Select Category" still standing, id_kategori goes out as an empty text instead of
    // being left out. The body is compared as text, which fixes the order of the keys too.
    expect(await sentBodies(server, 'menu/tambah_data')).toEqual([
      '{"uraian":"","harga":"","satuan":"","id_kategori":"","image":"data:image/png;base64,"}',
    ]);
    // The back-end refuses it (data.status 0): the form stays, nothing shown.
    expect(current()).toBe('AddDataMenu');
    // The prompt is shown only while no photo is held.
    expect(screen.getByText('Upload Image')).toBeTruthy();
  });

  test('sends what was typed, the price as typed, the category id and the picked photo', async () => {
    const { current } = openForm('AddDataMenu');
    await waitFor(() => expect(dropdown('menu_category-picker').items).toContain('Minuman'));
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Es Kelapa');
    fireEvent.changeText(screen.getByPlaceholderText('Price'), '12.500');
    fireEvent.changeText(screen.getByPlaceholderText('Unit'), 'gelas');
    const categories = (await server.control.state()).categories as {
      id: number;
      uraian: string;
    }[];
    // The dropdown has one entry more than the server has categories: the "Select Category" line
    // comes first, then the names in the server's order.
    expect(dropdown('menu_category-picker').items).toEqual([
      'Select Category',
      ...categories.map((c) => c.uraian),
    ]);
    expect(dropdown('menu_category-picker').shown).toBe('Select Category');
    expect(screen.getByLabelText('Category')).toBe(screen.getByTestId('menu_category-picker'));
    choose('menu_category-picker', 'Minuman');
    expect(dropdown('menu_category-picker').shown).toBe('Minuman');
    // The id is looked up in the server's state by name, so the test does not depend on how the
    // categories are numbered.
    const drinks = categories.findIndex((c) => c.uraian === 'Minuman');
    await pickPhoto(PNG);
    // Once a photo is held, the preview takes the place of the prompt.
    expect(screen.queryByText('Upload Image')).toBeNull();
    expect(screen.getByTestId('photo-preview').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///cache/ImageManipulator/scaled-1.jpg' }),
    ]);
    await submitAndSettle();
    await waitFor(() => expect(current()).toBe('MasterDataMenu'));
    const [body] = await sentBodies(server, 'menu/tambah_data');
    // The price is sent as the text "12.500", dot included, and the chosen category as its id, not
    // its name.
    expect(body).toBe(
      JSON.stringify({
        uraian: 'Es Kelapa',
        harga: '12.500',
        satuan: 'gelas',
        id_kategori: categories[drinks].id,
        image: `data:image/png;base64,${PNG}`,
      }),
    );
    const added = (await server.control.state()).menus.find(
      (m: { uraian: string }) => m.uraian === 'Es Kelapa',
    );
    // The server reads the dot as a thousands separator: "12.500" is stored as 12500.
    expect(added).toMatchObject({ harga: 12500, pic: expect.any(String) });
  });

  test('a refused record and a failed send keep everything typed, the photo too', async () => {
    const { current } = openForm('AddDataMenu');
    await waitFor(() => expect(dropdown('menu_category-picker').items).toContain('Makanan'));
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Kue Lapis');
    // A price in words is what the server refuses in the first send.
    fireEvent.changeText(screen.getByPlaceholderText('Price'), 'sepuluh ribu');
    await pickPhoto(PNG);
    await submitAndSettle();
    // The fault is set only after the first submit, so the first send is answered with a refusal
    // and the second gets no answer at all.
    await server.control.faults({
      fail: { path: 'tambah_data', status: 500, count: 1, drop: true },
    });
    await submitAndSettle();
    // Both reached the back-end (the second was dropped unanswered); neither was stored.
    expect(await sentBodies(server, 'menu/tambah_data')).toHaveLength(2);
    // This is an absolute count, so it has to be changed along with the number of menu items the
    // server starts with.
    expect((await server.control.state()).menus).toHaveLength(32);
    expect(current()).toBe('AddDataMenu');
    expect(screen.getByDisplayValue('Kue Lapis')).toBeTruthy();
    expect(screen.getByDisplayValue('sepuluh ribu')).toBeTruthy();
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
  });

  test('closing the picker without a photo keeps the photo held; a second photo replaces it', async () => {
    openForm('AddDataMenu');
    await waitFor(() => expect(dropdown('menu_category-picker').items).toContain('Makanan'));
    await pickPhoto(PNG);
    fireEvent.press(screen.getByLabelText('Choose photo'));
    // There are two ways to close without a photo. This one cancels in the app's own menu, before
    // the device is asked; the next chooses the camera and has the device answer with a cancel.
    fireEvent.press(screen.getByText('Cancel'));
    fakePhoto.answer({ kind: 'cancel' });
    fireEvent.press(screen.getByLabelText('Choose photo'));
    await act(async () => {
      fireEvent.press(screen.getByText('Take Photo...'));
    });
    await pickPhoto('iVBORw0KGgo=');
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'X');
    await submitAndSettle();
    const [body] = await sentBodies(server, 'menu/tambah_data');
    // The image sent is that of the last pick, so the second photo replaced the first instead of
    // being ignored or added to it.
    expect(JSON.parse(body).image).toBe('data:image/png;base64,iVBORw0KGgo=');
    // The picker was opened four times but the device was asked three times: the "Cancel" in the
    // menu leaves no entry.
    expect(fakePhoto.picks).toEqual(['library', 'camera', 'library']);
  });
});

describe('AddDataCustomer', () => {
  test('sends telp as the number 0 until typed in', async () => {
    const { current } = openForm('AddDataCustomer');
    // The box looks empty although the form holds the number 0, so the 0 that is sent cannot be
    // seen on screen.
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Rina');
    await submitAndSettle();
    await waitFor(() => expect(current()).toBe('MasterDataCustomer'));
    // telp is a bare 0 here, without quotes, while the other untouched fields are empty texts.
    expect(await sentBodies(server, 'pelanggan/tambah')).toEqual([
      '{"nama":"Rina","nik":"","pekerjaan":"","alamat":"","kota":"","negara":"","telp":0}',
    ]);
  });

  test('a customer the back-end refuses keeps the form filled in, and none is created', async () => {
    const { current } = openForm('AddDataCustomer');
    // The count is taken before the send, so the check at the end holds whatever number of
    // customers the server starts with.
    const before = (await server.control.state()).customers.length;
    // No name: the back-end refuses the record.
    fireEvent.changeText(screen.getByPlaceholderText('City'), 'Depok');
    await submitAndSettle();
    // The request must have arrived before the form is checked; a form that had sent nothing would
    // also still be open.
    await waitFor(async () => expect(await sentBodies(server, 'pelanggan/tambah')).toHaveLength(1));
    expect(current()).toBe('AddDataCustomer');
    expect(screen.getByDisplayValue('Depok')).toBeTruthy();
    expect((await server.control.state()).customers).toHaveLength(before);
  });

  test('sends the phone as typed, an empty text once typed and cleared', async () => {
    const { current } = openForm('AddDataCustomer');
    const boxes: [string, string][] = [
      ['Name', 'Dewi'],
      ['NIK', '3201'],
      ['Job', 'Dosen'],
      ['Address', 'Jl. Dahlia 1'],
      ['City', 'Bogor'],
      ['Country', 'Indonesia'],
    ];
    for (const [placeholder, typed] of boxes) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
    }
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '0812');
    // Clearing the box does not bring back the starting 0: once typed in, the field holds text, so
    // "" is sent where an untouched box sends 0.
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '');
    await submitAndSettle();
    await waitFor(() => expect(current()).toBe('MasterDataCustomer'));
    expect(await sentBodies(server, 'pelanggan/tambah')).toEqual([
      '{"nama":"Dewi","nik":"3201","pekerjaan":"Dosen","alamat":"Jl. Dahlia 1","kota":"Bogor","negara":"Indonesia","telp":""}',
    ]);
  });

  test('a failed send keeps the form filled in', async () => {
    // Here the server does answer, with status 500, whereas the menu test above drops the
    // connection; the form must keep its text in both cases.
    await server.control.faults({ fail: { path: 'pelanggan/tambah', status: 500, count: 1 } });
    const { current } = openForm('AddDataCustomer');
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Dewi');
    await submitAndSettle();
    expect(current()).toBe('AddDataCustomer');
    expect(screen.getByDisplayValue('Dewi')).toBeTruthy();
  });
});

describe('AddDataTable', () => {
  // The three rows tell apart a type never chosen, one chosen, and one chosen and then taken back.
  // The first sends no tipe at all, the last sends an empty one, and the server refuses both.
  test.each([
    { chosen: [] as string[], tipe: undefined, added: false },
    { chosen: ['Take Away'], tipe: 'take-away', added: true },
    { chosen: ['Dine In', 'Select Category'], tipe: '', added: false },
  ])('type chosen $chosen sends tipe $tipe', async ({ chosen, tipe, added }) => {
    const { current } = openForm('AddDataTable');
    fireEvent.changeText(screen.getByPlaceholderText('Table Name'), 'Teras 1');
    fireEvent.changeText(screen.getByPlaceholderText('Table Number'), '21');
    expect(dropdown('table_type-picker').items).toEqual([
      'Select Category',
      'Dine In',
      'Take Away',
    ]);
    // Labels are chosen in turn, so the last one counts: 'Dine In' followed by 'Select Category'
    // ends with an empty type.
    for (const label of chosen) choose('table_type-picker', label);
    await submitAndSettle();
    const [body] = await sentBodies(server, 'meja/tambah_data');
    const expected: string[][] = [
      ['uraian', 'Teras 1'],
      ['urutan', '21'],
    ];
    // The check is against undefined and not for a falsy value, because the empty text of the
    // third row must still be expected as a part of its own.
    if (tipe !== undefined) expected.push(['tipe', tipe]);
    expect(formParts(body)).toEqual(expected);
    // The same form is expected to close or to stay according to the type alone, as name and
    // number are equal in every row.
    if (added) {
      await waitFor(() => expect(current()).toBe('MasterDataTable'));
    } else {
      // Refused (data.status 0): the form stays filled in.
      expect(current()).toBe('AddDataTable');
      expect(screen.getByDisplayValue('Teras 1')).toBeTruthy();
    }
  });
});

test('AddDataCategoryMenu sends the name and goes back once the back-end takes it', async () => {
  const { current } = openForm('AddDataCategoryMenu');
  expect(screen.getByText('Add Category Menu')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Category Name'), 'Sarapan');
  await submitAndSettle();
  await waitFor(() => expect(current()).toBe('MasterDataCategoryMenu'));
  expect(await sentBodies(server, 'kategori_menu/tambah_data')).toEqual(['{"uraian":"Sarapan"}']);
  // The new name has to turn up on the list itself, so going back is not enough: the list must
  // show the category just added.
  await screen.findByText('Sarapan');
});
