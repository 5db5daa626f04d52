/**
 * Reads an ESC/POS byte stream the way a 58 mm printer with font A puts it on paper: 32 columns,
 * LF ends a line, CR does nothing, the 33rd character of a line starts the next one. Lines are
 * given as texts without trailing spaces, placed by the alignment (ESC a) and the left margin
 * (GS L, 12 dots a column) in force when they end. A QR code is the line `[QR: content]`, a raster
 * image `[IMAGE wxh]` (in dots); emphasis, fonts and sizes leave no mark.
 */

const PAPER_COLUMNS = 32;
const DOTS_PER_COLUMN = 12;
const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

/** Commands of ESC with one parameter byte; every other ESC command is taken as two bytes. */
const ESC_ONE_PARAM = new Set([
  0x20, 0x21, 0x2d, 0x33, 0x45, 0x47, 0x4a, 0x4d, 0x52, 0x56, 0x61, 0x63, 0x64, 0x74, 0x7b,
]);
const GS_ONE_PARAM = new Set([0x21, 0x42, 0x48, 0x66, 0x68, 0x77]);
const GS_TWO_PARAMS = new Set([0x4c, 0x57]);

export function decodeEscPos(input: Uint8Array, columns = PAPER_COLUMNS): string[] {
  const bytes = input;
  const lines: string[] = [];
  let line = '';
  let alignment = 0;
  let marginDots = 0;
  let qrData = '';

  const indent = () => Math.min(columns - 1, Math.floor(marginDots / DOTS_PER_COLUMN));
  const width = () => columns - indent();
  const flush = () => {
    const room = width() - line.length;
    const pad = alignment === 1 ? Math.floor(room / 2) : alignment === 2 ? room : 0;
    lines.push((' '.repeat(indent() + Math.max(0, pad)) + line).trimEnd());
    line = '';
  };
  const put = (ch: string) => {
    if (line.length >= width()) flush();
    line += ch;
  };
  const at = (i: number) => (i < bytes.length ? bytes[i] : 0);

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      flush();
      i += 1;
    } else if (b === ESC) {
      const cmd = at(i + 1);
      if (cmd === 0x40) {
        alignment = 0;
        marginDots = 0;
        i += 2;
      } else if (cmd === 0x61) {
        const n = at(i + 2);
        alignment = n === 1 || n === 0x31 ? 1 : n === 2 || n === 0x32 ? 2 : 0;
        i += 3;
      } else if (cmd === 0x64) {
        flush();
        for (let k = 1; k < at(i + 2); k++) flush();
        i += 3;
      } else {
        i += ESC_ONE_PARAM.has(cmd) ? 3 : 2;
      }
    } else if (b === GS) {
      const cmd = at(i + 1);
      if (cmd === 0x4c) {
        marginDots = at(i + 2) | (at(i + 3) << 8);
        i += 4;
      } else if (cmd === 0x28 && at(i + 2) === 0x6b) {
        const size = at(i + 3) | (at(i + 4) << 8);
        const start = i + 5;
        const cn = at(start);
        const fn = at(start + 1);
        if (cn === 49 && fn === 80) {
          qrData = '';
          for (let k = start + 3; k < Math.min(start + size, bytes.length); k++) {
            qrData += String.fromCharCode(bytes[k]);
          }
        } else if (cn === 49 && fn === 81) {
          if (line.length > 0) flush();
          lines.push(`[QR: ${qrData.replace(/[^\x20-\x7e]/g, '?')}]`);
        }
        i = start + size;
      } else if (cmd === 0x76 && at(i + 2) === 0x30) {
        const rowBytes = at(i + 4) | (at(i + 5) << 8);
        const height = at(i + 6) | (at(i + 7) << 8);
        if (line.length > 0) flush();
        lines.push(`[IMAGE ${rowBytes * 8}x${height}]`);
        i += 8 + rowBytes * height;
      } else if (cmd === 0x56) {
        const m = at(i + 2);
        i += m === 65 || m === 66 || m === 97 || m === 98 ? 4 : 3;
      } else {
        i += GS_ONE_PARAM.has(cmd) ? 3 : GS_TWO_PARAMS.has(cmd) ? 4 : 2;
      }
    } else if (b === FS) {
      i += 2;
    } else if (b === 0x09) {
      put(' ');
      i += 1;
    } else if (b >= 0x20 && b <= 0x7e) {
      put(String.fromCharCode(b));
      i += 1;
    } else if (b >= 0x80) {
      put('?');
      i += 1;
    } else {
      // CR and the other control bytes move nothing on paper.
      i += 1;
    }
  }
  return lines;
}
