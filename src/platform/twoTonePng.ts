import { Deflate as Deflater, Inflate } from 'pako';
import * as UPNG from 'upng-js';

import { oneBitPng, type Deflate } from './dotPng';
import { inkOf, isInk } from './ink';

export interface Png {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * How long one slice of the work may hold the JavaScript thread before it lets touches and frames
 * through. Hermes runs this without a JIT: the whole of a long bill takes a good part of a second.
 */
const SLICE_MS = 8;
/** Compressed bytes handed to the inflater at once: each opens to some 50 times as many. */
const INFLATE_STEP = 1024;
const DEFLATE_STEP = 8192;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs `steps` one after another, letting the event loop turn whenever a slice has run long. */
async function sliced(steps: number, step: (index: number) => void): Promise<void> {
  let started = Date.now();
  for (let i = 0; i < steps; i++) {
    step(i);
    if (Date.now() - started >= SLICE_MS) {
      await nextTurn();
      started = Date.now();
    }
  }
}

/** A zlib stream of `bytes`, compressed a slice at a time. */
const slicedDeflate: Deflate = async (bytes) => {
  const deflater = new Deflater();
  const steps = Math.max(1, Math.ceil(bytes.length / DEFLATE_STEP));
  await sliced(steps, (i) => {
    deflater.push(bytes.subarray(i * DEFLATE_STEP, (i + 1) * DEFLATE_STEP), i === steps - 1);
  });
  if (deflater.err) throw new Error(`The receipt picture could not be compressed: ${deflater.msg}`);
  return deflater.result as Uint8Array;
};

/** Each byte of eight dots as sixteen bits, every dot twice. */
const DOUBLED = new Uint16Array(256);
for (let byte = 0; byte < 256; byte++) {
  let bits = 0;
  for (let k = 0; k < 8; k++) if (byte & (0x80 >> k)) bits |= 0xc000 >> (2 * k);
  DOUBLED[byte] = bits;
}

/**
 * Where the one-bit rows of a picture `width` dots wide go: each dot becomes two by two pixels, as
 * the shared picture has two pixels a printer dot. `dots` holds the row being made, ink as a clear
 * bit; `emit(y)` writes it as row y.
 */
function doubledRows(width: number, height: number) {
  const dotBytes = Math.ceil(width / 8);
  const rowBytes = 1 + Math.ceil((width * 2) / 8);
  const rows = new Uint8Array(rowBytes * height * 2);
  const dots = new Uint8Array(dotBytes);
  return {
    rows,
    dots,
    /** Writes `dots` as row `y`, twice. */
    emit(y: number) {
      const top = y * 2 * rowBytes;
      for (let b = 0; b < dotBytes; b++) {
        const bits = DOUBLED[dots[b]];
        rows[top + 1 + b * 2] = bits >> 8;
        if (1 + b * 2 + 1 < rowBytes) rows[top + 2 + b * 2] = bits & 0xff;
      }
      // The copy below as PNG's "Up" filter: nothing but zeros, which compress to almost nothing.
      rows[top + rowBytes] = 2;
    },
  };
}

interface Header {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
  data: Uint8Array[];
}

function readHeader(png: Uint8Array): Header {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const header: Header = {
    width: 0,
    height: 0,
    depth: 0,
    colourType: 0,
    interlaced: false,
    data: [],
  };
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header.width = view.getUint32(at + 8);
      header.height = view.getUint32(at + 12);
      header.depth = body[8];
      header.colourType = body[9];
      header.interlaced = body[12] !== 0;
    } else if (type === 'IDAT') header.data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  return header;
}

/** The dots of an 8-bit RGB or RGBA capture, row by row, while its data is inflated. */
async function dotsOfCapture(header: Header, out: ReturnType<typeof doubledRows>): Promise<void> {
  const { width, height } = header;
  const bpp = header.colourType === 6 ? 4 : 3;
  const stride = width * bpp;
  let previous = new Uint8Array(stride);
  let current = new Uint8Array(stride);
  let filter = -1;
  let filled = 0;
  let y = 0;

  // Undoes the row's PNG filter in place, against the row above.
  const unfilter = () => {
    const c = current;
    const p = previous;
    if (filter === 1) for (let i = bpp; i < stride; i++) c[i] = (c[i] + c[i - bpp]) & 0xff;
    else if (filter === 2) for (let i = 0; i < stride; i++) c[i] = (c[i] + p[i]) & 0xff;
    else if (filter === 3) {
      for (let i = 0; i < bpp; i++) c[i] = (c[i] + (p[i] >> 1)) & 0xff;
      for (let i = bpp; i < stride; i++) c[i] = (c[i] + ((c[i - bpp] + p[i]) >> 1)) & 0xff;
    } else if (filter === 4) {
      for (let i = 0; i < bpp; i++) c[i] = (c[i] + p[i]) & 0xff;
      for (let i = bpp; i < stride; i++) {
        const a = c[i - bpp];
        const b = p[i];
        const d = p[i - bpp];
        const pa = Math.abs(b - d);
        const pb = Math.abs(a - d);
        const pc = Math.abs(a + b - 2 * d);
        c[i] = (c[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : d)) & 0xff;
      }
    } else if (filter !== 0) throw new Error(`Unknown PNG filter ${filter}`);
  };

  const dotRow = () => {
    const { dots } = out;
    dots.fill(0xff);
    for (let x = 0, i = 0; x < width; x++, i += bpp) {
      const alpha = bpp === 4 ? current[i + 3] : 255;
      if (inkOf(current[i], current[i + 1], current[i + 2], alpha))
        dots[x >> 3] &= ~(0x80 >> (x & 7));
    }
    out.emit(y);
  };

  const inflater = new Inflate();
  inflater.onData = (chunk) => {
    const bytes = chunk as Uint8Array;
    for (let at = 0; at < bytes.length && y < height;) {
      if (filter < 0) {
        filter = bytes[at++];
        continue;
      }
      const take = Math.min(stride - filled, bytes.length - at);
      current.set(bytes.subarray(at, at + take), filled);
      filled += take;
      at += take;
      if (filled === stride) {
        unfilter();
        dotRow();
        [previous, current] = [current, previous];
        filter = -1;
        filled = 0;
        y += 1;
      }
    }
  };
  const data = header.data.length === 1 ? header.data[0] : concat(header.data);
  const steps = Math.max(1, Math.ceil(data.length / INFLATE_STEP));
  await sliced(steps, (i) => {
    inflater.push(data.subarray(i * INFLATE_STEP, (i + 1) * INFLATE_STEP), i === steps - 1);
    if (inflater.err) throw new Error(`The receipt picture could not be read: ${inflater.msg}`);
  });
  if (y < height) throw new Error('The receipt picture ended early');
}

function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** Any other PNG, decoded whole, for the rare capture that is not 8-bit RGB(A). */
async function dotsOfAnyPng(png: Uint8Array, out: ReturnType<typeof doubledRows>): Promise<void> {
  const source = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer;
  const image = UPNG.decode(source);
  const px = new Uint8Array(UPNG.toRGBA8(image)[0]);
  await sliced(image.height, (y) => {
    out.dots.fill(0xff);
    for (let x = 0; x < image.width; x++) {
      if (isInk(px, (y * image.width + x) * 4)) out.dots[x >> 3] &= ~(0x80 >> (x & 7));
    }
    out.emit(y);
  });
}

/**
 * The capture of the paper, one pixel a printer dot, as the picture to share: every dot black or
 * white, as the printer prints it, and two pixels wide and two high, stored with a two-colour
 * palette. The grey edges of smoothed text are most of a capture's bytes, and the dots are what
 * the printer makes of it. The work comes in slices, so the screen keeps answering meanwhile.
 */
export async function twoTonePng(png: Uint8Array, deflate: Deflate = slicedDeflate): Promise<Png> {
  const header = readHeader(png);
  const { width, height } = header;
  if (!(width > 0 && height > 0)) throw new Error('The receipt picture has no size');
  const out = doubledRows(width, height);
  if (
    header.depth === 8 &&
    (header.colourType === 6 || header.colourType === 2) &&
    !header.interlaced
  ) {
    await dotsOfCapture(header, out);
  } else {
    await dotsOfAnyPng(png, out);
  }
  const bytes = await oneBitPng(out.rows, width * 2, height * 2, deflate);
  return { bytes, width: width * 2, height: height * 2 };
}
