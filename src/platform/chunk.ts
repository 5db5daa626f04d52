/**
 * Code that is fetched when first needed. A load in flight is shared; a failed one is forgotten so
 * the next call fetches again; a loaded module is kept and handed out at once from then on.
 */
export interface Chunk<M> {
  load(): Promise<M>;
  /** The module, once it has loaded. */
  loaded(): M | undefined;
}

export function chunk<M>(fetch: () => M | Promise<M>): Chunk<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  return {
    load() {
      if (module !== undefined) return Promise.resolve(module);
      if (pending) return pending;
      let result: M | Promise<M>;
      try {
        result = fetch();
      } catch (error) {
        return Promise.reject(error);
      }
      if (!(result instanceof Promise)) {
        // Bundled in with the caller (the native bundle): ready before this returns.
        module = result;
        return Promise.resolve(result);
      }
      pending = result.then(
        (m) => {
          module = m;
          pending = null;
          return m;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}

/** A network blip is common on a restaurant's Wi-Fi: one failed fetch is tried once more. */
export async function loadWithRetry<M>(c: Chunk<M>): Promise<M> {
  try {
    return await c.load();
  } catch {
    return c.load();
  }
}

/** Runs `task` when the page or the JS thread has nothing else to do. */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => unknown })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(task);
  else setTimeout(task, 1);
}
