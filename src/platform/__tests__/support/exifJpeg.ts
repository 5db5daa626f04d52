import { Buffer } from 'buffer';
import { decode, encode } from 'jpeg-js';

/** RGBA pixels, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Turns `image` clockwise by a multiple of 90 degrees. */
export function turn(image: Pixels, degrees: number): Pixels {
  let out = image;
  for (let quarter = (((degrees / 90) % 4) + 4) % 4; quarter > 0; quarter -= 1) {
    const { width, height, data } = out;
    const next = new Uint8Array(data.length);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const to = (x * height + (height - 1 - y)) * 4;
        next.set(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), to);
      }
    }
    out = { width: height, height: width, data: next };
  }
  return out;
}

/** The clockwise turn that shows a picture stored with EXIF `orientation` upright. */
export function displayTurn(orientation: number): number {
  return { 3: 180, 6: 90, 8: 270 }[orientation] ?? 0;
}

/**
 * The scene a portrait photo shows when upright: 16 by 24, red in its top-left 8 by 8 block, blue
 * elsewhere (blocks of 8 survive JPEG's compression).
 */
function portraitScene(): Pixels {
  const width = 16;
  const height = 24;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const red = x < 8 && y < 8;
      data.set([red ? 230 : 20, 20, red ? 20 : 230, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** True when `image` shows the portrait scene the right way up. */
export function isUpright(image: Pixels): boolean {
  if (image.width !== 16 || image.height !== 24) return false;
  const at = (x: number, y: number) => image.data.subarray((y * 16 + x) * 4, (y * 16 + x) * 4 + 3);
  const [r, , b] = at(4, 4);
  const corners = [at(12, 4), at(4, 20), at(12, 20)];
  return r > 150 && b < 100 && corners.every(([cr, , cb]) => cr < 100 && cb > 150);
}

/** An APP1 segment holding EXIF IFD0 with one entry: the orientation. */
function exifSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next IFD
  const header = Buffer.from('Exif\0\0', 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(2 + header.length + tiff.length);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, header, tiff]);
}

/**
 * A camera's JPEG of the portrait scene: the pixels as the sensor stored them, and the EXIF
 * orientation that shows them upright.
 */
export function cameraJpeg(orientation: 1 | 3 | 6 | 8): Buffer {
  const stored = turn(portraitScene(), -displayTurn(orientation));
  const jpeg = Buffer.from(encode({ ...stored, data: Buffer.from(stored.data) }, 95).data);
  // Right after SOI, where cameras write it.
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)]);
}

/** The EXIF orientation of a JPEG, as Android's ExifInterface reads it (1 when absent). */
export function orientationOf(jpeg: Buffer): number {
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    const length = jpeg.readUInt16BE(at + 2);
    if (jpeg[at + 1] === 0xe1 && jpeg.toString('latin1', at + 4, at + 10) === 'Exif\0\0') {
      const tiff = at + 10;
      const big = jpeg.toString('latin1', tiff, tiff + 2) === 'MM';
      const u16 = (o: number) => (big ? jpeg.readUInt16BE(o) : jpeg.readUInt16LE(o));
      const u32 = (o: number) => (big ? jpeg.readUInt32BE(o) : jpeg.readUInt32LE(o));
      const ifd = tiff + u32(tiff + 4);
      for (let i = 0; i < u16(ifd); i += 1) {
        const entry = ifd + 2 + i * 12;
        if (u16(entry) === 0x0112) return u16(entry + 8);
      }
    }
    at += 2 + length;
  }
  return 1;
}

export function decodeJpeg(jpeg: Buffer): Pixels {
  const { width, height, data } = decode(jpeg, { useTArray: true });
  return { width, height, data };
}

export function encodeJpeg(image: Pixels): Buffer {
  return Buffer.from(encode({ ...image, data: Buffer.from(image.data) }, 95).data);
}
