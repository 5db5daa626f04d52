/*
 * Pins down which replies to a customer save count as a refusal, for the add form and the detail
 * alike. Each of the 12 replies is run on both screens, giving 24 tests. The server gives the same
 * body to every call, the test types a city and presses the send button, and then expects either
 * the form with its text and a message, or the customer list. Server and login are set up afresh
 * before each test.
 */
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setBaseUrl } from '../../../config';
import { resetStore, seedStore } from '../../../../test/support/memoryStore';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { overlayGone } from '../../../../test/support/session';
import { MASTER } from './support/session';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  server = await startRecordingServer();
  setBaseUrl(server.baseUrl);
});
// Screens are unmounted before the server stops, so none is left calling a server that has gone.
afterAll(async () => {
  await cleanupAsync();
  await server.stop();
});
// The old screen goes first, so that it cannot react to the store being emptied under it.
beforeEach(async () => {
  await cleanupAsync();
  server.reset();
  await resetStore();
  await seedStore({ accessToken: 't', userData: JSON.stringify({ token: 't', resto_slug: 'r' }) });
});

// Only a status that counts as 0 under the loose rule (an empty text does) is a refusal; any other
// reply, one without a status included, is taken as done, since a second press would create the
// customer twice.
const REPLIES: { body: unknown; refused: boolean }[] = [
  { body: { data: { status: 0 } }, refused: true },
  { body: { data: { status: '0' } }, refused: true },
  { body: { data: { status: ' 0 ' } }, refused: true },
  { body: { data: { status: false } }, refused: true },
  { body: { data: { status: '' } }, refused: true },
  { body: { data: { status: 1 } }, refused: false },
  { body: { data: { status: true } }, refused: false },
  { body: { data: { status: null } }, refused: false },
  { body: { data: { status: 2 } }, refused: false },
  { body: { data: {} }, refused: false },
  { body: { message: 'ok' }, refused: false },
  { body: {}, refused: false },
];

/**
 * There is no kota here, so a "Depok" found later can only be the text the test typed.
 */
const CUSTOMER = { id: 4, nama: 'Sari', telp: '0812', nik: '3201', pekerjaan: '', alamat: '' };

describe.each([
  {
    route: 'AddDataCustomer' as const,
    params: undefined,
    press: 'Submit',
  },
  {
    route: 'CustomerDetail' as const,
    params: { customer: CUSTOMER },
    press: 'Save',
  },
])('$route', ({ route, params, press }) => {
  // The null row is the one to watch: in JavaScript '' == 0, ' 0 ' == 0 and false == 0 hold, but
  // null == 0 does not, so null is taken as done. A change to Number(status) would turn null into
  // 0 and refuse it.
  test.each(REPLIES)('reply $body: refused $refused', async ({ body, refused }) => {
    server.always({ body });
    // The list lies under the form, so that an accepted save has a screen to go back to.
    const { current } = renderRoute([
      ...MASTER,
      { name: 'MasterDataCustomer' },
      { name: route, params },
    ]);
    // The detail opens in view mode and offers "Save" only while editing; the add form can be
    // typed in at once.
    if (route === 'CustomerDetail') fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByPlaceholderText('City'), 'Depok');
    await act(async () => {
      fireEvent.press(screen.getByText(press));
    });
    // Logged on arrival: the reply is handled once every call has returned.
    await overlayGone(() => server.requests.some((r) => r.url.includes('pelanggan/')));
    if (refused) {
      expect(current()).toBe(route);
      expect(screen.getByText('Not saved: refused by the server')).toBeTruthy();
      expect(screen.getByDisplayValue('Depok')).toBeTruthy();
      // The button still being there means the user can try again; on the detail it also shows
      // that edit mode was not left.
      expect(screen.getByText(press)).toBeTruthy();
    } else {
      // Going back is waited for first, then the calls still running on the list, so that none
      // outlasts the test.
      await waitFor(() => expect(current()).toBe('MasterDataCustomer'));
      await overlayGone();
    }
  });
});
