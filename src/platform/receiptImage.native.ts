import { Buffer } from 'buffer';
import { File as FsFileClass, Paths as FsPaths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import {
  CAPTURE_WIDTH,
  captureHeightOf,
  RECEIPT_FILE_NAME,
  type PaperSize,
  type ShareOutcome,
} from './receiptImage.types';
import { twoTonePng } from './twoTonePng';

// The parts of expo-file-system used here, typed by hand: the web typecheck resolves the package
// to its web stub, which declares none of them.
interface FsFile {
  readonly uri: string;
  create(options: { overwrite: boolean }): void;
  write(content: Uint8Array): void;
}
interface Fs {
  File: new (...uris: (string | object)[]) => FsFile;
  Paths: { readonly cache: object };
}
// By name, so that the bundle keeps only these of the package's exports.
const File = FsFileClass as unknown as Fs['File'];
const Paths = FsPaths as unknown as Fs['Paths'];

/**
 * Captures `paper` at one pixel a printer dot, turns it into black and white dots two pixels a
 * dot, writes it to the app's cache (which the sharing provider may read) and opens the Android
 * share sheet with it. The capture is a quarter of the picture's pixels: all the JavaScript runs
 * over (without a JIT under Hermes), in slices.
 */
export async function shareReceiptImage(paper: View, size: PaperSize): Promise<ShareOutcome> {
  const captured = await captureRef(paper, {
    format: 'png',
    result: 'base64',
    width: CAPTURE_WIDTH,
    height: captureHeightOf(size),
  });
  const png = await twoTonePng(Uint8Array.from(Buffer.from(captured, 'base64')));
  const file = new File(Paths.cache, `${RECEIPT_FILE_NAME}.png`);
  file.create({ overwrite: true });
  file.write(png.bytes);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'image/png',
    UTI: 'public.png',
    dialogTitle: 'Share',
  });
  return 'shared';
}
