import { toCanvas } from 'html-to-image';
import type { View } from 'react-native';

import { dotPng } from './dotPng';
import { debugLog } from './log';
import {
  imageHeightOf,
  RECEIPT_FILE_NAME,
  RECEIPT_IMAGE_WIDTH,
  type PaperSize,
  type ShareOutcome,
} from './receiptImage.types';

function download(file: File) {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has read the address by the next task.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/**
 * Draws `paper` (a DOM node under react-native-web) into a PNG of black and white dots and offers
 * it to the browser's share dialog where the browser can share files, else saves it as a download.
 */
export async function shareReceiptImage(paper: View, size: PaperSize): Promise<ShareOutcome> {
  const canvas = await toCanvas(paper as unknown as HTMLElement, {
    pixelRatio: 1,
    canvasWidth: RECEIPT_IMAGE_WIDTH,
    canvasHeight: imageHeightOf(size),
    backgroundColor: '#ffffff',
    // The paper uses the system's monospace font: nothing to embed, nothing to fetch.
    skipFonts: true,
  });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The receipt could not be drawn');
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  // The canvas's pixels straight into a one-bit PNG: no PNG to write and read back first.
  const png = await dotPng(data, width, height);
  const file = new File([png as Uint8Array<ArrayBuffer>], `${RECEIPT_FILE_NAME}.png`, {
    type: 'image/png',
  });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      // Closing the dialog is the user's answer; anything else falls back to a download.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      debugLog('The browser did not share the receipt; saving it instead', error);
    }
  }
  download(file);
  return 'downloaded';
}
