import qrCodeFactory from 'qrcode-generator';

/**
 * ESC/POS encoding of the printer bridge's operations. Every operation becomes one self-contained
 * byte string, so a transport can write it in one go and the order of writes is the order of the
 * paper.
 */

const ESC = 0x1b;
const GS = 0x1d;
const QUESTION_MARK = 0x3f;

/** Alignment values of the bridge: left 0, centre 1, right 2 (the `n` of ESC a). */
export const ALIGN = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export type Alignment = (typeof ALIGN)[keyof typeof ALIGN];

/**
 * Error-correction levels as the bridge takes them: the two-bit indicators of the QR code standard
 * (L 01, M 00, Q 11, H 10), not the order of their strength.
 */
export const QR_LEVEL = { L: 1, M: 0, Q: 3, H: 2 } as const;
export type QrLevel = (typeof QR_LEVEL)[keyof typeof QR_LEVEL];

/** The `n` of GS ( k fn 69 for each bridge level: 48 L, 49 M, 50 Q, 51 H. */
const QR_LEVEL_BYTE: Record<QrLevel, number> = { 1: 48, 0: 49, 3: 50, 2: 51 };
const QR_LEVEL_LETTER: Record<QrLevel, 'L' | 'M' | 'Q' | 'H'> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

/**
 * Options of a text. Factors and the font type count from 1, so 1 means the printer's normal
 * setting: width and height factor 1 are single size, font type 1 is the printer's first font
 * (font A, 12 x 24 dots, 32 characters on 58 mm paper), font type 2 is font B.
 */
export interface TextOptions {
  /** Only single-byte ASCII is sent whatever is named here: GBK and every PC code page agree on it. */
  encoding?: string;
  /** The `n` of ESC t. */
  codepage?: number;
  widthFactor?: number;
  heightFactor?: number;
  fontType?: number;
}

export type PrinterOperation =
  | { op: 'setAlignment'; alignment: Alignment }
  | { op: 'setEmphasis'; weight: number }
  | { op: 'printText'; text: string; options?: TextOptions }
  | {
      op: 'printColumn';
      widths: number[];
      alignments: Alignment[];
      texts: string[];
      options?: TextOptions;
    }
  | { op: 'setLeftSpace'; amount: number }
  | { op: 'printQRCode'; content: string; size: number; level: QrLevel };

export interface EncodeSettings {
  /** Print QR codes as a raster image (GS v 0) instead of the native QR command (GS ( k). */
  qrAsRaster?: boolean;
}

function clamp(value: number, low: number, high: number): number {
  if (!Number.isFinite(value)) return low;
  return Math.min(high, Math.max(low, Math.trunc(value)));
}

function toAlignment(value: unknown): Alignment {
  return value === 1 || value === 2 ? value : 0;
}

function toLevel(value: unknown): QrLevel {
  return value === 0 || value === 2 || value === 3 ? value : 1;
}

/**
 * The characters of `text` as printer bytes: printable ASCII, LF, CR and TAB pass, anything else
 * (non-ASCII, and control bytes that would be read as commands) prints as "?".
 */
export function textBytes(text: string): number[] {
  const out: number[] = [];
  for (const ch of String(text)) {
    const code = ch.codePointAt(0) ?? QUESTION_MARK;
    const printable = (code >= 0x20 && code <= 0x7e) || code === 0x0a || code === 0x0d;
    out.push(code === 0x09 ? 0x20 : printable ? code : QUESTION_MARK);
  }
  return out;
}

/** A cell's text as one printable line: ASCII only, line breaks and tabs become spaces. */
function cellText(text: unknown): string {
  return String(text ?? '')
    .replace(/[\r\n\t]/g, ' ')
    .replace(/[^\x20-\x7e]/gu, '?');
}

/**
 * Breaks `text` into lines of at most `width` characters: at the last space that fits, or inside a
 * word that is longer than the column.
 */
function wrapCell(text: string, width: number): string[] {
  const lines: string[] = [];
  let rest = text;
  while (rest.length > width) {
    const cut = rest.lastIndexOf(' ', width);
    if (cut > 0) {
      lines.push(rest.slice(0, cut).trimEnd());
      rest = rest.slice(cut + 1).trimStart();
    } else {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width).trimStart();
    }
  }
  if (rest.length > 0 || lines.length === 0) lines.push(rest);
  return lines;
}

/**
 * `text` as printable lines of at most `width` characters, none of it dropped: its own line breaks
 * are kept and each paragraph is wrapped as a column's text is.
 */
export function wrapText(text: unknown, width: number): string[] {
  const columns = clamp(width, 1, 255);
  return String(text ?? '')
    .split(/\r\n|\r|\n/)
    .flatMap((paragraph) => wrapCell(cellText(paragraph), columns));
}

function placeInCell(text: string, width: number, alignment: Alignment): string {
  const room = width - text.length;
  if (alignment === ALIGN.RIGHT) return ' '.repeat(room) + text;
  if (alignment === ALIGN.CENTER) {
    const left = Math.floor(room / 2);
    return ' '.repeat(left) + text + ' '.repeat(room - left);
  }
  return text + ' '.repeat(room);
}

/**
 * The physical lines of a row of columns: each text wraps inside its own column, and the row is as
 * many lines high as its tallest column. Each line ends with LF.
 */
export function columnLines(widths: number[], alignments: Alignment[], texts: string[]): string[] {
  const cells = widths.map((w, i) => {
    const width = clamp(w, 1, 255);
    return {
      width,
      alignment: toAlignment(alignments[i]),
      lines: wrapCell(cellText(texts[i]), width),
    };
  });
  const height = Math.max(1, ...cells.map((c) => c.lines.length));
  const out: string[] = [];
  for (let row = 0; row < height; row++) {
    out.push(cells.map((c) => placeInCell(c.lines[row] ?? '', c.width, c.alignment)).join(''));
  }
  return out;
}

function hasOptions(options: TextOptions | undefined): options is TextOptions {
  return !!options && Object.values(options).some((v) => v !== undefined);
}

/** Commands that set the text options, and those that put the printer back to its defaults. */
function optionCommands(options: TextOptions): { before: number[]; after: number[] } {
  const before: number[] = [];
  const after: number[] = [];
  if (options.codepage !== undefined) before.push(ESC, 0x74, clamp(options.codepage, 0, 255));
  if (options.widthFactor !== undefined || options.heightFactor !== undefined) {
    const w = clamp(options.widthFactor ?? 1, 1, 8) - 1;
    const h = clamp(options.heightFactor ?? 1, 1, 8) - 1;
    before.push(GS, 0x21, (w << 4) | h);
    after.push(GS, 0x21, 0);
  }
  if (options.fontType !== undefined) {
    before.push(ESC, 0x4d, clamp(options.fontType, 1, 2) - 1);
    after.push(ESC, 0x4d, 0);
  }
  return { before, after };
}

function encodeText(text: string, options?: TextOptions): number[] {
  if (!hasOptions(options)) return textBytes(text);
  const { before, after } = optionCommands(options);
  return [...before, ...textBytes(text), ...after];
}

/** The smallest QR symbol (byte mode) that holds `content` at `level`. */
export function qrSymbol(content: string, level: QrLevel) {
  const symbol = qrCodeFactory(0, QR_LEVEL_LETTER[level]);
  symbol.addData(content, 'Byte');
  symbol.make();
  return symbol;
}

/** Printable ASCII of the QR content, the same rule as for text. */
export function qrContent(content: string): string {
  return String.fromCharCode(...textBytes(cellText(content)));
}

/**
 * The size of a QR code is its width in dots (203 dpi: 8 dots a millimetre). The printer draws
 * each module as a square of n x n dots, so size 240 becomes the largest n whose symbol fits in 240
 * dots: the 29-character thank-you text at level L is a version 2 symbol of 25 modules, n = 9, 225
 * dots (28 mm) wide.
 */
export function qrModuleSize(content: string, size: number, level: QrLevel): number {
  const modules = qrSymbol(qrContent(content), level).getModuleCount();
  return clamp(Math.floor(size / modules), 1, 16);
}

function encodeNativeQr(content: string, size: number, level: QrLevel): number[] {
  const data = textBytes(qrContent(content));
  const stored = data.length + 3;
  const fn = (pl: number, ph: number, ...rest: number[]) => [GS, 0x28, 0x6b, pl, ph, ...rest];
  return [
    ...fn(4, 0, 49, 65, 50, 0), // fn 165: model 2
    ...fn(3, 0, 49, 67, qrModuleSize(content, size, level)), // fn 167: module size in dots
    ...fn(3, 0, 49, 69, QR_LEVEL_BYTE[level]), // fn 169: error correction
    ...fn(stored & 0xff, stored >> 8, 49, 80, 48, ...data), // fn 180: store the data
    ...fn(3, 0, 49, 81, 48), // fn 181: print the stored symbol
  ];
}

/** The same symbol drawn as a GS v 0 raster image, one module as n x n dots. */
function encodeRasterQr(content: string, size: number, level: QrLevel): number[] {
  const symbol = qrSymbol(qrContent(content), level);
  const modules = symbol.getModuleCount();
  const n = qrModuleSize(content, size, level);
  const dots = modules * n;
  const rowBytes = Math.ceil(dots / 8);
  const out = [GS, 0x76, 0x30, 0, rowBytes & 0xff, rowBytes >> 8, dots & 0xff, dots >> 8];
  for (let y = 0; y < dots; y++) {
    const row = new Array<number>(rowBytes).fill(0);
    for (let x = 0; x < dots; x++) {
      if (symbol.isDark(Math.floor(y / n), Math.floor(x / n))) row[x >> 3] |= 0x80 >> (x & 7);
    }
    out.push(...row);
  }
  return out;
}

/** The bytes of one bridge operation. */
export function encodeOperation(
  operation: PrinterOperation,
  settings: EncodeSettings = {},
): Uint8Array {
  switch (operation.op) {
    case 'setAlignment':
      return Uint8Array.from([ESC, 0x61, toAlignment(operation.alignment)]);
    case 'setEmphasis':
      return Uint8Array.from([ESC, 0x45, operation.weight ? 1 : 0]);
    case 'printText':
      return Uint8Array.from(encodeText(operation.text, operation.options));
    case 'printColumn': {
      const lines = columnLines(operation.widths, operation.alignments, operation.texts);
      return Uint8Array.from(encodeText(lines.map((l) => `${l}\n`).join(''), operation.options));
    }
    case 'setLeftSpace': {
      // GS L: the left margin in dots; 75 dots are 9.4 mm, about six characters of font A.
      const dots = clamp(operation.amount, 0, 0xffff);
      return Uint8Array.from([GS, 0x4c, dots & 0xff, dots >> 8]);
    }
    case 'printQRCode': {
      const level = toLevel(operation.level);
      const bytes = settings.qrAsRaster
        ? encodeRasterQr(operation.content, operation.size, level)
        : encodeNativeQr(operation.content, operation.size, level);
      return Uint8Array.from(bytes);
    }
  }
}
