/*
 * Builds the fuzz cases for the ordering screens, from choosing a table to paying. The screens
 * share the table kept in storage under `selectedTable`, so cases that start past the table list
 * seed it through `stored`. Its links decide where requests go: a sound `TABLE` hits the declared
 * routes, while a generated one may hold any link, and `otherwise` answers what no route matches.
 * Each `drive` works its screen one step at a time and stops when the app has moved on or a send
 * has failed.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { arb, envelope, fc, junk, listReply, statusReply } from '../support/arbitraries';
import { served } from '../support/fuzzServer';
import {
  many,
  pressPrinter,
  screenFuzz,
  type ScreenFuzz,
  SLUG,
  typeInto,
  valueOf,
  type FuzzContext,
} from '../support/fuzzScreens';
import { scrollToEnd } from '../support/scroll';
import { storage } from '../support/memoryStore';

/**
 * Written with a leading slash, as a link in a reply; `ORDER_PATH` matches the request path, which
 * has none.
 */
const ORDER = `/restoran/order/${SLUG}/1`;
const TABLE = {
  tipe: 'dine-in',
  booked: 1,
  no_meja: 1,
  uraian: 'Meja 1',
  url: ORDER,
  uri_booked: `${ORDER}/booked`,
  uri_pay: `${ORDER}/bayar`,
  uri_chtable: `${ORDER}/pindah`,
};
/**
 * Anchored at the end so that `/booked`, `/bayar` and `/pindah`, which extend the same link, do
 * not match and can have replies of their own.
 */
const ORDER_PATH = new RegExp(`^restoran/order/${SLUG}/1$`);
const NOTE = 'no onions, sambal apart';

/** The table the list stored: mostly a sound one, sometimes one a broken reply gave. */
const storedTable = fc.oneof(
  { weight: 4, arbitrary: fc.constant(TABLE) },
  { weight: 1, arbitrary: arb.table },
);
const ORDERING = [{ name: 'Home' as const }, { name: 'Restaurant' as const }];

/**
 * Shared by the screens that load an order, so they face the same mix of sound and broken replies.
 */
const orderReply = served(envelope(arb.orderData));
/**
 * A fixed large order whose amounts agree: 1,000,000 plus 100,000 tax-side `ppn` gives `tot_byr`
 * 1,100,000. They are not derived from the generated lines.
 */
const hugeOrder = {
  body: {
    data: {
      rinc: many(arb.orderLine),
      sub_byr: 1_000_000,
      ppn: 100_000,
      tot_byr: 1_100_000,
      daftar_menu: { original: { data: many(arb.menu), next_page_url: `${ORDER}?page=2` } },
      kategori_menu: many(arb.category),
    },
  },
};

/** The note of the amount dialog survives a send that did not store the line. */
async function sendFromDialog(ctx: FuzzContext) {
  // The dialog must already be open; callers press a menu card or a basket line first.
  typeInto('Notes...', NOTE);
  await ctx.press(screen.getByText('Add To Basket'));
  // A closed dialog means the send went through and there is no note to check. One that is still
  // open must show the note unchanged.
  if (screen.queryByTestId('amount-dialog')) expect(valueOf('Notes...')).toBe(NOTE);
}

/** Every screen of this area, in the order the parts `fuzz-ordering.<k>.test.tsx` deal them out. */
export const cases: ScreenFuzz<unknown>[] = [
  screenFuzz({
    name: 'TableList',
    scenario: fc.record({
      role: fc.constantFrom('waiter' as const, 'cashier' as const),
      tables: served(listReply(arb.table)),
      next: orderReply,
    }),
    huge: {
      role: 'waiter' as const,
      tables: { body: { data: many(arb.table) } },
      next: hugeOrder,
    },
    stack: (s) => [...ORDERING, { name: 'TableList', params: { role: s.role } }],
    routes: (s) => [{ method: 'GET', path: /^restoran\/home$/, reply: s.tables }],
    // A tapped table leads to the link its own record holds. That link is generated, so no fixed
    // path could match it.
    otherwise: (s) => s.next,
    async drive(s, ctx) {
      if (!ctx.on('TableList')) return;
      // Switches the filter away and back, so the tiles are looked up under Dine In after two
      // redraws.
      fireEvent.press(screen.getByRole('button', { name: 'Take Away' }));
      fireEvent.press(screen.getByRole('button', { name: 'Dine In' }));
      const [tile] = screen.queryAllByTestId(/^table-/);
      // A broken or empty list, or one without dine-in tables, leaves no tile to press.
      if (!tile) return;
      await ctx.press(tile);
      if (!ctx.on('TableList')) {
        const stored = JSON.parse((await storage.getItem('selectedTable')) ?? 'null');
        expect(stored).toEqual(expect.any(Object));
      }
    },
    ends: ['TableList', 'RestaurantMenu', 'Payment'],
  }),

  screenFuzz({
    name: 'RestaurantMenuCategory',
    scenario: fc.record({ categories: served(listReply(arb.category)), next: orderReply }),
    huge: { categories: { body: { data: many(arb.category) } }, next: hugeOrder },
    stack: () => [...ORDERING, { name: 'RestaurantMenuCategory' }],
    // The case opens past the table list, so the table must be put in storage by hand, as JSON
    // text.
    stored: () => ({ selectedTable: JSON.stringify(TABLE) }),
    // The stored table is the fixed `TABLE` here, so `ORDER_PATH` is enough to catch the order
    // request.
    routes: (s) => [
      { method: 'GET', path: /^restoran\/kategori_menu\/data\//, reply: s.categories },
      { method: 'GET', path: ORDER_PATH, reply: s.next },
    ],
    async drive(_s, ctx) {
      if (!ctx.on('RestaurantMenuCategory')) return;
      // Every button except the one labelled `Go back` counts as a category tile, including those
      // with no label.
      const [tile] = screen
        .queryAllByRole('button')
        .filter((b) => b.props.accessibilityLabel !== 'Go back');
      if (!tile) return;
      await act(async () => {
        fireEvent.press(tile);
      });
    },
    ends: ['RestaurantMenuCategory', 'RestaurantMenu'],
  }),

  screenFuzz({
    name: 'RestaurantMenu',
    scenario: fc.record({
      table: storedTable,
      pages: fc.array(orderReply, { minLength: 1, maxLength: 3 }),
      add: served(statusReply),
      other: served(junk),
    }),
    huge: {
      table: TABLE,
      pages: [hugeOrder],
      add: { body: { data: { info: 'failed' } } },
      other: { body: {} },
    },
    stack: () => [
      ...ORDERING,
      { name: 'TableList', params: { role: 'waiter' } },
      { name: 'RestaurantMenu' },
    ],
    stored: (s) => ({ selectedTable: JSON.stringify(s.table) }),
    // Loading and adding use the same path, so the method alone tells them apart.
    routes: (s) => [
      { method: 'GET', path: ORDER_PATH, reply: s.pages },
      { method: 'POST', path: ORDER_PATH, reply: s.add },
    ],
    // A generated table may hold links that `ORDER_PATH` does not match; those requests get this
    // reply.
    otherwise: (s) => s.other,
    async drive(_s, ctx) {
      if (!ctx.on('RestaurantMenu')) return;
      const list = screen.queryByTestId('menu-list');
      if (list) {
        // Scrolled to the bottom: the next page is asked for.
        scrollToEnd(list);
        await ctx.settle();
      }
      // The strict comparison keeps only buttons that report being unselected. A button with no
      // selected state gives undefined and is dropped, which leaves chips that can be switched to.
      const chips = screen
        .queryAllByRole('button')
        .filter((b) => b.props.accessibilityState?.selected === false);
      if (chips[0] && ctx.on('RestaurantMenu')) {
        await ctx.press(chips[0]);
      }
      // Looked up after the chip press, since a new category redraws the cards and an earlier
      // reference could be stale.
      const card = screen.queryByTestId('menu-card-0');
      if (!card || !ctx.on('RestaurantMenu')) return;
      fireEvent.press(card);
      await sendFromDialog(ctx);
    },
    ends: ['RestaurantMenu', 'MenuDetail', 'Basket', 'ChangeTable'],
  }),

  screenFuzz({
    name: 'Basket',
    scenario: fc.record({
      table: storedTable,
      order: orderReply,
      change: served(statusReply),
      submit: served(fc.oneof(envelope(junk), junk)),
      other: served(junk),
    }),
    huge: {
      table: TABLE,
      order: hugeOrder,
      change: { body: { data: { info: 'failed' } } },
      submit: { status: 500, body: {} },
      other: { body: {} },
    },
    stack: () => [...ORDERING, { name: 'RestaurantMenu' }, { name: 'Basket' }],
    stored: (s) => ({ selectedTable: JSON.stringify(s.table) }),
    // The order is read by GET and changed by POST on one path, while submitting is a GET on the
    // `/booked` link.
    routes: (s) => [
      { method: 'GET', path: ORDER_PATH, reply: s.order },
      { method: 'POST', path: ORDER_PATH, reply: s.change },
      { method: 'GET', path: /\/booked$/, reply: s.submit },
    ],
    otherwise: (s) => s.other,
    async drive(_s, ctx) {
      if (!ctx.on('Basket')) return;
      const line = screen.queryByTestId('basket-line-0');
      // An order without lines skips the dialog and goes straight to Submit.
      if (line) {
        fireEvent.press(line);
        await sendFromDialog(ctx);
        // An open dialog means the change was not stored. It still covers the basket, so the case
        // ends here without submitting.
        if (screen.queryByTestId('amount-dialog')) return;
      }
      if (!ctx.on('Basket')) return;
      await act(async () => {
        fireEvent.press(screen.getByText('Submit'));
      });
    },
    // A submitted order resets the stack to the hub.
    ends: ['Basket', 'Restaurant', 'RestaurantMenu'],
  }),

  screenFuzz({
    name: 'ChangeTable',
    scenario: fc.record({
      table: storedTable,
      available: served(listReply(arb.availableTable)),
      moved: served(envelope(arb.table)),
      pick: fc.nat({ max: 3 }),
    }),
    huge: {
      table: TABLE,
      available: { body: { data: many(arb.availableTable) } },
      moved: { body: { data: TABLE } },
      pick: 1,
    },
    stack: () => [...ORDERING, { name: 'RestaurantMenu' }, { name: 'ChangeTable' }],
    stored: (s) => ({ selectedTable: JSON.stringify(s.table) }),
    routes: (s) => [
      { method: 'GET', path: /\/pindah$/, reply: s.available },
      { method: 'GET', path: ORDER_PATH, reply: { body: {} } },
    ],
    // The move goes to a link of the list reply, whatever it holds.
    otherwise: (s) => s.moved,
    // Chooses a free table and submits. The stored table may change only if the move succeeded and
    // the app left this screen.
    async drive(s, ctx) {
      if (!ctx.on('ChangeTable')) return;
      // Throws when there is no picker, so the screen has to draw one even for a broken list
      // reply.
      const picker = screen.UNSAFE_getByType(Picker);
      // Children may mix single items with mapped arrays. Wrapping and flattening two levels turns
      // `[first, [a, b]]` into `[first, a, b]`, and also copes with a lone child.
      const items = [picker.props.children].flat(2) as ReactElement<{ value: string }>[];
      // Limits the pick to the last item: a pick of 3 among 2 items gives index 1. With no items
      // the index is -1, which yields undefined and is caught by the check below.
      const item = items[Math.min(s.pick, items.length - 1)];
      if (item) {
        act(() => picker.props.onValueChange(item.props.value, s.pick));
      }
      // Read after the choice but before Submit, so the comparison covers the submit alone.
      const before = await storage.getItem('selectedTable');
      await ctx.press(screen.getByText('Submit'));
      // Still being here means the move failed, and the order must stay with the old table.
      if (ctx.on('ChangeTable')) expect(await storage.getItem('selectedTable')).toBe(before);
    },
    ends: ['ChangeTable', 'RestaurantMenu'],
  }),

  screenFuzz({
    name: 'Payment',
    scenario: fc.record({
      table: storedTable,
      order: orderReply,
      customers: served(listReply(arb.customer)),
      pay: served(envelope(arb.paymentInfo, true)),
      later: fc.boolean(),
      search: fc.string({ maxLength: 6 }),
    }),
    huge: {
      table: TABLE,
      order: hugeOrder,
      customers: { body: { data: many(arb.customer) } },
      pay: { body: { data: { data: { title1: 'Warung', rinc: many(arb.billLine), total: 5 } } } },
      later: true,
      search: '',
    },
    stack: () => [
      ...ORDERING,
      { name: 'TableList', params: { role: 'cashier' } },
      { name: 'Payment' },
    ],
    stored: (s) => ({ selectedTable: JSON.stringify(s.table) }),
    routes: (s) => [
      { method: 'GET', path: ORDER_PATH, reply: s.order },
      { method: 'GET', path: /^pelanggan\/tampil\//, reply: s.customers },
      { method: 'POST', path: /\/bayar$/, reply: s.pay },
    ],
    // With a generated table the pay link need not end in `/bayar`, so the payment reply also
    // serves as the fallback.
    otherwise: (s) => s.pay,
    async drive(s, ctx) {
      if (!ctx.on('Payment')) return;
      // Paying later records a debt and needs a customer; paying now goes straight to the
      // confirmation.
      if (s.later) {
        fireEvent.press(screen.getByText('Pay Later'));
        // Customers that could not be loaded are said so in place of the chooser.
        let chosen = false;
        if (screen.queryByPlaceholderText('Select Customer')) {
          typeInto('Select Customer', s.search);
          const list = screen.getByTestId('customer-chooser-list');
          // Limited to buttons inside the list, because the screen has others, such as Submit. The
          // search may leave no name to press, and then `chosen` stays false.
          const [name] = screen.queryAllByRole('button').filter((b) => isInside(b, list));
          if (name) fireEvent.press(name);
          chosen = !!name;
          expect(valueOf('Select Customer')).toEqual(expect.any(String));
        } else {
          expect(screen.getByText(/^Could not load/)).toBeTruthy();
        }
        fireEvent.press(screen.getByText('Submit'));
        // With no customer chosen there is no debt to confirm: the chooser says so and stays.
        if (!chosen) {
          expect(screen.getByText('Choose a customer first')).toBeTruthy();
          expect(screen.queryByText('Are you sure ?')).toBeNull();
          return;
        }
      } else {
        fireEvent.press(screen.getByText('Pay'));
      }
      // Both ways of paying meet at the same confirmation.
      await ctx.press(screen.getByText('Yes'));
      await pressPrinter(ctx);
    },
    ends: ['Payment', 'Home'],
  }),
];

/**
 * Walks up the parents until it meets the ancestor or runs out at the root. Nodes are compared by
 * identity, and the walk starts at the parent, so a node does not count as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as never) {
    if (at === ancestor) return true;
  }
  return false;
}
