/*
 * Lists, for each route, how the edge-to-edge tests open it and which pieces they then measure or
 * look up. The constants at the top fill the params of routes that need a record to draw. Because
 * the table is a Record over RouteName, the type checker rejects a route without an entry, so a
 * new screen cannot slip past those tests.
 */
import type { RouteName } from '../../app/routes.types';

const CATEGORY = { id: 1, uraian: 'Makanan' };
/**
 * Exported because the keyboard and back-key tests open CustomerDetail with the same record.
 */
export const CUSTOMER = { id: 1, nama: 'Budi', telp: '0811', nik: '3201', alamat: 'Jl. Merdeka' };
const TABLE = { id: 1, no_meja: '1', tipe: 'dine-in', status: 1, urut: 1 };
const MENU = {
  id: 1,
  uraian: 'Nasi Goreng',
  harga: 25000,
  satuan: 'porsi',
  stok: 5,
  id_kategori: 1,
};
/**
 * The amounts agree with each other: one line of 1 x 10000 gives `sub` 10000, and with `pajak`
 * 1000 the `total` is 11000.
 */
const DEBT = {
  tanggal: '2026-01-02',
  sub: 10000,
  pajak: 1000,
  total: 11000,
  uri_pay: '/pay',
  rinc: [{ menu: 'Teh', qty: 1, harga: 10000, total: 10000 }],
};

/**
 * The tests spread an entry into a row beside its route name. Leaving out `bottom` skips the
 * bottom-edge check, and `headless` skips the header checks; an empty `icons` list looks up no
 * button.
 */
export interface EdgeCase {
  /**
   * Passed to the route as its navigation params; left out for screens that open without any.
   */
  params?: object;
  /** Icon-only controls the screen shows, found by their label as buttons. */
  icons: string[];
  /** What stands against the bottom edge, found by label or test id; none on a full-screen layer. */
  bottom?: string;
  /** Drawn on screen without the app's header. */
  headless?: boolean;
}

/** How each route is drawn edge to edge: what it must keep clear of the insets. */
export const EDGE_TO_EDGE: Record<RouteName, EdgeCase> = {
  Splash: { icons: [], headless: true },
  Login: { icons: [], bottom: 'login-form', headless: true },
  Home: { icons: ['Open side menu'], bottom: 'screen-frame' },
  Restaurant: { icons: ['Go back'], bottom: 'screen-frame' },
  TableList: { params: { role: 'waiter' }, icons: ['Go back'], bottom: 'screen-frame' },
  RestaurantMenuCategory: { icons: ['Go back'], bottom: 'screen-frame' },
  RestaurantMenu: { icons: ['Go back', 'Open basket', 'More options'], bottom: 'Open basket' },
  Basket: { icons: ['Go back'], bottom: 'screen-frame' },
  ChangeTable: { icons: ['Go back'], bottom: 'screen-frame' },
  Payment: { icons: ['Go back'], bottom: 'screen-frame' },
  MasterDataMenu: { icons: ['Go back', 'Search', 'Add new'], bottom: 'Add new' },
  MasterDataCategoryMenu: { icons: ['Go back', 'Add new'], bottom: 'Add new' },
  MasterDataTable: { icons: ['Go back', 'Add new'], bottom: 'Add new' },
  MasterDataCustomer: { icons: ['Go back', 'Add new'], bottom: 'Add new' },
  AddDataMenu: { icons: ['Go back', 'Choose photo'], bottom: 'screen-frame' },
  AddDataCategoryMenu: { icons: ['Go back'], bottom: 'screen-frame' },
  AddDataTable: { icons: ['Go back'], bottom: 'screen-frame' },
  AddDataCustomer: { icons: ['Go back'], bottom: 'screen-frame' },
  MenuDetail: { params: { menu: MENU }, icons: ['Go back'], bottom: 'screen-frame' },
  CategoryMenuDetail: {
    params: { category: CATEGORY },
    icons: ['Go back'],
    bottom: 'screen-frame',
  },
  TableDetail: { params: { table: TABLE }, icons: ['Go back'], bottom: 'screen-frame' },
  CustomerDetail: { params: { customer: CUSTOMER }, icons: ['Go back'], bottom: 'screen-frame' },
  TransactionHistoryFilter: { icons: ['Go back', 'Choose date'], bottom: 'screen-frame' },
  TransactionHistoryByDate: {
    params: { tgl_awal: '2026-01-01', tgl_akhir: '2026-01-07' },
    icons: ['Go back'],
    bottom: 'screen-frame',
  },
  TransactionHistory: { params: { url: '/none' }, icons: ['Go back'], bottom: 'screen-frame' },
  TransactionHistoryDetail: {
    params: { url: '/none' },
    icons: ['Go back'],
    bottom: 'screen-frame',
  },
  DebtTransaction: { icons: ['Go back'], bottom: 'screen-frame' },
  DebtTransactionDetail: {
    params: { data: DEBT, customer: CUSTOMER },
    icons: ['Go back'],
    bottom: 'screen-frame',
  },
};
