import { twoTonePng } from '../twoTonePng';
import { capturedReceipt, pixelsOf } from './support/capture';

test('a capture becomes black and white dots of the same size, in a fraction of the bytes', () => {
  const source = capturedReceipt(768, 600);
  const out = twoTonePng(source);
  expect([out.width, out.height]).toEqual([768, 600]);

  const before = pixelsOf(source).px;
  const { image, px } = pixelsOf(out.bytes);
  expect([image.width, image.height, image.ctype]).toEqual([768, 600, 3]); // 3: a palette
  const colours = new Set<string>();
  let wrong = 0;
  for (let i = 0; i < px.length; i += 4) {
    colours.add(`${px[i]},${px[i + 1]},${px[i + 2]},${px[i + 3]}`);
    // Dark where the capture was dark, paper where it was light or nearly transparent.
    const dark = before[i + 3] >= 128 && before[i] < 160;
    if (px[i] !== (dark ? 0 : 255)) wrong += 1;
  }
  expect(wrong).toBe(0);
  expect([...colours].sort()).toEqual(['0,0,0,255', '255,255,255,255']);
  expect(out.bytes.length).toBeLessThan(source.length / 4);
});
