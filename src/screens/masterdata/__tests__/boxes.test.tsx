import { screen } from '@testing-library/react-native';

import { renderRoute } from '../../../../test/support/renderRoute';
import type { TestServer } from '../../../../test/support/server';
import { overlayGone, signIn } from '../../../../test/support/session';
import type { RouteName } from '../../../app/routes.types';
import { MASTER, startSession } from './support/session';

let server: TestServer;
beforeAll(async () => {
  server = await startSession();
}, 60_000);
afterAll(() => server.stop());
beforeEach(() => signIn(server));

type Node = ReturnType<typeof screen.getByText>;

/**
 * The boxes a form draws, top to bottom: a text box as its placeholder, keyboard and most
 * characters ("-" for none), a dropdown as its name in brackets, the photo box as "photo".
 */
function boxes(): string[] {
  return screen.root
    .findAll(
      (n: Node) =>
        (typeof n.type === 'string' &&
          (n.type === 'TextInput' || String(n.props.testID ?? '').endsWith('-picker'))) ||
        n.props.accessibilityLabel === 'Choose photo',
      { deep: false },
    )
    .map((n: Node) =>
      n.props.accessibilityLabel === 'Choose photo'
        ? 'photo'
        : n.type === 'TextInput'
          ? `${n.props.placeholder} ${n.props.keyboardType} ${n.props.maxLength ?? '-'}`
          : `[${n.props.accessibilityLabel}]`,
    );
}

const MENU = { id: 1, uraian: 'Sate Ayam', harga: 28000, satuan: 'porsi', stok: 5, id_kategori: 1 };
const CUSTOMER_BOXES = [
  'Name default 200',
  'Phone Number decimal-pad 200',
  'NIK decimal-pad 200',
  'Job default 200',
  'Address default 1000',
  'City default 200',
  'Country default 200',
];

// What each form shows, in order: the add form's price takes the ordinary keyboard and the
// detail's the numeric one, only the detail has "Stock" (after "Unit"), the table's add form
// chooses a type and its detail a status, and the customer's phone stands second.
test.each<{ route: RouteName; params?: object; shown: string[] }>([
  {
    route: 'AddDataMenu',
    shown: ['Name default 200', 'Price default -', 'Unit default 200', '[Category]', 'photo'],
  },
  {
    route: 'MenuDetail',
    params: { menu: MENU },
    shown: [
      'Name default 200',
      'Price numeric -',
      'Unit default 200',
      'Stock numeric -',
      '[Category]',
      'photo',
    ],
  },
  { route: 'AddDataCategoryMenu', shown: ['Category Name default 200'] },
  {
    route: 'CategoryMenuDetail',
    params: { category: { id: 1, uraian: 'Makanan' } },
    shown: ['Category Name default 200'],
  },
  {
    route: 'AddDataTable',
    shown: ['Table Name default 200', 'Table Number decimal-pad -', '[Type]'],
  },
  {
    route: 'TableDetail',
    params: { table: { id: 1, uraian: 'Meja 1', urutan: 1, type: 'dine-in' } },
    shown: ['Table Name default 200', 'Table Number decimal-pad -', '[Status]'],
  },
  { route: 'AddDataCustomer', shown: CUSTOMER_BOXES },
  {
    route: 'CustomerDetail',
    params: { customer: { id: 1, nama: 'Budi', telp: '0811' } },
    shown: CUSTOMER_BOXES,
  },
])('$route shows its boxes in order, each with its keyboard and limit', async (c) => {
  renderRoute([...MASTER, { name: c.route, params: c.params }]);
  await overlayGone();
  expect(boxes()).toEqual(c.shown);
});
