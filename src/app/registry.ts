import type {
  CategoryRecord,
  CustomerRecord,
  DebtCustomerRecord,
  DebtRecord,
  MasterTableRecord,
  MenuRecord,
} from '../api/records';

/** A route's parameters, given by their type alone: nothing of them exists at run time. */
function params<P extends object>(): P {
  return undefined as unknown as P;
}

/** Where a route's screen comes from. */
export type Chunk =
  /** The first script: the start-up face and the sign-in form. */
  | 'shell'
  /** The script of every screen after sign-in (`signedInScreens.ts`), fetched on first use. */
  | 'signedIn';

export interface RouteDescription {
  /** The parameters the screen reads and its openers give; none when absent. */
  params?: object;
  /** The web build's path of the screen. */
  address: string;
  /** Parameters that are plain texts and so travel in the address's query. */
  text?: { required: readonly string[]; optional?: readonly string[] };
  chunk: Chunk;
  /**
   * The screen has an opening request, its `firstLoad`: the press that opens it sends it, so it
   * must be opened through `openScreen`.
   */
  opening?: true;
  /** A screen opened with a record: after a reload it opens as the list the record comes from. */
  reopensAs?: string;
  /** A screen that starts or ends a session: an address naming it opens nothing over `Home`. */
  session?: true;
}

/**
 * Every route of the stack, one entry each, in the order they are declared (`Splash` first). The
 * parameter list, the route order, the web addresses, the screens' chunks and the opening requests
 * are all read from here; so are the test tables that go screen by screen.
 */
export const REGISTRY = {
  Splash: { address: '/', chunk: 'shell', session: true },
  Login: { address: '/login', chunk: 'shell', session: true },
  Home: { address: '/home', chunk: 'signedIn', session: true },
  Restaurant: { address: '/restaurant', chunk: 'signedIn' },
  TableList: {
    params: params<{ role: 'waiter' | 'cashier' }>(),
    address: '/tables',
    text: { required: ['role'] },
    chunk: 'signedIn',
    opening: true,
  },
  RestaurantMenuCategory: { address: '/menu-categories', chunk: 'signedIn', opening: true },
  RestaurantMenu: { address: '/menu', chunk: 'signedIn', opening: true },
  Basket: { address: '/basket', chunk: 'signedIn', opening: true },
  Payment: { address: '/payment', chunk: 'signedIn', opening: true },
  MasterDataCategoryMenu: { address: '/master/categories', chunk: 'signedIn', opening: true },
  MasterDataCustomer: { address: '/master/customers', chunk: 'signedIn', opening: true },
  MasterDataTable: { address: '/master/tables', chunk: 'signedIn', opening: true },
  AddDataCategoryMenu: { address: '/master/categories/new', chunk: 'signedIn' },
  AddDataTable: { address: '/master/tables/new', chunk: 'signedIn' },
  ChangeTable: { address: '/menu/change-table', chunk: 'signedIn', opening: true },
  CategoryMenuDetail: {
    params: params<{ category: CategoryRecord }>(),
    address: '/master/categories/detail',
    chunk: 'signedIn',
    reopensAs: 'MasterDataCategoryMenu',
  },
  CustomerDetail: {
    params: params<{ customer: CustomerRecord }>(),
    address: '/master/customers/detail',
    chunk: 'signedIn',
    reopensAs: 'MasterDataCustomer',
  },
  TableDetail: {
    params: params<{ table: MasterTableRecord }>(),
    address: '/master/tables/detail',
    chunk: 'signedIn',
    reopensAs: 'MasterDataTable',
  },
  MasterDataMenu: { address: '/master/menus', chunk: 'signedIn', opening: true },
  AddDataMenu: { address: '/master/menus/new', chunk: 'signedIn', opening: true },
  AddDataCustomer: { address: '/master/customers/new', chunk: 'signedIn' },
  MenuDetail: {
    params: params<{ menu: MenuRecord }>(),
    address: '/master/menus/detail',
    chunk: 'signedIn',
    opening: true,
    reopensAs: 'MasterDataMenu',
  },
  TransactionHistory: {
    params: params<{ url: string }>(),
    address: '/history/day',
    text: { required: ['url'] },
    chunk: 'signedIn',
    opening: true,
  },
  TransactionHistoryByDate: {
    params: params<{ tgl_awal: string; tgl_akhir: string; status?: string }>(),
    address: '/history/days',
    text: { required: ['tgl_awal', 'tgl_akhir'], optional: ['status'] },
    chunk: 'signedIn',
    opening: true,
  },
  TransactionHistoryFilter: { address: '/history', chunk: 'signedIn' },
  TransactionHistoryDetail: {
    params: params<{ url: string }>(),
    address: '/history/transaction',
    text: { required: ['url'] },
    chunk: 'signedIn',
    opening: true,
  },
  DebtTransaction: { address: '/debts', chunk: 'signedIn', opening: true },
  DebtTransactionDetail: {
    params: params<{ data: DebtRecord; customer: DebtCustomerRecord }>(),
    address: '/debts/detail',
    chunk: 'signedIn',
    reopensAs: 'DebtTransaction',
  },
} as const satisfies Record<string, RouteDescription>;

export type Registry = typeof REGISTRY;
export type RouteName = keyof Registry;

/** Route names in their declared order. */
export const ROUTE_NAMES = Object.keys(REGISTRY) as RouteName[];

/** The entry of `name`, read as a plain description. */
export function routeDescription(name: RouteName): RouteDescription {
  return REGISTRY[name];
}
