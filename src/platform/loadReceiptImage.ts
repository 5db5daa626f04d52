/**
 * The capture and share code of a receipt picture, loaded the first time a receipt is shared; on
 * web a chunk of its own, so the first load never carries it. The error hooks let the web loader's
 * first miss through, as for every other chunk.
 */
export const loadReceiptImage = () => import('./receiptImage');
