import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrderApi } from '../../api';
import { chooseTable, demoTable } from '../../screens/ordering/__tests__/support';
import type { StackEntry } from '../../../test/support/renderRoute';
import { NavigationService } from '../NavigationService';
import type { OpeningRoute } from '../routes.types';

/** How the person opens a screen that has an opening request, and what that request is. */
export interface OpeningCase {
  /** The screens under it, the last one shown when the press comes. */
  stack: StackEntry[];
  /** Data the back-end must hold first (an order for the basket, a bill to pay). */
  arrange?(): Promise<void>;
  /** The press (or the address) that opens it. */
  open(): Promise<void> | void;
  /** The path of its opening request, below the API's root. */
  path: RegExp;
  /** What it shows once that request's reply is in: a test id or a text. */
  shown: { testID: string } | { text: string } | null;
}

const HUB: StackEntry[] = [{ name: 'Home' }, { name: 'Restaurant' }];
const WAITER: StackEntry[] = [...HUB, { name: 'TableList', params: { role: 'waiter' } }];
const MENU: StackEntry[] = [...WAITER, { name: 'RestaurantMenu' }];

type Element = ReturnType<typeof screen.getByText>;

/** A press, and the replies it starts handed to the screen as they come. */
const pressOn = (element: Element) =>
  act(async () => {
    fireEvent.press(element);
  });
const press = (name: string) => () =>
  pressOn(screen.queryByTestId(name) ?? screen.getAllByRole('button', { name }).at(-1)!);
const pressText = (text: string) => () => pressOn(screen.getAllByText(text).at(-1)!);

const dayOf = (daysAgo: number) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
// The demo restaurant's bills of the last three weeks.
const RANGE = { tgl_awal: dayOf(30), tgl_akhir: dayOf(0), status: '1' };

async function withOrderOn(no: number, submitted: boolean) {
  const table = await demoTable(no);
  await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 1, act: 'tambah', catatan: '' });
  if (submitted) await OrderApi.submitOrder(table.uri_booked);
  await chooseTable(table);
}

/** The header's pop-up menu: the test renderer lays nothing out, so it is given a layout. */
async function openHeaderMenu(entry: string) {
  const { default: nativeMethods } = jest.requireActual(
    '@react-native/jest-preset/jest/MockNativeMethods',
  );
  (nativeMethods.measure as jest.Mock).mockImplementation((done) => done(0, 0, 48, 48, 340, 24));
  await pressOn(await screen.findByLabelText('More options'));
  const laidOut = screen.root.findAll(
    (n: Element) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  );
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 393, height: 852 } } };
  act(() => laidOut.forEach((n: Element) => n.props.onLayout(layout)));
  await pressOn(await screen.findByText(entry));
}

/** Every route with an opening request: a route the registry gives one and this table lacks fails. */
export const OPENINGS: Record<OpeningRoute, OpeningCase> = {
  TableList: {
    stack: HUB,
    open: press('Waiter'),
    path: /^restoran\/home$/,
    shown: { testID: 'table-1' },
  },
  // No screen opens it: its address does, through NavigationService.
  RestaurantMenuCategory: {
    stack: HUB,
    open: () => act(async () => NavigationService.navigate('RestaurantMenuCategory')),
    path: /^restoran\/kategori_menu\/data\//,
    shown: { text: 'Makanan' },
  },
  RestaurantMenu: {
    stack: WAITER,
    open: press('table-2'),
    path: /^restoran\/order\/[^/]+\/2(\?|$)/,
    shown: { testID: 'menu-card-0' },
  },
  Basket: {
    stack: MENU,
    arrange: () => withOrderOn(1, false),
    open: press('Open basket'),
    path: /^restoran\/order\/[^/]+\/1(\?|$)/,
    shown: { testID: 'basket-line-0' },
  },
  Payment: {
    stack: [...HUB, { name: 'TableList', params: { role: 'cashier' } }],
    arrange: () => withOrderOn(6, true),
    open: press('table-6'),
    path: /^restoran\/order\/[^/]+\/6(\?|$)/,
    shown: { text: 'Pay Later' },
  },
  ChangeTable: {
    stack: MENU,
    arrange: () => withOrderOn(1, false),
    open: () => openHeaderMenu('Change Table'),
    path: /^restoran\/order\/[^/]+\/1\/pindah$/,
    shown: null,
  },
  MasterDataCategoryMenu: {
    stack: HUB,
    open: press('Category Menus'),
    path: /^restoran\/kategori_menu\/data\//,
    shown: { text: 'Makanan' },
  },
  MasterDataCustomer: {
    stack: HUB,
    open: press('Customers'),
    path: /^pelanggan\/tampil\//,
    shown: { text: 'Siti Rahayu' },
  },
  MasterDataTable: {
    stack: HUB,
    open: press('Tables'),
    path: /^restoran\/meja\/data_meja\//,
    shown: { text: 'Meja 1' },
  },
  MasterDataMenu: {
    stack: HUB,
    open: press('Menus'),
    path: /^restoran\/menu\/data-menu\//,
    shown: { text: 'Sate Ayam' },
  },
  AddDataMenu: {
    stack: [...HUB, { name: 'MasterDataMenu' }],
    open: press('Add new'),
    path: /^restoran\/kategori_menu\/data\//,
    shown: null,
  },
  MenuDetail: {
    stack: [...HUB, { name: 'MasterDataMenu' }],
    open: pressText('Sate Ayam'),
    path: /^restoran\/kategori_menu\/data\//,
    shown: null,
  },
  // Alone: the hub's entry of the same caption would be on screen before the range is.
  TransactionHistoryByDate: {
    stack: [{ name: 'TransactionHistoryFilter' }],
    open: press('Filter'),
    path: /^restoran\/transaksi\/[^/]+$/,
    shown: null,
  },
  TransactionHistory: {
    stack: [{ name: 'TransactionHistoryByDate', params: RANGE }],
    open: press('day-0'),
    path: /^restoran\/transaksi\/[^/]+\/tanggal\//,
    shown: { testID: 'transaction-0' },
  },
  TransactionHistoryDetail: {
    stack: [{ name: 'TransactionHistoryByDate', params: RANGE }],
    async open() {
      await press('day-0')();
      await pressOn(await screen.findByTestId('transaction-0'));
    },
    path: /^restoran\/transaksi\/[^/]+\/detail\//,
    shown: { text: 'Print Bill' },
  },
  DebtTransaction: {
    stack: HUB,
    open: press('Debt Transaction'),
    path: /^restoran\/transaction\/debt\//,
    shown: null,
  },
};
