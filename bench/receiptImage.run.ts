// Run under `node --jitless` by receiptImage.ts, as Hermes runs the app's JavaScript on a phone:
// the shared receipt picture made from a capture of the preview's paper, for bills of 10 and 40
// lines, by the app and by the conversion it replaced. Prints one JSON line.
import * as UPNG from 'upng-js';

import { paperOf } from '../src/printer/paper';
import { receiptCommands, type Receipt } from '../src/printer/receipt';
import { isInk } from '../src/platform/ink';
import { twoTonePng } from '../src/platform/twoTonePng';
import { capturePixels, phonePng } from '../src/platform/__tests__/support/capture';

/** The receipt's paper as text lines; the QR code as a block of dark "characters" of its height. */
function paperLines(items: number): string[] {
  const orderMenus = Array.from({ length: items }, (_, i) => ({
    qty: (i % 3) + 1,
    nm_menu: `Menu item number ${i + 1}`,
    total: ((i % 3) + 1) * (15_000 + i * 1_000),
  }));
  const receipt: Receipt = {
    variant: 'payment',
    paymentInfo: { title1: 'Warung Demo', title2: 'Jl. Merdeka 10' },
    orderData: { sub_byr: 500_000, ppn: 50_000, tot_byr: 550_000 },
    orderMenus,
    table: { uraian: 'A1', tipe: 'dine-in' },
  };
  const lines = paperOf(receiptCommands(receipt, new Date(2026, 11, 30)).map((c) => c.operation));
  return lines.flatMap((line) =>
    line.kind === 'text' ? [line.text] : Array.from({ length: 8 }, () => `      ${'#'.repeat(20)}`),
  );
}

/** The conversion the app made before: the whole 768 px capture decoded, looped and re-encoded. */
function previousTwoTone(png: Uint8Array): Uint8Array {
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
  return new Uint8Array(UPNG.encode([px.buffer], image.width, image.height, 0));
}

/** Doubles each pixel of a capture, as a capture taken at twice the size draws the same paper. */
function doubled(px: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(px.length * 4);
  for (let y = 0; y < height * 2; y++) {
    for (let x = 0; x < width * 2; x++) {
      const from = ((y >> 1) * width + (x >> 1)) * 4;
      out.set(px.subarray(from, from + 4), (y * width * 2 + x) * 4);
    }
  }
  return out;
}

async function timed<T>(
  run: () => Promise<T> | T,
): Promise<{ ms: number; longestMs: number; out: T }> {
  // The longest the event loop waited for a turn while `run` worked.
  let longestMs = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  const out = await run();
  const ms = performance.now() - start;
  running = false;
  longestMs = Math.max(longestMs, performance.now() - last);
  return { ms, longestMs, out };
}

async function main() {
  const results = [];
  for (const items of [10, 40]) {
    const lines = paperLines(items);
    // The paper at one pixel a printer dot: 384 wide, 30 a line, 24 of padding above and below.
    const width = 384;
    const height = lines.length * 30 + 48;
    const px = capturePixels(width, height, ['', ...lines]);
    const ours = phonePng(px, width, height);
    const before = phonePng(doubled(px, width, height), width * 2, height * 2);
    // Warm both, then the better of three runs each, alternated.
    await twoTonePng(ours);
    previousTwoTone(before);
    const oursRuns = [];
    const beforeRuns = [];
    for (let run = 0; run < 3; run++) {
      oursRuns.push(await timed(() => twoTonePng(ours)));
      beforeRuns.push(await timed(() => previousTwoTone(before)));
    }
    const best = <T extends { ms: number }>(runs: T[]) =>
      runs.reduce((a, b) => (a.ms <= b.ms ? a : b));
    const o = best(oursRuns);
    const b = best(beforeRuns);
    results.push({
      items,
      height: height * 2,
      oursMs: o.ms,
      oursLongestMs: Math.max(...oursRuns.map((r) => r.longestMs)),
      oursBytes: o.out.bytes.length,
      beforeMs: b.ms,
      beforeBytes: b.out.length,
    });
  }
  process.stdout.write(`${JSON.stringify(results)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
