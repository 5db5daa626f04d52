/*
 * Drives the history screens through a rendered navigation stack, from the date filter to a
 * range's summary, a day's list and one transaction's detail, and checks what they show, send and
 * print. The first group talks to a recording server whose replies each test scripts, so that
 * empty, failed and random bodies can be tried. The second group signs in to a reference back-end
 * and compares the screens with what TransactionApi reads from it directly. Servers and printer
 * are shared between tests, so recorded requests and receipts are cleared before a test counts
 * them. Loaded content is read only after overlayGone has resolved.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { arb, envelope, fc, listReply } from '../../../../test/support/arbitraries';
import { formParts } from '../../../../test/support/multipart';
import { RULE, row16, row20, rupiah } from '../../../../test/support/paper';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone, signedInAt, signIn } from '../../../../test/support/session';
import { PRINTER, pressPrinter, virtualPrinter } from '../../../../test/support/virtualPrinter';
import { TransactionApi, type DailyTotalRecord, type TransactionRecord } from '../../../api';
import { setPrinterBridge } from '../../../printer';
import { footer } from './helpers';

jest.setTimeout(60_000);

/**
 * The mock sits at the native module's spec: a test queues the dialog's outcome on `open` and
 * reads back the parameters it was called with.
 */
const datePicker = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
).default as { open: jest.Mock };

let server: TestServer;
let printer: ReturnType<typeof virtualPrinter>;

beforeAll(async () => {
  server = await startServer();
  // The virtual printer is built on the running server, so this must come after the await above.
  printer = virtualPrinter(server);
});
afterAll(async () => {
  setPrinterBridge(null);
  // afterAll runs even when beforeAll threw, and `server` is then still undefined.
  await server?.stop();
});

/**
 * Uses local calendar fields because toISOString would give the UTC day, which differs from the
 * device's day for part of each day wherever the offset is not zero. Months count from 0, so month
 * 2, day 5 gives "2020-03-05".
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('TransactionHistoryFilter and the summary of a range', () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    rec = await startRecordingServer();
  });
  afterAll(() => rec.stop());
  beforeEach(async () => {
    // Tests read rec.requests by position and by count, so nothing recorded for an earlier test
    // may remain when the next one renders.
    rec.reset();
    await signedInAt(rec.baseUrl);
  });
  // Runs after a failed test as well, so the frozen date of the first test cannot reach the ones
  // that follow.
  afterEach(() => jest.useRealTimers());

  it('opened on 2020-03-12 proposes 2020-03-05 to 2020-03-12, and sends a reversed range as chosen', async () => {
    // Only the clock is faked: the screens still talk to a real socket.
    jest.useFakeTimers({
      now: new Date(2020, 2, 12, 9, 30),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    // The clock has to be set before this render, because the proposed range is worked out from
    // the current day: 12 March less 7 days is 5 March.
    const view = renderRoute([{ name: 'Restaurant' }, { name: 'TransactionHistoryFilter' }]);
    expect(screen.getByText('From Date')).toBeTruthy();
    expect(screen.getByText('2020-03-05')).toBeTruthy();
    expect(screen.getByText('2020-03-12')).toBeTruthy();

    // Queued for one opening only, so the second press further down gets the mock's ordinary
    // result instead. The month is zero-based: (2020, 2, 20) is local midnight on 20 March.
    datePicker.open.mockResolvedValueOnce({
      action: 'dateSetAction',
      timestamp: new Date(2020, 2, 20, 0, 0).getTime(),
      utcOffset: 0,
    });
    // Index 0 is the button of "From Date" and index 1 that of the end date, which stays at 12
    // March. Choosing 20 March here is what makes the range reversed.
    fireEvent.press(screen.getAllByLabelText('Choose date')[0]);
    await screen.findByText('2020-03-20');
    const [params] = datePicker.open.mock.calls.at(-1) as [
      { dialogButtons: { positive: { label: string }; negative: { label: string } } },
    ];
    expect(params.dialogButtons.positive.label).toBe('Confirm');
    expect(params.dialogButtons.negative.label).toBe('Cancel');

    // A dismissed picker changes nothing.
    fireEvent.press(screen.getAllByLabelText('Choose date')[1]);
    // The count includes the first press. Waiting for it ensures the second dialog was really
    // asked for before the date is checked as unchanged.
    await waitFor(() => expect(datePicker.open).toHaveBeenCalledTimes(2));
    expect(screen.getByText('2020-03-12')).toBeTruthy();

    // The reply must be in place before "Filter" is pressed, since the summary fetches as it
    // opens. Its totals are deliberately not zero, so the Rp 0 expected below cannot have come
    // from them.
    rec.reply({ body: { data: { data: [], tot_total: 5000, tot_ppn: 500 } } });
    fireEvent.press(screen.getByText('Filter'));
    await waitFor(() => expect(view.current()).toBe('TransactionHistoryByDate'));
    await overlayGone();
    expect(view.currentParams()).toEqual({ tgl_awal: '2020-03-20', tgl_akhir: '2020-03-12' });
    const [request] = rec.requests;
    expect(request.url).toBe('/api/v1/restoran/transaksi/warung-demo');
    // No status is chosen, so no `lunas` part is sent.
    expect(Object.fromEntries(formParts(request.body))).toEqual({
      tgl_awal: '2020-03-20',
      tgl_akhir: '2020-03-12',
    });
    // An empty range: EmptyState and Rp 0, whatever the range totals say.
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    // footer() takes the last text of each column, which is the amount, so the captions play no
    // part in the comparison.
    expect(footer()).toEqual(['Rp 0', 'Rp 0']);
  });

  // A time after the day is ignored by the card. "2020-13-45" would roll over to 14 February 2021
  // in dayjs; dayOf sees that this differs from the day written, returns null, and the card shows
  // the raw text with an empty year.
  it.each([
    ['2020-03-05', '05 March', '2020'],
    ['2020-03-05 19:30:00', '05 March', '2020'],
    ['not a date', 'not a date', ''],
    ['2020-13-45', '2020-13-45', ''],
  ])(
    'a day dated %s shows %s over "%s", with the range totals of the reply',
    async (tanggal, day, year) => {
      rec.reply({
        body: {
          data: {
            data: [{ tanggal, sub: 1000, ppn: 100, total: 1100, url: 'restoran/x/tanggal/1' }],
            tot_total: 99000,
            tot_ppn: 9900,
          },
        },
      });
      const view = renderRoute([
        { name: 'TransactionHistoryFilter' },
        {
          name: 'TransactionHistoryByDate',
          params: { tgl_awal: '2020-03-01', tgl_akhir: '2020-03-31' },
        },
      ]);
      await overlayGone();
      expect(screen.getByText(day)).toBeTruthy();
      // An unreadable date has '' for its year, which leaves no text to look up.
      if (year) expect(screen.getByText(year)).toBeTruthy();
      expect(screen.getByText('Rp 1.100')).toBeTruthy();
      // The only row totals 1100 while the reply's range total is 99000, so this shows that the
      // footer takes the reply's totals and does not add up the cards.
      expect(footer()).toEqual(['Rp 99.000', 'Rp 9.900']);
      fireEvent.press(screen.getByTestId('day-0'));
      await waitFor(() => expect(view.current()).toBe('TransactionHistory'));
      expect(view.currentParams()).toEqual({ url: 'restoran/x/tanggal/1' });
      // The day's screen asks for its list at once: the test ends with that answered.
      await overlayGone(() => rec.requests.length === 2);
    },
  );

  it('a day without transactions shows the header and no placeholder', async () => {
    rec.reply({ body: { data: { data: [] } } });
    renderRoute([
      { name: 'Home' },
      { name: 'TransactionHistory', params: { url: 'restoran/day' } },
    ]);
    await overlayGone();
    expect(screen.getByText('Transaction History')).toBeTruthy();
    // Differs from the range summary, which does show the empty state when its list is empty.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.queryByTestId('transaction-0')).toBeNull();
  });

  it('a transaction the back-end marks unpaid says so, with its customer; the others are as ever', async () => {
    // `extra` is spread last, so each row states just the fields under test, and `{}` leaves both
    // `lunas` and `pelanggan` out altogether.
    const row = (meja: string, extra: object) => ({
      meja,
      tipe: 'dine-in',
      total: 11000,
      print: `restoran/x/detail/${meja}`,
      ...extra,
    });
    // Both the number 0 and the text '0' mean unpaid, while 1 or a missing `lunas` does not. Meja
    // 3 has a customer too, to show that the name appears on unpaid cards only.
    rec.reply({
      body: {
        data: {
          data: [
            row('Meja 1', { lunas: 0, pelanggan: 'Siti Rahayu' }),
            row('Meja 2', { lunas: '0', pelanggan: null }),
            row('Meja 3', { lunas: 1, pelanggan: 'Budi Santoso' }),
            row('Meja 4', {}),
          ],
        },
      },
    });
    renderRoute([
      { name: 'Home' },
      { name: 'TransactionHistory', params: { url: 'restoran/day' } },
    ]);
    await overlayGone();
    const card = (index: number) => screen.getByTestId(`transaction-${index}`);
    // A card's texts are joined without separators, so "Meja 3dine-in" below also proves that
    // neither "Unpaid" nor a customer's name stands between the two.
    expect(card(0)).toHaveTextContent('Meja 1UnpaidSiti Rahayudine-inTotal Rp 11.000');
    expect(card(1)).toHaveTextContent('Meja 2Unpaiddine-inTotal Rp 11.000');
    expect(card(2)).toHaveTextContent('Meja 3dine-inTotal Rp 11.000');
    expect(card(3)).toHaveTextContent('Meja 4dine-inTotal Rp 11.000');
  });

  it('a failed summary or day ends its overlay and shows nothing it did not get', async () => {
    // The failed replies carry data, which must not be shown.
    rec.always({
      status: 500,
      body: {
        data: {
          data: [{ tanggal: '2020-03-05', sub: 1, ppn: 1, total: 2, url: 'x', meja: 'Meja 9' }],
          tot_total: 5000,
          tot_ppn: 500,
        },
      },
    });
    const summary = renderRoute([
      { name: 'Home' },
      {
        name: 'TransactionHistoryByDate',
        params: { tgl_awal: '2020-03-01', tgl_akhir: '2020-03-31' },
      },
    ]);
    await overlayGone();
    // Not an empty range: a range that could not be loaded, with no totals to read as Rp 0.
    expect(screen.getByText('Could not load: server error.')).toBeTruthy();
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.queryByTestId('day-0')).toBeNull();
    expect(screen.queryByTestId('footer-total')).toBeNull();
    // Taken down before the next render, so the two screens never run side by side against the
    // same recording server.
    summary.unmount();

    renderRoute([
      { name: 'Home' },
      { name: 'TransactionHistory', params: { url: 'restoran/day' } },
    ]);
    await overlayGone();
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getByText('Could not load: server error.')).toBeTruthy();
    expect(screen.queryByTestId('transaction-0')).toBeNull();
    expect(screen.queryByText('Meja 9')).toBeNull();
  });

  it('bad replies never crash a history screen and always end its overlay', async () => {
    const screens = [
      {
        name: 'TransactionHistoryByDate',
        params: { tgl_awal: '2020-03-01', tgl_akhir: '2020-03-31' },
      },
      { name: 'TransactionHistory', params: { url: 'restoran/day' } },
      { name: 'TransactionHistoryDetail', params: { url: 'restoran/detail/1' } },
    ] as const;
    // Any of these bodies may go to any of the three screens, so a screen also meets lists and
    // records shaped for another one.
    const body = fc.oneof(
      envelope(
        listReply(arb.dailyTotal).map((r) => r),
        true,
      ),
      envelope(fc.array(arb.transaction, { maxLength: 4 }), true),
      envelope(arb.transactionDetail, true),
      envelope(fc.array(arb.dailyTotal, { maxLength: 4 }), true),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...screens), body, async (entry, reply) => {
        // The reset comes before the new standing reply is set, so it cannot wipe it.
        rec.reset();
        rec.always({ body: reply });
        // A reply that said the login expired has removed the stored login of the run before.
        await signedInAt(rec.baseUrl);
        const view = renderRoute([{ name: 'Home' }, entry]);
        try {
          // The added condition holds the wait until the screen's request has reached the server;
          // the checks then run on an answered screen, not on one that has yet to ask.
          await overlayGone(() => rec.requests.length >= 1);
          if (view.current() !== entry.name) return; // the reply said the login expired
          expect(screen.getByLabelText('Go back')).toBeTruthy();
          if (entry.name === 'TransactionHistoryByDate') {
            // Accepts amounts such as "Rp 0" or "Rp -1.100", and rejects "Rp NaN" or an empty
            // amount.
            expect(footer()[0]).toMatch(/^Rp -?[\d.]+$/);
          }
          if (entry.name === 'TransactionHistoryDetail') {
            // Whatever detail was generated, pressing this must neither throw nor leave an overlay
            // up. The printed result is not checked here.
            fireEvent.press(screen.getByText('Print Bill'));
            await overlayGone();
          }
        } finally {
          // In `finally` because the early return and a failed expectation must both unmount:
          // fast-check goes on to further runs, also while shrinking a failure, and each renders
          // its own tree.
          view.unmount();
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('History against the reference back-end', () => {
  beforeEach(() => signIn(server));

  // Reads through the API what the screens are about to show: the last seven days, their totals
  // and the transactions of the first day. It needs the sign-in of beforeEach, and at least one
  // day in the range, since it follows days[0].
  async function dayOfDemo() {
    const today = new Date();
    // Date carries a day below 1 back into the month before: 3 March 2024 less 7 is day -4, which
    // becomes 25 February. Counting calendar days also avoids an hour's shift where clocks change.
    const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
    const reply = await TransactionApi.getTransactionByDate({
      tgl_awal: localDay(weekAgo),
      tgl_akhir: localDay(today),
    });
    const days = reply.data!.days as unknown as DailyTotalRecord[];
    const dayReply = await TransactionApi.getTransaction(days[0].url);
    const totals = reply.data! as { total: number; ppn: number };
    return { days, totals, transactions: dayReply.data!.day! as unknown as TransactionRecord[] };
  }

  it('the filter opens the last seven days; each day and each transaction opens its own link', async () => {
    const { days, totals, transactions } = await dayOfDemo();
    // With a single transaction the loop below could not tell a card's own link from one shared by
    // all cards.
    expect(transactions.length).toBeGreaterThanOrEqual(2);
    const view = renderRoute([
      { name: 'Home' },
      { name: 'Restaurant' },
      { name: 'TransactionHistoryFilter' },
    ]);
    fireEvent.press(screen.getByText('Filter'));
    await waitFor(() => expect(view.current()).toBe('TransactionHistoryByDate'));
    await overlayGone();
    // The last index exists and the next one does not, which together fix the number of cards at
    // days.length.
    expect(screen.getByTestId(`day-${days.length - 1}`)).toBeTruthy();
    expect(screen.queryByTestId(`day-${days.length}`)).toBeNull();
    expect(footer()).toEqual([rupiah(totals.total), rupiah(totals.ppn)]);

    fireEvent.press(screen.getByTestId('day-0'));
    await waitFor(() => expect(view.current()).toBe('TransactionHistory'));
    await overlayGone();
    for (const [index, t] of transactions.entries()) {
      fireEvent.press(screen.getByTestId(`transaction-${index}`));
      await waitFor(() => expect(view.current()).toBe('TransactionHistoryDetail'));
      expect(view.currentParams()).toEqual({ url: t.print });
      await overlayGone();
      fireEvent.press(screen.getByLabelText('Go back'));
      // The list must be on top again before the next card is pressed by its index.
      await waitFor(() => expect(view.current()).toBe('TransactionHistory'));
    }
  });

  it('reprints a transaction straight from "Print Bill" and ends on the same day list', async () => {
    await printer.clear();
    const { days, transactions } = await dayOfDemo();
    const view = renderRoute([
      { name: 'Home' },
      {
        name: 'TransactionHistoryByDate',
        params: { tgl_awal: days[0].tanggal, tgl_akhir: days[0].tanggal },
      },
      { name: 'TransactionHistory', params: { url: days[0].url } },
    ]);
    await overlayGone();
    fireEvent.press(screen.getByTestId('transaction-0'));
    await screen.findByText('Transaction Detail');
    await overlayGone();
    const detail = (await TransactionApi.getTransaction(transactions[0].print)).data!.detail as {
      rinc: { jumlah: number; nm_menu: string; total: number }[];
      total: number;
    };
    for (const line of detail.rinc)
      expect(screen.getAllByText(`${line.jumlah}x`).length).toBeGreaterThan(0);

    // Cleared only now, after the screens and the direct API call above have fetched, so that
    // whatever is recorded from here on comes from printing.
    await server.control.clearRequests();
    fireEvent.press(screen.getByText('Print Bill'));
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    await waitFor(() => expect(view.current()).toBe('TransactionHistory'), { timeout: 10_000 });
    // No confirmation, no call to the back-end, and the list comes back without a new fetch.
    expect(await server.control.requests()).toEqual([]);
    expect(screen.getByTestId(`transaction-${transactions.length - 1}`)).toBeTruthy();

    const [paper] = await printer.receipts();
    expect(paper[0].trim()).toBe('Warung Demo');
    expect(paper.slice(3, 6)).toEqual([RULE, '', '']);
    for (const line of detail.rinc) {
      expect(paper).toContain(row16(`${line.jumlah}x ${line.nm_menu}`, rupiah(line.total)));
    }
    expect(paper).toContain(row20('Total', rupiah(detail.total)));
  });

  it('"Print Bill" waits for the transaction; the back key on the chooser lands on Home', async () => {
    await printer.clear();
    const { transactions } = await dayOfDemo();
    // Set after dayOfDemo so that its calls are not slowed. The detail then takes a second to
    // arrive, and the first press falls inside that second.
    await server.control.faults({ latencyMs: 1000 });
    const view = renderRoute([
      { name: 'Home' },
      { name: 'TransactionHistory', params: { url: 'restoran/unused' } },
      { name: 'TransactionHistoryDetail', params: { url: transactions[0].print } },
    ]);
    fireEvent.press(screen.getByText('Print Bill'));
    expect(screen.queryByText('Choose device to Print Bill')).toBeNull();
    await overlayGone();
    // The delay belongs to the shared server and would otherwise slow the tests that follow.
    await server.control.faults({});
    fireEvent.press(screen.getByText('Print Bill'));
    await screen.findByText(PRINTER.name);
    await overlayGone();
    // requestClose is the event a React Native Modal raises for Android's back key.
    fireEvent(screen.getByText('Choose device to Print Bill'), 'requestClose');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect((await printer.receipts()).flat()).toEqual([]);
  });

  // The closers are functions because the chooser they press does not exist until the test has
  // opened it.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('device-chooser-background'))],
  ])("%s closes the reprint's chooser and stays on the transaction", async (_way, close) => {
    await printer.clear();
    const { transactions } = await dayOfDemo();
    const view = renderRoute([
      { name: 'Home' },
      { name: 'TransactionHistory', params: { url: 'restoran/unused' } },
      { name: 'TransactionHistoryDetail', params: { url: transactions[0].print } },
    ]);
    await overlayGone();
    fireEvent.press(screen.getByText('Print Bill'));
    await screen.findByText(PRINTER.name);
    await overlayGone();
    expect(screen.queryByText('Close without printing')).toBeNull();
    close();
    expect(screen.queryByText('Choose device to Print Bill')).toBeNull();
    expect(view.stack()).toEqual(['Home', 'TransactionHistory', 'TransactionHistoryDetail']);
    // Opened again, it prints as before.
    fireEvent.press(screen.getByText('Print Bill'));
    await pressPrinter();
    await waitFor(() => expect(view.current()).toBe('TransactionHistory'), { timeout: 10_000 });
    // Exactly one receipt: the chooser that was closed printed nothing, and the second opening
    // printed once.
    expect(await printer.receipts()).toHaveLength(1);
  });
});
