/*
 * Checks the ESC/POS encoder and the virtual printer's decoder against one shared table. Each row
 * ties an operation to its literal bytes and to the lines they print: the first suite encodes the
 * operation and compares the bytes, the second decodes the same bytes and compares the paper.
 * Neither side is therefore measured by the other's output, except in the raster test, which also
 * feeds encoded bytes to the decoder. A change to a row affects both suites.
 */
import { decodeEscPos } from '../../../server/src/virtualPrinter/decoder';
import { ALIGN, QR_LEVEL, encodeOperation, type PrinterOperation } from '../escpos';

const ESC = 0x1b;
const GS = 0x1d;
/**
 * Right for ASCII text only, as it does no replacing of its own. The row with "é" and an emoji
 * therefore spells out the question marks it expects.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * 29 characters, which at level L need a version 2 symbol of 25 modules. The QR expectations
 * depend on that: 240 / 25 gives 9 whole dots a module, and the stored length 29 + 3 = 32 fits in
 * the low length byte. Another text may change these numbers.
 */
const THANKS = 'Terima kasih telah berbelanja';

/**
 * Expected bytes written from the ESC/POS command reference, and the paper a 32-column printer
 * makes of them.
 */
const REFERENCE: {
  /**
   * Serves as the test's title in both suites, so it should say which command and which case the
   * row covers.
   */
  command: string;
  /**
   * The input of the encoder suite only. In the column rows the widths add up to 32, the full line
   * of the paper.
   */
  operation: PrinterOperation;
  /**
   * The exact output, with nothing before or after it. For example, width factor 3 and height
   * factor 2 are stored as one less each, 2 in the high half and 1 in the low half, which gives
   * 0x21.
   */
  bytes: number[];
  /**
   * One entry per finished line, without trailing spaces: "Spesial" padded to 32 columns is
   * expected as "Spesial". An empty array means that nothing was printed, whereas `['']` is one
   * blank line.
   */
  paper: string[];
}[] = [
  {
    command: 'ESC a 0: left justification',
    operation: { op: 'setAlignment', alignment: ALIGN.LEFT },
    bytes: [ESC, 0x61, 0],
    paper: [],
  },
  {
    command: 'ESC a 1: centring',
    operation: { op: 'setAlignment', alignment: ALIGN.CENTER },
    bytes: [ESC, 0x61, 1],
    paper: [],
  },
  {
    command: 'ESC a 2: right justification',
    operation: { op: 'setAlignment', alignment: ALIGN.RIGHT },
    bytes: [ESC, 0x61, 2],
    paper: [],
  },
  {
    command: 'ESC E 0: emphasis off',
    operation: { op: 'setEmphasis', weight: 0 },
    bytes: [ESC, 0x45, 0],
    paper: [],
  },
  {
    command: 'ESC E 1: emphasis on (any weight)',
    operation: { op: 'setEmphasis', weight: 8 },
    bytes: [ESC, 0x45, 1],
    paper: [],
  },
  {
    command: 'text, LF, CR: printed as sent, CR moves nothing',
    operation: { op: 'printText', text: 'Kedai Kopi\n\r' },
    bytes: [...ascii('Kedai Kopi'), 0x0a, 0x0d],
    paper: ['Kedai Kopi'],
  },
  {
    command: 'CR LF: one blank line',
    operation: { op: 'printText', text: '\r\n' },
    bytes: [0x0d, 0x0a],
    paper: [''],
  },
  {
    command: 'ESC t 0, GS ! 0x00, ESC M 0 around the text, then GS ! 0 and ESC M 0 restored',
    operation: {
      op: 'printText',
      text: 'Title\n\r',
      options: { encoding: 'GBK', codepage: 0, widthFactor: 1, heightFactor: 1, fontType: 1 },
    },
    bytes: [
      ...[ESC, 0x74, 0, GS, 0x21, 0x00, ESC, 0x4d, 0],
      ...ascii('Title\n\r'),
      ...[GS, 0x21, 0, ESC, 0x4d, 0],
    ],
    paper: ['Title'],
  },
  {
    command: 'GS ! 0x21: double width (bits 4-6), double height (bits 0-2); ESC M 1: font B',
    operation: {
      op: 'printText',
      text: 'Big\n',
      options: { widthFactor: 3, heightFactor: 2, fontType: 2 },
    },
    bytes: [GS, 0x21, 0x21, ESC, 0x4d, 1, ...ascii('Big\n'), GS, 0x21, 0, ESC, 0x4d, 0],
    paper: ['Big'],
  },
  {
    command: 'non-ASCII and control characters print as "?" (0x3F)',
    operation: { op: 'printText', text: 'Caf\u00e9 \u{1F600}\u001b@\n' },
    bytes: [...ascii('Caf? ??@'), 0x0a],
    paper: ['Caf? ??@'],
  },
  {
    command: 'GS L 75 0: left margin of 75 dots',
    operation: { op: 'setLeftSpace', amount: 75 },
    bytes: [GS, 0x4c, 75, 0],
    paper: [],
  },
  {
    command: 'GS L 44 1: left margin of 300 dots (nL + nH * 256)',
    operation: { op: 'setLeftSpace', amount: 300 },
    bytes: [GS, 0x4c, 44, 1],
    paper: [],
  },
  {
    command: 'column row 16+16, short texts: left cell padded right, right cell padded left',
    operation: {
      op: 'printColumn',
      widths: [16, 16],
      alignments: [ALIGN.LEFT, ALIGN.RIGHT],
      texts: ['2x Es Teh', 'Rp 10.000'],
    },
    bytes: ascii('2x Es Teh' + ' '.repeat(7) + ' '.repeat(7) + 'Rp 10.000\n'),
    paper: ['2x Es Teh              Rp 10.000'],
  },
  {
    command: 'column row 16+16, texts of exactly the column width',
    operation: {
      op: 'printColumn',
      widths: [16, 16],
      alignments: [ALIGN.LEFT, ALIGN.RIGHT],
      texts: ['1x Ayam Bakar XL', 'Rp 1.250.000.000'],
    },
    bytes: ascii('1x Ayam Bakar XLRp 1.250.000.000\n'),
    paper: ['1x Ayam Bakar XLRp 1.250.000.000'],
  },
  {
    command: 'column row 16+16, an over-long left text wraps at a space inside its column',
    operation: {
      op: 'printColumn',
      widths: [16, 16],
      alignments: [ALIGN.LEFT, ALIGN.RIGHT],
      texts: ['2x Nasi Goreng Spesial', 'Rp 50.000'],
    },
    bytes: ascii(
      '2x Nasi Goreng  ' + '       Rp 50.000\n' + 'Spesial         ' + '                \n',
    ),
    paper: ['2x Nasi Goreng         Rp 50.000', 'Spesial'],
  },
  {
    command: 'column row 16+16, a word longer than its column is cut inside it',
    operation: {
      op: 'printColumn',
      widths: [16, 16],
      alignments: [ALIGN.LEFT, ALIGN.RIGHT],
      texts: ['1x Supercalifragilistic', 'Rp 9.000'],
    },
    bytes: ascii(
      '1x              ' +
        '        Rp 9.000\n' +
        'Supercalifragili' +
        '                \n' +
        'stic            ' +
        '                \n',
    ),
    paper: ['1x                      Rp 9.000', 'Supercalifragili', 'stic'],
  },
  {
    command: 'column row 20+12, both right-aligned, short texts',
    operation: {
      op: 'printColumn',
      widths: [20, 12],
      alignments: [ALIGN.RIGHT, ALIGN.RIGHT],
      texts: ['Subtotal', 'Rp 60.000'],
    },
    bytes: ascii(' '.repeat(12) + 'Subtotal' + '   Rp 60.000\n'),
    paper: ['            Subtotal   Rp 60.000'],
  },
  {
    command: 'column row 20+12, texts of exactly the column width',
    operation: {
      op: 'printColumn',
      widths: [20, 12],
      alignments: [ALIGN.RIGHT, ALIGN.RIGHT],
      texts: ['Total before service', 'Rp 1.000.000'],
    },
    bytes: ascii('Total before serviceRp 1.000.000\n'),
    paper: ['Total before serviceRp 1.000.000'],
  },
  {
    command: 'column row 20+12, an over-long amount wraps inside its own column',
    operation: {
      op: 'printColumn',
      widths: [20, 12],
      alignments: [ALIGN.RIGHT, ALIGN.RIGHT],
      texts: ['Total', 'Rp 12.345.678.900'],
    },
    bytes: ascii(
      ' '.repeat(15) +
        'Total' +
        '          Rp\n' +
        ' '.repeat(20) +
        '12.345.678.9\n' +
        ' '.repeat(20) +
        '          00\n',
    ),
    paper: [
      '               Total          Rp',
      '                    12.345.678.9',
      '                              00',
    ],
  },
  {
    command:
      'GS ( k: fn 165 model 2, fn 167 module 9 dots (25-module version 2 in 240), fn 169 level L (48), fn 180 store, fn 181 print',
    operation: { op: 'printQRCode', content: THANKS, size: 240, level: QR_LEVEL.L },
    bytes: [
      ...[GS, 0x28, 0x6b, 4, 0, 49, 65, 50, 0],
      ...[GS, 0x28, 0x6b, 3, 0, 49, 67, 9],
      ...[GS, 0x28, 0x6b, 3, 0, 49, 69, 48],
      ...[GS, 0x28, 0x6b, THANKS.length + 3, 0, 49, 80, 48, ...ascii(THANKS)],
      ...[GS, 0x28, 0x6b, 3, 0, 49, 81, 48],
    ],
    paper: [`[QR: ${THANKS}]`],
  },
];

describe('ESC/POS encoding of the bridge operations', () => {
  it.each(REFERENCE)('$command', ({ operation, bytes }) => {
    // Converted to a plain array because `toEqual` would not accept a typed array as equal to the
    // `number[]` of the table.
    expect(Array.from(encodeOperation(operation))).toEqual(bytes);
  });

  // The codes follow the order L, M, Q, H, from the least error correction to the most. The table
  // above covers level L only.
  it.each([
    ['L', QR_LEVEL.L, 48],
    ['M', QR_LEVEL.M, 49],
    ['Q', QR_LEVEL.Q, 50],
    ['H', QR_LEVEL.H, 51],
  ])('GS ( k fn 169 carries level %s as %i', (_name, level, byte) => {
    const bytes = Array.from(
      encodeOperation({ op: 'printQRCode', content: 'x', size: 240, level }),
    );
    // Finds the pair 49, 69 that names the error correction function; the level is the byte right
    // after it. Searching for it keeps the test independent of the length of the commands in
    // front.
    const fn169 = bytes.findIndex((b, i) => b === 49 && bytes[i + 1] === 69);
    expect(bytes[fn169 + 2]).toBe(byte);
  });

  it('prints the QR code as a GS v 0 raster of the same symbol when asked to', () => {
    // The same content, size and level as in the table's QR row, so only the way of sending the
    // symbol differs.
    const bytes = encodeOperation(
      { op: 'printQRCode', content: THANKS, size: 240, level: QR_LEVEL.L },
      { qrAsRaster: true },
    );
    // 25 modules of 9 dots: 225 dots, 29 bytes a row.
    expect(Array.from(bytes.subarray(0, 8))).toEqual([GS, 0x76, 0x30, 0, 29, 0, 225, 0]);
    // The 8 header bytes, then 225 rows of 29 bytes: 225 dots need 28.125 bytes, rounded up to 29.
    // That makes 6,533 bytes, with no line feed or other command after the picture.
    expect(bytes.length).toBe(8 + 29 * 225);
    // The top edge of the top-left finder pattern: 7 dark modules (63 dots), then the separator.
    expect(Array.from(bytes.subarray(8, 16))).toEqual([255, 255, 255, 255, 255, 255, 255, 0xfe]);
    // The decoder reports the width in whole bytes, 29 * 8 = 232, so the 7 padding dots at the end
    // of each row are counted in.
    expect(decodeEscPos(bytes)).toEqual(['[IMAGE 232x225]']);
  });
});

describe('the virtual printer decoder', () => {
  it.each(REFERENCE)('reads $command', ({ bytes, paper }) => {
    // Reads the table's bytes and not the encoder's, so a mistake made alike on both sides would
    // still show.
    expect(decodeEscPos(Uint8Array.from(bytes))).toEqual(paper);
  });

  // Layout is worked out in columns of a 32-column line and rounded down: "Hello" leaves 27 free
  // columns and starts after 13, and a margin of 75 dots at 12 a column is 6.25, so 6 spaces. The
  // last two rows are about incomplete input: text without its line feed is not reported, and a
  // command that ends early must not lose the lines already finished.
  it.each([
    ['centres a line under ESC a 1', [ESC, 0x61, 1, ...ascii('Hello\n')], ['             Hello']],
    ['right-aligns under ESC a 2', [ESC, 0x61, 2, ...ascii('Hi\n')], [' '.repeat(30) + 'Hi']],
    [
      'indents by the GS L margin, 12 dots a column',
      [GS, 0x4c, 75, 0, ...ascii('x\n')],
      ['      x'],
    ],
    [
      'starts a new line at the 33rd character',
      ascii('a'.repeat(33) + '\n'),
      ['a'.repeat(32), 'a'],
    ],
    [
      'ignores emphasis and ESC @ (initialise)',
      [ESC, 0x45, 1, ESC, 0x40, ...ascii('ok\n')],
      ['ok'],
    ],
    ['holds back a line that has no LF yet', ascii('done\npending'), ['done']],
    ['survives a command cut off at the end', [...ascii('a\n'), GS, 0x28, 0x6b, 200], ['a']],
  ])('%s', (_name, bytes, paper) => {
    expect(decodeEscPos(Uint8Array.from(bytes))).toEqual(paper);
  });
});
