import * as UPNG from 'upng-js';

import { isInk } from './ink';

export interface Png {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * The same picture with every pixel black or white, as a thermal printer's dots are, stored with a
 * two-colour palette. The grey edges of smoothed text are most of a captured receipt's bytes: a
 * ten-line bill shrinks from about 200 KB to under 20 KB, and stays as sharp at phone size.
 */
export function twoTonePng(png: Uint8Array): Png {
  const source = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer;
  const image = UPNG.decode(source);
  const px = new Uint8Array(UPNG.toRGBA8(image)[0]);
  for (let i = 0; i < px.length; i += 4) {
    const value = isInk(px, i) ? 0 : 255;
    px[i] = value;
    px[i + 1] = value;
    px[i + 2] = value;
    px[i + 3] = 255;
  }
  // Lossless: two colours make a palette of two by themselves.
  const bytes = new Uint8Array(UPNG.encode([px.buffer], image.width, image.height, 0));
  return { bytes, width: image.width, height: image.height };
}
