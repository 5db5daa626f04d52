import type { ComponentType } from 'react';

import { Login } from '../screens/shell/Login';
import { Splash } from '../screens/shell/Splash';
import { floorScreens } from './chunks';
import { lazyScreen } from './LazyScreen';
import type { FirstLoad } from './opening';
import { ROUTE_ORDER, type RouteName } from './routes.types';

type AnyScreen = ComponentType<any>;

/** Stand-ins for the routes whose screens come in a chunk: they draw the screen once it is here. */
const SCREENS: Record<RouteName, AnyScreen> = {
  Splash,
  Login,
  Home: lazyScreen(floorScreens, (m) => m.Home),
  Restaurant: lazyScreen(floorScreens, (m) => m.Restaurant),
  TableList: lazyScreen(floorScreens, (m) => m.TableList),
  RestaurantMenuCategory: lazyScreen(floorScreens, (m) => m.RestaurantMenuCategory),
  RestaurantMenu: lazyScreen(floorScreens, (m) => m.RestaurantMenu),
  Basket: lazyScreen(floorScreens, (m) => m.Basket),
  ChangeTable: lazyScreen(floorScreens, (m) => m.ChangeTable),
  Payment: lazyScreen(floorScreens, (m) => m.Payment),
  MasterDataMenu: lazyScreen(floorScreens, (m) => m.MasterDataMenu),
  MasterDataCategoryMenu: lazyScreen(floorScreens, (m) => m.MasterDataCategoryMenu),
  MasterDataTable: lazyScreen(floorScreens, (m) => m.MasterDataTable),
  MasterDataCustomer: lazyScreen(floorScreens, (m) => m.MasterDataCustomer),
  AddDataMenu: lazyScreen(floorScreens, (m) => m.AddDataMenu),
  AddDataCategoryMenu: lazyScreen(floorScreens, (m) => m.AddDataCategoryMenu),
  AddDataTable: lazyScreen(floorScreens, (m) => m.AddDataTable),
  AddDataCustomer: lazyScreen(floorScreens, (m) => m.AddDataCustomer),
  MenuDetail: lazyScreen(floorScreens, (m) => m.MenuDetail),
  CategoryMenuDetail: lazyScreen(floorScreens, (m) => m.CategoryMenuDetail),
  TableDetail: lazyScreen(floorScreens, (m) => m.TableDetail),
  CustomerDetail: lazyScreen(floorScreens, (m) => m.CustomerDetail),
  TransactionHistoryFilter: lazyScreen(floorScreens, (m) => m.TransactionHistoryFilter),
  TransactionHistoryByDate: lazyScreen(floorScreens, (m) => m.TransactionHistoryByDate),
  TransactionHistory: lazyScreen(floorScreens, (m) => m.TransactionHistory),
  TransactionHistoryDetail: lazyScreen(floorScreens, (m) => m.TransactionHistoryDetail),
  DebtTransaction: lazyScreen(floorScreens, (m) => m.DebtTransaction),
  DebtTransactionDetail: lazyScreen(floorScreens, (m) => m.DebtTransactionDetail),
};

const chosen = new Map<RouteName, AnyScreen>();

/**
 * The component a route draws, fixed the first time it is asked for. Where the chunk is already
 * here (always, in the device's one bundle) that is the screen itself; else the stand-in.
 */
function screenOf(name: RouteName): AnyScreen {
  let screen = chosen.get(name);
  if (screen === undefined) {
    if (name !== 'Splash' && name !== 'Login') floorScreens.load().catch(() => undefined);
    const loaded = floorScreens.loaded() as Record<string, AnyScreen> | undefined;
    screen = loaded?.[name] ?? SCREENS[name];
    chosen.set(name, screen);
  }
  return screen;
}

export interface RouteEntry {
  name: RouteName;
  /** Asked for when the route is first drawn, so a screen's module runs only when needed. */
  getComponent(): AnyScreen;
  readonly component: AnyScreen;
}

/** Registered routes, in their declared order, `Splash` first. */
export const ROUTES: readonly RouteEntry[] = ROUTE_ORDER.map((name) => ({
  name,
  getComponent: () => screenOf(name),
  get component() {
    return screenOf(name);
  },
}));

/**
 * The opening request of a route's screen, from the screen's `firstLoad`. None while the screens'
 * code has not come yet: the screen then sends it itself once drawn.
 */
export function firstLoadOf(name: RouteName): FirstLoad | undefined {
  const loaded = floorScreens.loaded() as Record<string, { firstLoad?: FirstLoad }> | undefined;
  return loaded?.[name]?.firstLoad;
}
