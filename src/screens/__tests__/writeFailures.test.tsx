/*
 * Makes writes fail on the screens where a person would make them, and checks that the app says
 * what was not done and why, stays on the screen, keeps what was typed and leaves the back-end's
 * data alone. Each entry of `CASES` prepares the back-end, acts through the screen and then
 * compares both sides, reading the server's state through its control interface instead of
 * trusting what the app shows. The separate tests at the end cover timing: a table taken by
 * someone else meanwhile, a create that outlasts the request bound, and a save whose reply comes
 * after the person has left.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CategoryApi, OrderApi, TableApi, type TableRecord } from '../../api';
import { config } from '../../config';
import { seedStore, storage } from '../../../test/support/memoryStore';
import { navigator, renderRoute, type StackEntry } from '../../../test/support/renderRoute';
import { startServer, type FaultsRequest, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';
import { hideToasts } from '../transactions/__tests__/helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  await signIn(server);
});
// The dialog cases require that no `toast-danger` is shown, so one left from an earlier test would
// fail them.
afterEach(() => hideToasts());

const HUB: StackEntry[] = [{ name: 'Home' }, { name: 'Restaurant' }];
const slug = 'warung-demo';

/**
 * Asks the API anew on each call. The number is compared through `Number`, so "1" and 1 both
 * match; a number no dine-in table has gives undefined despite the declared type.
 */
async function dineIn(no: number): Promise<TableRecord> {
  const tables = (await TableApi.getTables()).data as TableRecord[];
  return tables.find((t) => t.tipe === 'dine-in' && Number(t.no_meja) === no)!;
}

/**
 * Reads the server's own state, so `stok` is the figure the server itself holds at that moment.
 */
async function menuNamed(name: string) {
  const { menus } = await server.control.state();
  return menus.find((m: { uraian: string }) => m.uraian === name) as { id: number; stok: number };
}

/** Table 1 with a line of Nasi Goreng Spesial, stored as the chosen table. */
async function tableWithLine(): Promise<TableRecord> {
  const table = await dineIn(1);
  await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 2, act: 'tambah', catatan: 'pedas' });
  await seedStore({ selectedTable: JSON.stringify(table) });
  return table;
}

/**
 * Finds the table's id by its name and then the order by that id, in one snapshot of the state.
 * The answer is undefined when the table has no order, which the refused first line relies on; a
 * table name the state lacks throws.
 */
async function orderOf(table: TableRecord) {
  const { orders, tables } = await server.control.state();
  const id = tables.find((t: { uraian: string }) => t.uraian === table.uraian).id;
  return orders.find((o: { table_id: number }) => o.table_id === id) as
    { booked: number; lines: { nm_menu: string; qty: number; catatan: string }[] } | undefined;
}

/**
 * Does not wait, and throws unless exactly one element has this text, so the screen must have
 * settled before it is called.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Hands over the field's whole new text, so it replaces what was there: "Makanan Berat" typed over
 * "Makanan" gives "Makanan Berat", not both.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Calls the picker's handler directly with a value and its position, hence the `act` around it.
 * Children written as a first item followed by a mapped list arrive nested: `[first, [a, b]]`,
 * wrapped once more here, becomes `[first, a, b]` after `flat(2)`, so the position counts through
 * the whole list. It needs exactly one picker on the screen.
 */
function choosePicker(value: string) {
  const picker = screen.UNSAFE_getByType(Picker);
  const items = [picker.props.children].flat(2) as ReactElement<{ value: string }>[];
  const item = items.find((i) => i.props.value === value)!;
  act(() => picker.props.onValueChange(item.props.value, items.indexOf(item)));
}

interface WriteCase {
  name: string;
  /** The stack the write is made on, with what the back-end starts from. */
  open(): Promise<StackEntry[]>;
  /**
   * Armed once the screen has opened and its overlay is gone. Cases that need the failure later,
   * after a dialog has been opened for instance, arm it inside `write` instead.
   */
  fault?: FaultsRequest;
  /** Types, chooses and presses as the person does; the failure then shows. */
  write(): Promise<void>;
  /**
   * The whole message, matched exactly: what was not done, then the reason.
   */
  text: string;
  /** Shown inside the dialog the write was pressed in, rather than in a toast. */
  inDialog?: boolean;
  /** What was typed and chosen is still there, and the back-end holds what it held. */
  kept(): Promise<void>;
}

/**
 * The failures come in two kinds: real refusals, such as too little stock, a blank name or a price
 * in words, which need no fault, and injected ones, set through `fault` or within `write`.
 */
const CASES: WriteCase[] = [
  {
    name: '"Add To Basket" refused for stock another table holds',
    // With a stock of 20, say, table 2 takes 18 and 2 are left, whatever the menu starts with. The
    // amount in the dialog goes from 1 to 3 with two presses, one more than can be had.
    async open() {
      const sate = await menuNamed('Sate Ayam');
      // Table 2 holds all but two of the stock.
      await OrderApi.addOrderMenu((await dineIn(2)).url, {
        id_menu: sate.id,
        qty: sate.stok - 2,
        act: 'tambah',
      });
      await seedStore({ selectedTable: JSON.stringify(await dineIn(1)) });
      return [...HUB, { name: 'RestaurantMenu' }];
    },
    async write() {
      fireEvent.press(await screen.findByText('Sate Ayam'));
      await overlayGone();
      press('+');
      press('+');
      type('Notes...', 'tanpa kacang');
      press('Add To Basket');
    },
    text: 'Not added to the order: not enough stock: 2 left',
    inDialog: true,
    async kept() {
      expect(screen.getByTestId('dialog-amount').props.children).toBe(3);
      expect(screen.getByPlaceholderText('Notes...').props.value).toBe('tanpa kacang');
      // The refused line was to be the table's first, so not even an empty order may have been
      // opened for it.
      expect(await orderOf(await dineIn(1))).toBeUndefined();
    },
  },
  {
    name: "the basket's line change with the back-end failing",
    async open() {
      await tableWithLine();
      return [...HUB, { name: 'Basket' }];
    },
    async write() {
      fireEvent.press(await screen.findByTestId('basket-line-0'));
      // The basket loads from this same path, so the failure is armed only once a line is shown
      // and has been pressed; armed before the load, it would be spent there.
      await server.control.faults({
        fail: { path: `restoran/order/${slug}/`, status: 500, count: 1 },
      });
      press('+');
      press('Add To Basket');
    },
    text: 'Order not changed: server error',
    inDialog: true,
    // The two sides differ on purpose: the dialog keeps the 3 the person chose (2 and one press),
    // while the order still holds 2.
    async kept() {
      expect(screen.getByTestId('dialog-amount').props.children).toBe(3);
      expect((await orderOf(await dineIn(1)))?.lines.map((l) => l.qty)).toEqual([2]);
    },
  },
  {
    name: '"Submit" with the connection dropped',
    async open() {
      await tableWithLine();
      return [...HUB, { name: 'Basket' }];
    },
    // The line has to be shown and the overlay gone first, so that "Submit" is pressed on a loaded
    // basket.
    async write() {
      await screen.findByText('Nasi Goreng Spesial');
      await overlayGone();
      await server.control.faults({ fail: { path: '/booked', drop: true, count: 1 } });
      press('Submit');
    },
    text: 'Order not submitted: could not reach the server',
    async kept() {
      expect(screen.getByText('pedas')).toBeTruthy();
      // Still 0: the dropped request did not book the order behind the app's back.
      expect((await orderOf(await dineIn(1)))?.booked).toBe(0);
    },
  },
  {
    name: 'a category added without a name',
    open: async () => [...HUB, { name: 'MasterDataCategoryMenu' }, { name: 'AddDataCategoryMenu' }],
    // No fault is set: a name made only of blanks is refused in earnest, and the message names the
    // back-end's field, `uraian`.
    async write() {
      type('Category Name', '   ');
      press('Submit');
    },
    text: 'Not saved: uraian is required',
    async kept() {
      expect(screen.getByDisplayValue('   ')).toBeTruthy();
      expect((await server.control.state()).categories).toHaveLength(
        (await CategoryApi.getCategories()).data!.length,
      );
    },
  },
  {
    name: 'a menu item added with a price that is no amount',
    open: async () => [...HUB, { name: 'MasterDataMenu' }, { name: 'AddDataMenu' }],
    // The name is valid, so the price alone causes the refusal.
    async write() {
      type('Name', 'Wedang Ronde');
      type('Price', 'dua ribu');
      press('Submit');
    },
    text: 'Not saved: harga must be a whole amount of rupiah',
    async kept() {
      expect(screen.getByDisplayValue('Wedang Ronde')).toBeTruthy();
      expect(screen.getByDisplayValue('dua ribu')).toBeTruthy();
      const { menus } = await server.control.state();
      // The item must not have been stored without its price either.
      expect(menus.some((m: { uraian: string }) => m.uraian === 'Wedang Ronde')).toBe(false);
    },
  },
  {
    name: 'a category edited with the back-end failing',
    // The category comes from the server's state and goes in as the route's parameter, so the
    // screen edits the same first entry that `kept` looks up again.
    async open() {
      const [category] = (await server.control.state()).categories;
      return [
        ...HUB,
        { name: 'MasterDataCategoryMenu' },
        { name: 'CategoryMenuDetail', params: { category } },
      ];
    },
    fault: { fail: { path: 'kategori_menu/edit', status: 503, count: 1 } },
    async write() {
      press('Edit');
      type('Category Name', 'Makanan Berat');
      press('Save');
    },
    text: 'Not saved: server error',
    async kept() {
      expect(screen.getByDisplayValue('Makanan Berat')).toBeTruthy();
      // "Edit" led to "Save", and a save that failed must not lead out of editing.
      expect(screen.getByText('Save')).toBeTruthy();
      expect((await server.control.state()).categories[0].uraian).toBe('Makanan');
    },
  },
  {
    name: 'a table edited with the connection dropped',
    async open() {
      const table = (await server.control.state()).tables[0];
      // The screen gets the table's kind under `type`, while the state's row has it under `tipe`;
      // the copy carries both.
      return [
        ...HUB,
        { name: 'MasterDataTable' },
        { name: 'TableDetail', params: { table: { ...table, type: table.tipe } } },
      ];
    },
    fault: { fail: { path: 'meja/edit', drop: true, count: 1 } },
    async write() {
      press('Edit');
      type('Table Name', 'Meja Teras');
      press('Save');
    },
    text: 'Not saved: could not reach the server',
    async kept() {
      expect(screen.getByDisplayValue('Meja Teras')).toBeTruthy();
      expect((await server.control.state()).tables[0].uraian).toBe('Meja 1');
    },
  },
  {
    name: 'a customer edited and refused by the back-end',
    async open() {
      const [customer] = (await server.control.state()).customers;
      return [
        ...HUB,
        { name: 'MasterDataCustomer' },
        { name: 'CustomerDetail', params: { customer } },
      ];
    },
    fault: { fail: { path: 'pelanggan/edit', status: 422, count: 1 } },
    async write() {
      press('Edit');
      type('City', 'Depok');
      press('Save');
    },
    // The back-end's test mode gives this reason for every failure it injects.
    text: 'Not saved: injected failure',
    async kept() {
      expect(screen.getByDisplayValue('Depok')).toBeTruthy();
      // The seeded city is not spelled out here, only that it is not the one typed.
      expect((await server.control.state()).customers[0].kota).not.toBe('Depok');
    },
  },
];

// Runs each case in a fixed order: prepare, render, let the opening load end, arm the fault,
// write, then look. Arming after `overlayGone` leaves the single failure to the write.
test.each(CASES)('$name: says what was not done and why, and keeps what was typed', async (c) => {
  const stack = await c.open();
  const view = renderRoute(stack);
  await overlayGone();
  if (c.fault) await server.control.faults(c.fault);
  await c.write();
  await screen.findByText(c.text);
  await overlayGone();
  // Lifted before `kept`, whose own requests to the back-end must not meet what was set for the
  // write.
  await server.control.faults({});
  // A save that went through would leave the screen; after a failure the one on top is still the
  // one the write was made on.
  expect(view.current()).toBe(stack.at(-1)!.name);
  // Inside the open dialog's card, or in a toast when no dialog is open.
  if (c.inDialog) {
    // Compares the dialog's own failure line, since finding the text somewhere on the screen does
    // not tell where it stands.
    expect(screen.getByTestId('dialog-failure').props.children).toBe(c.text);
    expect(screen.queryByTestId('toast-danger')).toBeNull();
  } else {
    expect(screen.getByTestId('toast-danger')).toBeTruthy();
  }
  await c.kept();
});

// The order of steps makes the race: table 3 is chosen from a list read while it was free, and
// takes an order only before "Submit" is pressed. The screen cannot know, so the refusal has to
// come from the back-end.
test('a table change to a table that took an order meanwhile keeps the table chosen and says why', async () => {
  const table = await tableWithLine();
  const view = renderRoute([...HUB, { name: 'RestaurantMenu' }, { name: 'ChangeTable' }]);
  // Reads the picker anew on each call, because its items change once the load has come; they are
  // flattened as in `choosePicker`.
  const offered = () =>
    (
      [screen.UNSAFE_getByType(Picker).props.children].flat(2) as ReactElement<{
        label: string;
        value: string;
      }>[]
    ).map((i) => i.props);
  await waitFor(() => expect(offered().length).toBeGreaterThan(1));
  // The label is the table's number; the value behind it is what the picker hands on.
  const target = offered().find((o) => o.label === '3')!;
  choosePicker(target.value);
  // Another waiter opens an order on table 3 first.
  await OrderApi.addOrderMenu((await dineIn(3)).url, { id_menu: 1, qty: 1, act: 'tambah' });
  press('Submit');
  await screen.findByText('Table not changed: that table already holds an order');
  await overlayGone();
  expect(view.current()).toBe('ChangeTable');
  // Both sides must still agree on the old table: the stored choice here, and the order with its
  // one line at the end. The picker meanwhile keeps the table the person wanted.
  expect(JSON.parse((await storage.getItem('selectedTable'))!).uraian).toBe(table.uraian);
  expect(screen.UNSAFE_getByType(Picker).props.selectedValue).toBe(target.value);
  expect((await orderOf(table))?.lines).toHaveLength(1);
});

describe('a create the back-end did not answer in time', () => {
  // Taken while the file loads, before `beforeAll` shortens the bound, and put back afterwards
  // because `config` is shared.
  const bound = config.requestTimeoutMs;
  beforeAll(() => {
    config.requestTimeoutMs = 400;
  });
  afterAll(() => {
    config.requestTimeoutMs = bound;
  });

  // A create that timed out may still be carried out, so "Not saved" could be untrue and lead the
  // person to add the customer twice. The message sends them to the list instead.
  test('is not called saved nor failed: it may have landed', async () => {
    const view = renderRoute([...HUB, { name: 'MasterDataCustomer' }, { name: 'AddDataCustomer' }]);
    await overlayGone();
    // The app stops waiting after 400 ms while the server takes 1200, so the create lands some 800
    // ms after the message is due. Set after `overlayGone`, the delay spares the screen's opening.
    await server.control.faults({ latencyMs: 1200 });
    type('Name', 'Dewi Lestari');
    press('Submit');
    await screen.findByText(
      'Not confirmed: no answer from the server. Check the list before adding again.',
    );
    await overlayGone();
    await server.control.faults({});
    expect(view.current()).toBe('AddDataCustomer');
    expect(screen.getByDisplayValue('Dewi Lestari')).toBeTruthy();
    // The request was on its way: the back-end took it after the app stopped waiting.
    await waitFor(async () => {
      const { customers } = await server.control.state();
      expect(customers.some((c: { nama: string }) => c.nama === 'Dewi Lestari')).toBe(true);
    });
  });
});

// Leaving the screen and the save's reply could each take one step back. The delay of 600 ms makes
// sure that the person's step comes first, and the reply must then add none.
test('a save whose reply comes after the person went back goes back no further', async () => {
  const [category] = (await server.control.state()).categories;
  const view = renderRoute([
    ...HUB,
    { name: 'MasterDataCategoryMenu' },
    { name: 'CategoryMenuDetail', params: { category } },
  ]);
  await server.control.faults({ latencyMs: 600 });
  press('Edit');
  type('Category Name', 'Makanan Utama');
  press('Save');
  // Second press while the first is on its way: nothing more is sent.
  press('Save');
  // Gone back from outside the screen (the browser's back), while the save is on its way.
  act(() => navigator().goBack());
  await waitFor(() => expect(view.current()).toBe('MasterDataCategoryMenu'));
  // Leaving does not cancel the save: the new name still has to reach the back-end.
  await waitFor(async () =>
    expect((await server.control.state()).categories[0].uraian).toBe('Makanan Utama'),
  );
  await server.control.faults({});
  await overlayGone();
  // Checked only after the save has landed and the overlay is gone. A second step back would have
  // left just Home and Restaurant.
  expect(view.stack()).toEqual(['Home', 'Restaurant', 'MasterDataCategoryMenu']);
  const edits = (await server.control.requests()).filter((r) =>
    r.path.includes('kategori_menu/edit'),
  );
  // Two presses, one request: the second came before the first was answered.
  expect(edits).toHaveLength(1);
});
