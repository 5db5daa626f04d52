/*
 * Runs the receipt preview inside the app's screens against a test server and its virtual printer,
 * and checks that the preview shows what is later printed. Every printer call passes through a
 * wrapper that notes its name, which lets tests prove that previewing sends nothing. Sharing runs
 * the real image code, with the capture library, the share sheet and the cache folder replaced by
 * mocks. Each test signs in anew, clears the printer, installs a fresh bridge and resets those
 * mocks before a screen is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'buffer';
import * as Sharing from 'expo-sharing';
import { Dimensions } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import {
  OrderApi,
  TableApi,
  TransactionApi,
  type DailyTotalRecord,
  type TableRecord,
} from '../../api';
import { seedStore } from '../../../test/support/memoryStore';
import { DATE_LINE, QR_LINE, row16, RULE } from '../../../test/support/paper';
import { renderRoute } from '../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';
import { rowsDrawn } from '../../../test/support/settle';
import { scalingFaults, styleOf } from '../../../test/support/textFaults';
import { pressPrinter, virtualPrinter } from '../../../test/support/virtualPrinter';
import { capturedReceipt, pixelsOf } from '../../platform/__tests__/support/capture';
import { createHttpTransport, PrinterBridge, setPrinterBridge } from '..';
import type { PrinterTransport } from '../transportTypes';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
/** What the app wrote to its cache folder, by address. */
const mockCacheFiles = new Map<string, Uint8Array>();
// A `jest.mock` factory may only use outer variables whose names start with `mock`. The map is
// touched when a method runs, not when the module is mocked, so it is initialised by then.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}${name}`;
    }
    create() {
      mockCacheFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      // Insists on `create` before `write`, so code that skips the first step fails here.
      if (!mockCacheFiles.has(this.uri)) throw new Error('write to a file never created');
      mockCacheFiles.set(this.uri, bytes);
    }
  },
}));
// Jest runs no dynamic import: the share layer comes in as a plain module.
jest.mock('../../platform/loadReceiptImage', () => ({
  loadReceiptImage: async () => jest.requireActual('../../platform/receiptImage'),
}));

// Tests start screens, wait for delayed replies and process images, which can take longer than
// Jest's default limit.
jest.setTimeout(60_000);

let server: TestServer;
let printer: ReturnType<typeof virtualPrinter>;
/** Every operation that reached the printer's transport. */
let transportCalls: string[];
/** While set, a scan waits for it. */
let scanHeld: Promise<void> | null = null;

beforeAll(async () => {
  server = await startServer();
  printer = virtualPrinter(server);
});
afterAll(async () => {
  // The bridge is shared module state, so it is cleared before the server it talks to stops.
  setPrinterBridge(null);
  // The optional call covers a server that failed to start, so that error is not hidden by a
  // second one here.
  await server?.stop();
});
beforeEach(async () => {
  await signIn(server);
  await printer.clear();
  // The virtual printer, with every call it gets written down.
  const http = createHttpTransport(`${server.origin}/virtual-printer/`);
  transportCalls = [];
  // Builds a transport with the same method names as the real one; each method notes its name and
  // then passes its arguments on. Because the keys are read from `http`, a newly added operation
  // is noted too.
  const spy = Object.fromEntries(
    (Object.keys(http) as (keyof PrinterTransport)[]).map((name) => [
      name,
      async (...args: never[]) => {
        transportCalls.push(name);
        // Waits after noting the call but before forwarding it, so a held scan has been counted
        // though the printer has not received it.
        if (name === 'scan' && scanHeld) await scanHeld;
        return (http[name] as (...a: never[]) => Promise<unknown>)(...args);
      },
    ]),
  ) as unknown as PrinterTransport;
  setPrinterBridge(new PrinterBridge(spy));
  // `mockReset` also drops implementations and unused one-time results, so a capture set up by one
  // test cannot serve the next.
  jest.mocked(captureRef).mockReset();
  jest.mocked(Sharing.shareAsync).mockReset();
  mockCacheFiles.clear();
});

/** The preview's paper, line by line, with the QR code as the virtual printer writes it. */
function previewPaper(): string[] {
  const paper = screen.getByTestId('receipt-paper');
  type Node = typeof paper;
  return paper.children.map((child: string | Node) => {
    if (typeof child === 'string') return child;
    // A QR code is found by its test id anywhere inside the line; its content is read from the
    // accessibility label, less the prefix.
    const [qr] = child.findAll((node: Node) => node.props.testID === 'receipt-qr');
    if (qr) return `[QR: ${String(qr.props.accessibilityLabel).replace(/^QR code: /, '')}]`;
    // Children may be a single string or nested pieces, so they are flattened and joined.
    // Non-breaking spaces become plain ones to match the printer's text.
    return [child.props.children]
      .flat()
      .join('')
      .replace(/\u00a0/g, ' ');
  });
}

/** The same paper apart from the date line, which shows the moment of printing. */
function withoutDate(paper: string[]): string[] {
  // Confirms that the second line really is the date before leaving it out, so no other difference
  // is thrown away unnoticed.
  expect(paper[1]).toMatch(DATE_LINE);
  return [paper[0], ...paper.slice(2)];
}

async function openDemoTransaction() {
  const today = new Date();
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // `Date` carries a day below 1 into the month before, so the 3rd less 7 days is still a valid
  // date.
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
  const range = await TransactionApi.getTransactionByDate({
    tgl_awal: day(weekAgo),
    tgl_akhir: day(today),
  });
  // The first day and its first transaction are read without a check, so the demo data must hold
  // one from the last seven days.
  const days = range.data!.days as unknown as DailyTotalRecord[];
  const list = (await TransactionApi.getTransaction(days[0].url)).data!.day!;
  await server.control.clearRequests();
  // The history screen lies under the detail screen, because a finished print is expected to
  // return there.
  const view = renderRoute([
    { name: 'Home' },
    { name: 'TransactionHistory', params: { url: days[0].url } },
    { name: 'TransactionHistoryDetail', params: { url: list[0].print as string } },
  ]);
  await screen.findByText('Transaction Detail');
  await overlayGone();
  // Cleared again once loading is over, so requests seen later come from what the test does and
  // not from opening the screen.
  await server.control.clearRequests();
  return view;
}

describe('the receipt preview on TransactionHistoryDetail', () => {
  it('shows the reprint as the printer prints it, with no request and no printer operation', async () => {
    const view = await openDemoTransaction();
    fireEvent.press(screen.getByText('Preview'));
    await screen.findByText('Receipt Preview');
    const shown = previewPaper();
    expect(shown[0].trim()).toBe('Warung Demo');
    expect(shown).toContain(QR_LINE);
    // Both logs are checked: no operation reached the printer, and the back-end received no
    // request.
    expect(transportCalls).toEqual([]);
    expect(await server.control.requests()).toEqual([]);

    // The back key closes the preview alone: the same screen, no chooser.
    fireEvent(screen.getByText('Receipt Preview'), 'requestClose');
    await waitFor(() => expect(screen.queryByText('Receipt Preview')).toBeNull());
    expect(view.current()).toBe('TransactionHistoryDetail');
    expect(screen.queryByText('Choose device to Print Bill')).toBeNull();

    fireEvent.press(screen.getByText('Print Bill'));
    await pressPrinter();
    await waitFor(() => expect(view.current()).toBe('TransactionHistory'), { timeout: 10_000 });
    await overlayGone();
    const [printed] = await printer.receipts();
    // The preview and the print happen at different moments, so the date line is left out on both
    // sides.
    expect(withoutDate(printed)).toEqual(withoutDate(shown));
  });

  it('is not offered while the transaction is loading', async () => {
    // The delay keeps the transaction loading while the checks below run, straight after the
    // render.
    await server.control.faults({ latencyMs: 800 });
    renderRoute([
      { name: 'Home' },
      { name: 'TransactionHistoryDetail', params: { url: 'restoran/transaksi/detail/1' } },
    ]);
    expect(screen.getByText('Preview')).toBeDisabled();
    // Pressed although disabled, to show that the press has no effect and not only that the button
    // looks inactive.
    fireEvent.press(screen.getByText('Preview'));
    expect(screen.queryByText('Receipt Preview')).toBeNull();
    await server.control.faults({});
    await overlayGone();
  });

  it('shares the paper as a black and white PNG 768 px wide, in its proportions, under 200 KB', async () => {
    await openDemoTransaction();
    fireEvent.press(screen.getByText('Preview'));
    await screen.findByText('Receipt Preview');
    // Share needs the paper's size, which its first layout gives.
    expect(screen.getByText('Share')).toBeDisabled();
    // No real layout happens under Jest, so the size is supplied by hand: 320 by 1000.
    fireEvent(screen.getByTestId('receipt-paper'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 1000 } },
    });
    // The capture library makes a smoothed picture of the size it is asked for.
    jest
      .mocked(captureRef)
      .mockImplementationOnce(async (_view, options) =>
        Buffer.from(capturedReceipt(options!.width!, options!.height!)).toString('base64'),
      );
    fireEvent.press(screen.getByText('Share'));
    await waitFor(
      () => {
        // Checked first, so a failed share ends with the error text in the report and not merely a
        // call that never came.
        expect(screen.queryByText('The receipt could not be shared')).toBeNull();
        expect(Sharing.shareAsync).toHaveBeenCalled();
      },
      { timeout: 20_000 },
    );
    const [target, options] = jest.mocked(captureRef).mock.calls[0];
    expect(target).toBeTruthy();
    // One pixel a printer dot, as tall as the paper's proportions ask; shared two by two.
    expect(options).toMatchObject({ format: 'png', width: 384, height: 1200 });

    const [uri, shareOptions] = jest.mocked(Sharing.shareAsync).mock.calls[0];
    expect(shareOptions).toMatchObject({ mimeType: 'image/png' });
    const shared = mockCacheFiles.get(uri)!;
    const { image } = pixelsOf(shared);
    // A width of 384 for a paper of 320 scales the height from 1000 to 1200; doubling both gives
    // 768 by 2400.
    expect([image.width, image.height]).toEqual([768, 2400]);
    expect(shared.length).toBeLessThan(200 * 1024);
    expect(transportCalls).toEqual([]);
  });

  it('at twice the font size keeps 32 characters a line, each in its own line of paper', async () => {
    // Both sets of dimensions are saved so that the `finally` block can put them back.
    const [phone, display] = [Dimensions.get('window'), Dimensions.get('screen')];
    const fontScale = 2;
    act(() =>
      Dimensions.set({ window: { ...phone, fontScale }, screen: { ...display, fontScale } }),
    );
    try {
      await openDemoTransaction();
      fireEvent.press(screen.getByText('Preview'));
      await screen.findByText('Receipt Preview');
      const paperWidth = styleOf(screen.getByTestId('receipt-paper')).width as number;
      const lines = screen.getAllByTestId('receipt-line');
      // Makes sure the loop has lines to check, as it would pass without testing anything on a
      // nearly empty paper.
      expect(lines.length).toBeGreaterThan(10);
      for (const line of lines) {
        const style = styleOf(line);
        // Android draws a text at its size times the font scale unless it turns scaling off
        // (ReactAndroid's TextAttributes); monospace characters advance 0.6 of that size.
        const factor = line.props.allowFontScaling === false ? 1 : fontScale;
        const size = (style.fontSize as number) * factor;
        // 32 characters at 0.6 of the size take 19.2 times that size; on a paper 320 wide the size
        // may therefore be at most about 16.6.
        expect(32 * 0.6 * size).toBeLessThanOrEqual(paperWidth);
        expect((style.lineHeight as number) * factor).toBeLessThanOrEqual(style.height as number);
      }
      // The paper is the one exemption: the preview's title and buttons grow with the font.
      expect(scalingFaults()).toEqual([]);
    } finally {
      // Dimensions are global, so leaving the doubled font scale in place would affect every later
      // test.
      act(() => Dimensions.set({ window: phone, screen: display }));
    }
  });

  it('says so when the picture could not be made, and stays open for another try', async () => {
    await openDemoTransaction();
    fireEvent.press(screen.getByText('Preview'));
    // The layout event is needed here as well, because Share stays disabled until the paper's size
    // is known.
    fireEvent(await screen.findByTestId('receipt-paper'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 384, height: 900 } },
    });
    jest.mocked(captureRef).mockRejectedValueOnce(new Error('no window'));
    fireEvent.press(screen.getByText('Share'));
    await screen.findByText('The receipt could not be shared');
    // One attempt and no share: the failure is reported without an automatic retry, and the button
    // is ready for the next press.
    expect(captureRef).toHaveBeenCalledTimes(1);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(screen.getByText('Share')).toBeEnabled();
  });
});

describe('the receipt preview in the device chooser', () => {
  /** "Meja 1" with one submitted line, stored as the chosen table, and Payment open on it. */
  async function paymentOpen() {
    const { menus } = await server.control.state('warung-demo');
    const sate = menus.find((m: { uraian: string }) => m.uraian === 'Sate Ayam');
    const tables = (await TableApi.getTables()).data as TableRecord[];
    const table = tables.find((t) => t.uraian === 'Meja 1')!;
    await OrderApi.addOrderMenu(table.url, { id_menu: sate.id, qty: 2, act: 'tambah' });
    await OrderApi.submitOrder(table.uri_booked);
    // The tables are read again after submitting, so that the stored table is the one with the
    // order on it and not the earlier record.
    const booked = ((await TableApi.getTables()).data as TableRecord[]).find(
      (t) => t.uraian === 'Meja 1',
    )!;
    // Stored before rendering, since Payment opens without parameters and takes its table from the
    // store.
    await seedStore({ selectedTable: JSON.stringify(booked) });
    const view = renderRoute([{ name: 'Home' }, { name: 'Payment' }]);
    await screen.findByText('2 x Rp 28.000');
    await overlayGone();
    return view;
  }

  it('is offered once the pay reply came; its back key returns to the chooser', async () => {
    // The slow reply opens a gap between the chooser appearing and the bill arriving, which the
    // next checks need.
    await server.control.faults({ latencyMs: 600 });
    const view = await paymentOpen();
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await screen.findByText('Choose device to Print Bill');
    // No bill before the reply: nothing to preview.
    expect(screen.queryByText('Preview')).toBeNull();
    // The Bluetooth enable that "Yes" started ends before the back-end is touched again.
    await waitFor(() => expect(screen.getByText('Scan Device')).toBeEnabled(), { timeout: 10_000 });
    await rowsDrawn();
    // The delay is lifted only once the bridge is idle and the rows are drawn.
    await server.control.faults({});
    await waitFor(() => expect(screen.getByText('Preview')).toBeEnabled(), { timeout: 10_000 });

    fireEvent.press(screen.getByText('Preview'));
    await screen.findByText('Receipt Preview');
    const shown = previewPaper();
    expect(shown).toContain(row16('Table Meja 1', 'dine-in'));
    // Two portions at Rp 28.000 each come to Rp 56.000.
    expect(shown).toContain(row16('2x Sate Ayam', 'Rp 56.000'));
    // Enabling is allowed, since confirming the payment starts it, but nothing may have connected
    // or written for a preview.
    expect(transportCalls.filter((c) => c === 'write' || c === 'connect')).toEqual([]);

    fireEvent(screen.getByText('Receipt Preview'), 'requestClose');
    await waitFor(() => expect(screen.queryByText('Receipt Preview')).toBeNull());
    expect(screen.getByText('Choose device to Print Bill')).toBeTruthy();
    // Closing the preview must not leave Payment; the stack is compared in full to catch both a
    // step back and an extra screen.
    expect(view.stack()).toEqual(['Home', 'Payment']);

    // The chooser prints what the preview showed.
    await pressPrinter();
    // After a successful print the app leaves Payment, so only Home remains.
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
    const [printed] = await printer.receipts();
    expect(withoutDate(printed)).toEqual(withoutDate(shown));
  });

  it('is not offered while the printer is busy', async () => {
    await paymentOpen();
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(screen.getByText('Preview')).toBeEnabled(), { timeout: 10_000 });
    let release = () => {};
    // The promise callback runs at once, so `release` already points to the real resolver when the
    // scan begins to wait.
    scanHeld = new Promise((resolve) => (release = resolve));
    try {
      // A scan keeps the overlay up until the printer answers.
      fireEvent.press(screen.getByText('Scan Device'));
      await waitFor(() => expect(screen.getByText('Preview')).toBeDisabled());
      fireEvent.press(screen.getByText('Preview'));
      expect(screen.queryByText('Receipt Preview')).toBeNull();
    } finally {
      // Released inside `act`, so state changes that follow the scan are applied before the test
      // goes on. Being in `finally`, it also frees the scan when an expectation fails.
      await act(async () => release());
      scanHeld = null;
    }
    // Proves the button was blocked by the scan alone: it comes back once the printer has
    // answered.
    await waitFor(() => expect(screen.getByText('Preview')).toBeEnabled());
  });

  it('on DebtTransactionDetail shows the settlement receipt that is then printed', async () => {
    const [debt] = (await server.control.state()).debts as {
      customer_id: number;
      customer_name: string;
    }[];
    // Fetches the customer's first debt record, because the detail screen receives its data
    // through route parameters.
    const record = (
      await TransactionApi.getDebtTransactionByCustomer(
        `transaction/debt/warung-demo/pelanggan/${debt.customer_id}`,
      )
    ).data![0];
    const view = renderRoute([
      { name: 'Home' },
      {
        name: 'DebtTransactionDetail',
        params: { data: record, customer: { id: debt.customer_id, nama: debt.customer_name } },
      },
    ]);
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByText('Yes'));
    // The button becomes available only after the payment has been answered, so this wait also
    // covers the request.
    await waitFor(() => expect(screen.getByText('Preview')).toBeEnabled(), { timeout: 10_000 });
    fireEvent.press(screen.getByText('Preview'));
    await screen.findByText('Receipt Preview');
    const shown = previewPaper();
    // The settlement has no table row: its two blank lines follow each other.
    expect(shown.slice(3, 6)).toEqual([RULE, '', '']);
    fireEvent(screen.getByText('Receipt Preview'), 'requestClose');
    await waitFor(() => expect(screen.queryByText('Receipt Preview')).toBeNull());

    await pressPrinter();
    // Home is the only screen left, which shows that the debt screen closed after printing.
    await waitFor(() => expect(view.stack()).toEqual(['Home']), { timeout: 10_000 });
    const [printed] = await printer.receipts();
    expect(withoutDate(printed)).toEqual(withoutDate(shown));
  });
});
