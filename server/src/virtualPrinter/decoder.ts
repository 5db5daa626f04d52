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

/**
 * What a line of paper costs beyond its characters: the string and its slot in the list. A feed of
 * empty lines is not free, or `ESC d 255` would turn 3 bytes into 255 kept lines.
 */
export const LINE_COST = 32;

/** Byte values of a QR code's content that are shown as they are; the rest as "?". */
const printable = (b: number) => (b >= 0x20 && b <= 0x7e ? b : 0x3f);

/**
 * Decodes a stream as its writes arrive, so that each byte is read once however often the paper is
 * looked at. A command cut between two writes waits for the rest; the bytes of a raster image are
 * skipped without being kept.
 *
 * What the bytes become is bounded as well as the bytes: every line counts its characters and
 * LINE_COST against `maxOutput`. A line that would pass it is not kept and the paper is `full`: the
 * rest of the stream is not decoded, as a printer out of paper prints nothing more.
 */
export class EscPosDecoder {
  readonly lines: string[] = [];
  /** What the kept lines cost, as counted against `maxOutput`. */
  outputSize = 0;
  full = false;
  private line = '';
  private alignment = 0;
  private marginDots = 0;
  /** The stored QR content, made printable once: every print of it refers to this one text. */
  private qrData = '';
  /** Bytes of a command that is not whole yet, and how many bytes it needs before it can be read. */
  private pending: Uint8Array[] = [];
  private pendingLength = 0;
  private needed = 0;
  private skip = 0;

  constructor(
    private readonly columns = PAPER_COLUMNS,
    private readonly maxOutput = Number.POSITIVE_INFINITY,
  ) {}

  /** Keeps `text` as a line of paper unless that would pass the bound. */
  private keep(text: string): void {
    if (this.full) return;
    const cost = text.length + LINE_COST;
    if (this.outputSize + cost > this.maxOutput) {
      this.full = true;
      return;
    }
    this.outputSize += cost;
    this.lines.push(text);
  }

  private indent(): number {
    return Math.min(this.columns - 1, Math.floor(this.marginDots / DOTS_PER_COLUMN));
  }

  private flush(): void {
    const room = this.columns - this.indent() - this.line.length;
    const pad = this.alignment === 1 ? Math.floor(room / 2) : this.alignment === 2 ? room : 0;
    this.keep((' '.repeat(this.indent() + Math.max(0, pad)) + this.line).trimEnd());
    this.line = '';
  }

  private put(ch: string): void {
    if (this.line.length >= this.columns - this.indent()) this.flush();
    this.line += ch;
  }

  push(chunk: Uint8Array): void {
    if (this.full) return;
    let bytes = chunk;
    if (this.skip > 0) {
      const n = Math.min(this.skip, bytes.length);
      this.skip -= n;
      bytes = bytes.subarray(n);
    }
    if (this.pendingLength > 0) {
      // A long command that arrives in small writes is joined once, when it is whole.
      this.pending.push(bytes.slice());
      this.pendingLength += bytes.length;
      if (this.pendingLength < this.needed) return;
      bytes = new Uint8Array(this.pendingLength);
      let at = 0;
      for (const part of this.pending) {
        bytes.set(part, at);
        at += part.length;
      }
      this.pending = [];
      this.pendingLength = 0;
    }
    this.needed = 0;
    const used = this.run(bytes);
    if (used < bytes.length && !this.full) {
      this.pending = [bytes.slice(used)];
      this.pendingLength = bytes.length - used;
    }
  }

  /** Decodes whole commands from `bytes` and answers how many bytes it used. */
  private run(bytes: Uint8Array): number {
    const has = (i: number, n: number) => i + n <= bytes.length;
    // Where decoding goes on after a command that ends at `end`: the part of it that is still to
    // come in later writes is skipped as it arrives.
    const past = (end: number) => {
      if (end <= bytes.length) return end;
      this.skip = end - bytes.length;
      return bytes.length;
    };
    let i = 0;
    while (i < bytes.length && !this.full) {
      const b = bytes[i];
      if (b === 0x0a) {
        this.flush();
        i += 1;
      } else if (b === ESC) {
        if (!has(i, 2)) return i;
        const cmd = bytes[i + 1];
        if (cmd === 0x40) {
          this.alignment = 0;
          this.marginDots = 0;
          i += 2;
        } else if (cmd === 0x61) {
          if (!has(i, 3)) return i;
          const n = bytes[i + 2];
          this.alignment = n === 1 || n === 0x31 ? 1 : n === 2 || n === 0x32 ? 2 : 0;
          i += 3;
        } else if (cmd === 0x64) {
          if (!has(i, 3)) return i;
          this.flush();
          for (let k = 1; k < bytes[i + 2]; k++) this.flush();
          i += 3;
        } else {
          const n = ESC_ONE_PARAM.has(cmd) ? 3 : 2;
          if (!has(i, n)) return i;
          i += n;
        }
      } else if (b === GS) {
        if (!has(i, 2)) return i;
        const cmd = bytes[i + 1];
        if (cmd === 0x4c) {
          if (!has(i, 4)) return i;
          this.marginDots = bytes[i + 2] | (bytes[i + 3] << 8);
          i += 4;
        } else if (cmd === 0x28) {
          if (!has(i, 3)) return i;
          if (bytes[i + 2] !== 0x6b) {
            i += 2;
            continue;
          }
          if (!has(i, 7)) return i;
          const size = bytes[i + 3] | (bytes[i + 4] << 8);
          const start = i + 5;
          const cn = bytes[start];
          const fn = bytes[start + 1];
          if (cn === 49 && fn === 80) {
            // The content is kept, so the whole command must be here (at most 64 KB).
            if (!has(start, size)) {
              this.needed = start + size - i;
              return i;
            }
            this.qrData = textOf(bytes.subarray(start + 3, start + size));
          } else if (cn === 49 && fn === 81) {
            if (this.line.length > 0) this.flush();
            this.keep(`[QR: ${this.qrData}]`);
          }
          i = past(start + size);
        } else if (cmd === 0x76) {
          if (!has(i, 3)) return i;
          if (bytes[i + 2] !== 0x30) {
            i += 2;
            continue;
          }
          if (!has(i, 8)) return i;
          const rowBytes = bytes[i + 4] | (bytes[i + 5] << 8);
          const height = bytes[i + 6] | (bytes[i + 7] << 8);
          if (this.line.length > 0) this.flush();
          this.keep(`[IMAGE ${rowBytes * 8}x${height}]`);
          i = past(i + 8 + rowBytes * height);
        } else if (cmd === 0x56) {
          if (!has(i, 3)) return i;
          const m = bytes[i + 2];
          const n = m === 65 || m === 66 || m === 97 || m === 98 ? 4 : 3;
          if (!has(i, n)) return i;
          i += n;
        } else {
          const n = GS_ONE_PARAM.has(cmd) ? 3 : GS_TWO_PARAMS.has(cmd) ? 4 : 2;
          if (!has(i, n)) return i;
          i += n;
        }
      } else if (b === FS) {
        if (!has(i, 2)) return i;
        i += 2;
      } else if (b === 0x09) {
        this.put(' ');
        i += 1;
      } else if (b >= 0x20 && b <= 0x7e) {
        this.put(String.fromCharCode(b));
        i += 1;
      } else if (b >= 0x80) {
        this.put('?');
        i += 1;
      } else {
        // CR and the other control bytes move nothing on paper.
        i += 1;
      }
    }
    return i;
  }
}

/** The printable text of some bytes, in slices, since one call takes only so many arguments. */
function textOf(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode(...Array.from(bytes.subarray(at, at + 8192), printable));
  }
  return text;
}

export function decodeEscPos(input: Uint8Array, columns = PAPER_COLUMNS): string[] {
  const decoder = new EscPosDecoder(columns);
  decoder.push(input);
  return decoder.lines;
}
