/** The capture and share code of a receipt picture, loaded the first time a receipt is shared. */
export const loadReceiptImage = () => import('./receiptImage');
