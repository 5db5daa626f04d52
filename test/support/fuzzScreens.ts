import { act, fireEvent, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { format } from 'node:util';
import Toast from 'react-native-toast-message';

import type { RouteName } from '../../src/app/routes.types';
import { setBaseUrl } from '../../src/config';
import * as alert from '../../src/platform/alert';
import { installErrorHooks } from '../../src/platform/errorHooks';
import type { StoredKey } from '../../src/platform/storage.types';
import { createHttpTransport, PrinterBridge, setPrinterBridge } from '../../src/printer';
import { trackApiCalls, type ApiCalls } from './apiCalls';
import { fc } from './arbitraries';
import { resetStore, seedStore } from './memoryStore';
import { renderRoute, type StackEntry } from './renderRoute';
import { settle } from './settle';
import {
  FUZZ_PRINTER,
  startFuzzServer,
  type FuzzReply,
  type FuzzRoute,
  type FuzzServer,
} from './fuzzServer';

export const SLUG = 'warung-fuzz';

export interface FuzzContext {
  server: FuzzServer;
  view: ReturnType<typeof renderRoute>;
  /** True while `route` is the screen shown; a reply may have sent the user elsewhere. */
  on(route: RouteName): boolean;
  /** Waits until every request has been answered, its reply handled and the overlay is gone. */
  settle(): Promise<void>;
  /** Presses `element`, then settles. */
  press(element: Parameters<typeof fireEvent.press>[0]): Promise<void>;
}

/** One screen of the sweep: how it is opened, what the back-end answers and what a user does. */
export interface ScreenFuzz<S> {
  /** The route whose screen reads the replies. */
  name: RouteName;
  scenario: fc.Arbitrary<S>;
  /** A case with 1,000 records, run first as one of the cases. */
  huge?: S;
  numRuns?: number;
  stack(s: S): StackEntry[];
  /** Stored keys beyond the signed-in login. */
  stored?(s: S): Partial<Record<StoredKey, string>>;
  routes(s: S): FuzzRoute[];
  /** The answer to a request that no route names (links taken from a broken reply). */
  otherwise?(s: S): FuzzReply;
  drive(s: S, ctx: FuzzContext): Promise<void>;
  /** The screens where a run may end, besides `Login` after an expired login. */
  ends: RouteName[];
}

/** Keeps the scenario's type inside one table entry. */
export function screenFuzz<S>(spec: ScreenFuzz<S>): ScreenFuzz<unknown> {
  return spec as unknown as ScreenFuzz<unknown>;
}

/** How long a settle waits before the case fails with what is still pending. */
const SETTLE_MS = 8_000;
/** The same for the 1,000-record example, whose screen may print a receipt of 1,000 lines. */
const HUGE_SETTLE_MS = 30_000;
/**
 * Shrinking a failure stops after this long and reports the smallest case found so far, well
 * before the test's time-out, which would report nothing.
 */
const SHRINK_MS = 30_000;

// React's warnings about updates outside act() are the harness's to mend, not the screen's fault:
// they are printed as they come rather than failing the case.
const ACT_WARNING = /not wrapped in act\(|wrap-tests-with-act/;

/** `n` records of `arbitrary`, the same on every run. */
export function many<T>(arbitrary: fc.Arbitrary<T>, n = 1000): T[] {
  return fc.sample(arbitrary, { numRuns: n, seed: 9 });
}

/** Types `text` into the box with `placeholder`, as a user does. */
export function typeInto(placeholder: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

export function valueOf(placeholder: string): unknown {
  return screen.getByPlaceholderText(placeholder).props.value;
}

/** Presses the fuzz printer in an open device chooser, when it is listed. */
export async function pressPrinter(ctx: FuzzContext): Promise<void> {
  const device = screen.queryByText(FUZZ_PRINTER.name);
  if (device) await ctx.press(device);
}

const MAX_SHOWN = 4_000;

/** Runs `test` of this file alone (its title holds no pattern character). */
function jestCommand(test: string): string {
  return `npx jest ${path.relative(process.cwd(), expect.getState().testPath ?? '')} -t '${test}'`;
}

/** The one command that runs `test` of this file again on the failing case. */
function replayCommand(test: string, outcome: fc.RunDetails<[unknown]>): string {
  return `FUZZ_SEED=${outcome.seed} FUZZ_PATH=${outcome.counterexamplePath} ${jestCommand(test)}`;
}

/** The failing case and its cause, cut short: a 1,000-record case would flood the output. */
function report(what: string, outcome: fc.RunDetails<[unknown]>, replay: string): string {
  const shown = fc.stringify(outcome.counterexample);
  const cause = outcome.errorInstance instanceof Error ? outcome.errorInstance.message : '';
  const example =
    shown.length > MAX_SHOWN ? `${shown.slice(0, MAX_SHOWN)} ... (${shown.length} chars)` : shown;
  return `${what} failed after ${outcome.numRuns} cases and ${outcome.numShrinks} shrinks (seed ${outcome.seed}, path "${outcome.counterexamplePath}")\nreplay: ${replay}\n${cause}\ncase: ${example}`;
}

/**
 * The cases of this file's part when the file is one of several parts (`<name>.<k>.test.tsx` next
 * to `<name>.1.test.tsx` ...): the k-th of every n cases, n being the number of those files, so
 * Jest's workers run the parts side by side and a case added to the table lands in one of them.
 */
function partOf(cases: ScreenFuzz<unknown>[]): ScreenFuzz<unknown>[] {
  const file = expect.getState().testPath;
  const match = file ? /^(.*)\.(\d+)\.test\.tsx?$/.exec(path.basename(file)) : null;
  if (!file || !match) return cases;
  const [, base, k] = match;
  const parts = readdirSync(path.dirname(file)).filter((f) =>
    new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.\\d+\\.test\\.tsx?$`).test(f),
  ).length;
  const index = Number(k) - 1;
  if (index >= parts)
    throw new Error(`${path.basename(file)}: parts must be numbered 1 to ${parts}`);
  return cases.filter((_c, i) => i % parts === index);
}

/**
 * One test per screen, named with its number of generated cases. Each case serves the screen its
 * replies from a loopback server and checks: no uncaught error (error alert, React error, unhandled
 * rejection), the overlay ends, and the run ends on a defined screen. The 1,000-record example runs
 * first and alone, and is reported as it is: shrinking it would take longer than the test may.
 */
export function fuzzScreens(cases: ScreenFuzz<unknown>[], defaultRuns = 30): void {
  let server: FuzzServer;
  let api: ApiCalls;
  const faults: string[] = [];
  const onRejection = (reason: unknown) => faults.push(`unhandled rejection: ${format(reason)}`);
  // React reports an error that tore the tree down this way when nothing else catches it.
  const onUncaught = (error: unknown) => faults.push(`uncaught: ${format(error)}`);

  beforeAll(async () => {
    server = await startFuzzServer();
    setBaseUrl(server.baseUrl);
    setPrinterBridge(new PrinterBridge(createHttpTransport(server.printerUrl, 5_000)));
    installErrorHooks(() => 'Unexpected error');
    api = trackApiCalls();
    jest
      .spyOn(alert, 'showAlert')
      .mockImplementation((title, message) => faults.push(`alert: ${title}: ${message}`));
    const printError = console.error.bind(console);
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = format(...args);
      if (ACT_WARNING.test(text)) printError(...args);
      else faults.push(`console.error: ${text}`);
    });
    process.on('unhandledRejection', onRejection);
    process.on('uncaughtException', onUncaught);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onRejection);
    process.off('uncaughtException', onUncaught);
    jest.restoreAllMocks();
    setPrinterBridge(null);
    await server?.stop();
  });

  const serverPending = () =>
    server.inFlight() > 0 ? [`${server.inFlight()} requests unanswered by the server`] : [];

  for (const spec of partOf(cases)) {
    const numRuns = spec.numRuns ?? defaultRuns;
    const title = `${spec.name} survives ${numRuns} generated replies`;
    // fast-check counts the fixed examples within numRuns.
    test(
      title,
      async () => {
        let firstFailure = 0;
        const runCase = async (s: unknown, settleMs = SETTLE_MS) => {
          faults.length = 0;
          server.faults.length = 0;
          server.serve(spec.routes(s), spec.otherwise?.(s));
          await resetStore();
          await seedStore({
            accessToken: 'fuzz-token',
            userData: JSON.stringify({ token: 'fuzz-token', resto_slug: SLUG, name: 'Fuzz' }),
            ...spec.stored?.(s),
          });
          const view = renderRoute(spec.stack(s));
          const ctx: FuzzContext = {
            server,
            view,
            on: (route) => view.current() === route,
            async settle() {
              await settle(api, { timeoutMs: settleMs, also: serverPending });
            },
            async press(element) {
              await act(async () => {
                fireEvent.press(element);
              });
              await ctx.settle();
            },
          };
          try {
            try {
              await ctx.settle();
              await spec.drive(s, ctx);
              await ctx.settle();
            } catch (error) {
              // What the app reported comes first: the rest is often only what followed from it.
              const found = [...faults, ...server.faults];
              if (found.length === 0) throw error;
              throw new Error(`${found.join('\n')}\nthen: ${String(error)}`);
            }
            const ended = view.current();
            if (![...spec.ends, 'Login'].includes(ended as RouteName)) {
              throw new Error(
                `ended on ${String(ended)}, not on ${[...spec.ends, 'Login'].join(', ')}`,
              );
            }
            expect([...faults, ...server.faults]).toEqual([]);
          } finally {
            view.unmount();
            act(() => Toast.hide());
            api.reset();
          }
        };

        if (spec.huge !== undefined) {
          const huge = fc.asyncProperty(fc.constant<unknown>(spec.huge), (s) =>
            runCase(s, HUGE_SETTLE_MS),
          );
          const outcome = await fc.check(huge, {
            numRuns: 1,
            endOnFailure: true,
          });
          if (outcome.failed) {
            throw new Error(report('the 1,000-record example', outcome, jestCommand(title)));
          }
        }

        const generated = spec.huge === undefined ? numRuns : numRuns - 1;
        const property = fc.asyncProperty(spec.scenario, async (s) => {
          // Past the budget every smaller candidate passes unseen, so shrinking ends at once.
          if (firstFailure > 0 && Date.now() - firstFailure > SHRINK_MS) return;
          try {
            await runCase(s);
          } catch (error) {
            firstFailure ||= Date.now();
            throw error;
          }
        });
        const replaying = process.env.FUZZ_PATH;
        const outcome = await fc.check(property, {
          numRuns: generated,
          ...(replaying ? { path: replaying } : {}),
        });
        if (outcome.failed) {
          const cut =
            Date.now() - firstFailure > SHRINK_MS ? ` (shrinking cut at ${SHRINK_MS} ms)` : '';
          throw new Error(report(`${title}${cut}`, outcome, replayCommand(title, outcome)));
        }
      },
      240_000,
    );
  }
}
