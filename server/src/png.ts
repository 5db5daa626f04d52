/*
 * Draws a round picture pixel by pixel and packs it as a PNG, with zlib the only library needed.
 * drawDish fills a raw RGB buffer, deflates it and wraps header, pixels and end mark with chunk,
 * which adds the length and the crc32 checksum; hsl makes colours in the form drawDish takes.
 */
import zlib from 'node:zlib';

// Demo pictures are drawn here at seed time, so the repository ships no image files.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/**
 * h is in degrees, s and l run from 0 to 1: hsl(0, 1, 0.5) gives a = 0.5 and k = 0, 8 and 4, hence
 * [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A plate seen from above: a background, a ring and a filling, with a highlight. */
export function drawDish(size: number, background: Rgb, food: Rgb, pattern: number): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    // A PNG row begins with a filter byte, 0 for none, hence the size * 3 + 1 bytes a row.
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      // Measured from pixel centres, so with size 64 columns 0 and 63 lie evenly at -31.5 and
      // 31.5.
      const dx = x - c + 0.5;
      const dy = y - c + 0.5;
      const r = Math.sqrt(dx * dx + dy * dy) / c;
      let px: Rgb = background;
      if (r < 0.86) px = [245, 245, 240];
      if (r < 0.7) {
        const stripe =
          pattern % 3 === 0
            ? Math.floor((x + y) / 6) % 2
            : pattern % 3 === 1
              ? 0
              : Math.floor(r * 10) % 2;
        const k = stripe ? 0.85 : 1;
        px = [food[0] * k, food[1] * k, food[2] * k].map(Math.round) as Rgb;
      }
      if (r < 0.7 && dx < -c * 0.15 && dy < -c * 0.15 && r > 0.35 && r < 0.45) px = [255, 255, 255];
      const o = row + 1 + x * 3;
      raw[o] = px[0];
      raw[o + 1] = px[1];
      raw[o + 2] = px[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type ImageKind = 'png' | 'jpg';
