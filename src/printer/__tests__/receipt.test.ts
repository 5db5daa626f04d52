/*
 * Checks the paper that printReceipt produces, by comparing decoded lines with receipts written
 * out in full. The first group prints over HTTP to one virtual printer server, which is cleared
 * and reconnected before each test, so its paper can be read back per connection. The remaining
 * tests pass the bridge small in-memory transports instead, because they need to control when a
 * write is acknowledged or which one fails. Those transports collect the raw bytes, and
 * decodeEscPos turns them into lines for the comparison.
 */
import { decodeEscPos } from '../../../server/src/virtualPrinter/decoder';
import { RULE } from '../../../test/support/paper';
import { PrinterBridge } from '../bridge';
import { createHttpTransport } from '../httpTransport';
import { printReceipt, type Receipt } from '../receipt';
import type { PrinterTransport } from '../transportTypes';
import {
  PAIRED,
  startVirtualPrinter,
  type VirtualPrinterServer,
} from './support/virtualPrinterServer';

/**
 * Months count from 0, so 11 is December, and 14:05:09 appears in HEAD as "2:05:09 pm".
 */
const NOW = new Date(2026, 11, 3, 14, 5, 9);

/**
 * The amounts agree with each other: 50000 + 8000 = 58000, and 58000 + 5800 = 63800.
 */
const paymentInfo = {
  title1: 'Kedai Ravelo',
  title2: 'Jl. Merdeka 10',
  rinc: [
    { jumlah: 2, nm_menu: 'Nasi Goreng', harga: 25000, total: 50000 },
    { jumlah: 1, nm_menu: 'Es Teh Manis', harga: 8000, total: 8000 },
  ],
  sub: 58000,
  ppn: 5800,
  total: 63800,
};

/**
 * The same two rows as in paymentInfo, under the order's own field names: qty here is jumlah
 * there.
 */
const payment: Receipt = {
  variant: 'payment',
  paymentInfo,
  orderData: { sub_byr: 58000, ppn: 5800, tot_byr: 63800 },
  orderMenus: [
    { qty: 2, nm_menu: 'Nasi Goreng', total: 50000 },
    { qty: 1, nm_menu: 'Es Teh Manis', total: 8000 },
  ],
  table: { uraian: 'A1', tipe: 'dine-in' },
};

/**
 * Centred lines on a paper 32 characters wide: the 12 letters of the title leave 20 columns, so 10
 * spaces come first. The date has 29 characters and leaves 3, which rounds down to 1 space.
 */
const HEAD = [
  '          Kedai Ravelo',
  ' December 3rd 2026, 2:05:09 pm',
  '         Jl. Merdeka 10',
  RULE,
  '',
];
/**
 * Each row fills the 32 columns: "2x Nasi Goreng" takes 14 and "Rp 50.000" takes 9, which leaves 9
 * spaces between them.
 */
const ITEMS = ['2x Nasi Goreng         Rp 50.000', '1x Es Teh Manis         Rp 8.000'];
/**
 * Labels end at column 20 and amounts at column 32. The last five entries, from the rule under the
 * total, hold no amounts, so the case without a bill record reuses them through slice(5).
 */
const TAIL = [
  RULE,
  '            Subtotal   Rp 58.000',
  '             PPN 10%    Rp 5.800',
  RULE,
  '               Total   Rp 63.800',
  RULE,
  '',
  '[QR: Terima kasih telah berbelanja]',
  '',
  RULE,
];

describe('the receipt on the virtual printer', () => {
  let printer: VirtualPrinterServer;
  let bridge: PrinterBridge;

  beforeAll(async () => {
    printer = await startVirtualPrinter();
  });
  afterAll(() => printer.close());
  // The server outlives each test, and receipts() returns one paper per connection. Clearing first
  // and connecting once is what lets a test expect a list with exactly one paper.
  beforeEach(async () => {
    await printer.clear();
    bridge = new PrinterBridge(createHttpTransport(printer.url));
    await bridge.connect(PAIRED.address);
  });

  // Each case gives a name, the receipt and its whole paper, so an extra or missing blank line
  // fails too. A title that is absent behaves differently by case: the reprint without title2
  // drops that line, while the settlement with a null record still prints an empty line for both
  // titles.
  it.each<[string, Receipt, string[]]>([
    [
      'payment: the table row between the blank lines, lines and amounts of the order',
      payment,
      [...HEAD, 'Table A1                 dine-in', '', ...ITEMS, ...TAIL],
    ],
    [
      'settlement: no table row, the two blank lines together',
      { variant: 'settlement', paymentInfo },
      [...HEAD, '', ...ITEMS, ...TAIL],
    ],
    [
      'reprint without a second title or table: neither line',
      { variant: 'reprint', transaction: { ...paymentInfo, title2: undefined } },
      [HEAD[0], HEAD[1], RULE, '', '', ...ITEMS, ...TAIL],
    ],
    [
      'reprint with the table of the transaction list',
      { variant: 'reprint', transaction: paymentInfo, table: { uraian: 'B2', tipe: 'take-away' } },
      [...HEAD, 'Table B2               take-away', '', ...ITEMS, ...TAIL],
    ],
    [
      'an order without lines: the rule right after the blank line',
      { variant: 'settlement', paymentInfo: { ...paymentInfo, rinc: [] } },
      [...HEAD, '', ...TAIL],
    ],
    [
      'a bill record that is not there yet: empty titles, amounts of Rp 0',
      { variant: 'settlement', paymentInfo: null },
      [
        '',
        HEAD[1],
        '',
        RULE,
        '',
        '',
        RULE,
        '            Subtotal        Rp 0',
        '             PPN 10%        Rp 0',
        RULE,
        '               Total        Rp 0',
        ...TAIL.slice(5),
      ],
    ],
  ])('%s', async (_name, receipt, paper) => {
    await printReceipt(bridge, receipt, NOW);
    expect(await printer.receipts(PAIRED.address)).toEqual([paper]);
  });

  // The failure hits one write only: the second print succeeds without another configure call.
  it('stops at a failed QR code and prints the whole receipt again on a new connection', async () => {
    // The payment receipt's 21st write is the QR code.
    await printer.configure({ failWriteN: 21 });
    await expect(printReceipt(bridge, payment, NOW)).rejects.toThrow();
    const full = [...HEAD, 'Table A1                 dine-in', '', ...ITEMS, ...TAIL];
    // The QR line has index 16 in the full paper, so the stopped one keeps the 16 lines before it,
    // ending with the blank line.
    const stopped = full.slice(0, full.indexOf('[QR: Terima kasih telah berbelanja]'));
    expect(await printer.receipts(PAIRED.address)).toEqual([stopped]);

    await bridge.connect(PAIRED.address);
    await printReceipt(bridge, payment, NOW);
    // Connecting again starts a new paper. The stopped one stays as it was, and the second receipt
    // begins at the title instead of continuing where the first ended.
    expect(await printer.receipts(PAIRED.address)).toEqual([stopped, full]);
  });

  // A lost row does not stop the printing at once: the rule still follows, the second row is
  // missing between them, and only then does the call reject. Nothing of the totals is printed.
  it('fails the receipt when an item row was not taken, after the rule under the rows', async () => {
    await printer.configure({ failWriteN: 12 });
    await expect(printReceipt(bridge, payment, NOW)).rejects.toThrow();
    expect(await printer.receipts(PAIRED.address)).toEqual([
      [...HEAD, 'Table A1                 dine-in', '', ITEMS[0], RULE],
    ]);
  });
});

test('a receipt cut short inside the QR margin leaves the next one at the left edge', async () => {
  // A real printer keeps its settings between connections: all bytes are read as one stream.
  const bytes: number[] = [];
  // Counts across both receipts, so only the first one meets the failure at 21; the second
  // continues from 22.
  let writes = 0;
  const transport: PrinterTransport = {
    enable: async () => [],
    scan: async () => '',
    connect: async () => undefined,
    write: async (chunk) => {
      writes += 1;
      // Thrown before the push, so the bytes of this write never reach the stream, while whatever
      // was set up by earlier writes stays in it.
      if (writes === 21) throw new Error('the QR code was not taken');
      bytes.push(...chunk);
    },
  };
  const bridge = new PrinterBridge(transport);
  await expect(printReceipt(bridge, payment, NOW)).rejects.toThrow();
  await printReceipt(bridge, payment, NOW);
  const paper = decodeEscPos(Uint8Array.from(bytes));
  // HEAD[0] includes its 10 leading spaces. A margin left over from the first receipt would shift
  // the second title, and only one line would match.
  expect(paper.filter((line) => line === HEAD[0])).toHaveLength(2);
});

describe('the bridge queue', () => {
  /** A printer that acknowledges each write after its own delay, and prints at acknowledgement. */
  function slowPrinter(delays: number[]) {
    const paper: number[] = [];
    // Writes started but not yet acknowledged; more than one at a time sets overlapped, which is
    // never reset.
    let active = 0;
    let overlapped = false;
    let n = 0;
    const transport: PrinterTransport = {
      enable: async () => [],
      scan: async () => '{"found":[]}',
      connect: async () => undefined,
      write: (bytes) => {
        active += 1;
        if (active > 1) overlapped = true;
        // The delays repeat in a cycle: with eight of them, the ninth write takes the first delay
        // again.
        const delay = delays[n++ % delays.length];
        return new Promise((resolve) =>
          setTimeout(() => {
            paper.push(...bytes);
            active -= 1;
            resolve();
          }, delay),
        );
      },
    };
    return {
      transport,
      paper: () => decodeEscPos(Uint8Array.from(paper)),
      overlapped: () => overlapped,
    };
  }

  it('hands the item rows to a slow, out-of-step printer in list order, before the rule', async () => {
    const lines = Array.from({ length: 6 }, (_, i) => ({
      jumlah: i + 1,
      nm_menu: `Item ${i + 1}`,
      total: 1000 * (i + 1),
    }));
    // Early writes are the slowest, so a write started without waiting would overtake them.
    const fake = slowPrinter([40, 25, 3, 30, 1, 12, 0, 20]);
    await printReceipt(
      new PrinterBridge(fake.transport),
      { variant: 'settlement', paymentInfo: { ...paymentInfo, rinc: lines } },
      NOW,
    );
    const paper = fake.paper();
    // Skips the heading, whose length does not matter here. The seven lines compared are the six
    // rows and the rule under them.
    const first = paper.findIndex((l) => l.startsWith('1x Item 1'));
    expect(paper.slice(first, first + 7)).toEqual([
      '1x Item 1               Rp 1.000',
      '2x Item 2               Rp 2.000',
      '3x Item 3               Rp 3.000',
      '4x Item 4               Rp 4.000',
      '5x Item 5               Rp 5.000',
      '6x Item 6               Rp 6.000',
      RULE,
    ]);
    // Rows could come out in order by luck of the delays, so this also checks that no write began
    // before the previous one was acknowledged.
    expect(fake.overlapped()).toBe(false);
  });

  it('keeps the order of operations nobody waits for, and a failed write fails only its own', async () => {
    const taken: string[] = [];
    let calls = 0;
    const transport: PrinterTransport = {
      enable: async () => [],
      scan: async () => '',
      connect: async () => undefined,
      write: (bytes) => {
        // Kept per write, because calls may have moved on by the time the timer fires.
        const call = ++calls;
        return new Promise((resolve, reject) =>
          setTimeout(
            () => {
              if (call === 2) return reject(new Error('write 2 failed'));
              taken.push(decodeEscPos(bytes)[0]);
              resolve();
            },
            call === 1 ? 30 : 1,
          ),
        );
      },
    };
    const bridge = new PrinterBridge(transport);
    // All three are started without waiting. The first takes 30 ms and the others 1 ms, so without
    // a queue "three" would reach the paper before "one".
    const sent = ['one', 'two', 'three'].map((t) => bridge.printText(`${t}\n`));
    // Waits for the three results without throwing at the rejected one, so each status can be
    // compared.
    const results = await Promise.allSettled(sent);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(taken).toEqual(['one', 'three']);
  });
});
