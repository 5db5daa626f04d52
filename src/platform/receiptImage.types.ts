/**
 * The receipt as a picture for the share sheet: twice the paper's 384 dots, so the text stays
 * sharp on a phone and the file stays small. Each platform file captures the drawn paper and hands
 * it on; both are loaded only when a receipt is first shared.
 */
export const RECEIPT_IMAGE_WIDTH = 768;

/** The drawn paper's size on screen, as its layout reported it. */
export interface PaperSize {
  width: number;
  height: number;
}

/** "shared": the system share sheet took it; "downloaded": the browser saved it as a file. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The picture's height for `RECEIPT_IMAGE_WIDTH`, keeping the paper's proportions. */
export function imageHeightOf(size: PaperSize): number {
  return Math.max(1, Math.round((RECEIPT_IMAGE_WIDTH * size.height) / size.width));
}

/** One pixel a printer dot: what the device captures before each dot is made two by two. */
export const CAPTURE_WIDTH = RECEIPT_IMAGE_WIDTH / 2;

/** The capture's height for `CAPTURE_WIDTH`, keeping the paper's proportions. */
export function captureHeightOf(size: PaperSize): number {
  return Math.max(1, Math.round((CAPTURE_WIDTH * size.height) / size.width));
}

export const RECEIPT_FILE_NAME = 'receipt';
