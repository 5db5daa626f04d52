import * as UPNG from 'upng-js';

/**
 * A capture as a phone makes it: rows of smoothed "glyphs" whose edges run through every grey, a
 * band of nearly transparent pixels at the foot, and white paper between.
 */
export function capturedReceipt(width: number, height: number): Uint8Array {
  const px = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inGlyph = y % 60 < 40 && x % 24 < 18;
      const grey = inGlyph ? (x * 37 + y * 11) % 256 : 255;
      px[i] = px[i + 1] = px[i + 2] = grey;
      px[i + 3] = y >= height - 20 ? 40 : 255;
    }
  }
  return new Uint8Array(UPNG.encode([px.buffer], width, height, 0));
}

/** The RGBA pixels of a PNG, and its header. */
export function pixelsOf(png: Uint8Array) {
  const image = UPNG.decode(
    png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
  );
  return { image, px: new Uint8Array(UPNG.toRGBA8(image)[0]) };
}
