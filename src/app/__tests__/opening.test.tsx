import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute, type StackEntry } from '../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';
import { apiRequests, chooseTable, demoTable } from '../../screens/ordering/__tests__/support';
import { REGISTRY, ROUTE_NAMES } from '../registry';
import type { OpeningRoute } from '../routes.types';
import * as SignedIn from '../signedInScreens';
import { OPENINGS } from './opening.cases';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(() => server.stop());
beforeEach(() => signIn(server));
afterEach(() => server.control.faults({}));

const sentTo = async (path: RegExp) =>
  (await apiRequests(server)).filter((r) => path.test(r.path)).length;

const HUB: StackEntry[] = [{ name: 'Home' }, { name: 'Restaurant' }];

/** The chunk's screens by route; each is the component the stack draws. */
const SCREENS: Record<string, unknown> = { ...SignedIn };

const OPENING_ROUTES = ROUTE_NAMES.filter(
  (name): name is OpeningRoute => (REGISTRY[name] as { opening?: true }).opening === true,
);

describe('the press that opens a screen sends its opening request', () => {
  test.each(OPENING_ROUTES)(
    '%s: sent before the screen is on the stack, once, and its reply is what it shows',
    async (route) => {
      const c = OPENINGS[route];
      await c.arrange?.();
      const view = renderRoute(c.stack);
      await overlayGone();
      await server.control.clearRequests();
      // Each start of the screen's `firstLoad`, and whether the screen was on the stack by then: a
      // screen that had to ask itself would start it after, or send a request of its own.
      const onStack: boolean[] = [];
      const opened = SCREENS[route] as { firstLoad: (...args: unknown[]) => Promise<unknown> };
      const original = opened.firstLoad;
      const spy = jest.spyOn(opened, 'firstLoad').mockImplementation((...args) => {
        onStack.push(view.stack().includes(route));
        return original(...args);
      });
      try {
        await c.open();
        await waitFor(() => expect(view.current()).toBe(route));
        if (c.shown && 'testID' in c.shown) await screen.findByTestId(c.shown.testID);
        if (c.shown && 'text' in c.shown) await screen.findByText(c.shown.text);
        await overlayGone();
        expect(onStack).toEqual([false]);
        expect(await sentTo(c.path)).toBe(1);
      } finally {
        spy.mockRestore();
      }
    },
  );
});

test('a later showing asks again, and a screen left before its reply drops it', async () => {
  const table = await demoTable(1);
  await chooseTable(table);
  const view = renderRoute([...HUB]);
  await server.control.clearRequests();

  // Left while its tables are still on the way: the late reply lands on no screen.
  await server.control.faults({ latencyMs: 400 });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Waiter' }));
  });
  expect(view.current()).toBe('TableList');
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
  });
  expect(view.current()).toBe('Restaurant');
  await act(() => new Promise((done) => setTimeout(done, 600)));
  await server.control.faults({});
  expect(screen.queryByText('Choose Table')).toBeNull();

  // Opened again: a request of its own, not the reply of the screen that was left.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Waiter' }));
  });
  await screen.findByTestId('table-1');
  await overlayGone();
  expect(await sentTo(/^restoran\/home$/)).toBe(2);

  // On to the menu and back: the tiles are fetched anew.
  await act(async () => {
    fireEvent.press(screen.getByTestId('table-1'));
  });
  await screen.findByTestId('menu-card-0');
  await overlayGone();
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
  });
  await waitFor(() => expect(view.current()).toBe('TableList'));
  await overlayGone();
  expect(await sentTo(/^restoran\/home$/)).toBe(3);
  expect(await sentTo(/^restoran\/order\//)).toBe(1);
});
