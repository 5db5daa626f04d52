/*
 * Makes the opening load of one screen after another fail once against a test server, then checks
 * that the screen explains the failure in the load's place and that "Try again" repeats the
 * request once. `CASES` gives for each load the navigation stack, the request path to break, the
 * kind of failure, the text expected and a sign that the data has come. The shared test builds the
 * stack first, then clears the request log, arms the failure and renders, so its counts start at
 * the screen's own requests. Two more tests cover a refresh that fails over data already shown and
 * a back-end slower than the request bound.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderApi, TableApi, TransactionApi, type TableRecord } from '../../api';
import { config } from '../../config';
import { seedStore } from '../../../test/support/memoryStore';
import { renderRoute, type StackEntry } from '../../../test/support/renderRoute';
import { startServer, type FaultsRequest, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';
import { hideToasts } from '../transactions/__tests__/helpers';

let server: TestServer;
// One server serves the whole file, and its start may take 60 s instead of Jest's default 5.
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  await signIn(server);
});
// A `toast-danger` left up by one test could otherwise answer another test's look-up.
afterEach(() => hideToasts());

const HUB: StackEntry[] = [{ name: 'Home' }, { name: 'Restaurant' }];
const slug = 'warung-demo';

async function tables(): Promise<TableRecord[]> {
  return (await TableApi.getTables()).data as TableRecord[];
}

/** Table 1, with a line in its order, stored as the chosen table; submitted when `book`. */
async function chosenTable(book = false): Promise<TableRecord> {
  // The record is read before the line is added, so what gets stored below describes the table as
  // it was before its order. Without a dine-in table, `table` is undefined and the next line
  // throws.
  const [table] = (await tables()).filter((t) => t.tipe === 'dine-in');
  await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 1, act: 'tambah' });
  if (book) await OrderApi.submitOrder(table.uri_booked);
  await seedStore({ selectedTable: JSON.stringify(table) });
  return table;
}

/**
 * Gives the local calendar day `back` days ago as YYYY-MM-DD. `setDate` rolls over month ends: on
 * 3 March of a common year, `day(7)` sets date 3 - 7 = -4, which is 24 February. The parts are
 * read in local time, since `toISOString` would give the UTC day, which can be another one near
 * midnight.
 */
const day = (back: number) => {
  const d = new Date();
  d.setDate(d.getDate() - back);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Follows the links as the history screens do: the range gives the days, the first day's `url`
 * gives its transactions, and the first of those gives `print`, the address the detail screen
 * opens with. It needs at least one transaction between seven days ago and today; an empty range
 * throws here, before anything is rendered.
 */
async function lastWeek() {
  const range = await TransactionApi.getTransactionByDate({ tgl_awal: day(7), tgl_akhir: day(0) });
  const url = range.data!.days[0].url as string;
  const transaction = (await TransactionApi.getTransaction(url)).data!.day![0];
  return { url, print: transaction.print as string };
}

/**
 * The cases expect this text for status 500 and 503, `OFFLINE` for a dropped connection, and
 * `REFUSED`, which carries the back-end's own reason, for 404, 409 and 422.
 */
const SERVER = 'Could not load: server error.';
const OFFLINE = 'Could not load. Check the connection.';
// The reason the back-end's test mode gives every failure it injects.
const REFUSED = 'Could not load: injected failure';

interface LoadCase {
  name: string;
  /**
   * A function, because the table of cases is built while the file loads, before the server runs
   * and anyone is signed in.
   */
  stack(): Promise<StackEntry[]>;
  /** A part of the path of the screen's load: the one that fails once. */
  path: string;
  /**
   * Only the kind of failure, a status or a drop; the test adds the path and the count of 1.
   */
  fail: FaultsRequest['fail'];
  text: string;
  /** What shows once the load has come. */
  loaded(): unknown;
  /** What the person does before the load's place is shown (a dialog opened). */
  open?(): void;
}

const CASES: LoadCase[] = [
  {
    name: 'TableList',
    stack: async () => [...HUB, { name: 'TableList', params: { role: 'waiter' } }],
    path: 'restoran/home',
    fail: { status: 500 },
    text: SERVER,
    loaded: () => screen.getByTestId('table-1'),
  },
  {
    name: 'RestaurantMenuCategory',
    stack: async () => [...HUB, { name: 'RestaurantMenuCategory' }],
    path: 'kategori_menu/data',
    fail: { drop: true },
    text: OFFLINE,
    loaded: () => screen.getByText('Makanan'),
  },
  {
    name: 'RestaurantMenu',
    stack: async () => {
      await chosenTable();
      return [...HUB, { name: 'RestaurantMenu' }];
    },
    path: `restoran/order/${slug}/`,
    fail: { status: 409 },
    text: REFUSED,
    loaded: () => screen.getByText('Sate Ayam'),
  },
  {
    name: 'Basket',
    stack: async () => {
      await chosenTable();
      return [...HUB, { name: 'Basket' }];
    },
    path: `restoran/order/${slug}/`,
    fail: { status: 503 },
    text: SERVER,
    loaded: () => screen.getByTestId('basket-total'),
  },
  {
    name: 'ChangeTable',
    stack: async () => {
      await chosenTable();
      return [...HUB, { name: 'ChangeTable' }];
    },
    path: '/pindah',
    fail: { drop: true },
    text: OFFLINE,
    // A picker with a single entry does not count as loaded; there must be two or more.
    loaded: () =>
      expect(screen.getByLabelText('Change Table').props.items.length).toBeGreaterThan(1),
  },
  {
    name: 'Payment, its order',
    // The order is submitted as well, unlike in the cases for the menu, the basket and the table
    // change.
    stack: async () => {
      await chosenTable(true);
      return [...HUB, { name: 'Payment' }];
    },
    path: `restoran/order/${slug}/`,
    fail: { status: 500 },
    text: SERVER,
    loaded: () => screen.getByText('Sub Total'),
  },
  {
    name: 'Payment, its customers',
    stack: async () => {
      await chosenTable(true);
      return [...HUB, { name: 'Payment' }];
    },
    path: 'pelanggan/tampil',
    fail: { drop: true },
    text: OFFLINE,
    // `getByText` does not wait, so "Pay Later" has to be there right after the render, before any
    // load has come.
    open: () => fireEvent.press(screen.getByText('Pay Later')),
    loaded: () => screen.getByPlaceholderText('Select Customer'),
  },
  {
    name: 'MasterDataCategoryMenu',
    stack: async () => [...HUB, { name: 'MasterDataCategoryMenu' }],
    path: 'kategori_menu/data',
    fail: { status: 404 },
    text: REFUSED,
    loaded: () => screen.getByText('Makanan'),
  },
  {
    name: 'MasterDataTable',
    stack: async () => [...HUB, { name: 'MasterDataTable' }],
    path: 'meja/data_meja',
    fail: { drop: true },
    text: OFFLINE,
    loaded: () => screen.getByText('Meja 1'),
  },
  {
    name: 'MasterDataCustomer',
    stack: async () => [...HUB, { name: 'MasterDataCustomer' }],
    path: 'pelanggan/tampil',
    fail: { status: 500 },
    text: SERVER,
    loaded: () => screen.getByText('Siti Rahayu'),
  },
  {
    name: 'MasterDataMenu',
    stack: async () => [...HUB, { name: 'MasterDataMenu' }],
    path: 'menu/data-menu',
    fail: { status: 500 },
    text: SERVER,
    loaded: () => screen.getByText('Nasi Goreng Spesial'),
  },
  {
    name: 'AddDataMenu, its categories',
    // Only the categories fail here. The count of 1 also shows that the menu list lower in the
    // stack asks for no categories of its own.
    stack: async () => [...HUB, { name: 'MasterDataMenu' }, { name: 'AddDataMenu' }],
    path: 'kategori_menu/data',
    fail: { status: 500 },
    text: SERVER,
    loaded: () => expect(screen.getByLabelText('Category').props.items.length).toBeGreaterThan(1),
  },
  {
    name: 'TransactionHistoryByDate',
    stack: async () => [
      ...HUB,
      { name: 'TransactionHistoryByDate', params: { tgl_awal: day(7), tgl_akhir: day(0) } },
    ],
    path: 'restoran/transaksi/',
    fail: { status: 500 },
    text: SERVER,
    loaded: () => screen.getByTestId('day-0'),
  },
  {
    name: 'TransactionHistory',
    // `lastWeek` sends real requests while the stack is built. They neither use up the failure nor
    // count in the log, because both are set up afterwards.
    stack: async () => [...HUB, { name: 'TransactionHistory', params: await lastWeek() }],
    path: '/tanggal/',
    fail: { drop: true },
    text: OFFLINE,
    loaded: () => screen.getByTestId('transaction-0'),
  },
  {
    name: 'TransactionHistoryDetail',
    stack: async () => [
      ...HUB,
      { name: 'TransactionHistoryDetail', params: { url: (await lastWeek()).print } },
    ],
    path: '/detail/',
    fail: { status: 422 },
    text: REFUSED,
    loaded: () => screen.getByText('Sub Total'),
  },
  {
    name: 'DebtTransaction',
    stack: async () => [...HUB, { name: 'DebtTransaction' }],
    path: 'transaction/debt/',
    fail: { status: 500 },
    text: SERVER,
    loaded: () => expect(screen.getByLabelText('Customer').props.items.length).toBeGreaterThan(1),
  },
];

/** How many requests reached a path holding `part` since the log was cleared. */
async function sentTo(part: string): Promise<number> {
  // Matches by substring and includes requests that were made to fail, so a load that failed once
  // already counts as 1.
  return (await server.control.requests()).filter((r) => r.path.includes(part)).length;
}

test.each(CASES)(
  '$name: a failed opening load says why where it would be; "Try again" loads it once more',
  async (c) => {
    const stack = await c.stack();
    // Cleared and armed only after `stack()`, whose own requests could otherwise hit the failing
    // path, use up the single failure and raise the counts.
    await server.control.clearRequests();
    // With a count of 1 the failure spends itself on the opening load, so the repeat gets through
    // without anything being switched off.
    await server.control.faults({ fail: { count: 1, path: c.path, ...c.fail } });
    renderRoute(stack);
    c.open?.();
    await screen.findByText(c.text);
    await overlayGone();
    // Not an empty list, nor totals of nothing.
    expect(screen.queryByText('No Data')).toBeNull();
    // A total of zero would pass a failed load off as an order without value.
    expect(screen.queryByText('Rp 0')).toBeNull();
    // Nothing was asked again by itself.
    expect(await sentTo(c.path)).toBe(1);

    fireEvent.press(screen.getByText('Try again'));
    // `loaded` throws until its sign is on the screen, and `waitFor` calls it again until it
    // passes.
    await waitFor(() => c.loaded());
    await overlayGone();
    expect(screen.queryByText(c.text)).toBeNull();
    // The failed request plus one repeat; a press that loaded twice would make it 3.
    expect(await sentTo(c.path)).toBe(2);
  },
);

// The first load must succeed here, so the failure is armed only after the person has moved on to
// a table. Coming back then starts the refresh that meets it.
test('a refresh that fails over tables already shown keeps them and says so in a toast', async () => {
  await chosenTable();
  const view = renderRoute([...HUB, { name: 'TableList', params: { role: 'waiter' } }]);
  fireEvent.press(await screen.findByTestId('table-2'));
  await waitFor(() => expect(view.current()).toBe('RestaurantMenu'));
  await overlayGone();
  await server.control.faults({ fail: { path: 'restoran/home', status: 500, count: 1 } });
  // Several screens of the stack can be mounted at once, each with its "Go back"; the last match
  // belongs to the one on top.
  fireEvent.press(screen.getAllByLabelText('Go back').at(-1)!);
  await screen.findByText(SERVER);
  await overlayGone();
  expect(view.current()).toBe('TableList');
  expect(screen.getByTestId('toast-danger')).toBeTruthy();
  // The tiles of the reply before, still there.
  expect(screen.getByTestId('table-1')).toBeTruthy();
  // The retry button stands in for missing data; here the tiles are still shown, so the toast is
  // all there is.
  expect(screen.queryByText('Try again')).toBeNull();
});

describe('a back-end that does not answer', () => {
  // Read while the file loads, before `beforeAll` shortens it, so the original value can be put
  // back on the shared `config` object. The file's `beforeEach` runs after that `beforeAll`, so
  // the sign-in happens under the short bound too.
  const bound = config.requestTimeoutMs;
  beforeAll(() => {
    config.requestTimeoutMs = 400;
  });
  afterAll(() => {
    config.requestTimeoutMs = bound;
  });

  // The numbers keep the two endings apart: the app gives up at 400 ms, the reply would take 3000,
  // and the limit of 2500 lies between. Passing therefore means the bound ended the load, not the
  // reply. The text is the same as for a dropped connection.
  test('the overlay ends with the request, at its bound, and the load says so', async () => {
    await server.control.faults({ latencyMs: 3000 });
    const started = Date.now();
    renderRoute([...HUB, { name: 'TableList', params: { role: 'cashier' } }]);
    await screen.findByText(OFFLINE);
    await overlayGone();
    expect(Date.now() - started).toBeLessThan(2500);
    await server.control.faults({});
  });
});
