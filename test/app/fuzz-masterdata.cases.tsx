/*
 * Builds the fuzz cases for the master data screens: lists, add forms and detail forms.
 * `listCase`, `addCase` and `detailCase` each turn a few names and paths into a `screenFuzz` case,
 * which pairs generated replies with a `drive` function that works the screen. The forms share
 * `typeAndSend`, which checks that typed text survives a send that leaves the user on the screen.
 * `drive` functions return early when the screen is no longer the one under test, since a
 * generated reply can move the app elsewhere. The exported `cases` are run by separate test files.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../../src/app/routes.types';
import { arb, envelope, fc, junk, listReply, statusReply } from '../support/arbitraries';
import { served, type FuzzReply } from '../support/fuzzServer';
import {
  many,
  screenFuzz,
  type ScreenFuzz,
  typeInto,
  valueOf,
  type FuzzContext,
} from '../support/fuzzScreens';
import { scrollToEnd } from '../support/scroll';

/**
 * The routes beneath each screen of this area; the stacks below append to it, with the screen
 * under test last.
 */
const MASTER = [{ name: 'Home' as const }, { name: 'Restaurant' as const }];
const categories = served(listReply(arb.category));
/**
 * At least one character, so each box receives some text, though it may be nothing but blanks.
 */
const typed = fc.string({ minLength: 1, maxLength: 12 });

/** Chooses the `index`-th entry of a dropdown, as a tap in the native list does. */
function chooseEntry(testID: string, index: number) {
  const picker = screen.queryByTestId(testID);
  const items = (picker?.props.items ?? []) as unknown[];
  // An absent or empty picker is an accepted outcome of a broken reply. Returning here also keeps
  // the modulo below from dividing by zero.
  if (!picker || items.length === 0) return;
  // Wraps any index into range: with 4 entries, 999 selects position 3.
  fireEvent(picker, 'select', { nativeEvent: { position: index % items.length } });
}

/** Types into every box, sends, and checks that a send that did not succeed kept every text. */
async function typeAndSend(
  ctx: FuzzContext,
  route: RouteName,
  boxes: string[],
  texts: string[],
  button: string,
) {
  // The texts are reused in turn when there are fewer of them than boxes: three boxes and the
  // texts a, b get a, b, a.
  boxes.forEach((box, i) => typeInto(box, texts[i % texts.length]));
  await ctx.press(screen.getByText(button));
  // Leaving the form means the send was accepted, and there are no boxes left to compare.
  if (!ctx.on(route)) return;
  expect(boxes.map(valueOf)).toEqual(boxes.map((_b, i) => texts[i % texts.length]));
}

/** A page of the menu list: its rows under `data`, and `page` whose `next_page_url` ends paging. */
const menuPage = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        data: fc.oneof(fc.array(arb.menu, { maxLength: 12 }), junk),
        page: fc.oneof(fc.record({ next_page_url: fc.oneof(fc.constant(null), junk) }), junk),
        login: fc.constantFrom(0, '0', 1, '', false, null),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: listReply(arb.menu) },
);

/**
 * Covers a screen that loads one list and opens `detail` from a row. `reply` generates sound and
 * broken answers, while `record` supplies the rows of the fixed large reply.
 */
function listCase<R>(
  name: RouteName,
  path: RegExp,
  reply: fc.Arbitrary<unknown>,
  record: fc.Arbitrary<R>,
  detail: RouteName,
) {
  return screenFuzz({
    name,
    scenario: served(reply),
    huge: { body: { data: many(record) } } as FuzzReply,
    stack: () => [...MASTER, { name }],
    routes: (s) => [{ method: 'GET', path, reply: s }],
    async drive(_s, ctx) {
      // The reply may already have taken the app off this screen.
      if (!ctx.on(name)) return;
      // The first row opens its record, whatever the reply made of it.
      const row = screen
        .queryAllByRole('button')
        .find((b) => !['Go back', 'Add new'].includes(b.props.accessibilityLabel));
      // A reply without usable rows draws none, and the case then ends on the list itself.
      if (!row) return;
      await act(async () => {
        fireEvent.press(row);
      });
    },
    ends: [name, detail],
  });
}

/**
 * What an add form and a detail form have in common. `boxes` are the labels to type into, in
 * order, and `list` is the route below the form, where a successful send may lead.
 */
interface FormCase {
  name: RouteName;
  list: RouteName;
  path: RegExp;
  boxes: string[];
  picker?: string;
  loadsCategories?: boolean;
}

/**
 * Covers a form that starts empty. Staying on the form and returning to `list` are both valid
 * ends, because the generated reply decides whether the record counts as saved.
 */
function addCase({ name, list, path, boxes, picker, loadsCategories }: FormCase) {
  return screenFuzz({
    name,
    scenario: fc.record({
      categories,
      sent: served(fc.oneof(statusReply, envelope(junk), junk)),
      texts: fc.array(typed, { minLength: 1, maxLength: 3 }),
      pick: fc.nat({ max: 5 }),
    }),
    huge: loadsCategories
      ? {
          categories: { body: { data: many(arb.category) } },
          sent: { body: { data: { status: 0 } } },
          texts: ['Nasi Goreng'],
          pick: 999,
        }
      : undefined,
    stack: () => [...MASTER, { name: list }, { name }],
    // The category route is declared for each form, whether or not `loadsCategories` is set.
    routes: (s) => [
      { method: 'GET', path: /^restoran\/kategori_menu\/data\//, reply: s.categories },
      { method: 'POST', path, reply: s.sent },
    ],
    async drive(s, ctx) {
      if (!ctx.on(name)) return;
      // The entry is chosen before typing and sending, so it is part of what gets submitted. Here
      // the picker alone decides; `loadsCategories` is not consulted.
      if (picker) chooseEntry(picker, s.pick);
      await typeAndSend(ctx, name, boxes, s.texts, 'Submit');
    },
    ends: [name, list],
  });
}

/**
 * Covers a form opened on an existing record, which is either edited or removed depending on the
 * generated `remove` flag. `removePath` is separate from `path` so that each action gets its own
 * reply.
 */
function detailCase<R>(
  { name, list, path, boxes, picker, loadsCategories }: FormCase,
  param: string,
  record: fc.Arbitrary<R>,
  removePath: RegExp,
) {
  return screenFuzz({
    name,
    scenario: fc.record({
      record,
      categories,
      saved: served(fc.oneof(statusReply, envelope(junk), junk)),
      removed: served(fc.oneof(statusReply, envelope(junk), junk)),
      texts: fc.array(typed, { minLength: 1, maxLength: 3 }),
      pick: fc.nat({ max: 5 }),
      remove: fc.boolean(),
    }),
    // The record reaches the screen through its route params under the key `param`, for example `{
    // menu: record }`, and not through a request.
    stack: (s) => [...MASTER, { name: list }, { name, params: { [param]: s.record } }],
    routes: (s) => [
      { method: 'GET', path: /^restoran\/kategori_menu\/data\//, reply: s.categories },
      { method: 'POST', path, reply: s.saved },
      { method: 'POST', path: removePath, reply: s.removed },
      // The list below reloads when the detail goes back.
      { method: 'GET', path: /./, reply: { body: { data: [] } } },
    ],
    async drive(s, ctx) {
      if (!ctx.on(name)) return;
      // Removing needs a second press on the confirmation. It ends the case, as there may be no
      // form left to edit.
      if (s.remove) {
        fireEvent.press(screen.getByText('Remove'));
        await act(async () => {
          fireEvent.press(screen.getByText('Yes'));
        });
        return;
      }
      // Editing has to be switched on before the picker and the boxes are used.
      fireEvent.press(screen.getByText('Edit'));
      // Only an explicit `false` skips the picker. `TableDetail` leaves the flag undefined, so its
      // status picker is still used.
      if (picker && loadsCategories !== false) chooseEntry(picker, s.pick);
      await typeAndSend(ctx, name, boxes, s.texts, 'Save');
    },
    ends: [name, list],
  });
}

/**
 * One pattern matches both the add and the edit path, so the same object serves `AddDataMenu` and
 * `MenuDetail`. The three forms below work the same way.
 */
const menuForm = {
  path: /^restoran\/menu\/(tambah_data|edit)\//,
  picker: 'menu_category-picker',
  loadsCategories: true,
};
const categoryForm = { path: /^restoran\/kategori_menu\/(tambah_data|edit)\// };
const tableForm = { path: /^restoran\/meja\/(tambah_data|edit)\// };
const customerForm = { path: /^pelanggan\/(tambah|edit)\// };
/**
 * Shared by the add and the detail form. With three generated texts, these seven boxes receive
 * texts 1, 2, 3, 1, 2, 3, 1.
 */
const CUSTOMER_BOXES = ['Name', 'Phone Number', 'NIK', 'Job', 'Address', 'City', 'Country'];

/** Every screen of this area, in the order the parts `fuzz-masterdata.<k>.test.tsx` deal them out. */
export const cases: ScreenFuzz<unknown>[] = [
  screenFuzz({
    name: 'MasterDataMenu',
    scenario: fc.record({
      pages: fc.array(served(menuPage), { minLength: 1, maxLength: 3 }),
      search: typed,
    }),
    huge: {
      pages: [{ body: { data: many(arb.menu), page: { next_page_url: 'restoran/menu?page=2' } } }],
      search: 'a',
    },
    stack: () => [...MASTER, { name: 'MasterDataMenu' }],
    routes: (s) => [{ method: 'GET', path: /^restoran\/menu\/data-menu\//, reply: s.pages }],
    async drive(s, ctx) {
      if (!ctx.on('MasterDataMenu')) return;
      // The list may be absent after a broken or empty reply; searching is tried all the same.
      const list = screen.queryByTestId('menu-list');
      if (list) {
        scrollToEnd(list);
        await ctx.settle();
      }
      // Checked again because the page loaded by scrolling may have moved the app.
      if (!ctx.on('MasterDataMenu')) return;
      typeInto('Search Menu', s.search);
      fireEvent.press(screen.getByLabelText('Search'));
      await ctx.settle();
      // The search text must still be in its box after the reply has settled, whatever the reply
      // held.
      expect(valueOf('Search Menu')).toBe(s.search);
    },
    ends: ['MasterDataMenu'],
  }),
  listCase(
    'MasterDataCategoryMenu',
    /^restoran\/kategori_menu\/data\//,
    listReply(arb.category),
    arb.category,
    'CategoryMenuDetail',
  ),
  listCase(
    'MasterDataTable',
    /^restoran\/meja\/data_meja\//,
    listReply(arb.masterTable),
    arb.masterTable,
    'TableDetail',
  ),
  listCase(
    'MasterDataCustomer',
    /^pelanggan\/tampil\//,
    listReply(arb.customer),
    arb.customer,
    'CustomerDetail',
  ),

  addCase({
    name: 'AddDataMenu',
    list: 'MasterDataMenu',
    boxes: ['Name', 'Price', 'Unit'],
    ...menuForm,
  }),
  addCase({
    name: 'AddDataCategoryMenu',
    list: 'MasterDataCategoryMenu',
    boxes: ['Category Name'],
    ...categoryForm,
  }),
  addCase({
    name: 'AddDataTable',
    list: 'MasterDataTable',
    boxes: ['Table Name', 'Table Number'],
    picker: 'table_type-picker',
    ...tableForm,
  }),
  addCase({
    name: 'AddDataCustomer',
    list: 'MasterDataCustomer',
    boxes: CUSTOMER_BOXES,
    ...customerForm,
  }),

  detailCase(
    {
      name: 'MenuDetail',
      list: 'MasterDataMenu',
      boxes: ['Name', 'Price', 'Unit', 'Stock'],
      ...menuForm,
    },
    'menu',
    arb.menu,
    /^restoran\/menu\/hapus_data\//,
  ),
  detailCase(
    {
      name: 'CategoryMenuDetail',
      list: 'MasterDataCategoryMenu',
      boxes: ['Category Name'],
      ...categoryForm,
    },
    'category',
    arb.category,
    /^restoran\/kategori_menu\/hapus\//,
  ),
  detailCase(
    {
      name: 'TableDetail',
      list: 'MasterDataTable',
      boxes: ['Table Name', 'Table Number'],
      picker: 'table_status-picker',
      ...tableForm,
    },
    'table',
    arb.masterTable,
    /^restoran\/meja\/hapus\//,
  ),
  detailCase(
    { name: 'CustomerDetail', list: 'MasterDataCustomer', boxes: CUSTOMER_BOXES, ...customerForm },
    'customer',
    arb.customer,
    /^pelanggan\/hapus\//,
  ),
];
