/**
 * The capture and share code of a receipt picture, fetched the first time a receipt is shared: on
 * web it is a chunk of its own, so the first load of the app never carries it.
 */
export const loadReceiptImage = () => import('./receiptImage');
