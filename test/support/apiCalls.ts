import { ApiClient } from '../../src/api/ApiClient';

export interface ApiCalls {
  /** Calls started and not yet returned (resolved or rejected), as `get path`. */
  open(): string[];
  /** Calls started since the tracking began or the last reset. */
  started(): number;
  reset(): void;
}

/**
 * Counts the app's calls of the back-end from their start until the app has the answer: a screen
 * whose calls have all returned has its replies, which no absent spinner proves. Undone by
 * `jest.restoreAllMocks()`.
 */
export function trackApiCalls(): ApiCalls {
  const open = new Map<number, string>();
  let next = 0;
  let started = 0;
  for (const method of ['get', 'post', 'postData'] as const) {
    const original = ApiClient[method].bind(ApiClient) as (...args: unknown[]) => Promise<unknown>;
    jest.spyOn(ApiClient, method).mockImplementation(((...args: unknown[]) => {
      const id = next++;
      started += 1;
      open.set(id, `${method} ${String(args[0])}`);
      const done = () => open.delete(id);
      return original(...args).finally(done);
    }) as never);
  }
  return {
    open: () => [...open.values()],
    started: () => started,
    reset() {
      open.clear();
      started = 0;
    },
  };
}
