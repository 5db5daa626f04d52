import { showAlert } from './alert';

const UNKNOWN_MODULE = /^Requiring unknown module/;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

let installed = false;

/**
 * Uncaught errors of the app's code and of the platform layer are shown in an alert with their text;
 * the fatal flag is ignored. The alert's title is `title()` as it shows.
 */
export function installErrorHooks(title: () => string): void {
  if (installed) return;
  installed = true;
  const g = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };

  g.ErrorUtils?.setGlobalHandler((error) => {
    // The bundler's async import first tries the module in place and, when it is not loaded yet,
    // expects this error to be thrown back so that it fetches the chunk; an alert would stop it.
    // Thrown back, an unknown module that nobody catches still reaches the page's error listener.
    if (UNKNOWN_MODULE.test(messageOf(error))) throw error;
    showAlert(title(), messageOf(error));
  });

  // Rejections nobody handled, from the platform's promises and ours.
  if (g.HermesInternal?.enablePromiseRejectionTracker) {
    g.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => showAlert(title(), messageOf(error)),
    });
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event: ErrorEvent) =>
      showAlert(title(), messageOf(event.error ?? event.message)),
    );
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
      showAlert(title(), messageOf(event.reason)),
    );
  }
}
