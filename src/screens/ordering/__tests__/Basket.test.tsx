/*
 * Drives the basket screen through a rendered navigation stack and checks what it shows, what it
 * sends and where it leads. The first two groups run against a reference back-end, the second with
 * a virtual printer besides; the last takes its replies from a recording server, so that odd ones
 * can be served. Each group shares one server among its tests, so the setup before each test signs
 * in again and resets the logs that the assertions count. Most tests wait for the loading overlay
 * to go before they go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderApi } from '../../../api';
import { arb, envelope, fc, junk, statusReply } from '../../../../test/support/arbitraries';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone, signedInAt, signIn } from '../../../../test/support/session';
import { RULE } from '../../../../test/support/paper';
import { toastOnShow } from '../../../../test/support/toastHost';
import { PRINTER, pressPrinter, virtualPrinter } from '../../../../test/support/virtualPrinter';
import { lastKitchenTicket, setPrinterBridge } from '../../../printer';
import { apiRequests, chooseTable, demoTable } from './support';

/**
 * The screens below the basket matter: submitting must remove the upper three and uncover
 * Restaurant, and closing the printer chooser must leave all five in place.
 */
const BASKET_STACK = [
  { name: 'Home' as const },
  { name: 'Restaurant' as const },
  { name: 'TableList' as const, params: { role: 'waiter' } },
  { name: 'RestaurantMenu' as const },
  { name: 'Basket' as const },
];

/**
 * Turned into text, so the comparison holds whether the dialog renders its amount as a number or
 * as a string.
 */
function dialogAmount(): string {
  return String(screen.getByTestId('dialog-amount').props.children);
}

describe('against the reference back-end', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    await signIn(server);
    const table = await demoTable(1);
    // Nasi Goreng Spesial 2 x 25.000 with a note, Es Teh Manis 1 x 6.000.
    await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 2, act: 'tambah', catatan: 'pedas' });
    await OrderApi.addOrderMenu(table.url, { id_menu: 13, qty: 1, act: 'tambah', catatan: '' });
    await chooseTable(table);
    // The two seeding calls above are POSTs as well; left in the log, they would come ahead of the
    // screen's own requests in posts().
    await server.control.clearRequests();
  });

  // Bodies stay raw text, so the tests pin the key order and the types too: a quantity sent as "3"
  // in quotes would not match.
  const posts = async () =>
    (await apiRequests(server)).filter((r) => r.method === 'POST').map((r) => r.body);
  // Reads the first order only, and gives an empty list while the back-end has none.
  const lines = async () => (await server.control.state()).orders[0]?.lines ?? [];

  test('a line changed in the dialog keeps its note; the footer shows the subtotal', async () => {
    renderRoute(BASKET_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await overlayGone();
    // 2 x 25.000 + 1 x 6.000 = 56.000.
    expect(screen.getByTestId('basket-total').props.children).toBe('Rp 56.000');
    expect(screen.getByText('pedas')).toBeTruthy();

    fireEvent.press(screen.getByTestId('basket-line-0'));
    expect(dialogAmount()).toBe('2');
    expect(screen.getByPlaceholderText('Notes...').props.value).toBe('pedas');
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    fireEvent.press(screen.getByText('Add To Basket'));

    // One more portion: 3 x 25.000 + 6.000 = 81.000. The figure changes only after the request has
    // been answered, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('basket-total').props.children).toBe('Rp 81.000'),
    );
    await overlayGone();
    expect(screen.queryByTestId('amount-dialog')).toBeNull();
    // The quantity sent is the new total, 3, not the one portion added, and the untouched note
    // travels with it.
    expect(await posts()).toEqual(['{"id_menu":1,"qty":3,"act":"tambah","catatan":"pedas"}']);
    expect(await lines()).toMatchObject([
      { menu_id: 1, qty: 3, catatan: 'pedas' },
      { menu_id: 13, qty: 1 },
    ]);
  });

  test('a line brought to 0 is sent as 0 and the reload drops it', async () => {
    renderRoute(BASKET_STACK);
    await screen.findByText('Es Teh Manis');
    await overlayGone();
    fireEvent.press(screen.getByTestId('basket-line-1'));
    fireEvent.press(screen.getByRole('button', { name: '-' }));
    // The line held 1, so a single press reaches 0, and there the button stops: the dialog cannot
    // go below zero.
    expect(screen.getByRole('button', { name: '-' })).toBeDisabled();
    fireEvent.press(screen.getByText('Add To Basket'));
    await waitFor(() => expect(screen.queryByText('Es Teh Manis')).toBeNull());
    expect(await posts()).toEqual(['{"id_menu":13,"qty":0,"act":"tambah","catatan":""}']);
    expect(screen.getByTestId('basket-total').props.children).toBe('Rp 50.000');
  });

  test('"Submit" books the order and leaves Restaurant over Home', async () => {
    const view = renderRoute(BASKET_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await overlayGone();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'Restaurant']));
    expect((await server.control.state()).orders[0].booked).toBe(1);
    // The hub says the order was booked, and for which table.
    expect(toastOnShow()).toBe('Order submitted for Meja 1');
    expect(screen.getByTestId('toast-success')).toBeTruthy();
    // Going back from Restaurant must land on Home, which shows that no ordering screen was left
    // between the two.
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
  });

  test('a failed submission stays on the basket; pressing twice on the retry sends once', async () => {
    const view = renderRoute(BASKET_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await overlayGone();
    // The fault is spent after one request, so the later attempt can succeed.
    await server.control.faults({ fail: { path: 'booked', status: 500, count: 1 } });
    fireEvent.press(screen.getByText('Submit'));
    // Waiting for the request to be logged first makes sure the submission has begun; otherwise
    // the overlay could be found absent before it had ever appeared.
    await waitFor(async () =>
      expect((await apiRequests(server)).filter((r) => r.path.endsWith('booked'))).toHaveLength(1),
    );
    await overlayGone();
    expect(view.current()).toBe('Basket');
    expect(screen.getByText('Nasi Goreng Spesial')).toBeTruthy();

    // The delay keeps the first submission in flight while the second press arrives.
    await server.control.faults({ latencyMs: 200 });
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'Restaurant']));
    await server.control.faults({});
    // One failed request plus one retry makes 2; a count of 3 would mean that both presses had
    // sent.
    expect((await apiRequests(server)).filter((r) => r.path.endsWith('booked'))).toHaveLength(2);
  });
});

describe('the kitchen ticket, printed on the virtual printer', () => {
  let server: TestServer;
  let printer: ReturnType<typeof virtualPrinter>;
  // The part that a first ticket and a reprint have in common: each line with its quantity, a note
  // indented beneath its line, and the closing rule.
  const TICKET = ['2x Nasi Goreng Spesial', '  pedas', '1x Es Teh Manis', RULE];
  const CHOOSER = 'Choose device to Print Kitchen Ticket';

  beforeAll(async () => {
    server = await startServer();
    printer = virtualPrinter(server);
  }, 60_000);
  afterAll(async () => {
    setPrinterBridge(null);
    await server.stop();
  });
  // Shared with the tests because they look up the last ticket by table and change its order
  // behind the screen's back.
  let table: Awaited<ReturnType<typeof demoTable>>;
  beforeEach(async () => {
    await signIn(server);
    // Receipts are read by position, so one left by an earlier test would be taken for this test's
    // ticket.
    await printer.clear();
    table = await demoTable(1);
    await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 2, act: 'tambah', catatan: 'pedas' });
    await OrderApi.addOrderMenu(table.url, { id_menu: 13, qty: 1, act: 'tambah', catatan: '' });
    await chooseTable(table);
    await server.control.clearRequests();
  });

  // Leaves the chooser open with no device pressed yet, and returns the view so that the caller
  // can check the stack.
  async function openChooser() {
    const view = renderRoute(BASKET_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await overlayGone();
    fireEvent.press(screen.getByText('Kitchen Ticket'));
    await screen.findByText(CHOOSER);
    return view;
  }

  test('prints the lines the basket holds, asks the back-end nothing, and leaves the basket', async () => {
    const view = await openChooser();
    await pressPrinter();
    // The chooser closes once printing has succeeded, so the receipts are read only after that.
    await waitFor(() => expect(screen.queryByText(CHOOSER)).toBeNull(), { timeout: 10_000 });
    const [ticket] = await printer.receipts();
    expect(ticket[0]).toBe('Meja 1');
    // The time differs from run to run, so only its shape is checked; the exact comparison starts
    // at the third row.
    expect(ticket[1]).toMatch(/^\d\d:\d\d/);
    expect(ticket.slice(2)).toEqual([RULE, ...TICKET]);
    expect(ticket.join('\n')).not.toMatch(/Rp|25\.000/);
    // The order was loaded once, by the screen's opening; the ticket sent nothing more.
    expect((await apiRequests(server)).map((r) => r.method)).toEqual(['GET']);
    expect(view.current()).toBe('Basket');
    // One entry for each of the two order lines.
    expect(await lastKitchenTicket(table)).toHaveLength(2);

    // A second ticket with nothing changed is a reprint.
    fireEvent.press(screen.getByText('Kitchen Ticket'));
    await pressPrinter();
    await waitFor(() => expect(screen.queryByText(CHOOSER)).toBeNull(), { timeout: 10_000 });
    const [, reprint] = await printer.receipts();
    // The mark stands between the time and the first rule; the rest equals the first ticket.
    expect(reprint.slice(2)).toEqual(['REPRINT', RULE, ...TICKET]);
  });

  test('a failed write keeps the chooser; its back key and its Cancel close only the chooser', async () => {
    const view = await openChooser();
    await printer.config({ failWriteN: 1 });
    await pressPrinter();
    await overlayGone();
    await waitFor(() => expect(screen.getByText(PRINTER.name)).toBeEnabled());
    expect(screen.getByText(CHOOSER)).toBeTruthy();
    // A ticket that did not print is not remembered.
    expect(await lastKitchenTicket(table)).toBeNull();

    // The event climbs from the title to the nearest ancestor that handles requestClose, which is
    // how a modal receives the back key.
    fireEvent(screen.getByText(CHOOSER), 'requestClose');
    expect(screen.queryByText(CHOOSER)).toBeNull();
    expect(view.stack()).toEqual(BASKET_STACK.map((r) => r.name));
    expect(screen.getByText('Nasi Goreng Spesial')).toBeTruthy();

    fireEvent.press(screen.getByText('Kitchen Ticket'));
    await screen.findByText(CHOOSER);
    await overlayGone();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(CHOOSER)).toBeNull();
    expect(view.current()).toBe('Basket');
    expect(await lastKitchenTicket(table)).toBeNull();
  });

  test('an order without lines offers no ticket, and forgets the one printed for it', async () => {
    await openChooser();
    await pressPrinter();
    // The ticket must be stored before the screen is unmounted, or the check for its removal at
    // the end would prove nothing.
    await waitFor(async () => expect(await lastKitchenTicket(table)).toHaveLength(2));
    screen.unmount();

    // Emptied elsewhere: the basket that loads it drops the table's last ticket.
    await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 0, act: 'tambah', catatan: '' });
    await OrderApi.addOrderMenu(table.url, { id_menu: 13, qty: 0, act: 'tambah', catatan: '' });
    renderRoute(BASKET_STACK);
    await screen.findByTestId('empty-state');
    await overlayGone();
    // Only the ticket button depends on there being lines; Submit stays.
    expect(screen.queryByText('Kitchen Ticket')).toBeNull();
    expect(screen.getByText('Submit')).toBeTruthy();
    await waitFor(async () => expect(await lastKitchenTicket(table)).toBeNull());
  });
});

describe('replies as the back-end may send them', () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    rec = await startRecordingServer();
  });
  afterAll(() => rec.stop());
  beforeEach(async () => {
    rec.reset();
    await signedInAt(rec.baseUrl, {
      url: '/restoran/order/x/1',
      uri_booked: '/restoran/order/x/1/booked',
    });
  });

  // The line holds 2. With a stock of 2 nothing more can be added, while a line without that field
  // has no upper limit here.
  test.each([
    ['no stok: "+" never disabled', undefined, false],
    ['stok reached: "+" disabled', 2, true],
  ])('%s', async (_name, stok, disabled) => {
    rec.always({
      body: { data: { rinc: [{ id_menu: 1, nm_menu: 'Soto', qty: 2, stok }], sub_byr: 0 } },
    });
    renderRoute(BASKET_STACK);
    fireEvent.press(await screen.findByText('Soto'));
    await overlayGone();
    const plus = screen.getByRole('button', { name: '+' });
    if (disabled) expect(plus).toBeDisabled();
    else expect(plus).toBeEnabled();
  });

  test('two lines of one item are both listed, each opening its own quantity and note', async () => {
    // React reports duplicate list keys through console.error, so the spy is how the test notices
    // them.
    const errors = jest.spyOn(console, 'error');
    // The totals follow from the quantity: 1 x 1000 + 2 x 1000 gives the 3000 sent as the
    // subtotal.
    const line = (qty: number, catatan: string) => ({
      id_menu: 7,
      nm_menu: 'Soto',
      qty,
      catatan,
      harga: 1000,
      total: qty * 1000,
    });
    rec.always({
      body: { data: { rinc: [line(1, 'pedas'), line(2, 'tanpa kuah')], sub_byr: 3000 } },
    });
    renderRoute(BASKET_STACK);
    await screen.findByText('tanpa kuah');
    await overlayGone();
    expect(screen.getByText('pedas')).toBeTruthy();
    // Both lines carry item 7, so a lookup by item would open the first one, with quantity 1 and
    // the other note.
    fireEvent.press(screen.getByTestId('basket-line-1'));
    expect(dialogAmount()).toBe('2');
    expect(screen.getByPlaceholderText('Notes...').props.value).toBe('tanpa kuah');
    // Collected before the spy is restored, since restoring clears its calls, and asserted
    // afterwards, so that a failure does not leave the spy in place.
    const keyWarnings = errors.mock.calls.filter((call) => String(call[0]).includes('same key'));
    errors.mockRestore();
    expect(keyWarnings).toEqual([]);
  });

  test('bad replies never crash the screen and always end the overlay', async () => {
    // Each run draws three replies: one for loading the order, one for changing a line and one for
    // submitting.
    await fc.assert(
      fc.asyncProperty(
        envelope(arb.orderData),
        statusReply,
        fc.oneof(envelope(junk), junk),
        async (body, changeBody, submitBody) => {
          // The setup before each test runs once for all the runs of the property, so each run
          // clears the log itself; otherwise the conditions on rec.requests would already hold
          // from the run before.
          rec.reset();
          rec.always({ body });
          const view = renderRoute(BASKET_STACK);
          await overlayGone(() => rec.requests.length > 0);
          const line = screen.queryByTestId('basket-line-0');
          // A generated order may have no lines or may take the screen elsewhere, so each step is
          // tried only while the basket is still on top.
          if (view.current() === 'Basket' && line) {
            rec.reply({ body: changeBody });
            fireEvent.press(line);
            fireEvent.press(screen.getByText('Add To Basket'));
            await overlayGone(() => rec.requests.some((r) => r.method === 'POST'));
          }
          if (view.current() === 'Basket') {
            expect(screen.getByTestId('basket-total')).toBeTruthy();
            rec.reply({ body: submitBody });
            // The asynchronous act lets the promises started by the press settle before the
            // overlay is checked.
            await act(async () => {
              fireEvent.press(screen.getByText('Submit'));
            });
            await overlayGone();
          }
          // Without this, the next run would find two baskets with the same test ids.
          view.unmount();
        },
      ),
      { numRuns: 30 },
    );
  }, 30_000);
});
