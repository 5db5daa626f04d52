// Every screen after sign-in, fetched as one chunk: the bundler hoists whatever two chunks share
// into a script that loads with the entry, so more groups would bring their common frame (header,
// lists, pictures) back into the first load.

// The screens show dates: their language follows the chosen one.
import '../i18n/dates';

export { AddDataCategoryMenu } from '../screens/masterdata/AddDataCategoryMenu';
export { AddDataCustomer } from '../screens/masterdata/AddDataCustomer';
export { AddDataMenu } from '../screens/masterdata/AddDataMenu';
export { AddDataTable } from '../screens/masterdata/AddDataTable';
export { CategoryMenuDetail } from '../screens/masterdata/CategoryMenuDetail';
export { CustomerDetail } from '../screens/masterdata/CustomerDetail';
export { MasterDataCategoryMenu } from '../screens/masterdata/MasterDataCategoryMenu';
export { MasterDataCustomer } from '../screens/masterdata/MasterDataCustomer';
export { MasterDataMenu } from '../screens/masterdata/MasterDataMenu';
export { MasterDataTable } from '../screens/masterdata/MasterDataTable';
export { MenuDetail } from '../screens/masterdata/MenuDetail';
export { TableDetail } from '../screens/masterdata/TableDetail';
export { Basket } from '../screens/ordering/Basket';
export { ChangeTable } from '../screens/ordering/ChangeTable';
export { RestaurantMenu } from '../screens/ordering/RestaurantMenu';
export { RestaurantMenuCategory } from '../screens/ordering/RestaurantMenuCategory';
export { TableList } from '../screens/ordering/TableList';
export { Payment } from '../screens/payment/Payment';
export { Home } from '../screens/shell/Home';
export { Restaurant } from '../screens/shell/Restaurant';
export { DebtTransaction } from '../screens/transactions/DebtTransaction';
export { DebtTransactionDetail } from '../screens/transactions/DebtTransactionDetail';
export { TransactionHistory } from '../screens/transactions/TransactionHistory';
export { TransactionHistoryByDate } from '../screens/transactions/TransactionHistoryByDate';
export { TransactionHistoryDetail } from '../screens/transactions/TransactionHistoryDetail';
export { TransactionHistoryFilter } from '../screens/transactions/TransactionHistoryFilter';
