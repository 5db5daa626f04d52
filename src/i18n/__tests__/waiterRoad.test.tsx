/*
 * Drives the rendered app against a test server, following a waiter from the language switch in
 * the drawer through table, menu and basket to a submitted order, then a sign-in form that opens
 * in a restored language. Texts are looked up by their Indonesian wording, so one that stayed in
 * English fails its lookup. The server starts once for both tests, while sign-in is repeated
 * before each and English is put back after each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';
import { toastOnShow } from '../../../test/support/toastHost';
import { storage } from '../../../test/support/memoryStore';
import { apiRequests } from '../../screens/ordering/__tests__/support';
import { getLanguage, restoreLanguage, setLanguage } from '../index';

jest.setTimeout(60_000);

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  await signIn(server);
});
// The language is module state that outlives a test; act covers the redraw of components
// subscribed to it.
afterEach(async () => {
  await act(() => setLanguage('en'));
});

/**
 * getByText throws on no match and on several, so a word passes only when it appears once.
 */
const shows = (text: string) => expect(screen.getByText(text)).toBeTruthy();

test('the waiter road in Bahasa Indonesia, chosen in the drawer: every word in Indonesian, the back-end as it speaks', async () => {
  const view = renderRoute('Home');
  fireEvent.press(screen.getByLabelText('Open side menu'));
  shows('Language / Bahasa');
  shows('Logout');
  fireEvent.press(screen.getByText('Bahasa Indonesia'));
  // The switch waits for the Indonesian table to load before it applies, so the word may not be
  // there right after the press.
  await waitFor(() => shows('Keluar'));
  expect(await storage.getItem('language')).toBe('id');
  fireEvent.press(screen.getByLabelText('Tutup menu samping'));

  fireEvent.press(screen.getByText('Restoran'));
  await screen.findByText('Transaksi');
  for (const word of ['Pelayan', 'Kasir', 'Piutang', 'Riwayat Transaksi', 'Meja', 'Pelanggan'])
    shows(word);

  fireEvent.press(screen.getByText('Pelayan'));
  await screen.findByText('Pilih Meja');
  await overlayGone();
  shows('Makan di Tempat');
  shows('Bawa Pulang');
  // Several tables can be free at once, and getByText would throw on more than one.
  expect(screen.getAllByText('Kosong').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('table-1'));

  fireEvent.press(await screen.findByText('Nasi Goreng Spesial'));
  await overlayGone();
  expect(view.current()).toBe('RestaurantMenu');
  shows('Pilih Menu');
  shows('Semua');
  expect(screen.getByPlaceholderText('Catatan...')).toBeTruthy();
  expect(screen.getByRole('button', { name: '+' }).props.accessibilityHint).toBe('Tambah jumlah');

  // A refusal: our words in Indonesian, the back-end's reason as it came.
  await server.control.faults({ fail: { path: 'restoran/order/', status: 422, count: 1 } });
  fireEvent.press(screen.getByText('Tambah ke Pesanan'));
  await waitFor(() =>
    expect(screen.getByTestId('dialog-failure')).toHaveTextContent(
      'Tidak masuk ke pesanan: injected failure',
    ),
  );
  await server.control.faults({});
  // The note tells the two requests apart at the end: the refused one was sent with an empty
  // catatan, this one with 'pedas'.
  fireEvent.changeText(screen.getByPlaceholderText('Catatan...'), 'pedas');
  fireEvent.press(screen.getByText('Tambah ke Pesanan'));
  await screen.findByLabelText('Opsi lainnya');
  await overlayGone();
  // One item after two presses: the refused attempt left nothing in the basket.
  expect(screen.getByTestId('basket-summary')).toHaveTextContent('1 menu · Rp 25.000');

  fireEvent.press(screen.getByLabelText('Buka pesanan'));
  await screen.findByText('Struk Dapur');
  await overlayGone();
  shows('Pesanan');
  shows('Total');
  shows('pedas');
  fireEvent.press(screen.getByText('Kirim'));
  await waitFor(() => expect(view.stack()).toEqual(['Home', 'Restaurant']));
  expect(toastOnShow()).toBe('Pesanan terkirim untuk Meja 1');
  // The back-end was asked exactly what it is asked in English.
  expect((await apiRequests(server)).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual(
    [
      '{"id_menu":1,"qty":1,"act":"tambah","catatan":""}',
      '{"id_menu":1,"qty":1,"act":"tambah","catatan":"pedas"}',
    ],
  );
});

test('a kept Indonesian choice greets the sign-in form after a reload; its switch brings English back', async () => {
  // A reload: the app starts in English and restores the choice the device kept.
  await storage.setItem('language', 'id');
  // Earlier setLanguage calls do not stand in the way: restoreLanguage compares the choice count
  // only with its value when the restore began.
  await act(() => restoreLanguage());
  expect(getLanguage()).toBe('id');

  renderRoute('Login');
  expect(screen.getByPlaceholderText('Nama pengguna')).toBeTruthy();
  expect(screen.getByPlaceholderText('Kata sandi')).toBeTruthy();
  fireEvent.press(screen.getByText('English'));
  await waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeTruthy());
  expect(screen.getByPlaceholderText('Password')).toBeTruthy();
  shows('Login');
  // English is stored like the other choice, replacing 'id'; a later restore finds 'en' and
  // returns without loading the table.
  expect(await storage.getItem('language')).toBe('en');
});
