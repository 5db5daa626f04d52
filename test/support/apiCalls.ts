import { ApiClient } from '../../src/api/ApiClient';

export interface ApiCalls {
  /** Calls started and not yet returned (resolved or rejected), as `get path`. */
  open(): string[];
  /** Calls started since the tracking began or the last reset. */
  started(): number;
  reset(): void;
}

const trackers = new Set<{ begin(call: string): () => void }>();
let wrapped = false;

/**
 * The app's calls of the back-end are counted from their start until the app has the answer: a
 * screen whose calls have all returned has its replies, which no absent spinner proves. The client
 * is wrapped once, in place and transparently, so that a test's own spies and their restoring keep
 * working.
 */
function wrapClient(): void {
  if (wrapped) return;
  wrapped = true;
  for (const method of ['get', 'post', 'postData'] as const) {
    const original = ApiClient[method].bind(ApiClient) as (...args: unknown[]) => Promise<unknown>;
    (ApiClient as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      const ends = [...trackers].map((t) => t.begin(`${method} ${String(args[0])}`));
      return original(...args).finally(() => ends.forEach((end) => end()));
    };
  }
}

/** A count of the app's calls from now on. */
export function trackApiCalls(): ApiCalls {
  wrapClient();
  const open = new Map<number, string>();
  let next = 0;
  let started = 0;
  trackers.add({
    begin(call) {
      const id = next++;
      started += 1;
      open.set(id, call);
      return () => open.delete(id);
    },
  });
  return {
    open: () => [...open.values()],
    started: () => started,
    reset() {
      open.clear();
      started = 0;
    },
  };
}
