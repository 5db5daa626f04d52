import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MasterDataCustomer } from '../../screens/masterdata/MasterDataCustomer';
import { MasterDataMenu } from '../../screens/masterdata/MasterDataMenu';
import { RestaurantMenu } from '../../screens/ordering/RestaurantMenu';
import { TableList } from '../../screens/ordering/TableList';
import { TransactionHistoryByDate } from '../../screens/transactions/TransactionHistoryByDate';
import { renderRoute, type StackEntry } from '../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';
import { apiRequests, chooseTable, demoTable } from '../../screens/ordering/__tests__/support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(() => server.stop());
beforeEach(() => signIn(server));
afterEach(() => server.control.faults({}));

/**
 * Each start of a screen's opening request through the screen's `firstLoad`, the way the press
 * that opens it starts one, and whether `title` was already on screen then. The screen's own
 * fallback calls its load directly, and that would show as a second request at the back-end.
 */
function watchOpening(
  screenOf: { firstLoad: (...args: any[]) => Promise<unknown> },
  title: string,
) {
  const starts: { drawn: boolean }[] = [];
  const original = screenOf.firstLoad;
  const spy = jest.spyOn(screenOf, 'firstLoad').mockImplementation((...args) => {
    starts.push({ drawn: screen.queryByText(title) !== null });
    return original(...args);
  });
  return { starts, restore: () => spy.mockRestore() };
}

const sentTo = async (path: RegExp) =>
  (await apiRequests(server)).filter((r) => path.test(r.path)).length;

const HUB: StackEntry[] = [{ name: 'Home' }, { name: 'Restaurant' }];

describe('the press that opens a screen sends its first request', () => {
  test.each([
    ['Waiter', HUB, TableList, 'Choose Table', /^restoran\/home$/, 'table-1'],
    ['Menus', HUB, MasterDataMenu, 'Menu List', /^restoran\/menu\/data-menu\//, 'Sate Ayam'],
    ['Customers', HUB, MasterDataCustomer, 'Customer List', /^pelanggan\/tampil\//, 'Siti Rahayu'],
    [
      'table-2',
      [...HUB, { name: 'TableList', params: { role: 'waiter' } }],
      RestaurantMenu,
      'Choose Foods',
      /^restoran\/order\/[^/]+\/2(\?|$)/,
      'menu-card-0',
    ],
    [
      'Filter',
      // Alone: the hub's entry of the same caption would be on screen before the range is.
      [{ name: 'TransactionHistoryFilter' }],
      TransactionHistoryByDate,
      'History Transaction',
      /^restoran\/transaksi\/[^/]+$/,
      null,
    ],
  ] as const)(
    '%s: sent before the new screen is drawn, once, and its reply is what it shows',
    async (press, stack, opened, title, path, shown) => {
      renderRoute([...stack]);
      await overlayGone();
      const opener = screen.queryByTestId(press) ?? screen.getByRole('button', { name: press });
      await server.control.clearRequests();
      const watch = watchOpening(opened, title);
      try {
        await act(async () => {
          fireEvent.press(opener);
        });
        await screen.findByText(title);
        if (shown) {
          await (shown.includes('-')
            ? screen.findByTestId(shown)
            : screen.findByText(shown, undefined, { timeout: 5000 }));
        }
        await overlayGone();
        expect(watch.starts).toEqual([{ drawn: false }]);
        expect(await sentTo(path)).toBe(1);
      } finally {
        watch.restore();
      }
    },
  );
});

test('a later showing asks again, and a screen left before its reply drops it', async () => {
  const table = await demoTable(1);
  await chooseTable(table);
  const view = renderRoute([...HUB]);
  await server.control.clearRequests();

  // Left while its tables are still on the way: the late reply lands on no screen.
  await server.control.faults({ latencyMs: 400 });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Waiter' }));
  });
  expect(view.current()).toBe('TableList');
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
  });
  expect(view.current()).toBe('Restaurant');
  await act(() => new Promise((done) => setTimeout(done, 600)));
  await server.control.faults({});
  expect(screen.queryByText('Choose Table')).toBeNull();

  // Opened again: a request of its own, not the reply of the screen that was left.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Waiter' }));
  });
  await screen.findByTestId('table-1');
  await overlayGone();
  expect(await sentTo(/^restoran\/home$/)).toBe(2);

  // On to the menu and back: the tiles are fetched anew.
  await act(async () => {
    fireEvent.press(screen.getByTestId('table-1'));
  });
  await screen.findByTestId('menu-card-0');
  await overlayGone();
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
  });
  await waitFor(() => expect(view.current()).toBe('TableList'));
  await overlayGone();
  expect(await sentTo(/^restoran\/home$/)).toBe(3);
  expect(await sentTo(/^restoran\/order\//)).toBe(1);
});
