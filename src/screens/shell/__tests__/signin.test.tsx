/*
 * Drives start-up, sign-in, the home screen and the restaurant hub through rendered routes, and
 * checks the navigation stack, the stored entries and the toast that result. One test server is
 * started for the whole run and the app's base URL is pointed at it, while the store is reset
 * before each test, so a test seeds the login it needs. The block with odd replies swaps the base
 * URL for a second server's and must put it back, because the tests after it share that setting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setBaseUrl } from '../../../config';
import { storage } from '../../../platform/storage';
import { failWrites, resetStore, seedStore } from '../../../../test/support/memoryStore';
import { renderRoute } from '../../../../test/support/renderRoute';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone } from '../../../../test/support/session';
import { drawerAtRest } from '../../../../test/support/settle';
import { toastOnShow } from '../../../../test/support/toastHost';
import { SPLASH_WAIT_MS, SplashFace } from '../Splash';

let server: TestServer;
// The base URL can be set only once the server has started, since its address comes from the
// started server.
beforeAll(async () => {
  server = await startServer();
  setBaseUrl(server.baseUrl);
});
afterAll(() => server.stop());
beforeEach(() => resetStore());

/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the default.
 */
const password = process.env.DEMO_PASSWORD || 'demo123';

describe('Splash', () => {
  // Restored here as well as inside the tests, so that one failing halfway does not leave a fake
  // clock to the next.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a token', 'Home', 'token-abcdefgh-123'],
    ['an empty token', 'Login', ''],
    ['no token', 'Login', undefined],
  ])('with %s it waits 3 s, then shows %s alone', async (_name, expected, token) => {
    // An undefined token seeds nothing, so that row runs with the entry missing altogether, not
    // stored as a blank.
    if (token !== undefined) await seedStore({ accessToken: token });
    // Switched on after seeding but before rendering: the route reads the clock and sets its
    // timeout as it mounts, so both must already be the fake ones.
    jest.useFakeTimers();
    const app = renderRoute('Splash');
    // Async, so that a stored-login read started by an early timer would have ended.
    await act(async () => jest.advanceTimersByTime(SPLASH_WAIT_MS - 10));
    // 2990 ms have passed here, 10 ms short of the wait; the next step brings the total to 3000
    // and fires the timeout.
    expect(app.current()).toBe('Splash');
    act(() => jest.advanceTimersByTime(10));
    jest.useRealTimers();
    // The timeout only starts reading the stored login, and the stack changes once that read has
    // ended, hence the polling.
    await waitFor(() => expect(app.stack()).toEqual([expected]));
  });

  // The web build draws the face before the stack has started; the route then keeps it for the
  // rest of the wait only, and a later start-up counts its whole wait again.
  test.each([
    ['1 s', 1000],
    ['longer than the wait', SPLASH_WAIT_MS + 500],
  ])(
    'with its face drawn %s earlier, it waits only the rest of the 3 s',
    async (_name, earlier) => {
      jest.useFakeTimers();
      const face = render(<SplashFace />);
      act(() => jest.advanceTimersByTime(earlier));
      // Unmounting does not clear the start time, which is kept in the module; the route rendered
      // next counts from it.
      face.unmount();
      // With 1000 ms gone, 2000 are left, so the route is checked at 1990. With 3500 gone the
      // difference is -500, held at 0: the check before the end is skipped and the 10 ms step
      // below fires a timeout of 0.
      const left = Math.max(0, SPLASH_WAIT_MS - earlier);
      const first = renderRoute('Splash');
      if (left > 0) {
        await act(async () => jest.advanceTimersByTime(left - 10));
        expect(first.current()).toBe('Splash');
      }
      act(() => jest.advanceTimersByTime(10));
      jest.useRealTimers();
      await waitFor(() => expect(first.stack()).toEqual(['Login']));
      first.unmount();

      // A minute on, so that a start time kept from the first start-up would have run out.
      jest.useFakeTimers({ now: Date.now() + 60_000 });
      // The first start-up cleared the start time when it worked out its wait, so this one sets a
      // new time and is still waiting at 2990 ms. A time kept from before would leave a wait of 0
      // and fail the next check.
      const again = renderRoute('Splash');
      await act(async () => jest.advanceTimersByTime(SPLASH_WAIT_MS - 10));
      expect(again.current()).toBe('Splash');
      act(() => jest.advanceTimersByTime(10));
      jest.useRealTimers();
      await waitFor(() => expect(again.stack()).toEqual(['Login']));
    },
  );
});

describe('Login', () => {
  // Returns as soon as the button is pressed, without waiting for the reply; each test then waits
  // for the outcome it expects.
  function typeAndPress(username: string, pw: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), pw);
    fireEvent.press(screen.getByText('Login'));
  }

  test('a successful sign-in stores the token and the user and leaves Home alone', async () => {
    // Two routes to begin with, so that a stack of just Home shows the whole history was replaced,
    // not only the Login on top.
    const app = renderRoute([{ name: 'Splash' }, { name: 'Login' }]);
    typeAndPress('demo', password);
    await waitFor(() => expect(app.stack()).toEqual(['Home']));
    const token = await storage.getItem('accessToken');
    // A missing record is read as an empty object, so the test then fails on the comparison of
    // tokens, not on reading a property of null.
    const user = JSON.parse((await storage.getItem('userData')) ?? '{}');
    // The token is kept twice, as its own entry and inside the user record, and the two must
    // agree.
    expect(user.token).toBe(token);
    expect(user.resto_slug).toBe('warung-demo');
    const [sent] = (await server.control.requests()).filter((r) => r.path === 'auth/login');
    expect(sent.body).toBe(JSON.stringify({ email: 'demo', password }));
  });

  test('a rejected sign-in shows its toast and stores nothing', async () => {
    const app = renderRoute('Login');
    typeAndPress('demo', 'wrong');
    await screen.findByText('Wrong username or password !');
    expect(toastOnShow()).toBe('Wrong username or password !');
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(app.stack()).toEqual(['Login']);
    expect(await storage.getItem('accessToken')).toBeNull();

    // Signed in at the second try, Home opens without the sign-in form's toast over it.
    typeAndPress('demo', password);
    await waitFor(() => expect(app.stack()).toEqual(['Home']));
    // Gone as Home opens, well before its own time would have run out.
    expect(toastOnShow()).toBeNull();
  });

  // Each row gives a name, the faults to set on the server and the toast expected. A null in place
  // of the faults means the test brings the refusal about with real tries.
  describe.each([
    [
      'a back-end error',
      { fail: { path: 'auth/login', status: 503 } },
      'Server error. Try again later.',
    ],
    [
      'a dropped connection',
      { fail: { path: 'auth/login', drop: true } },
      'Could not reach the server. Check the connection.',
    ],
    ['a throttled try', null, 'Too many tries. Try again in 1 s.'],
  ] as const)('a sign-in that fails with %s', (_name, faults, toast) => {
    // A fresh back-end on both sides: the faults and the throttle's count go with it.
    beforeEach(() => server.control.reset());
    afterEach(() => server.control.reset());

    test('says so in the same toast, and not as a wrong password', async () => {
      // The throttled row uses up five wrong tries on the same account first, so the form's try is
      // the sixth and is refused although its password is right.
      if (faults) await server.control.faults(faults);
      else {
        // Past its free tries an account waits before the next; Retry-After says how long.
        for (let i = 0; i < 5; i++) await expect(server.login('demo', 'wrong')).rejects.toThrow();
      }
      const app = renderRoute('Login');
      typeAndPress('demo', password);
      await screen.findByText(toast);
      // The toast can be on show before the loading overlay has gone, so the state of the form is
      // checked only after both.
      await overlayGone();
      expect(screen.getByTestId('toast-danger')).toBeTruthy();
      expect(screen.getByText('Try Again')).toBeTruthy();
      expect(screen.queryByText('Wrong username or password !')).toBeNull();
      expect(app.stack()).toEqual(['Login']);
      // The name typed stays in the field after a failure, ready for another try.
      expect(screen.getByPlaceholderText('Username').props.value).toBe('demo');
      expect(await storage.getItem('accessToken')).toBeNull();
    });
  });

  test('empty fields are sent as empty texts', async () => {
    // The first login request in the list is the one examined below, so those sent by earlier
    // tests have to be dropped beforehand.
    await server.control.clearRequests();
    renderRoute('Login');
    fireEvent.press(screen.getByText('Login'));
    await screen.findByText('Wrong username or password !');
    const [sent] = (await server.control.requests()).filter((r) => r.path === 'auth/login');
    expect(sent.body).toBe('{"email":"","password":""}');
  });

  test('when the user cannot be stored the token stays and the screen stays', async () => {
    // Only the write of the user record is made to fail; the token's own write goes through, and
    // the test pins down that it is not taken back.
    failWrites('userData');
    const app = renderRoute('Login');
    typeAndPress('demo', password);
    await waitFor(async () => expect(await storage.getItem('accessToken')).toBeTruthy());
    // A stored token does not mean the sign-in has ended. Waiting for the overlay keeps the stack
    // from being checked while a navigation could still follow.
    await overlayGone();
    expect(app.stack()).toEqual(['Login']);
    expect(await storage.getItem('userData')).toBeNull();
  });
});

describe('Login against a back-end that answers oddly', () => {
  let odd: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    odd = await startRecordingServer();
  });
  // Points the app back at the shared server before stopping this one, since the Home tests that
  // follow load from it.
  afterAll(async () => {
    setBaseUrl(server.baseUrl);
    await odd.stop();
  });

  // All three replies have status 200, so the body alone must decide. The first token is a single
  // space, which a plain truthiness test would accept; the second has a text where a record
  // belongs; the third pairs a usable token with `login: 0`, which has to win.
  test.each([
    ['an empty token', { data: { token: ' ', resto_slug: 'r' } }, 'Wrong username or password !'],
    ['no user record', { data: 'ok' }, 'Wrong username or password !'],
    ['an expired login', { login: 0, data: { token: 't-1', resto_slug: 'r' } }, 'Token Expired !'],
  ])('a 200 reply with %s signs nobody in', async (_n, body, toast) => {
    setBaseUrl(odd.baseUrl);
    // Clears what the row before set up, so that this row's body is the one answered.
    odd.reset();
    odd.always({ body });
    const app = renderRoute('Login');
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'demo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByText('Login'));
    await screen.findByText(toast);
    await overlayGone();
    expect(app.stack()).toEqual(['Login']);
    expect(await storage.getItem('accessToken')).toBeNull();
    expect(await storage.getItem('userData')).toBeNull();
    // The expiry rule resets the stack to a new Login; otherwise the form is the one typed into.
    const kept = toast === 'Token Expired !' ? '' : 'demo';
    expect(screen.getByPlaceholderText('Username').props.value).toBe(kept);
    // Raised for the screen it leads to, the expiry's toast outlasts the navigation.
    expect(toastOnShow()).toBe(toast);
  });
});

describe('Home', () => {
  test('logout ends the login and keeps the chosen table', async () => {
    await seedStore({
      accessToken: 'token-abcdefgh-123',
      userData: '{}',
      selectedTable: '{"uraian":"T"}',
    });
    const app = renderRoute('Home');
    fireEvent.press(screen.getByLabelText('Open side menu'));
    fireEvent.press(await screen.findByText('Logout'));
    // `logout` removes both entries before it resets the stack, so once Login stands alone the
    // store can be checked without more waiting.
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
    expect(await storage.getItem('accessToken')).toBeNull();
    expect(await storage.getItem('userData')).toBeNull();
    expect(await storage.getItem('selectedTable')).toBe('{"uraian":"T"}');
  });

  test('the drawer button flips the drawer; "Tax" does nothing; "Restaurant" opens the hub', async () => {
    const app = renderRoute('Home');
    expect(screen.queryByText('Logout')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open side menu'));
    expect(screen.getByText('Logout')).toBeTruthy();
    // The same button opens and closes the drawer, so the opening has to come to rest before the
    // second press.
    await drawerAtRest(true);
    fireEvent.press(screen.getByLabelText('Open side menu'));
    await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
    await drawerAtRest(false);

    fireEvent.press(screen.getByText('Tax'));
    expect(app.stack()).toEqual(['Home']);
    fireEvent.press(screen.getByText('Restaurant'));
    await waitFor(() => expect(app.stack()).toEqual(['Home', 'Restaurant']));
  });

  // Waiter and Cashier lead to the same route and differ only in the `role` they pass; the other
  // entries must pass no params at all.
  test.each([
    ['Waiter', 'TableList', { role: 'waiter' }],
    ['Cashier', 'TableList', { role: 'cashier' }],
    ['Debt Transaction', 'DebtTransaction', undefined],
    ['History Transaction', 'TransactionHistoryFilter', undefined],
    ['Menus', 'MasterDataMenu', undefined],
    ['Tables', 'MasterDataTable', undefined],
    ['Category Menus', 'MasterDataCategoryMenu', undefined],
    ['Customers', 'MasterDataCustomer', undefined],
  ])('the hub entry "%s" opens %s', async (entry, route, params) => {
    await seedStore({
      accessToken: 'token-abcdefgh-123',
      userData: '{"resto_slug":"warung-demo"}',
    });
    const app = renderRoute([{ name: 'Home' }, { name: 'Restaurant' }]);
    fireEvent.press(screen.getByLabelText(entry));
    // The full stack is compared, which shows that the entry adds its screen on top of the hub and
    // leaves the way back intact.
    await waitFor(() => expect(app.stack()).toEqual(['Home', 'Restaurant', route]));
    expect(app.currentParams()).toEqual(params);
    // The screen opened loads at once; the test ends with that load over.
    await overlayGone();
  });

  test('going back from the hub returns to Home', async () => {
    const app = renderRoute([{ name: 'Home' }, { name: 'Restaurant' }]);
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(app.stack()).toEqual(['Home']));
  });
});
