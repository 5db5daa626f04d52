import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import {
  imageHeightOf,
  RECEIPT_FILE_NAME,
  RECEIPT_IMAGE_WIDTH,
  type PaperSize,
  type ShareOutcome,
} from './receiptImage.types';

/**
 * Captures `paper` as a PNG in the app's cache (where the sharing provider may read it) and opens
 * the Android share sheet with it.
 */
export async function shareReceiptImage(paper: View, size: PaperSize): Promise<ShareOutcome> {
  const uri = await captureRef(paper, {
    format: 'png',
    result: 'tmpfile',
    width: RECEIPT_IMAGE_WIDTH,
    height: imageHeightOf(size),
    fileName: RECEIPT_FILE_NAME,
  });
  await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Share' });
  return 'shared';
}
