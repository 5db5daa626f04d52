import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ApiCalls } from './apiCalls';

export interface SettleOptions {
  /** Settled only once this many calls have started since the tracking began or was reset. */
  calls?: number;
  /** Other work that must be done, in words; empty once it is. */
  also?: () => string[];
  timeoutMs?: number;
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** How many mounted components the test `matches`, or 0 when nothing is rendered. */
function countRendered(matches: (instance: unknown) => boolean): number {
  let root: ReactTestInstance | undefined;
  try {
    root = screen.UNSAFE_root;
  } catch {
    return 0;
  }
  if (!root) return 0;
  return root.findAll((node: ReactTestInstance) => matches(node.instance), { deep: true }).length;
}

/**
 * Lists whose next batch of rows is still on a timer: a list renders its rows a batch at a time, a
 * moment after its data or its layout changed, and that render is an update of the screen too.
 */
export function listsPending(): string[] {
  const waiting = countRendered(
    (instance) =>
      (instance as { _updateCellsToRenderTimeoutID?: unknown } | null)
        ?._updateCellsToRenderTimeoutID != null,
  );
  return waiting > 0 ? [`${waiting} list(s) still rendering rows`] : [];
}

/**
 * Icons whose font is still loading: an icon mounts as an empty text and draws its glyph once the
 * load it started has ended.
 */
export function iconsLoading(): string[] {
  const loading = countRendered(
    (instance) =>
      (instance as { state?: { fontIsLoaded?: boolean } } | null)?.state?.fontIsLoaded === false,
  );
  return loading > 0 ? [`${loading} icon(s) loading their font`] : [];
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
  left.push(...listsPending());
  left.push(...iconsLoading());
  // A plain query: a failed expect() inside a retried wait would print the whole tree each time.
  if (screen.queryByTestId('loading-overlay')) left.push('the loading overlay is shown');
  return left;
}

/**
 * Waits until every call of the back-end the app started has returned and the overlay is down, on
 * two looks in a row (a call that returns may start the next). The wait is Testing Library's, which
 * lets React render the replies as they come with act() out of the way; the checks are plain, so a
 * look that fails costs nothing, and a settle that times out says what is still pending.
 */
export async function settle(api: ApiCalls, options: SettleOptions = {}): Promise<void> {
  const timeout = options.timeoutMs ?? 8_000;
  let quiet = 0;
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
      if (left.length > 0) {
        quiet = 0;
        throw new Error(`not settled after ${timeout} ms: ${left.join('; ')}`);
      }
      quiet += 1;
      if (quiet < 2) throw new Error('settled on one look only');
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

/**
 * Waits until no list has a batch of rows still on its timer, on two looks in a row: a batch that
 * renders may put the next one on the timer.
 */
export async function rowsDrawn(): Promise<void> {
  let quiet = 0;
  await waitFor(
    () => {
      if (listsPending().length > 0) {
        quiet = 0;
        throw new Error('a list is still rendering rows');
      }
      quiet += 1;
      if (quiet < 2) throw new Error('at rest on one look only');
    },
    { interval: 15 },
  );
}
