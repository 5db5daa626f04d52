import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { OrderApi, TableApi, type TableRecord } from '../../../api';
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

jest.setTimeout(60_000);

let server: TestServer;
let printer: ReturnType<typeof virtualPrinter>;

beforeAll(async () => {
  server = await startServer();
  printer = virtualPrinter(server);
});
afterAll(async () => {
  setPrinterBridge(null);
  await server?.stop();
});

async function payRequests() {
  return (await server.control.requests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/bayar'),
  );
}

/** Signs in, puts two lines on "Meja 1", submits the order and stores the table as TableList does. */
async function bookedTable(): Promise<TableRecord> {
  await signIn(server);
  await printer.clear();
  const { menus } = await server.control.state('warung-demo');
  const find = (name: string) => menus.find((m: { uraian: string }) => m.uraian === name);
  const tables = (await TableApi.getTables()).data as TableRecord[];
  const table = tables.find((t) => t.uraian === 'Meja 1')!;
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
  const booked = ((await TableApi.getTables()).data as TableRecord[]).find(
    (t) => t.uraian === 'Meja 1',
  )!;
  await seedStore({ selectedTable: JSON.stringify(booked) });
  await server.control.clearRequests();
  return booked;
}

function openPayment() {
  const view = renderRoute([
    { name: 'Home' },
    { name: 'TableList', params: { role: 'cashier' } },
    { name: 'Payment' },
  ]);
  return view;
}

async function loaded() {
  await screen.findByText('2 x Rp 28.000');
  await screen.findByText('Rp 68.200');
  await overlayGone();
}

/** The system back key on the dialog that shows `title`. */
function backKeyOn(title: string) {
  fireEvent(screen.getByText(title), 'requestClose');
}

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
    expect((await payRequests())[0].body).toBe('{}');

    await screen.findByText(PRINTER.name);
    await overlayGone();
    // The confirmation still lies beneath the chooser: a second "Yes" must not pay again.
    fireEvent.press(screen.getByText('Yes'));
    await overlayGone();
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
    expect(await payRequests()).toHaveLength(1);

    const [paper] = await printer.receipts();
    expect(paper[0].trim()).toBe('Warung Demo');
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
    expect(tables.find((t: { uraian: string }) => t.uraian === 'Meja 1').order_id).toBeNull();
    expect(transactions[transactions.length - 1]).toMatchObject({ lunas: 1, total: 68200 });
  });

  it('keeps a customer chosen in "Pay Later" through "No" and the back key, and sends it as idPel', async () => {
    await bookedTable();
    openPayment();
    await loaded();
    const { customers } = await server.control.state('warung-demo');
    const siti = customers.find((c: { nama: string }) => c.nama === 'Siti Rahayu');

    fireEvent.press(screen.getByText('Pay Later'));
    fireEvent.changeText(screen.getByPlaceholderText('Select Customer'), 'sITi');
    expect(screen.queryByText('Budi Santoso')).toBeNull();
    fireEvent.press(screen.getByText('Siti Rahayu'));
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Are you sure ?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    expect(screen.getByText('Choose Customers')).toBeTruthy();
    expect(screen.getByPlaceholderText('Select Customer').props.value).toBe('Siti Rahayu');

    backKeyOn('Choose Customers');
    expect(screen.queryByText('Choose Customers')).toBeNull();
    await overlayGone();
    expect(await payRequests()).toHaveLength(0);

    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => expect(await payRequests()).toHaveLength(1));
    expect(JSON.parse((await payRequests())[0].body)).toEqual({ idPel: siti.id });
    await waitFor(async () => {
      const { debts } = await server.control.state('warung-demo');
      expect(debts.some((d: { customer_id: number }) => d.customer_id === siti.id)).toBe(true);
    });
  });

  it('opens the device chooser at "Yes" before any reply, and connects early but prints only after the reply', async () => {
    await bookedTable();
    const view = openPayment();
    await loaded();
    await server.control.faults({ latencyMs: 1500 });

    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Choose device to Print Bill')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await rowsDrawn();

    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    await waitFor(async () => expect(await printer.receipts()).toHaveLength(1));
    expect((await printer.receipts())[0]).toEqual([]);
    expect(view.current()).toBe('Payment');

    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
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
    await server.control.faults({
      latencyMs: 800,
      fail: { path: '/bayar', status: 500, count: 1 },
    });
    fireEvent.press(screen.getByText('Yes'));
    await rowsDrawn();
    // The chooser takes no press while a scan is under way.
    await pressPrinter();

    await screen.findByText(PAYMENT_NOT_CONFIRMED, {}, { timeout: 10_000 });
    await overlayGone();
    await server.control.faults({});
    expect(screen.queryByText('Choose device to Print Bill')).toBeNull();
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    expect(screen.queryByText('Choose Customers')).toBeNull();
    expect(view.current()).toBe('Payment');
    expect(screen.getByText('Rp 68.200')).toBeTruthy();
    expect(await printer.receipts()).toEqual([[]]);

    // The order is still open; paying again sends the customer kept from before.
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => expect(await payRequests()).toHaveLength(2));
    expect(JSON.parse((await payRequests())[1].body)).toHaveProperty('idPel');
    await rowsDrawn();
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
  });

  it('lands on Home with the payment standing when the chooser is left with the back key', async () => {
    await bookedTable();
    const view = openPayment();
    await loaded();
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => {
      const { transactions } = await server.control.state('warung-demo');
      expect(transactions[transactions.length - 1]).toMatchObject({ total: 68200, lunas: 1 });
    });
    // The back key does nothing while the pay reply's overlay covers the chooser.
    await overlayGone();
    backKeyOn('Choose device to Print Bill');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(await printer.receipts()).toEqual([]);
  });

  it('stays on the screen with the chooser open when printing fails; the payment stands', async () => {
    await bookedTable();
    const view = openPayment();
    await loaded();
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(async () => expect(await payRequests()).toHaveLength(1));
    await printer.config({ failWriteN: 3 });
    // The chooser takes no press while a scan is under way.
    await pressPrinter();
    await waitFor(async () => expect(await printer.receipts()).toHaveLength(1));
    await overlayGone();
    expect(view.current()).toBe('Payment');
    expect(screen.getByText('Choose device to Print Bill')).toBeTruthy();
    const { transactions } = await server.control.state('warung-demo');
    expect(transactions[transactions.length - 1]).toMatchObject({ total: 68200 });

    await printer.config({ failWriteN: null });
    fireEvent.press(screen.getByText(PRINTER.name));
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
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
          rec.reset();
          rec.always({ body: reply });
          await signedInAt(rec.baseUrl);
          await seedStore({ selectedTable: JSON.stringify(table) });
          const view = openPayment();
          try {
            await overlayGone(() => rec.requests.length >= 2);
            if (view.current() !== 'Payment') return; // a reply that says the login expired
            expect(screen.getByText('Total')).toBeTruthy();
            fireEvent.press(screen.getByText('Pay'));
            fireEvent.press(screen.getByText('Yes'));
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
            const confirmed = (() => {
              const r = reply as { data?: { data?: unknown } } | null;
              const info = r && typeof r === 'object' ? r.data?.data : undefined;
              return !!info && typeof info === 'object' && !Array.isArray(info);
            })();
            await waitFor(() =>
              expect(screen.queryByText(PAYMENT_NOT_CONFIRMED) !== null).toBe(!confirmed),
            );
            expect(screen.queryByText('Choose device to Print Bill') !== null).toBe(confirmed);
          } finally {
            view.unmount();
            act(() => Toast.hide());
          }
        }),
        { numRuns: 25 },
      );
    } finally {
      await rec.stop();
    }
  });
});
