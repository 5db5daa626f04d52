/*
 * Takes the payment screen through whole payments, using a real server and a virtual printer, and
 * at the end a recording server with generated replies. bookedTable prepares a bill of Rp 68.200,
 * stores its table and empties the request log; openPayment then mounts the screen, and loaded
 * waits for the bill. Results are checked in up to three places: the pay requests sent, the
 * transactions the server keeps, and what reached the printer. The server is shared, so a test
 * that sets delays, failures or a changed stock puts them back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { MenuApi, OrderApi, TableApi, type TableRecord } from '../../../api';
import { setPrinterBridge } from '../../../printer';
import { arb, envelope, fc, listReply } from '../../../../test/support/arbitraries';
import { seedStore } from '../../../../test/support/memoryStore';
import { RULE, row16 } from '../../../../test/support/paper';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone, signedInAt, signIn } from '../../../../test/support/session';
import { rowsDrawn } from '../../../../test/support/settle';
import { PRINTER, pressPrinter, virtualPrinter } from '../../../../test/support/virtualPrinter';
import { PAYMENT_NOT_CONFIRMED } from '../Payment';

// Applies to the hooks and tests of this file, which wait for real replies, printer scans and
// delays.
jest.setTimeout(60_000);

let server: TestServer;
let printer: ReturnType<typeof virtualPrinter>;

// The printer is built on the running server, so the server has to be up first.
beforeAll(async () => {
  server = await startServer();
  printer = virtualPrinter(server);
});
afterAll(async () => {
  // The bridge is taken out before the server that the printer works with goes away.
  setPrinterBridge(null);
  // afterAll also runs when beforeAll has failed, and then there is no server to stop.
  await server?.stop();
});

/**
 * The number of these requests is how the tests prove that a bill was paid once, or not at all.
 * Failed attempts are in the log too.
 */
async function payRequests() {
  return (await server.control.requests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/bayar'),
  );
}

/** Signs in, puts two lines on "Meja 1", submits the order and stores the table as TableList does. */
async function bookedTable(): Promise<TableRecord> {
  await signIn(server);
  // Empties the printer, so that a receipt count in a test starts from zero.
  await printer.clear();
  const { menus } = await server.control.state('warung-demo');
  // Dishes are found by name, so the tests do not depend on the ids the server gives them.
  const find = (name: string) => menus.find((m: { uraian: string }) => m.uraian === name);
  const tables = (await TableApi.getTables()).data as TableRecord[];
  const table = tables.find((t) => t.uraian === 'Meja 1')!;
  // Two at Rp 28.000 make 56.000, and the tea below adds 6.000. The sub total is 62.000, PPN of
  // 10% is 6.200 and the total is 68.200, the figures checked throughout.
  await OrderApi.addOrderMenu(table.url, {
    id_menu: find('Sate Ayam').id,
    qty: 2,
    act: 'tambah',
    catatan: 'pedas',
  });
  await OrderApi.addOrderMenu(table.url, {
    id_menu: find('Es Teh Manis').id,
    qty: 1,
    act: 'tambah',
  });
  await OrderApi.submitOrder(table.uri_booked);
  // Fetched again after the order was submitted: the record read earlier still describes the table
  // before its booking.
  const booked = ((await TableApi.getTables()).data as TableRecord[]).find(
    (t) => t.uraian === 'Meja 1',
  )!;
  await seedStore({ selectedTable: JSON.stringify(booked) });
  // Comes last, so that the log holds nothing of this preparation and the counts in the tests
  // belong to the screen.
  await server.control.clearRequests();
  return booked;
}

/**
 * TableList lies between Home and Payment, so a final stack of just Home shows a reset and not a
 * single step back.
 */
function openPayment() {
  const view = renderRoute([
    { name: 'Home' },
    { name: 'TableList', params: { role: 'cashier' } },
    { name: 'Payment' },
  ]);
  return view;
}

/**
 * Waits for a line and the total, since the overlay may end with whichever of the two opening
 * loads comes first.
 */
async function loaded() {
  await screen.findByText('2 x Rp 28.000');
  await screen.findByText('Rp 68.200');
  await overlayGone();
}

/** Presses the button `title` as soon as it takes presses (the chooser's overlay has ended). */
async function pressWhenEnabled(title: string) {
  await waitFor(() => {
    const button = screen.getByText(title);
    expect(button).toBeEnabled();
    fireEvent.press(button);
  });
}

/** The system back key on the dialog that shows `title`. */
function backKeyOn(title: string) {
  // The event climbs from the title to the nearest parent that handles `requestClose`, which is
  // the dialog's Modal.
  fireEvent(screen.getByText(title), 'requestClose');
}

// A toast can outlive the screen that raised it and would then be found by the next test.
afterEach(() => {
  act(() => Toast.hide());
});

describe('Payment against the reference back-end', () => {
  it('shows the order, pays it with an empty body, prints the receipt once the reply came and lands on Home', async () => {
    await bookedTable();
    const view = openPayment();
    await loaded();
    expect(screen.getByText('Sate Ayam')).toBeTruthy();
    expect(screen.getByText('pedas')).toBeTruthy();
    expect(screen.getByText('Rp 62.000')).toBeTruthy();
    expect(screen.getByText('Rp 6.200')).toBeTruthy();

    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => expect(await payRequests()).toHaveLength(1));
    // A body without `idPel` is what makes this a payment and not a debt.
    expect((await payRequests())[0].body).toBe('{}');

    await screen.findByText(PRINTER.name);
    await overlayGone();
    // The confirmation still lies beneath the chooser: a second "Yes" must not pay again.
    fireEvent.press(screen.getByText('Yes'));
    await overlayGone();
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    // Connecting and printing take longer than the usual wait of the testing library, hence the 10
    // seconds.
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
    // Still one: the second "Yes" above sent nothing.
    expect(await payRequests()).toHaveLength(1);

    const [paper] = await printer.receipts();
    expect(paper[0].trim()).toBe('Warung Demo');
    // The heading rows are skipped. The total row is spelled out as 20 and 12 columns, 32 in all.
    expect(paper.slice(3)).toEqual(
      expect.arrayContaining([
        row16('Table Meja 1', 'dine-in'),
        row16('2x Sate Ayam', 'Rp 56.000'),
        row16('1x Es Teh Manis', 'Rp 6.000'),
        `${'Total'.padStart(20)}${'Rp 68.200'.padStart(12)}`,
      ]),
    );
    expect(paper[paper.length - 1]).toBe(RULE);
    const { tables, transactions } = await server.control.state('warung-demo');
    // Paying releases the table: it no longer points to an order.
    expect(tables.find((t: { uraian: string }) => t.uraian === 'Meja 1').order_id).toBeNull();
    expect(transactions[transactions.length - 1]).toMatchObject({ lunas: 1, total: 68200 });
  });

  /** The customer chooser closed by each of its ways out, all of which drop the choice. */
  const CLOSE_CHOOSER: Record<string, () => void> = {
    'the back key': () => backKeyOn('Choose Customers'),
    Cancel: () => fireEvent.press(screen.getByText('Cancel')),
    'a tap outside': () => fireEvent.press(screen.getByTestId('pay-later-background')),
  };

  // Also checks that the box shows the name, so that the roads below start from a choice that was
  // really made. It does not wait, so the customers must have arrived.
  function chooseCustomer(name: string) {
    fireEvent.press(screen.getByText('Pay Later'));
    fireEvent.press(screen.getByText(name));
    expect(screen.getByPlaceholderText('Select Customer').props.value).toBe(name);
  }

  // What the road sends: the pay body for "cash" and "debt" (the debt is Siti's), or nothing,
  // with the chooser's own words.
  type Outcome = { sends: 'cash' | 'debt' } | { sends: 'nothing'; told: string };
  // The three ways of closing are spread into a road each, so a new entry in CLOSE_CHOOSER is
  // tested with "Pay" as well.
  const roads: [string, () => void, Outcome][] = [
    ...Object.entries(CLOSE_CHOOSER).map(([way, close]): [string, () => void, Outcome] => [
      `choose, close by ${way}, then "Pay"`,
      () => {
        chooseCustomer('Siti Rahayu');
        // Siti was chosen a moment ago. If closing kept her, the "Pay" that follows would still
        // have to go out as cash.
        close();
        expect(screen.queryByText('Choose Customers')).toBeNull();
        fireEvent.press(screen.getByText('Pay'));
      },
      { sends: 'cash' },
    ]),
    [
      'choose, close, open again: the box is empty and "Submit" asks for a customer',
      () => {
        chooseCustomer('Siti Rahayu');
        CLOSE_CHOOSER.Cancel();
        fireEvent.press(screen.getByText('Pay Later'));
        expect(screen.getByPlaceholderText('Select Customer').props.value).toBe('');
        fireEvent.press(screen.getByText('Submit'));
      },
      { sends: 'nothing', told: 'Choose a customer first' },
    ],
    [
      'choose, type over the name, then "Submit"',
      () => {
        chooseCustomer('Siti Rahayu');
        // 'Siti Raha' is still the beginning of her name, yet it no longer equals the choice, so
        // nobody is chosen.
        fireEvent.changeText(screen.getByPlaceholderText('Select Customer'), 'Siti Raha');
        fireEvent.press(screen.getByText('Submit'));
      },
      { sends: 'nothing', told: 'Choose a customer first' },
    ],
    [
      '"Submit" with no customer chosen',
      () => {
        fireEvent.press(screen.getByText('Pay Later'));
        fireEvent.press(screen.getByText('Submit'));
      },
      { sends: 'nothing', told: 'Choose a customer first' },
    ],
    [
      'choose, "Submit", "No", then "Submit" again',
      () => {
        chooseCustomer('Siti Rahayu');
        fireEvent.press(screen.getByText('Submit'));
        fireEvent.press(screen.getByText('No'));
        // "No" returns to the chooser with its choice.
        expect(screen.queryByText('Are you sure ?')).toBeNull();
        expect(screen.getByPlaceholderText('Select Customer').props.value).toBe('Siti Rahayu');
        fireEvent.press(screen.getByText('Submit'));
      },
      { sends: 'debt' },
    ],
  ];

  it.each(roads)('%s', async (_road, steps, outcome) => {
    await bookedTable();
    const view = openPayment();
    await loaded();
    // The transactions are read before the steps, so the count afterwards can show exactly one
    // more.
    const { customers, transactions: before } = await server.control.state('warung-demo');
    const siti = customers.find((c: { nama: string }) => c.nama === 'Siti Rahayu');

    steps();
    if (outcome.sends === 'nothing') {
      expect(screen.getByTestId('dialog-failure')).toHaveTextContent(outcome.told);
      expect(screen.queryByText('Are you sure ?')).toBeNull();
      expect(screen.getByText('Choose Customers')).toBeTruthy();
      // Choosing a customer clears the message.
      fireEvent.changeText(screen.getByPlaceholderText('Select Customer'), '');
      fireEvent.press(screen.getByText('Budi Santoso'));
      expect(screen.queryByTestId('dialog-failure')).toBeNull();
      // Gives a request sent by mistake time to reach the log; a count of zero taken at once would
      // prove little.
      await overlayGone();
      await rowsDrawn();
      expect(await payRequests()).toHaveLength(0);
      return;
    }

    // The confirmation says what "Yes" pays, and for whom.
    expect(screen.getAllByTestId('confirm-detail').map((d) => d.props.children)).toEqual(
      outcome.sends === 'debt'
        ? ['Total Rp 68.200', 'Pay Later: Siti Rahayu']
        : ['Total Rp 68.200'],
    );
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => expect(await payRequests()).toHaveLength(1));
    expect(JSON.parse((await payRequests())[0].body)).toEqual(
      outcome.sends === 'debt' ? { idPel: siti.id } : {},
    );
    await rowsDrawn();
    // Ends the payment without the printer, since these roads are about who pays.
    await pressWhenEnabled('Close without printing');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    const { transactions } = await server.control.state('warung-demo');
    expect(transactions).toHaveLength(before.length + 1);
    // `lunas` is 0 with the customer's id for a debt, and 1 with no customer for cash. The total
    // is the same.
    expect(transactions.at(-1)).toMatchObject(
      outcome.sends === 'debt'
        ? { customer_id: siti.id, lunas: 0, total: 68200 }
        : { customer_id: null, lunas: 1, total: 68200 },
    );
  });

  it('opens the device chooser at "Yes" before any reply, and connects early but prints only after the reply', async () => {
    await bookedTable();
    const view = openPayment();
    await loaded();
    // The delay leaves 1.5 seconds between "Yes" and the reply, in which the next checks take
    // place.
    await server.control.faults({ latencyMs: 1500 });

    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    // Read at once, without waiting: the chooser must open with the press itself.
    expect(screen.getByText('Choose device to Print Bill')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await rowsDrawn();

    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    await waitFor(async () => expect(await printer.receipts()).toHaveLength(1));
    // One receipt with no rows: the printer is connected, but nothing has been written yet.
    expect((await printer.receipts())[0]).toEqual([]);
    expect(view.current()).toBe('Payment');

    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
    // The server serves the later tests too, so the delay has to be taken off again.
    await server.control.faults({});
    const [paper] = await printer.receipts();
    expect(paper[0].trim()).toBe('Warung Demo');
  });

  it('shows the message and prints nothing when the pay reply fails, even for a printer pressed before it', async () => {
    await bookedTable();
    const view = openPayment();
    await loaded();
    fireEvent.press(screen.getByText('Pay Later'));
    fireEvent.press(await screen.findByText('Budi Santoso'));
    fireEvent.press(screen.getByText('Submit'));
    await rowsDrawn();
    // Only one request is failed, so the retry at the end of this test gets through without
    // further changes.
    await server.control.faults({
      latencyMs: 800,
      fail: { path: '/bayar', status: 500, count: 1 },
    });
    fireEvent.press(screen.getByText('Yes'));
    await rowsDrawn();
    // The chooser takes no press while a scan is under way.
    await pressPrinter();

    // Told inside the chooser, which stays open with the same customer for another "Submit".
    await waitFor(
      () => expect(screen.getByTestId('dialog-failure')).toHaveTextContent(PAYMENT_NOT_CONFIRMED),
      { timeout: 10_000 },
    );
    await overlayGone();
    await server.control.faults({});
    expect(screen.queryByText('Choose device to Print Bill')).toBeNull();
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    expect(screen.getByText('Choose Customers')).toBeTruthy();
    expect(screen.getByPlaceholderText('Select Customer').props.value).toBe('Budi Santoso');
    expect(view.current()).toBe('Payment');
    // One empty receipt: the pressed printer was connected, and the failed reply kept it from
    // printing.
    expect(await printer.receipts()).toEqual([[]]);
    // Said once, in the chooser: no toast follows it when the chooser closes.
    fireEvent.press(screen.getByText('Cancel'));
    // A late toast would need a moment to appear, so its absence is checked after 100 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('toast-danger')).toBeNull();

    // The order is still open; the retry is Budi's debt again.
    const { customers } = await server.control.state('warung-demo');
    const budi = customers.find((c: { nama: string }) => c.nama === 'Budi Santoso');
    // "Cancel" dropped the choice, so Budi has to be chosen again.
    chooseCustomer('Budi Santoso');
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Yes'));
    // The failed request counts as well, which makes the retry the second one, at index 1.
    await waitFor(async () => expect(await payRequests()).toHaveLength(2));
    expect(JSON.parse((await payRequests())[1].body)).toEqual({ idPel: budi.id });
    await rowsDrawn();
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
  });

  it.each([
    ['the back key', () => backKeyOn('Choose device to Print Bill')],
    ['"Close without printing"', () => pressWhenEnabled('Close without printing')],
  ])(
    'lands on Home with the payment standing when the chooser is left by %s; a tap beside it does nothing',
    async (_way, leave) => {
      await bookedTable();
      const view = openPayment();
      await loaded();
      fireEvent.press(screen.getByText('Pay'));
      fireEvent.press(screen.getByText('Yes'));
      // Waits for the server to have recorded the payment, so that leaving the chooser cannot be
      // mistaken for cancelling it.
      await waitFor(async () => {
        const { transactions } = await server.control.state('warung-demo');
        expect(transactions[transactions.length - 1]).toMatchObject({ total: 68200, lunas: 1 });
      });
      // The back key does nothing while the pay reply's overlay covers the chooser.
      await overlayGone();
      await rowsDrawn();
      // The bill has been paid: the chooser offers no "Cancel", and beside its card is no closer.
      expect(screen.queryByText('Cancel')).toBeNull();
      expect(screen.queryByTestId('device-chooser-background')).toBeNull();
      // The confirmation beneath has a backdrop too; the last one found is the device chooser's.
      fireEvent.press(screen.getAllByTestId('dialog-backdrop').at(-1)!);
      expect(screen.getByText('Choose device to Print Bill')).toBeTruthy();
      expect(view.current()).toBe('Payment');

      await leave();
      await waitFor(() => expect(view.stack()).toEqual(['Home']));
      // No receipt at all, not even an empty one: no printer was connected.
      expect(await printer.receipts()).toEqual([]);
    },
  );

  it.each([
    ['after the receipt is printed', () => pressPrinter()],
    [
      'when the chooser is closed without printing',
      () => pressWhenEnabled('Close without printing'),
    ],
  ])('tells the stock the payment took beyond what was held, %s', async (_when, finish) => {
    await bookedTable();
    // The stock of Sate Ayam is lowered below the order's 2 after the order was taken.
    const { menus } = await server.control.state('warung-demo');
    const sate = menus.find((m: { uraian: string }) => m.uraian === 'Sate Ayam');
    // The order takes 2 and only 1 is left in stock, so the payment is 1 short, as in "Stock
    // short: Sate Ayam 1".
    const edited = await MenuApi.editMenu({ ...sate, stok: 1, image: '' });
    // If the edit failed, the stock would stay sufficient and the missing message would look like
    // the screen's doing.
    expect(edited.failure).toBeNull();
    const view = openPayment();
    await loaded();
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => expect(await payRequests()).toHaveLength(1));
    // Nothing is said while the cashier is still choosing a printer.
    await overlayGone();
    await rowsDrawn();
    // The overlay is gone and the printers are listed, so a message told too early would be
    // visible by now.
    expect(screen.queryByText(/^Stock short/)).toBeNull();

    await finish();
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
    expect(await screen.findByText('Stock short: Sate Ayam 1')).toBeTruthy();
    const { transactions } = await server.control.state('warung-demo');
    expect(transactions.at(-1)).toMatchObject({ total: 68200, lunas: 1 });
    // `sate` was read before the edit and still holds the old stock, which later tests order from.
    await MenuApi.editMenu({ ...sate, image: '' });
  });

  it('stays on the screen with the chooser open when printing fails; the payment stands', async () => {
    await bookedTable();
    const view = openPayment();
    await loaded();
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => expect(await payRequests()).toHaveLength(1));
    // Set after the pay request has gone out, so that the trouble concerns the printing alone.
    await printer.config({ failWriteN: 3 });
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    await waitFor(async () => expect(await printer.receipts()).toHaveLength(1));
    await overlayGone();
    expect(view.current()).toBe('Payment');
    expect(screen.getByText('Choose device to Print Bill')).toBeTruthy();
    const { transactions } = await server.control.state('warung-demo');
    expect(transactions[transactions.length - 1]).toMatchObject({ total: 68200 });

    // The printer is shared with later tests, and the second try below needs it working.
    await printer.config({ failWriteN: null });
    fireEvent.press(screen.getByText(PRINTER.name));
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
    // Printing a second time must not pay a second time.
    expect(await payRequests()).toHaveLength(1);
  });
});

describe('Payment with malformed replies', () => {
  it('never crashes, always ends the overlay, and prints only for a confirmed bill', async () => {
    const rec = await startRecordingServer();
    const table = {
      tipe: 'dine-in',
      booked: 1,
      no_meja: 1,
      uraian: 'Meja 1',
      url: '/restoran/order/warung-demo/1',
      uri_booked: '/restoran/order/warung-demo/1/booked',
      uri_pay: '/restoran/order/warung-demo/1/bayar',
      uri_chtable: '/restoran/order/warung-demo/1/pindah',
    };
    // One body for every request of a run: each call also meets the replies of the others.
    const body = fc.oneof(
      envelope(arb.orderData),
      listReply(arb.customer),
      envelope(arb.paymentInfo, true),
    );
    try {
      await fc.assert(
        fc.asyncProperty(body, async (reply) => {
          // All runs share one recording server, so its log and replies start anew for each
          // generated body.
          rec.reset();
          rec.always({ body: reply });
          await signedInAt(rec.baseUrl);
          await seedStore({ selectedTable: JSON.stringify(table) });
          const view = openPayment();
          try {
            // Two requests, the order and the customers, are sent on opening; before both are
            // logged, a missing overlay says nothing.
            await overlayGone(() => rec.requests.length >= 2);
            if (view.current() !== 'Payment') return; // a reply that says the login expired
            expect(screen.getByText('Total')).toBeTruthy();
            fireEvent.press(screen.getByText('Pay'));
            fireEvent.press(screen.getByText('Yes'));
            // A payment may end in three ways: the screen is left, the failure is told, or the
            // device chooser stays open. The last counts only with a pay request in the log,
            // because the chooser opens at "Yes" before any reply.
            await waitFor(() => {
              const left = view.current() !== 'Payment';
              const told = screen.queryByText(PAYMENT_NOT_CONFIRMED) !== null;
              const chooserOnly =
                screen.queryByText('Choose device to Print Bill') !== null &&
                rec.requests.some((r) => r.url.endsWith('/bayar'));
              expect(left || told || chooserOnly).toBe(true);
            });
            await overlayGone();
            if (view.current() !== 'Payment') return;
            // Works out from the reply itself what the screen should have decided. { data: { data:
            // {} } } confirms the bill; a list, a null or a plain value in the inner `data` does
            // not.
            const confirmed = (() => {
              const r = reply as { data?: { data?: unknown } } | null;
              const info = r && typeof r === 'object' ? r.data?.data : undefined;
              return !!info && typeof info === 'object' && !Array.isArray(info);
            })();
            await waitFor(() =>
              expect(screen.queryByText(PAYMENT_NOT_CONFIRMED) !== null).toBe(!confirmed),
            );
            // The chooser stays for a confirmed bill and closes for any other, so nothing can be
            // printed for a payment that was not confirmed.
            expect(screen.queryByText('Choose device to Print Bill') !== null).toBe(confirmed);
          } finally {
            // Runs after the early returns as well, so that no view or toast is carried into the
            // next generated reply.
            view.unmount();
            act(() => Toast.hide());
          }
        }),
        { numRuns: 25 },
      );
    } finally {
      // Stops the server even when the property fails.
      await rec.stop();
    }
  });
});
