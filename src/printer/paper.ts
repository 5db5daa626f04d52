import {
  columnLines,
  qrContent,
  qrModuleSize,
  qrSymbol,
  textBytes,
  type PrinterOperation,
  type TextOptions,
} from './escpos';

/** Font A on 58 mm paper: 384 dots a line, 12 dots a character, 32 characters. */
export const PAPER_DOTS = 384;
export const PAPER_COLUMNS = 32;
export const DOTS_PER_COLUMN = 12;

export type PaperLine =
  | {
      kind: 'text';
      /** Placed as on paper: leading spaces for alignment and margin, no trailing spaces. */
      text: string;
      bold: boolean;
      /**
       * Character size, where larger than the normal 1: each character is this many columns wide
       * (the leading spaces are of that width too) and the line this many lines high.
       */
      widthFactor?: number;
      heightFactor?: number;
    }
  | {
      kind: 'qr';
      content: string;
      /** Dark modules, row by row. */
      modules: boolean[][];
      /** Each module is a square of this many dots. */
      moduleDots: number;
      /** Dots from the paper's left edge to the symbol. */
      leftDots: number;
    };

/** The factor a text option gives, 1 to 8 as the printer takes it. */
function factorOf(value: number | undefined): number {
  return value === undefined || !Number.isFinite(value)
    ? 1
    : Math.min(8, Math.max(1, Math.trunc(value)));
}

/**
 * The paper that `operations` print, read the way the printer reads their bytes: LF ends a line,
 * CR does nothing, a character past the last column starts the next line, and a line is placed by
 * the alignment and left margin in force when it ends. A text's width and height factors hold for
 * that text only, as the encoder sets them back after it.
 */
export function paperOf(operations: readonly PrinterOperation[]): PaperLine[] {
  const lines: PaperLine[] = [];
  let line = '';
  let lineColumns = 0;
  let lineWidth = 1;
  let lineHeight = 1;
  let bold = false;
  let lineBold = false;
  let alignment = 0;
  let marginDots = 0;

  const indent = () => Math.min(PAPER_COLUMNS - 1, Math.floor(marginDots / DOTS_PER_COLUMN));
  const width = () => PAPER_COLUMNS - indent();
  const flush = () => {
    const room = width() - lineColumns;
    const pad = alignment === 1 ? Math.floor(room / 2) : alignment === 2 ? room : 0;
    const lead = Math.floor((indent() + Math.max(0, pad)) / lineWidth);
    const text = (' '.repeat(lead) + line).trimEnd();
    const paperLine: PaperLine = { kind: 'text', text, bold: lineBold && text !== '' };
    if (lineWidth > 1) paperLine.widthFactor = lineWidth;
    if (lineHeight > 1) paperLine.heightFactor = lineHeight;
    lines.push(paperLine);
    line = '';
    lineColumns = 0;
    lineWidth = 1;
    lineHeight = 1;
    lineBold = false;
  };
  const write = (text: string, options?: TextOptions) => {
    const w = factorOf(options?.widthFactor);
    const h = factorOf(options?.heightFactor);
    for (const byte of textBytes(text)) {
      if (byte === 0x0a) flush();
      else if (byte >= 0x20 && byte <= 0x7e) {
        if (lineColumns + w > width() && lineColumns > 0) flush();
        line += String.fromCharCode(byte);
        lineColumns += w;
        lineWidth = Math.max(lineWidth, w);
        lineHeight = Math.max(lineHeight, h);
        lineBold ||= bold;
      }
    }
  };

  for (const op of operations) {
    switch (op.op) {
      case 'setAlignment':
        alignment = op.alignment === 1 || op.alignment === 2 ? op.alignment : 0;
        break;
      case 'setEmphasis':
        bold = !!op.weight;
        break;
      case 'setLeftSpace':
        marginDots = Math.max(0, Math.min(0xffff, Math.trunc(op.amount) || 0));
        break;
      case 'printText':
        write(op.text, op.options);
        break;
      case 'printColumn':
        write(
          columnLines(op.widths, op.alignments, op.texts)
            .map((l) => `${l}\n`)
            .join(''),
          op.options,
        );
        break;
      case 'printQRCode': {
        if (lineColumns > 0) flush();
        const symbol = qrSymbol(qrContent(op.content), op.level);
        const count = symbol.getModuleCount();
        const modules = Array.from({ length: count }, (_, r) =>
          Array.from({ length: count }, (_, c) => symbol.isDark(r, c)),
        );
        const moduleDots = qrModuleSize(op.content, op.size, op.level);
        const area = PAPER_DOTS - Math.min(marginDots, PAPER_DOTS);
        const room = Math.max(0, area - count * moduleDots);
        const pad = alignment === 1 ? Math.floor(room / 2) : alignment === 2 ? room : 0;
        lines.push({
          kind: 'qr',
          content: qrContent(op.content),
          modules,
          moduleDots,
          leftDots: Math.min(marginDots, PAPER_DOTS) + pad,
        });
        break;
      }
    }
  }
  if (lineColumns > 0) flush();
  return lines;
}
