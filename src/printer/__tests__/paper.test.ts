/*
 * Compares the on-screen paper with the printed one by sending the same receipt commands down two
 * paths. One path lays the operations out with `paperOf`; the other encodes them to bytes and
 * decodes those as the virtual printer does. Both must give the same lines for each receipt
 * variant, and further checks cover QR geometry, emphasis, alignment and margins.
 */
import { decodeEscPos } from '../../../server/src/virtualPrinter/decoder';
import { QR_LINE } from '../../../test/support/paper';
import { encodeOperation } from '../escpos';
import { paperOf, type PaperLine } from '../paper';
import { receiptCommands, type Receipt } from '../receipt';

/**
 * Passed to both paths, so the date line cannot differ between them.
 */
const NOW = new Date(2026, 11, 3, 14, 5, 9);

/**
 * The totals add up: 50000, 8000 and 1234567 make 1292567, and 129257 on top gives 1421824.
 */
const bill = {
  title1: 'Kedai Ravelo',
  title2: 'Jl. Merdeka 10',
  rinc: [
    { jumlah: 2, nm_menu: 'Nasi Goreng', total: 50000 },
    // Wraps inside its column, and carries characters the printer cannot print.
    { jumlah: 1, nm_menu: 'Es Teh Manis dengan Jeruk Nipis Segar', total: 8000 },
    { jumlah: 3, nm_menu: 'Café «crème»', total: 1234567 },
  ],
  sub: 1292567,
  ppn: 129257,
  total: 1421824,
};

/**
 * One receipt for each variant; the reprint also goes without its second title.
 */
const VARIANTS: [string, Receipt][] = [
  [
    'payment',
    {
      variant: 'payment',
      paymentInfo: bill,
      orderData: { sub_byr: 1292567, ppn: 129257, tot_byr: 1421824 },
      orderMenus: bill.rinc.map((l) => ({ qty: l.jumlah, nm_menu: l.nm_menu, total: l.total })),
      table: { uraian: 'A1', tipe: 'dine-in' },
    },
  ],
  ['settlement', { variant: 'settlement', paymentInfo: bill }],
  ['reprint', { variant: 'reprint', transaction: { ...bill, title2: undefined } }],
];

/**
 * Writes a QR entry in the decoder's notation, so the two lists can be compared directly.
 */
const asDecoded = (line: PaperLine) => (line.kind === 'qr' ? `[QR: ${line.content}]` : line.text);

function bytesOf(receipt: Receipt): Uint8Array {
  const parts = receiptCommands(receipt, NOW).map((c) => encodeOperation(c.operation));
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

describe.each(VARIANTS)('the %s receipt on screen and on paper', (_name, receipt) => {
  const preview = paperOf(receiptCommands(receipt, NOW).map((c) => c.operation));

  it('shows the lines the printer prints from the same bytes', () => {
    expect(preview.map(asDecoded)).toEqual(decodeEscPos(bytesOf(receipt)));
  });

  it('draws the thank-you QR code once, centred in the room the margin leaves', () => {
    const codes = preview.filter((l) => l.kind === 'qr');
    expect(codes.map(asDecoded)).toEqual([QR_LINE]);
    const qr = codes[0] as Extract<PaperLine, { kind: 'qr' }>;
    // Version 2 at level L: 25 modules of 9 dots, in the 309 dots right of the 75-dot margin.
    expect(qr.modules).toHaveLength(25);
    // At least one dark module, since a grid of the right size could still be blank.
    expect(qr.modules.flat().some(Boolean)).toBe(true);
    expect(qr.moduleDots).toBe(9);
    // 25 modules of 9 dots are 225 wide; 84 dots remain beside them, so the code starts at 75 + 42
    // = 117.
    expect(qr.leftDots).toBe(75 + Math.floor((384 - 75 - 225) / 2));
  });
});

test('emphasis marks the lines printed while it is on, and a margin wraps a full line', () => {
  const paper = paperOf([
    { op: 'setEmphasis', weight: 1 },
    { op: 'printText', text: 'Bold\n' },
    { op: 'setEmphasis', weight: 0 },
    { op: 'setAlignment', alignment: 2 },
    { op: 'printText', text: 'right\n' },
    { op: 'setLeftSpace', amount: 75 },
    { op: 'setAlignment', alignment: 0 },
    { op: 'printText', text: `${'x'.repeat(32)}\n` },
  ]);
  // Right alignment puts 27 spaces before the 5 letters. The margin takes 6 of the 32 columns, so
  // 32 letters break into 26 and 6.
  expect(paper).toEqual([
    { kind: 'text', text: 'Bold', bold: true },
    { kind: 'text', text: `${' '.repeat(27)}right`, bold: false },
    { kind: 'text', text: `      ${'x'.repeat(26)}`, bold: false },
    { kind: 'text', text: `      ${'x'.repeat(6)}`, bold: false },
  ]);
});
