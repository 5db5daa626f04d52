/*
 * Pins both directions between routes and addresses: `addressOf` writes a route and its parameters
 * as a path, and `targetOf` reads a path back into the route to open over Home, or null. Text
 * parameters survive the round trip, while a route opened with a whole record gets a bare path
 * that leads back to its list.
 */
import { ADDRESSES, addressOf, targetOf } from '../linking';
import { ROUTE_NAMES } from '../registry';

test('every route has an address of its own', () => {
  const paths = ROUTE_NAMES.map((name) => ADDRESSES[name]);
  expect(new Set(paths).size).toBe(ROUTE_NAMES.length);
});

test.each([
  { name: 'TableList' as const, params: { role: 'cashier' }, address: '/tables?role=cashier' },
  {
    name: 'TransactionHistoryByDate' as const,
    params: { tgl_awal: '2026-01-01', tgl_akhir: '2026-01-31', status: '1' },
    address: '/history/days?tgl_awal=2026-01-01&tgl_akhir=2026-01-31&status=1',
  },
  {
    name: 'TransactionHistoryDetail' as const,
    params: { url: 'http://h/api/v1/print/7?a=1&b=2' },
    address: '/history/transaction?url=http%3A%2F%2Fh%2Fapi%2Fv1%2Fprint%2F7%3Fa%3D1%26b%3D2',
  },
])('$name keeps its text parameters through its address', ({ name, params, address }) => {
  expect(addressOf(name, params)).toBe(address);
  expect(targetOf(address)).toEqual({ name, params });
});

test.each([
  { name: 'CustomerDetail' as const, param: 'customer', list: 'MasterDataCustomer' },
  { name: 'MenuDetail' as const, param: 'menu', list: 'MasterDataMenu' },
  { name: 'TableDetail' as const, param: 'table', list: 'MasterDataTable' },
  { name: 'CategoryMenuDetail' as const, param: 'category', list: 'MasterDataCategoryMenu' },
  { name: 'DebtTransactionDetail' as const, param: 'data', list: 'DebtTransaction' },
])('$name puts nothing of its record in the address and reopens as $list', (c) => {
  // The record also goes in as `customer`, an extra parameter for all rows but the first; the
  // pattern below rejects any query or fragment as well as the id 7.
  const record = { id: 7, nama: 'Budi Santoso', nik: '3201234567890123', url: '/x' };
  const address = addressOf(c.name, { [c.param]: record, customer: record });
  expect(address).not.toMatch(/[?#]|Budi|3201|7/);
  expect(targetOf(address)).toEqual({ name: c.list });
});

// An address that lacks a required parameter gives null, and so does the cut-off escape
// `%E0%A4%A`, on which `decodeURIComponent` throws; a trailing slash is accepted, and `/payment`
// drops the `role` it is given.
test.each([
  ['/', null],
  ['/home', null],
  ['/login', null],
  ['/nowhere', null],
  ['/%E0%A4%A', null],
  ['/tables', null],
  ['/history/days?tgl_awal=2026-01-01', null],
  ['/tables/?role=waiter', { name: 'TableList', params: { role: 'waiter' } }],
  ['/payment?role=cashier', { name: 'Payment' }],
  ['/master/menus/new', { name: 'AddDataMenu' }],
])('%s opens %j over Home', (address, target) => {
  expect(targetOf(address)).toEqual(target);
});
