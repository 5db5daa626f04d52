/** Raised when a limiter's queue is full: the caller answers that the server is busy. */
export class QueueFull extends Error {
  constructor() {
    super('too many requests are waiting');
  }
}

interface Waiter {
  start(): void;
  refuse(): void;
}

/**
 * Runs at most `parallel` tasks at once and queues at most `waiting` more, shared fairly among
 * the keys the tasks come with (a client's address): the keys take turns, one task each, and one
 * key holds at most `perKey` tasks, running or waiting. When the queue is full, the key with the
 * longest queue gives up its newest task to a key that waits less, so a few busy keys cannot keep
 * out another one. Past that a task is refused at once with QueueFull.
 */
export function createLimiter(parallel: number, waiting: number, perKey = parallel + waiting) {
  let running = 0;
  let queued = 0;
  /** Waiting tasks per key; the map's order is the order of turns. */
  const queues = new Map<string, Waiter[]>();
  const held = new Map<string, number>();

  const hold = (key: string, n: number) => {
    const count = (held.get(key) ?? 0) + n;
    if (count > 0) held.set(key, count);
    else held.delete(key);
  };

  function startNext(): void {
    const turn = queues.entries().next();
    if (turn.done) return;
    const [key, queue] = turn.value;
    const next = queue.shift() as Waiter;
    queued -= 1;
    // The key goes to the back of the turns, behind every other key that waits.
    queues.delete(key);
    if (queue.length > 0) queues.set(key, queue);
    running += 1;
    next.start();
  }

  /** Makes room in a full queue by refusing the newest task of a key that waits longer than `key`. */
  function makeRoom(key: string): boolean {
    let longest: [string, Waiter[]] | null = null;
    for (const entry of queues)
      if (!longest || entry[1].length > longest[1].length) longest = entry;
    const own = queues.get(key)?.length ?? 0;
    if (!longest || longest[1].length <= own + 1) return false;
    const [longKey, queue] = longest;
    (queue.pop() as Waiter).refuse();
    queued -= 1;
    if (queue.length === 0) queues.delete(longKey);
    return true;
  }

  return {
    async run<T>(task: () => Promise<T>, key = ''): Promise<T> {
      if ((held.get(key) ?? 0) >= perKey) throw new QueueFull();
      if (running < parallel && queued === 0) {
        running += 1;
        hold(key, 1);
      } else {
        if (queued >= waiting && !makeRoom(key)) throw new QueueFull();
        hold(key, 1);
        await new Promise<void>((resolve, reject) => {
          const waiter: Waiter = {
            start: resolve,
            refuse: () => {
              hold(key, -1);
              reject(new QueueFull());
            },
          };
          const queue = queues.get(key);
          if (queue) queue.push(waiter);
          else queues.set(key, [waiter]);
          queued += 1;
        });
      }
      try {
        return await task();
      } finally {
        running -= 1;
        hold(key, -1);
        startNext();
      }
    },
    get running() {
      return running;
    },
    get waiting() {
      return queued;
    },
  };
}
