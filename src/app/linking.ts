import type { RouteName } from './routes.types';

/**
 * The web build's addresses: one path per screen, and the query of the parameters that are plain
 * texts. Parameters that are records never go into an address; their screens are reached again
 * through the list they were chosen from.
 */
export const ADDRESSES: Record<RouteName, string> = {
  Splash: '/',
  Login: '/login',
  Home: '/home',
  Restaurant: '/restaurant',
  TableList: '/tables',
  RestaurantMenuCategory: '/menu-categories',
  RestaurantMenu: '/menu',
  Basket: '/basket',
  Payment: '/payment',
  MasterDataCategoryMenu: '/master/categories',
  MasterDataCustomer: '/master/customers',
  MasterDataTable: '/master/tables',
  AddDataCategoryMenu: '/master/categories/new',
  AddDataTable: '/master/tables/new',
  ChangeTable: '/menu/change-table',
  CategoryMenuDetail: '/master/categories/detail',
  CustomerDetail: '/master/customers/detail',
  TableDetail: '/master/tables/detail',
  MasterDataMenu: '/master/menus',
  AddDataMenu: '/master/menus/new',
  AddDataCustomer: '/master/customers/new',
  MenuDetail: '/master/menus/detail',
  TransactionHistory: '/history/day',
  TransactionHistoryByDate: '/history/days',
  TransactionHistoryFilter: '/history',
  TransactionHistoryDetail: '/history/transaction',
  DebtTransaction: '/debts',
  DebtTransactionDetail: '/debts/detail',
};

/** The text parameters a screen can take from its address: required ones first, then optional. */
const TEXT_PARAMS: Partial<Record<RouteName, { required: string[]; optional?: string[] }>> = {
  TableList: { required: ['role'] },
  TransactionHistory: { required: ['url'] },
  TransactionHistoryByDate: { required: ['tgl_awal', 'tgl_akhir'], optional: ['status'] },
  TransactionHistoryDetail: { required: ['url'] },
};

/** Screens opened with a record: after a reload, the list the record is chosen from. */
const LIST_OF_RECORD: Partial<Record<RouteName, RouteName>> = {
  CategoryMenuDetail: 'MasterDataCategoryMenu',
  CustomerDetail: 'MasterDataCustomer',
  TableDetail: 'MasterDataTable',
  MenuDetail: 'MasterDataMenu',
  DebtTransactionDetail: 'DebtTransaction',
};

/** Screens that start or end a session: an address naming them opens nothing over `Home`. */
const NOTHING_ON_TOP: RouteName[] = ['Splash', 'Login', 'Home'];

export interface LinkTarget {
  name: RouteName;
  params?: Record<string, string>;
}

function textParam(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The address of a screen with its parameters. */
export function addressOf(name: RouteName, params?: object): string {
  const path = ADDRESSES[name];
  const keys = TEXT_PARAMS[name];
  if (!keys || !params) return path;
  const query = new URLSearchParams();
  for (const key of [...keys.required, ...(keys.optional ?? [])]) {
    const value = textParam((params as Record<string, unknown>)[key]);
    if (value !== undefined) query.set(key, value);
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

function routeOfPath(path: string): RouteName | undefined {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return (Object.keys(ADDRESSES) as RouteName[]).find((name) => ADDRESSES[name] === trimmed);
}

/**
 * The screen an address asks for once the stored login has led to `Home`, or null when it asks for
 * nothing on top of it: an unknown address, a screen of the sign-in, or a screen whose text
 * parameters are missing.
 */
export function targetOf(address: string): LinkTarget | null {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return null;
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const name = routeOfPath(path);
  if (!name || NOTHING_ON_TOP.includes(name)) return null;
  const list = LIST_OF_RECORD[name];
  if (list) return { name: list };
  const keys = TEXT_PARAMS[name];
  if (!keys) return { name };
  const params: Record<string, string> = {};
  for (const key of keys.required) {
    const value = url.searchParams.get(key);
    if (value === null) return null;
    params[key] = value;
  }
  for (const key of keys.optional ?? []) {
    const value = url.searchParams.get(key);
    if (value !== null) params[key] = value;
  }
  return { name, params };
}
