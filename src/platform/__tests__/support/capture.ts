import { deflateSync } from 'node:zlib';
import * as UPNG from 'upng-js';

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  let c = 0xffffffff;
  for (const byte of out.subarray(4, 8 + body.length)) c = CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + body.length);
  return out;
}

/** The PNG filter `type` of one row, given the unfiltered row above (zeros for the first). */
function filtered(type: number, row: Uint8Array, above: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = above[i];
    const c = i >= bpp ? above[i - bpp] : 0;
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type];
    out[i + 1] = (row[i] - predictor) & 0xff;
  }
  return out;
}

/**
 * An 8-bit RGBA (or, `alpha` false, RGB) PNG as a phone's encoder writes one: its rows in every
 * PNG filter in turn, zlib-compressed.
 */
export function phonePng(px: Uint8Array, width: number, height: number, alpha = true): Uint8Array {
  const bpp = alpha ? 4 : 3;
  const rows: Uint8Array[] = [];
  let above = new Uint8Array(width * bpp);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(width * bpp);
    for (let x = 0; x < width; x++) {
      row.set(px.subarray((y * width + x) * 4, (y * width + x) * 4 + bpp), x * bpp);
    }
    rows.push(filtered(y % 5, row, above, bpp));
    above = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.concat(rows))),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

/**
 * The pixels of a capture as a phone makes it: rows of smoothed "glyphs" whose edges run through
 * every grey, a band of nearly transparent pixels at the foot, and white paper between. With
 * `lines`, the glyphs stand where the characters of those texts do (12 by 24 dots a character,
 * 30 a line), as the receipt preview draws them.
 */
export function capturePixels(width: number, height: number, lines?: string[]): Uint8Array {
  const px = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const text = lines?.[Math.floor(y / 30)];
      const inGlyph = lines
        ? y % 30 < 24 && x % 12 < 10 && (text?.[Math.floor(x / 12)] ?? ' ') !== ' '
        : y % 60 < 40 && x % 24 < 18;
      const grey = inGlyph ? (x * 37 + y * 11) % 256 : 255;
      px[i] = px[i + 1] = px[i + 2] = grey;
      px[i + 3] = y >= height - 20 ? 40 : 255;
    }
  }
  return px;
}

/** A capture of `width` by `height` as the phone's view-shot hands it over. */
export function capturedReceipt(width: number, height: number): Uint8Array {
  return phonePng(capturePixels(width, height), width, height);
}

/** The same pixels in a PNG that upng-js writes (a palette where the colours allow). */
export function otherPng(px: Uint8Array, width: number, height: number): Uint8Array {
  return new Uint8Array(UPNG.encode([px.slice().buffer], width, height, 0));
}

/** The RGBA pixels of a PNG, and its header. */
export function pixelsOf(png: Uint8Array) {
  const image = UPNG.decode(
    png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
  );
  return { image, px: new Uint8Array(UPNG.toRGBA8(image)[0]) };
}
