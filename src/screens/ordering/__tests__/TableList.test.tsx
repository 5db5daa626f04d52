/*
 * Runs the table list screen against two servers: a real one holding a demo restaurant, and a
 * recording one whose replies the tests script. The first group checks the way from a pressed tile
 * to the stored table and the menu, and the reload on coming back. The second feeds hand-made or
 * generated lists and checks colours, words, the cashier's limits, failed loads and malformed
 * bodies. Screens are mounted with a whole route stack, and what they store is read back through
 * the helpers of ./support. Awaiting overlayGone matters between steps, because a load may still
 * be running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OrderApi } from '../../../api';
import { storage } from '../../../platform/storage';
import { arb, fc, listReply } from '../../../../test/support/arbitraries';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { navigator, renderRoute } from '../../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone, signedInAt, signIn } from '../../../../test/support/session';
import { apiRequests, backgroundOf, chooseTable, demoTable, storedTable } from './support';

/**
 * The same values as COLORS.free and COLORS.booked. Being literals, they do not follow a change
 * made there.
 */
const GREEN = '#2e7d32';
const RED = '#c62828';

describe('against the reference back-end', () => {
  let server: TestServer;
  // Starting the server can take longer than Jest's usual hook limit, so this hook gets 60 seconds
  // of its own.
  beforeAll(async () => {
    server = await startServer();
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(() => signIn(server));

  test.each([
    ['waiter', { role: 'waiter' }],
    ['no role', undefined],
  ])(
    '%s: both tabs, and a press stores the table whole before the menu opens',
    async (_n, params) => {
      // Read through the API before the press, so the comparison at the end covers the whole
      // record and not just the fields a tile draws.
      const expected = await demoTable(2, 'take-away');
      const view = renderRoute([
        { name: 'Home' },
        { name: 'Restaurant' },
        { name: 'TableList', params },
      ]);
      await screen.findByTestId('table-12');
      await overlayGone();
      expect(backgroundOf('table-1')).toBe(GREEN);

      fireEvent.press(screen.getByRole('button', { name: 'Take Away' }));
      await screen.findByTestId('table-3');
      expect(screen.queryByTestId('table-4')).toBeNull();

      fireEvent.press(screen.getByTestId('table-2'));
      await waitFor(() => expect(view.current()).toBe('RestaurantMenu'));
      // The store is read once the route has changed: a screen that opened the menu before
      // finishing its write could fail here.
      expect(await storedTable()).toEqual(expected);
      await overlayGone();
    },
  );

  test('coming back reloads the tiles and keeps the tab', async () => {
    const view = renderRoute([
      { name: 'Restaurant' },
      { name: 'TableList', params: { role: 'waiter' } },
    ]);
    await screen.findByTestId('table-1');
    fireEvent.press(screen.getByRole('button', { name: 'Take Away' }));
    fireEvent.press(await screen.findByTestId('table-1'));
    await waitFor(() => expect(view.current()).toBe('RestaurantMenu'));
    await overlayGone();
    // An order appears on the take-away table while the waiter is away.
    const table = await demoTable(1, 'take-away');
    // The order goes straight through the API, past the mounted screens, so only a reload can turn
    // the tile red.
    await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 1, act: 'tambah' });
    await OrderApi.submitOrder(table.uri_booked);
    // Counted after the helper calls above, which reach the same server, so the difference of
    // exactly 1 below is the reload alone.
    const before = (await apiRequests(server)).filter((r) => r.path === 'restoran/home').length;

    await act(async () => {
      // Screens lower in the stack stay mounted with their own back buttons; the last one found
      // belongs to the screen on top.
      fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
    });
    await waitFor(() => expect(view.current()).toBe('TableList'));
    await waitFor(() => expect(backgroundOf('table-1')).toBe(RED));
    await overlayGone();
    const after = (await apiRequests(server)).filter((r) => r.path === 'restoran/home').length;
    expect(after).toBe(before + 1);
    // Table 12 stands on the first tab, so its absence shows that "Take Away" is still the open
    // one.
    expect(screen.queryByTestId('table-12')).toBeNull();
  });
});

describe('booked flags and types as the back-end may send them', () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    rec = await startRecordingServer();
  });
  afterAll(() => rec.stop());
  beforeEach(async () => {
    // The reset drops the requests and replies of the test before. Signing in here must add none
    // to the log, since a test below waits for exactly one request.
    rec.reset();
    await signedInAt(rec.baseUrl);
  });

  // `booked` is unknown so that a test can send numbers and strings alike. The number runs through
  // the addresses too, so no two records compare equal by accident.
  const table = (no_meja: number, booked: unknown, tipe = 'dine-in') => ({
    tipe,
    booked,
    no_meja,
    uraian: `Meja ${no_meja}`,
    url: `/restoran/order/x/${no_meja}`,
    uri_booked: `/restoran/order/x/${no_meja}/booked`,
    uri_pay: `/restoran/order/x/${no_meja}/bayar`,
    uri_chtable: `/restoran/order/x/${no_meja}/pindah`,
  });
  // Table n sits at index n - 1, which the lookups `tables[no - 1]` rely on. The flags cover 1 as
  // number and as string, another number, a string zero, and a record of a foreign type.
  const tables = [table(1, 1), table(2, '1'), table(3, 2), table(4, '0'), table(5, 0, 'other')];
  const earlier = { uraian: 'earlier choice' };

  // Colour and opening follow different conditions: table 3 carries 2 and is drawn as booked, yet
  // a cashier's press on it is ignored. Just 1 and '1' let the cashier in.
  test.each([
    // no_meja, colour, the word under the number, a cashier opens it
    [1, RED, 'Booked', true],
    [2, RED, 'Booked', true],
    [3, RED, 'Booked', false],
    [4, GREEN, 'Free', false],
  ])(
    'table %i: %s, "%s"; cashier opens: %s; a waiter always opens it',
    async (no, colour, word, opens) => {
      rec.always({ body: { data: tables } });
      // An earlier choice lies in the store, so a press has to replace it for the comparison below
      // to hold.
      await chooseTable(earlier);
      const cashier = renderRoute([
        { name: 'Restaurant' },
        { name: 'TableList', params: { role: 'cashier' } },
      ]);
      await screen.findByTestId('table-4');
      await overlayGone();
      expect(screen.queryByTestId('table-5')).toBeNull();
      expect(backgroundOf(`table-${no}`)).toBe(colour);
      // Told by a word as well as by colour: the number stays a text of its own.
      const tile = screen.getByTestId(`table-${no}`);
      // The pattern matches each text that is not empty, so a third text on the tile would fail
      // this as well.
      expect(
        within(tile)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual([String(no), word]);
      expect(tile.props.accessibilityLabel).toBe(`${no}, ${word}`);

      fireEvent.press(screen.getByTestId(`table-${no}`));
      if (opens) {
        await waitFor(() => expect(cashier.current()).toBe('Payment'));
        expect(await storedTable()).toEqual(tables[no - 1]);
      } else {
        // An ignored press shows nothing of its own; a press on a table the cashier opens, right
        // after it, is handled in order and does: by then the first has written nothing.
        const writes = jest.spyOn(storage, 'setItem');
        fireEvent.press(screen.getByTestId('table-1'));
        await waitFor(() => expect(cashier.current()).toBe('Payment'));
        // Other keys may be written in the meantime; those writes do not count.
        const stored = writes.mock.calls.filter(([key]) => key === 'selectedTable');
        // Restored before the expectations, so a failing one leaves no spy behind for the next
        // test.
        writes.mockRestore();
        expect(stored.map(([, text]) => JSON.parse(text))).toEqual([tables[0]]);
        expect(cashier.stack()).toEqual(['Restaurant', 'TableList', 'Payment']);
      }
      // Both views would answer the same test IDs, so the cashier's has to go before the waiter's
      // is mounted.
      cashier.unmount();

      const waiter = renderRoute([
        { name: 'Restaurant' },
        { name: 'TableList', params: { role: 'waiter' } },
      ]);
      fireEvent.press(await screen.findByTestId(`table-${no}`));
      await waitFor(() => expect(waiter.current()).toBe('RestaurantMenu'));
      await overlayGone();
      expect(await storedTable()).toEqual(tables[no - 1]);
    },
  );

  test('a record of another type shows under neither tab', async () => {
    // 'Dine-In' differs from 'dine-in' in letter case alone: types are compared exactly.
    rec.always({ body: { data: [table(5, 0, 'other'), table(6, 0, 'Dine-In')] } });
    renderRoute([{ name: 'Restaurant' }, { name: 'TableList', params: { role: 'waiter' } }]);
    // No tile will appear to wait for, so the wait is tied to the request having been sent.
    await overlayGone(() => rec.requests.length === 1);
    expect(screen.getByText('No Data')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Take Away' }));
    expect(screen.getByText('No Data')).toBeTruthy();
  });

  test('a failed load leaves the last tiles and ends the overlay', async () => {
    // Replies are handed out in order: the first load gets table 1, the next request the 500.
    rec.reply({ body: { data: [table(1, 0)] } }, { status: 500, body: {} });
    renderRoute([{ name: 'Restaurant' }, { name: 'TableList', params: { role: 'waiter' } }]);
    await screen.findByTestId('table-1');
    // A second coming into view fails.
    await act(async () => {
      navigator().navigate('RestaurantMenu');
    });
    await act(async () => {
      navigator().goBack();
    });
    // The tile was there before, so it proves something only after the second list request has
    // gone out.
    await waitFor(() =>
      expect(rec.requests.filter((r) => r.url.endsWith('restoran/home'))).toHaveLength(2),
    );
    await overlayGone();
    expect(screen.getByTestId('table-1')).toBeTruthy();
  });

  test('bad replies never crash the screen and always end the overlay', async () => {
    await fc.assert(
      fc.asyncProperty(listReply(arb.table), async (body) => {
        // beforeEach runs once for the whole property, not per generated body, so each run resets
        // the log and unmounts its own view.
        rec.reset();
        rec.always({ body });
        const view = renderRoute([
          { name: 'Restaurant' },
          { name: 'TableList', params: { role: 'cashier' } },
        ]);
        await overlayGone(() => rec.requests.length > 0);
        // A reply whose `login` says expired has sent the user to sign in instead.
        if (view.current() !== 'Login') {
          fireEvent.press(screen.getByRole('button', { name: 'Take Away' }));
          expect(screen.getByText('Choose Table')).toBeTruthy();
        }
        view.unmount();
      }),
      { numRuns: 30 },
    );
  }, 30_000);
});
