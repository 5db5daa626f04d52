export { AuthApi } from './AuthApi';
export { CategoryApi } from './CategoryApi';
export { CustomerApi } from './CustomerApi';
export { MenuApi } from './MenuApi';
export { OrderApi } from './OrderApi';
export { TableApi } from './TableApi';
export { TransactionApi } from './TransactionApi';
export type * from './records';
