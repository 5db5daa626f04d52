/*
 * Checks the debts screen and the settling of a debt, from choosing a customer to the printed
 * paper. The first group runs against a reference back-end with a virtual printer, and compares
 * the screen with the debts that server holds. The second uses a recording server, where the test
 * writes the replies itself, to cover missing amounts, failures and malformed bodies. In both, a
 * test waits for the overlay to go before it reads the screen, since the requests behind it are
 * real ones.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { arb, envelope, fc, listReply } from '../../../../test/support/arbitraries';
import { RULE, row16, row20, rupiah } from '../../../../test/support/paper';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone, signedInAt, signIn } from '../../../../test/support/session';
import { PRINTER, pressPrinter, virtualPrinter } from '../../../../test/support/virtualPrinter';
import { TransactionApi } from '../../../api';
import { setPrinterBridge } from '../../../printer';
import { SETTLEMENT_NOT_CONFIRMED } from '../DebtTransactionDetail';
import { footer, hideToasts } from './helpers';

// The property test at the end alone renders up to two screens in each of its 25 runs, and other
// waits here last up to 10 seconds.
jest.setTimeout(60_000);

let server: TestServer;
let printer: ReturnType<typeof virtualPrinter>;

// The virtual printer is built on the server, so the server has to be up first.
beforeAll(async () => {
  server = await startServer();
  printer = virtualPrinter(server);
});
afterAll(async () => {
  setPrinterBridge(null);
  // The optional call covers a `beforeAll` that failed before `server` was set.
  await server?.stop();
});
// A toast left on screen could be found by the next test, which may look for the same text.
afterEach(() => hideToasts());

/**
 * Looked up anew on each call, so that the props read are those of the latest redraw.
 */
const picker = () => screen.getByTestId('customer-picker');
const choose = (value: string) => fireEvent(picker(), 'valueChange', value);
/** The entry the dropdown shows as chosen. */
const shownEntry = () => {
  // `selected` is an index into `items`, not the chosen value itself.
  const { items, selected } = picker().props as { items: { label: string }[]; selected: number };
  return items[selected].label;
};
const entries = () => (picker().props.items as { label: string }[]).map((i) => i.label);

/**
 * Two screens lie under the debts, so a later stack of just Home proves that the others were
 * removed.
 */
function openDebts() {
  return renderRoute([{ name: 'Home' }, { name: 'Restaurant' }, { name: 'DebtTransaction' }]);
}

/**
 * A debt as the server stores it. The replies the app reads name things differently: there the tax
 * is `pajak` and the lines are `rinc`, as the second group's `debt` helper shows.
 */
interface Debt {
  id: number;
  customer_id: number;
  customer_name: string;
  table_name: string;
  created_at: string;
  sub: number;
  ppn: number;
  total: number;
  lines: { nm_menu: string; qty: number; harga: number; total: number }[];
}

/**
 * Asks the server on each call, so a debt that was settled in between is no longer in the list.
 */
async function demoDebts(): Promise<Debt[]> {
  return (await server.control.state()).debts as Debt[];
}

describe('DebtTransaction against the reference back-end', () => {
  beforeEach(() => signIn(server));

  it('lists the customers who owe after "Choose Customer", and sums the chosen one\'s debts', async () => {
    const debts = await demoDebts();
    const owing = debts.filter((d) => d.customer_id === debts[0].customer_id);
    // States what the test needs from the demo data: the first debt's customer has exactly two. If
    // the data changes, it fails here rather than in a puzzling place further down.
    expect(owing.length).toBe(2);
    openDebts();
    await overlayGone();
    expect(entries()[0]).toBe('Choose Customer');
    // The placeholder and two customers.
    expect(entries()).toHaveLength(3);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(footer()).toEqual(['Rp 0', 'Rp 0']);

    choose(String(owing[0].customer_id));
    await overlayGone();
    expect(shownEntry()).toBe(owing[0].customer_name);
    // Cards are numbered from 0, so two debts give `debt-0` and `debt-1` and no `debt-2`.
    expect(screen.getByTestId('debt-1')).toBeTruthy();
    expect(screen.queryByTestId('debt-2')).toBeNull();
    // Each card says where and when the debt was run up, as its record tells.
    for (const [index, debt] of owing.entries()) {
      // Characters 11 to 15 of the timestamp are the hour and minute: "2020-03-05 19:30:00" gives
      // "19:30".
      expect(screen.getByTestId(`debt-${index}`)).toHaveTextContent(
        `${debt.table_name} · ${debt.created_at.slice(11, 16)}`,
        { exact: false },
      );
    }
    const sum = (k: 'total' | 'ppn') => owing.reduce((s, d) => s + d[k], 0);
    expect(footer()).toEqual([rupiah(sum('total')), rupiah(sum('ppn'))]);

    // Cleared here so that the empty list below can only speak of the placeholder's choice:
    // choosing it sends nothing, and the customer and totals stay as they were.
    await server.control.clearRequests();
    choose('');
    await overlayGone();
    expect(await server.control.requests()).toEqual([]);
    expect(shownEntry()).toBe(owing[0].customer_name);
    expect(footer()).toEqual([rupiah(sum('total')), rupiah(sum('ppn'))]);
  });

  it('settles a debt with idPel 0, prints the settlement receipt and lands on Home', async () => {
    // The printer is shared by the tests, so papers printed earlier must go before this one's are
    // counted.
    await printer.clear();
    const [debt] = await demoDebts();
    const view = openDebts();
    await overlayGone();
    choose(String(debt.customer_id));
    await overlayGone();
    fireEvent.press(screen.getByTestId('debt-0'));
    // The detail screen takes a moment to appear; the checks after this line do not wait.
    await screen.findByText('Transaction Date');
    expect(view.current()).toBe('DebtTransactionDetail');
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(screen.getByText(debt.customer_name)).toBeTruthy();
    const [y, m, d] = debt.created_at.slice(0, 10).split('-').map(Number);
    // `Date` counts months from 0, hence `m - 1`: "2020-03-05" becomes "05 Mar 2020".
    const month = new Date(y, m - 1, d).toLocaleString('en-US', { month: 'short' });
    expect(screen.getByText(`${String(d).padStart(2, '0')} ${month} ${y}`)).toBeTruthy();
    expect(screen.getByText(`${debt.lines[0].qty}x`, { exact: false })).toBeTruthy();

    await server.control.clearRequests();
    // "Pay" only opens the question; the settlement is sent after "Yes".
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    // The wait covers the settlement, the connection and the printing, so it is longer than the
    // default.
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });

    const pays = (await server.control.requests()).filter((r) => r.path.includes('/bayar/'));
    // One request and no more, compared as raw body text, so an extra field or a second payment
    // would fail the test.
    expect(pays.map((r) => [r.method, r.body])).toEqual([['POST', '{"idPel":0}']]);
    // Read from the server again: the debt must be gone there, not only from the screen.
    expect((await demoDebts()).some((t) => t.id === debt.id)).toBe(false);

    // Each receipt is an array of printed lines, and the first is this settlement's.
    const [paper] = await printer.receipts();
    expect(paper[0].trim()).toBe('Warung Demo');
    // No table row: the two blank lines after the rule follow each other.
    expect(paper.slice(3, 6)).toEqual([RULE, '', '']);
    for (const line of debt.lines) {
      expect(paper).toContain(row16(`${line.qty}x ${line.nm_menu}`, rupiah(line.total)));
    }
    expect(paper).toContain(row20('Total', rupiah(debt.total)));
    expect(paper.at(-1)).toBe(RULE);
  });

  // The detail is opened directly, with a record fetched through the API beforehand, so no list
  // has to be clicked through.
  it('a refused settlement prints nothing, closes its dialogs and says so', async () => {
    await printer.clear();
    const [debt] = await demoDebts();
    const view = renderRoute([
      { name: 'Home' },
      { name: 'DebtTransaction' },
      {
        name: 'DebtTransactionDetail',
        params: {
          data: (
            await TransactionApi.getDebtTransactionByCustomer(
              `transaction/debt/warung-demo/pelanggan/${debt.customer_id}`,
            )
          ).data![0],
          customer: { id: debt.customer_id, nama: debt.customer_name, url: '' },
        },
      },
    ]);
    // The list underneath loads its debtors first, before every reply is held back.
    await overlayGone();
    // Each reply is held for 1.5 seconds, which leaves time to press the printer before the
    // refusal is known. Only paths with "/bayar/" fail.
    await server.control.faults({ latencyMs: 1500, fail: { path: '/bayar/', status: 500 } });
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    // A printer pressed before the reply must wait for it, and then print nothing.
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    // The 8 seconds must outlast the held reply.
    await screen.findByText(SETTLEMENT_NOT_CONFIRMED, {}, { timeout: 8000 });
    await overlayGone();
    expect(screen.queryByText('Choose device to Print Bill')).toBeNull();
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    expect(view.current()).toBe('DebtTransactionDetail');
    // Flattened, so that one printed line in any receipt would show up here.
    expect((await printer.receipts()).flat()).toEqual([]);
    // Lifts the delay and the failure, because the tests that follow use the same server.
    await server.control.faults({});
  });

  // The ways of leaving are functions because the table is built before anything is rendered; the
  // chooser can only be looked up when `leave` is called.
  it.each([
    [
      'the back key',
      () => fireEvent(screen.getByText('Choose device to Print Bill'), 'requestClose'),
    ],
    ['"Close without printing"', () => fireEvent.press(screen.getByText('Close without printing'))],
  ])('%s on the chooser lands on Home without a receipt', async (_way, leave) => {
    await printer.clear();
    const view = openDebts();
    await overlayGone();
    // Takes the first debt the server holds at this moment, since the tests before may have
    // settled some.
    const [debt] = await demoDebts();
    choose(String(debt.customer_id));
    await overlayGone();
    fireEvent.press(screen.getByTestId('debt-0'));
    fireEvent.press(await screen.findByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    // The printer's name shows that the chooser is open and its scan has found the device.
    await screen.findByText(PRINTER.name);
    // The back key does nothing while the settlement's overlay covers the chooser.
    await overlayGone();
    // The debt has been sent for settlement: no "Cancel", and a tap beside the card closes nothing.
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.queryByTestId('device-chooser-background')).toBeNull();
    leave();
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    // The settlement went through, but leaving the chooser must print nothing.
    expect((await printer.receipts()).flat()).toEqual([]);
  });
});

describe("DebtTransaction with replies of the back-end's own making", () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    rec = await startRecordingServer();
  });
  afterAll(() => rec.stop());
  beforeEach(async () => {
    rec.reset();
    await signedInAt(rec.baseUrl);
  });

  // One id is a number and the other is text, as a back-end may send either; the dropdown's values
  // are compared as text.
  const customers = [
    { id: 5, nama: 'Budi', url: 'transaction/debt/warung-demo/pelanggan/5' },
    { id: '7', nama: 'Sari', url: 'transaction/debt/warung-demo/pelanggan/7' },
  ];
  // The amounts are `unknown` so that a case can leave one out: an undefined field disappears from
  // the JSON, so the app receives no such key.
  const debt = (tanggal: string, total: unknown, pajak: unknown) => ({
    tanggal,
    sub: 0,
    pajak,
    total,
    rinc: [],
    uri_pay: 'transaction/debt/warung-demo/bayar/1',
  });

  // The footer shows the total first and the tax second: 23000 + 11000 gives "Rp 34.000" and 2300
  // + 1100 gives "Rp 3.400". In the second case each debt lacks one amount, so each sum is just
  // the other debt's value.
  it.each([
    [
      'two debts: plain sums',
      [debt('2020-03-05 19:30:00', 23000, 2300), debt('2020-03-06', 11000, 1100)],
      ['Rp 34.000', 'Rp 3.400'],
    ],
    [
      'a missing amount counts as 0',
      [debt('2020-03-05', 23000, undefined), debt('2020-03-06', undefined, 1100)],
      ['Rp 23.000', 'Rp 1.100'],
    ],
    ['an empty list', [], ['Rp 0', 'Rp 0']],
  ])('%s', async (_name, list, expected) => {
    // Replies are used in the order given: the customers answer the opening request, the debts
    // answer the choice.
    rec.reply({ body: { data: customers } }, { body: { data: list } });
    openDebts();
    await overlayGone();
    // The chosen value is text, the record's id a number: they match.
    choose('5');
    await overlayGone();
    // The path ends in the customer's own `url` from the list, which shows that the request is not
    // put together from the id.
    expect(rec.requests.at(-1)?.url).toBe(
      '/api/v1/restoran/transaction/debt/warung-demo/pelanggan/5',
    );
    expect(footer()).toEqual(expected);
    // The empty notice has to be there exactly when the list has no debts, so one line checks both
    // directions.
    expect(screen.queryByTestId('empty-state') !== null).toBe(list.length === 0);
    if (list.length > 0) {
      expect(screen.getByText('05 March')).toBeTruthy();
      // One timestamp has a time and the other is a bare date; both cards must still show the
      // year.
      expect(screen.getAllByText('2020')).toHaveLength(2);
    }
  });

  // In the second case the customers sit one level too deep, so no list is found where it is
  // looked for, and the result must match that of an empty list.
  it.each([
    ['an empty list', { body: { data: [] } }],
    ['a reply without a list', { body: { data: { data: customers } } }],
  ])('no debt list (%s): only "Choose Customer", EmptyState and Rp 0', async (_name, reply) => {
    rec.reply(reply);
    openDebts();
    await overlayGone();
    expect(entries()).toEqual(['Choose Customer']);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(footer()).toEqual(['Rp 0', 'Rp 0']);
  });

  it('a failed list says so in place of the debts, with no totals, until "Try again" brings it', async () => {
    // The failed reply carries a proper customer list on purpose: with status 500 its body must
    // not reach the dropdown.
    rec.reply({ status: 500, body: { data: customers } }, { body: { data: customers } });
    openDebts();
    await overlayGone();
    expect(screen.getByText('Could not load: server error.')).toBeTruthy();
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.queryByTestId('footer-total')).toBeNull();
    expect(entries()).toEqual(['Choose Customer']);
    // Nothing is asked again by itself; the second request comes only from the button.
    expect(rec.requests).toHaveLength(1);

    fireEvent.press(screen.getByText('Try again'));
    await overlayGone();
    expect(rec.requests).toHaveLength(2);
    expect(entries()).toEqual(['Choose Customer', 'Budi', 'Sari']);
    // After the retry no customer is chosen yet, so the empty notice and zero totals take the
    // place of the failure.
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(footer()).toEqual(['Rp 0', 'Rp 0']);
  });

  it('a failed debts fetch shows no card of the customer before; "Try again" asks for the same', async () => {
    // In order: the customers, Budi's debt, the refusal for Sari, and Sari's debt for the retry.
    rec.reply(
      { body: { data: customers } },
      { body: { data: [debt('2020-03-05', 23000, 2300)] } },
      { status: 404, body: { message: 'customer not found' } },
      { body: { data: [debt('2020-03-06', 11000, 1100)] } },
    );
    openDebts();
    await overlayGone();
    choose('5');
    await overlayGone();
    expect(footer()).toEqual(['Rp 23.000', 'Rp 2.300']);
    choose('7');
    await overlayGone();
    // The dropdown moves to the new customer even though the fetch failed, so the failure is read
    // as Sari's and Budi's card has to go.
    expect(shownEntry()).toBe('Sari');
    // The back-end's own message is shown for this 404, unlike the general "server error" of the
    // 500 above.
    expect(screen.getByText('Could not load: customer not found')).toBeTruthy();
    expect(screen.queryByText('05 March')).toBeNull();
    expect(screen.queryByTestId('footer-total')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    await overlayGone();
    // The retry must repeat the request for the customer now chosen, not go back to the list or to
    // the customer before.
    expect(rec.requests.map((r) => r.url).slice(-2)).toEqual([
      '/api/v1/restoran/transaction/debt/warung-demo/pelanggan/7',
      '/api/v1/restoran/transaction/debt/warung-demo/pelanggan/7',
    ]);
    expect(screen.getByText('06 March')).toBeTruthy();
    expect(footer()).toEqual(['Rp 11.000', 'Rp 1.100']);
  });

  it('bad replies never crash the screens and always end the overlay', async () => {
    // One generated body answers all the requests of a run, so a screen may also get a well-formed
    // reply meant for another one, such as payment details in place of a customer list.
    const body = fc.oneof(
      listReply(arb.debtCustomer),
      listReply(arb.debt),
      envelope(arb.paymentInfo, true),
    );
    await fc.assert(
      fc.asyncProperty(body, arb.debt, async (reply, record) => {
        // `beforeEach` runs once for the whole property, so each run has to reset the server and
        // sign in for itself.
        rec.reset();
        rec.always({ body: reply });
        // A reply that said the login expired has removed the stored login of the run before.
        await signedInAt(rec.baseUrl);
        const view = renderRoute([{ name: 'Home' }, { name: 'DebtTransaction' }]);
        try {
          await overlayGone();
          // Returning here still passes through the `finally` below, so the screen is unmounted
          // for the next run.
          if (view.current() !== 'DebtTransaction') return; // the reply said the login expired
          expect(entries()[0]).toBe('Choose Customer');
          const values = (picker().props.items as { value: string }[]).map((i) => i.value);
          // `values[0]` is the placeholder; a second value exists only if the generated reply held
          // a usable customer.
          if (values[1] !== undefined) {
            choose(values[1]);
            await overlayGone();
          }
          // The amounts are random, so only the form is checked: "Rp 0", "Rp 34.000" and "Rp -500"
          // all match, while "Rp NaN" does not.
          expect(footer()[0]).toMatch(/^Rp -?[\d.]+$/);
          // Removed before the detail is rendered, so the queries that follow see one screen only.
          view.unmount();
          const detail = renderRoute([
            { name: 'Home' },
            { name: 'DebtTransactionDetail', params: { data: record, customer: customers[0] } },
          ]);
          try {
            expect(screen.getByText('Transaction Date')).toBeTruthy();
            fireEvent.press(screen.getByText('Pay'));
            fireEvent.press(screen.getByText('Yes'));
            // Either the settlement is refused and said so, or its bill came and the chooser waits.
            await waitFor(() => {
              const told = screen.queryByText(SETTLEMENT_NOT_CONFIRMED) !== null;
              const sent = rec.requests.some((r) => r.method === 'POST');
              const chooser = screen.queryByText('Choose device to Print Bill') !== null;
              const left = detail.current() !== 'DebtTransactionDetail';
              // Exactly one outcome may hold. A refusal gives told = true with the chooser closed,
              // and a bill gives told = false with the chooser open after a POST; both pass.
              // Neither yet, or both at once, makes the two sides equal, and `waitFor` tries
              // again. `sent` keeps a chooser that opened before the request from counting, and
              // `left` covers a reply that moved the app to another screen.
              expect(left || told !== (sent && chooser)).toBe(true);
            });
            await overlayGone();
          } finally {
            detail.unmount();
            // `afterEach` comes only after all the runs, so the toast is cleared here; otherwise
            // the next run could take it for its own refusal.
            hideToasts();
          }
        } finally {
          view.unmount();
        }
      }),
      { numRuns: 25 },
    );
  });
});
