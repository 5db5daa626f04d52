/*
 * Checks that twoTonePng turns a capture into a one-bit palette PNG twice as wide and tall, lets
 * timers run during a long conversion, and rejects broken input. The capture helpers draw and
 * encode the source picture, then decode the result, whose pixels are compared with what inkOf
 * says of the source.
 */
import { inkOf } from '../ink';
import { twoTonePng } from '../twoTonePng';
import { capturePixels, otherPng, phonePng, pixelsOf } from './support/capture';

/** Every pixel of `out` is the printer's dot under it in `source`: ink black, paper white. */
function wrongPixels(source: Uint8Array, width: number, out: Uint8Array): number {
  const { image, px } = pixelsOf(out);
  let wrong = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Halving both coordinates finds the source dot: at width 13, output pixel (5, 3) reads
      // source (2, 1), byte (13 + 2) * 4 = 60.
      const s = ((y >> 1) * width + (x >> 1)) * 4;
      const ink = inkOf(source[s], source[s + 1], source[s + 2], source[s + 3]);
      const o = (y * image.width + x) * 4;
      if (px[o] !== (ink ? 0 : 255) || px[o + 1] !== px[o] || px[o + 3] !== 255) wrong += 1;
    }
  }
  return wrong;
}

test.each([
  ['RGBA, every PNG filter', 384, 600, (px: Uint8Array) => phonePng(px, 384, 600)],
  ['RGB, no alpha', 384, 90, (px: Uint8Array) => phonePng(px, 384, 90, false)],
  ['a width off the byte', 13, 61, (px: Uint8Array) => phonePng(px, 13, 61)],
  ['a PNG of another kind', 50, 40, (px: Uint8Array) => otherPng(px, 50, 40)],
])(
  'a capture (%s) becomes black and white dots, each two by two pixels',
  async (_kind, width, height, encode) => {
    const png = encode(capturePixels(width, height));
    // The pixels as stored: without alpha, what the phone writes is opaque.
    const stored = pixelsOf(png).px;
    const out = await twoTonePng(png);
    expect([out.width, out.height]).toEqual([width * 2, height * 2]);
    const { image } = pixelsOf(out.bytes);
    expect([image.width, image.height, image.ctype, image.depth]).toEqual([
      width * 2,
      height * 2,
      3, // a palette
      1,
    ]);
    expect(wrongPixels(stored, width, out.bytes)).toBe(0);
  },
);

test('a long bill is converted in slices, between which the app keeps running', async () => {
  const png = phonePng(capturePixels(384, 4000), 384, 4000);
  let turns = 0;
  let running = true;
  const tick = () => {
    if (!running) return;
    turns += 1;
    setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const out = await twoTonePng(png);
  // Without this the tick would rearm itself forever after the test.
  running = false;
  expect(out.height).toBe(8000);
  // Timers fire only when the conversion gives up the thread; one unbroken stretch, or awaits on
  // microtasks alone, would leave the count at 0.
  expect(turns).toBeGreaterThan(1);
  // The dots of the paper take a fraction of the capture's bytes.
  expect(out.bytes.length).toBeLessThan(png.length / 4);
});

// Cutting 400 bytes removes the 12-byte IEND chunk and the tail of the IDAT, while the header
// still declares 300 rows.
test.each([
  ['cut short', (png: Uint8Array) => png.subarray(0, png.length - 400)],
  ['not a PNG', () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
])('a capture %s is refused, not drawn wrong', async (_case, spoil) => {
  const png = phonePng(capturePixels(384, 300), 384, 300);
  await expect(twoTonePng(spoil(png))).rejects.toThrow();
});
