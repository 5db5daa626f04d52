import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  CategoryRecord,
  CustomerRecord,
  DebtCustomerRecord,
  DebtRecord,
  MasterTableRecord,
  MenuRecord,
} from '../api/records';

/** Every route of the stack, in the order they are declared, with the parameters each one reads. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Home: undefined;
  Restaurant: undefined;
  TableList: { role: 'waiter' | 'cashier' };
  RestaurantMenuCategory: undefined;
  RestaurantMenu: undefined;
  Basket: undefined;
  Payment: undefined;
  MasterDataCategoryMenu: undefined;
  MasterDataCustomer: undefined;
  MasterDataTable: undefined;
  AddDataCategoryMenu: undefined;
  AddDataTable: undefined;
  ChangeTable: undefined;
  CategoryMenuDetail: { category: CategoryRecord };
  CustomerDetail: { customer: CustomerRecord };
  TableDetail: { table: MasterTableRecord };
  MasterDataMenu: undefined;
  AddDataMenu: undefined;
  AddDataCustomer: undefined;
  MenuDetail: { menu: MenuRecord };
  TransactionHistory: { url: string };
  TransactionHistoryByDate: { tgl_awal: string; tgl_akhir: string; status?: string };
  TransactionHistoryFilter: undefined;
  TransactionHistoryDetail: { url: string };
  DebtTransaction: undefined;
  DebtTransactionDetail: { data: DebtRecord; customer: DebtCustomerRecord };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** Route names in their declared order. */
export const ROUTE_ORDER: readonly RouteName[] = [
  'Splash',
  'Login',
  'Home',
  'Restaurant',
  'TableList',
  'RestaurantMenuCategory',
  'RestaurantMenu',
  'Basket',
  'Payment',
  'MasterDataCategoryMenu',
  'MasterDataCustomer',
  'MasterDataTable',
  'AddDataCategoryMenu',
  'AddDataTable',
  'ChangeTable',
  'CategoryMenuDetail',
  'CustomerDetail',
  'TableDetail',
  'MasterDataMenu',
  'AddDataMenu',
  'AddDataCustomer',
  'MenuDetail',
  'TransactionHistory',
  'TransactionHistoryByDate',
  'TransactionHistoryFilter',
  'TransactionHistoryDetail',
  'DebtTransaction',
  'DebtTransactionDetail',
];
