/** Raised when a limiter's queue is full: the caller answers that the server is busy. */
export class QueueFull extends Error {
  constructor() {
    super('too many requests are waiting');
  }
}

/**
 * Runs at most `parallel` tasks at once and queues at most `waiting` more; beyond that a task is
 * refused at once with QueueFull.
 */
export function createLimiter(parallel: number, waiting: number) {
  let running = 0;
  const queue: (() => void)[] = [];
  const release = () => {
    running -= 1;
    const next = queue.shift();
    if (next) {
      running += 1;
      next();
    }
  };
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= parallel) {
        if (queue.length >= waiting) throw new QueueFull();
        await new Promise<void>((resolve) => queue.push(resolve));
      } else {
        running += 1;
      }
      try {
        return await task();
      } finally {
        release();
      }
    },
    get running() {
      return running;
    },
    get waiting() {
      return queue.length;
    },
  };
}
