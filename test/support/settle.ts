import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LIST_WINDOW } from '../../src/components/listWindow';
import type { ApiCalls } from './apiCalls';

export interface SettleOptions {
  /** Settled only once this many calls have started since the tracking began or was reset. */
  calls?: number;
  /** Other work that must be done, in words; empty once it is. */
  also?: () => string[];
  timeoutMs?: number;
}

/**
 * A list draws its rows a batch at a time, one batch at most this long after the list last
 * changed: the app's own lists after `LIST_WINDOW.updateCellsBatchingPeriod`, the others after the
 * toolkit's documented default of 50 ms. That draw is an update of the screen too.
 */
const ROW_BATCH_MS = Math.max(LIST_WINDOW.updateCellsBatchingPeriod, 50);

let commits = 0;
let lastCommitAt = -Infinity;

/** Told of every commit of the rendered app (a Profiler around it, in renderRoute). */
export function noteCommit(): void {
  commits += 1;
  lastCommitAt = performance.now();
}

/** The rows of a list the screen changed may still be on their way: it drew a moment ago. */
export function rowsPending(): string[] {
  const since = performance.now() - lastCommitAt;
  return since < ROW_BATCH_MS ? [`the screen drew ${Math.round(since)} ms ago`] : [];
}

/**
 * How many looks in a row must find nothing pending. The first look that finds the screen quiet
 * is one batch after its last draw, so every batch due by then is due in the timers' turn of the
 * next look at the latest; the third look comes after that turn, and a batch that drew has
 * reset the count by then.
 */
const QUIET_LOOKS = 3;

/** Counts the looks in a row that find nothing pending and no draw since the last look. */
function quietCounter() {
  let quiet = 0;
  let seen = -1;
  return (pending: string[]): boolean => {
    if (pending.length > 0 || commits !== seen) {
      seen = commits;
      quiet = pending.length > 0 ? 0 : 1;
    } else {
      quiet += 1;
    }
    return quiet >= QUIET_LOOKS;
  };
}

/** What keeps the screen from being settled, in words; empty once it is. */
export function pendingWork(api: ApiCalls, options: SettleOptions = {}): string[] {
  const left: string[] = [];
  const started = api.started();
  if (options.calls !== undefined && started < options.calls) {
    left.push(`${options.calls - started} of ${options.calls} calls not started`);
  }
  left.push(...api.open().map((c) => `${c} not returned`));
  left.push(...(options.also?.() ?? []));
  left.push(...rowsPending());
  // A plain query: a failed expect() inside a retried wait would print the whole tree each time.
  if (screen.queryByTestId('loading-overlay')) left.push('the loading overlay is shown');
  return left;
}

/**
 * Waits until every call of the back-end the app started has returned, the overlay is down and the
 * screen has drawn its rows, on looks in a row (a call that returns may start the next). The wait
 * is Testing Library's, which
 * lets React render the replies as they come with act() out of the way; the checks are plain, so a
 * look that fails costs nothing, and a settle that times out says what is still pending.
 */
export async function settle(api: ApiCalls, options: SettleOptions = {}): Promise<void> {
  const timeout = options.timeoutMs ?? 8_000;
  const quiet = quietCounter();
  // A tree that React has torn down after an error answers no query: that ends the wait at once.
  let broken: unknown = null;
  await waitFor(
    () => {
      let left: string[];
      try {
        left = pendingWork(api, options);
      } catch (error) {
        broken = error;
        return;
      }
      if (!quiet(left)) {
        throw new Error(`not settled after ${timeout} ms: ${left.join('; ') || 'it drew again'}`);
      }
    },
    { timeout, interval: 15 },
  );
  if (broken) throw broken;
}

/**
 * Waits until the side drawer has slid all the way in (`open`) or out: the slide moves it frame by
 * frame after its content has changed, each frame an update of the screen, and only the last frame
 * puts it exactly at either end. A slide that starts where it ends shows no sign of ending.
 */
export async function drawerAtRest(open: boolean): Promise<void> {
  await waitFor(() => {
    const drawer = screen.getByTestId('side-drawer', { includeHiddenElements: true });
    const style = StyleSheet.flatten(drawer.props.style) as {
      width: number;
      transform: { translateX?: number }[];
    };
    expect(style.transform[0].translateX).toBe(open ? 0 : -style.width);
  });
}

/** Waits until the screen has drawn every row of its lists: it draws nothing more. */
export async function rowsDrawn(timeout?: number): Promise<void> {
  const quiet = quietCounter();
  await waitFor(
    () => {
      if (!quiet(rowsPending())) throw new Error('the screen is still drawing rows');
    },
    { interval: 15, timeout },
  );
}

let commitsAtStart = 0;

/** Marks the start of a test: what the screen drew before it is no matter of this test's end. */
export function testStarts(): void {
  commitsAtStart = commits;
}

/**
 * At a test's end, before the screen is taken down: a screen the test drew finishes the rows it is
 * drawing, so that no batch of a list lands after the test (outside every wait) and is reported as
 * an update outside act(). A screen that keeps drawing is taken down as it is.
 */
export async function drawnAtTestEnd(): Promise<void> {
  if (commits === commitsAtStart) return;
  await rowsDrawn(3_000).catch(() => undefined);
}
