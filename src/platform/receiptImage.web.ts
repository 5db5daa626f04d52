import { toCanvas } from 'html-to-image';
import type { View } from 'react-native';

import { debugLog } from './log';

import {
  imageHeightOf,
  RECEIPT_FILE_NAME,
  RECEIPT_IMAGE_WIDTH,
  type PaperSize,
  type ShareOutcome,
} from './receiptImage.types';

/**
 * Every pixel black or white, as a thermal printer's dots are: the grey edges of smoothed text
 * would more than double the file for nothing a phone screen shows at this size.
 */
function toBlackAndWhite(canvas: HTMLCanvasElement) {
  const context = canvas.getContext('2d');
  if (!context) return;
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const light = px[i] * 0.299 + px[i + 1] * 0.587 + px[i + 2] * 0.114;
    const value = light < 160 ? 0 : 255;
    px[i] = value;
    px[i + 1] = value;
    px[i + 2] = value;
    px[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
}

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
 * Draws `paper` (a DOM node under react-native-web) into a PNG and offers it to the browser's
 * share dialog where the browser can share files, else saves it as a download.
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
  toBlackAndWhite(canvas);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The receipt could not be drawn');
  const file = new File([blob], `${RECEIPT_FILE_NAME}.png`, { type: 'image/png' });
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
