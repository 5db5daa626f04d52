/*
 * Compares the app's receipt printing with a library encoder on one fixed ten-line bill, by bytes
 * produced and by time per receipt. The module constants hold the bill, and both sides draw on
 * them so their output stays comparable. One side goes through the app's bridge into a transport
 * that only counts bytes, while the other builds the paper with the library and takes the encoded
 * length. The exported function reads both sizes once, then times both sides in turn and returns
 * two report rows.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { formatRupiah } from '../src/components/formatRupiah';
import { PrinterBridge } from '../src/printer/bridge';
import { DATE_PATTERN, printReceipt, RULE, THANK_YOU, type Receipt } from '../src/printer/receipt';
import type { PrinterTransport } from '../src/printer/transportTypes';
import type { Row } from './report';

dayjs.extend(advancedFormat);

/**
 * Months count from zero, so 11 is December. A fixed moment gives both sides the same date line
 * and keeps the byte counts repeatable.
 */
const NOW = new Date(2026, 11, 30, 12, 0, 0);
/**
 * Quantities cycle 1, 2, 3 while the unit price rises by 1,000: at i = 4 the quantity is 2 and the
 * total 2 × 19,000 = 38,000.
 */
const LINES = Array.from({ length: 10 }, (_, i) => ({
  qty: (i % 3) + 1,
  nm_menu: `Menu item number ${i + 1}`,
  total: ((i % 3) + 1) * (15_000 + i * 1_000),
}));
const SUB = LINES.reduce((s, l) => s + l.total, 0);
/**
 * The ten lines sum to 372,000, so this is 37,200 and the bill comes to 409,200.
 */
const PPN = Math.round(SUB / 10);
const TABLE = { uraian: 'A1', tipe: 'dine-in' };
const TITLE1 = 'Warung Demo';
const TITLE2 = 'Jl. Merdeka 10';

const RECEIPT: Receipt = {
  variant: 'payment',
  paymentInfo: { title1: TITLE1, title2: TITLE2 },
  orderData: { sub_byr: SUB, ppn: PPN, tot_byr: SUB + PPN },
  orderMenus: LINES,
  table: TABLE,
};

/** A printer that takes every write at once, so the time is the encoder's and the bridge's. */
function sinkTransport(): PrinterTransport & { bytes: number } {
  // `write` adds to `sink` by name rather than through `this`, so the count survives the method
  // being passed around detached.
  const sink = {
    bytes: 0,
    enable: async () => [],
    scan: async () => '{"found":[]}',
    connect: async () => undefined,
    write: async (b: Uint8Array) => {
      sink.bytes += b.length;
    },
  };
  return sink;
}

async function ours(): Promise<number> {
  // The count only grows, so each run needs its own transport to report one receipt's bytes.
  const transport = sinkTransport();
  await printReceipt(new PrinterBridge(transport), RECEIPT, NOW);
  return transport.bytes;
}

/** The same paper built with the library: same texts, same columns, native QR, same margins. */
function library(): number {
  // Both column pairs, 16 + 16 and 20 + 12, must fill the encoder's 32 columns.
  const two = [
    { width: 16, align: 'left' as const },
    { width: 16, align: 'right' as const },
  ];
  const amounts = [
    { width: 20, align: 'right' as const },
    { width: 12, align: 'right' as const },
  ];
  const e = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 32 });
  e.align('center')
    .bold(false)
    .line(TITLE1)
    .line(dayjs(NOW).format(DATE_PATTERN))
    .line(TITLE2)
    .line(RULE)
    .newline()
    .table(two, [[`Table ${TABLE.uraian}`, TABLE.tipe]])
    .newline()
    .table(
      two,
      LINES.map((l) => [`${l.qty}x ${l.nm_menu}`, formatRupiah(l.total)]),
    )
    .line(RULE)
    .table(amounts, [
      ['Subtotal', formatRupiah(SUB)],
      ['PPN 10%', formatRupiah(PPN)],
    ])
    .line(RULE)
    .table(amounts, [['Total', formatRupiah(SUB + PPN)]])
    .line(RULE)
    .newline()
    // GS L 75: the library has no left-margin command.
    .raw([0x1d, 0x4c, 75, 0])
    // Module size 8 is the library's largest; ours works out 9 for this text at 240 dots.
    .qrcode(THANK_YOU, { model: 2, size: 8, errorlevel: 'l' })
    .newline()
    .raw([0x1d, 0x4c, 0, 0])
    .line(RULE);
  return e.encode().length;
}

async function timePer(run: () => unknown, budgetMs: number): Promise<number> {
  // Fifty untimed runs let the JIT settle before the clock starts.
  for (let i = 0; i < 50; i++) await run();
  let count = 0;
  const start = performance.now();
  while (performance.now() - start < budgetMs) {
    await run();
    count += 1;
  }
  // The last run may end past the budget, so the real elapsed time is divided, not `budgetMs`. The
  // budget must be positive, or `count` can stay 0.
  return (performance.now() - start) / count;
}

export async function measureReceipt(): Promise<Row[]> {
  const oursBytes = await ours();
  const libBytes = library();
  // Alternated twice, so neither side has the warmer machine.
  const a1 = await timePer(ours, 1500);
  const b1 = await timePer(library, 1500);
  const a2 = await timePer(ours, 1500);
  const b2 = await timePer(library, 1500);
  // Interference from the machine mostly adds time, so the lower average of the two is the closer
  // one.
  const oursMs = Math.min(a1, a2);
  const libMs = Math.min(b1, b2);
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  return [
    {
      figure: 'Receipt',
      subject: 'bytes, 10 lines',
      ours: `${oursBytes} B`,
      baseline: `${libBytes} B`,
      ratio: oursBytes / libBytes,
      target: '≤ 1.00',
      note: 'native QR on both',
    },
    {
      figure: 'Receipt',
      subject: 'encoding time, 10 lines',
      ours: us(oursMs),
      baseline: us(libMs),
      ratio: oursMs / libMs,
      target: '< 1.00',
      note: 'ours through the queued bridge to a sink',
    },
  ];
}
