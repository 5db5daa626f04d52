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
 * Decodes a stream as its writes arrive, so that each byte is read once however often the paper is
 * looked at. A command cut between two writes waits for the rest; the bytes of a raster image are
 * skipped without being kept.
 */
export class EscPosDecoder {
  readonly lines: string[] = [];
  private line = '';
  private alignment = 0;
  private marginDots = 0;
  private qrData = '';
  private pending: Uint8Array = new Uint8Array(0);
  private skip = 0;

  constructor(private readonly columns = PAPER_COLUMNS) {}

  private indent(): number {
    return Math.min(this.columns - 1, Math.floor(this.marginDots / DOTS_PER_COLUMN));
  }

  private flush(): void {
    const room = this.columns - this.indent() - this.line.length;
    const pad = this.alignment === 1 ? Math.floor(room / 2) : this.alignment === 2 ? room : 0;
    this.lines.push((' '.repeat(this.indent() + Math.max(0, pad)) + this.line).trimEnd());
    this.line = '';
  }

  private put(ch: string): void {
    if (this.line.length >= this.columns - this.indent()) this.flush();
    this.line += ch;
  }

  push(chunk: Uint8Array): void {
    let bytes = chunk;
    if (this.skip > 0) {
      const n = Math.min(this.skip, bytes.length);
      this.skip -= n;
      bytes = bytes.subarray(n);
    }
    if (this.pending.length > 0) {
      const joined = new Uint8Array(this.pending.length + bytes.length);
      joined.set(this.pending);
      joined.set(bytes, this.pending.length);
      bytes = joined;
    }
    const used = this.run(bytes);
    this.pending = bytes.slice(used);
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
    while (i < bytes.length) {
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
            if (!has(start, size)) return i;
            this.qrData = '';
            for (let k = start + 3; k < start + size; k++) {
              this.qrData += String.fromCharCode(bytes[k]);
            }
          } else if (cn === 49 && fn === 81) {
            if (this.line.length > 0) this.flush();
            this.lines.push(`[QR: ${this.qrData.replace(/[^\x20-\x7e]/g, '?')}]`);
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
          this.lines.push(`[IMAGE ${rowBytes * 8}x${height}]`);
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

export function decodeEscPos(input: Uint8Array, columns = PAPER_COLUMNS): string[] {
  const decoder = new EscPosDecoder(columns);
  decoder.push(input);
  return decoder.lines;
}
