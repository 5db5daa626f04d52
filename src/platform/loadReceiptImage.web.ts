interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * The capture and share code of a receipt picture, a chunk of its own fetched the first time a
 * receipt is shared, so the first load of the app never carries it.
 *
 * Expo's web loader first tries the chunk as if it were already on the page; Metro reports that
 * miss ("Requiring unknown module") to the global error handler before the loader goes on to
 * fetch the chunk, which would show the app's error alert for nothing. That one report, made while
 * the import starts, is dropped here; anything else still reaches the handler.
 */
export function loadReceiptImage() {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const handler = utils?.getGlobalHandler();
  if (!utils || !handler) return import('./receiptImage');
  utils.setGlobalHandler((error, isFatal) => {
    const miss = error instanceof Error && error.message.startsWith('Requiring unknown module');
    if (!miss) handler(error, isFatal);
  });
  try {
    return import('./receiptImage');
  } finally {
    utils.setGlobalHandler(handler);
  }
}
