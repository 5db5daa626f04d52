import type { ComponentType } from 'react';

import { AddDataCategoryMenu } from '../screens/masterdata/AddDataCategoryMenu';
import { AddDataCustomer } from '../screens/masterdata/AddDataCustomer';
import { AddDataMenu } from '../screens/masterdata/AddDataMenu';
import { AddDataTable } from '../screens/masterdata/AddDataTable';
import { CategoryMenuDetail } from '../screens/masterdata/CategoryMenuDetail';
import { CustomerDetail } from '../screens/masterdata/CustomerDetail';
import { MasterDataCategoryMenu } from '../screens/masterdata/MasterDataCategoryMenu';
import { MasterDataCustomer } from '../screens/masterdata/MasterDataCustomer';
import { MasterDataMenu } from '../screens/masterdata/MasterDataMenu';
import { MasterDataTable } from '../screens/masterdata/MasterDataTable';
import { MenuDetail } from '../screens/masterdata/MenuDetail';
import { TableDetail } from '../screens/masterdata/TableDetail';
import { Basket } from '../screens/ordering/Basket';
import { ChangeTable } from '../screens/ordering/ChangeTable';
import { RestaurantMenu } from '../screens/ordering/RestaurantMenu';
import { RestaurantMenuCategory } from '../screens/ordering/RestaurantMenuCategory';
import { TableList } from '../screens/ordering/TableList';
import { Payment } from '../screens/payment/Payment';
import { Home } from '../screens/shell/Home';
import { Login } from '../screens/shell/Login';
import { Restaurant } from '../screens/shell/Restaurant';
import { Splash } from '../screens/shell/Splash';
import { DebtTransaction } from '../screens/transactions/DebtTransaction';
import { DebtTransactionDetail } from '../screens/transactions/DebtTransactionDetail';
import { TransactionHistory } from '../screens/transactions/TransactionHistory';
import { TransactionHistoryByDate } from '../screens/transactions/TransactionHistoryByDate';
import { TransactionHistoryDetail } from '../screens/transactions/TransactionHistoryDetail';
import { TransactionHistoryFilter } from '../screens/transactions/TransactionHistoryFilter';
import { ROUTE_ORDER, type RouteName } from './routes.types';

type AnyScreen = ComponentType<any>;

/** The screen of each route. */
const SCREENS: Record<RouteName, AnyScreen> = {
  Splash,
  Login,
  Home,
  Restaurant,
  TableList,
  RestaurantMenuCategory,
  RestaurantMenu,
  Basket,
  ChangeTable,
  Payment,
  MasterDataMenu,
  MasterDataCategoryMenu,
  MasterDataTable,
  MasterDataCustomer,
  AddDataMenu,
  AddDataCategoryMenu,
  AddDataTable,
  AddDataCustomer,
  MenuDetail,
  CategoryMenuDetail,
  TableDetail,
  CustomerDetail,
  TransactionHistoryFilter,
  TransactionHistoryByDate,
  TransactionHistory,
  TransactionHistoryDetail,
  DebtTransaction,
  DebtTransactionDetail,
};

/** Registered routes, in their declared order, `Splash` first. */
export const ROUTES: readonly { name: RouteName; component: AnyScreen }[] = ROUTE_ORDER.map(
  (name) => ({ name, component: SCREENS[name] }),
);
