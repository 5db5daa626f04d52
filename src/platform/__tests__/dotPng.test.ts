/*
 * Encodes a canvas's RGBA pixels with dotPng, decodes the PNG again and compares it pixel by pixel
 * with the source. The same check runs over real zlib compression and over uncompressed stored
 * blocks, which are also tested alone.
 */
import { deflateSync, inflateSync } from 'node:zlib';

import { dotPng, storedZlib, type Deflate } from '../dotPng';
import { capturedReceipt, pixelsOf } from './support/capture';

const zlib: Deflate = async (bytes) => new Uint8Array(deflateSync(bytes));
const stored: Deflate = async (bytes) => storedZlib(bytes);

describe('a canvas as a one-bit palette PNG', () => {
  // 1000 rows of 97 bytes pass a stored block's 64 KB; 13 px leaves a part-filled last byte.
  test.each([
    ['zlib', 768, 1000, zlib],
    ['stored blocks', 768, 1000, stored],
    ['zlib, a width off the byte', 13, 61, zlib],
  ])('%s, %i x %i', async (_name, width, height, deflate) => {
    const source = pixelsOf(capturedReceipt(width, height)).px;
    const png = await dotPng(source, width, height, deflate);

    const { image, px } = pixelsOf(png);
    // Colour type 3 is a palette image, here at one bit per pixel.
    expect([image.width, image.height, image.ctype, image.depth]).toEqual([width, height, 3, 1]);
    let wrong = 0;
    const colours = new Set<string>();
    for (let i = 0; i < px.length; i += 4) {
      colours.add(px.slice(i, i + 4).join());
      // Opaque red 159 must come out black and 160 white; alpha 127 is white whatever the colour.
      const dark = source[i + 3] >= 128 && source[i] < 160;
      if (px[i] !== (dark ? 0 : 255)) wrong += 1;
    }
    expect(wrong).toBe(0);
    expect([...colours].sort()).toEqual(['0,0,0,255', '255,255,255,255']);
  });

  test('stored blocks inflate to the very bytes, across block edges and when empty', () => {
    // A stored block holds at most 0xffff bytes, so 65,536 needs a second block and 200,000 needs
    // four.
    for (const length of [0, 1, 0xffff, 0xffff + 1, 200_000]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919) & 0xff);
      expect(Buffer.compare(inflateSync(storedZlib(bytes)), Buffer.from(bytes))).toBe(0);
    }
  });
});
