import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'node:util';
import Toast from 'react-native-toast-message';

import type { RouteName } from '../../src/app/routes.types';
import { setBaseUrl } from '../../src/config';
import * as alert from '../../src/platform/alert';
import { installErrorHooks } from '../../src/platform/errorHooks';
import type { StoredKey } from '../../src/platform/storage.types';
import { createHttpTransport, PrinterBridge, setPrinterBridge } from '../../src/printer';
import { fc } from './arbitraries';
import { resetStore, seedStore } from './memoryStore';
import { renderRoute, type StackEntry } from './renderRoute';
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
  name: string;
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// React's warnings about test updates outside act() come from the test renderer, not the screens.
const HARNESS_NOISE = /not wrapped in act\(|wrap-tests-with-act/;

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

/** The failing case and its cause, cut short: a 1,000-record case would flood the output. */
function report(outcome: fc.RunDetails<[unknown]>): string {
  const shown = fc.stringify(outcome.counterexample);
  const cause = outcome.errorInstance instanceof Error ? outcome.errorInstance.message : '';
  const example =
    shown.length > MAX_SHOWN ? `${shown.slice(0, MAX_SHOWN)} ... (${shown.length} chars)` : shown;
  return `failed after ${outcome.numRuns} cases (seed ${outcome.seed}, path "${outcome.counterexamplePath}")\n${cause}\ncase: ${example}`;
}

/**
 * One test per screen, named with its number of generated cases. Each case serves the screen its
 * replies from a loopback server and checks: no uncaught error (error alert, React error, unhandled
 * rejection), the overlay ends, and the run ends on a defined screen.
 */
export function fuzzScreens(cases: ScreenFuzz<unknown>[], defaultRuns = 30): void {
  let server: FuzzServer;
  const faults: string[] = [];
  const onRejection = (reason: unknown) => faults.push(`unhandled rejection: ${format(reason)}`);

  beforeAll(async () => {
    server = await startFuzzServer();
    setBaseUrl(server.baseUrl);
    setPrinterBridge(new PrinterBridge(createHttpTransport(server.printerUrl, 5_000)));
    installErrorHooks();
    jest
      .spyOn(alert, 'showAlert')
      .mockImplementation((title, message) => faults.push(`alert: ${title}: ${message}`));
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = format(...args);
      if (!HARNESS_NOISE.test(text)) faults.push(`console.error: ${text}`);
    });
    process.on('unhandledRejection', onRejection);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onRejection);
    jest.restoreAllMocks();
    setPrinterBridge(null);
    await server?.stop();
  });

  for (const spec of cases) {
    const numRuns = spec.numRuns ?? defaultRuns;
    // fast-check counts the fixed examples within numRuns.
    test(`${spec.name} survives ${numRuns} generated replies`, async () => {
      const property = fc.asyncProperty(spec.scenario, async (s) => {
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
            await act(async () => {
              await sleep(15);
            });
            await waitFor(
              () => {
                expect(server.inFlight()).toBe(0);
                expect(screen.queryByTestId('loading-overlay')).toBeNull();
              },
              { timeout: 8_000 },
            );
            await act(async () => {
              await sleep(15);
            });
          },
          async press(element) {
            await act(async () => {
              fireEvent.press(element);
            });
            await ctx.settle();
          },
        };
        try {
          await ctx.settle();
          await spec.drive(s, ctx);
          await ctx.settle();
          expect([...spec.ends, 'Login']).toContain(view.current());
          expect([...faults, ...server.faults]).toEqual([]);
        } finally {
          view.unmount();
          act(() => Toast.hide());
        }
      });
      const examples: [unknown][] = spec.huge === undefined ? [] : [[spec.huge]];
      const outcome = await fc.check(property, { numRuns, examples });
      if (outcome.failed) throw new Error(report(outcome));
    }, 240_000);
  }
}
