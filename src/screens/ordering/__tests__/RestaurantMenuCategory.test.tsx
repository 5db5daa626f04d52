/*
 * Checks the category screen: the tiles it draws, the menu a tile leads to, and what remains when
 * the load fails or brings odd bodies. The reference server serves the whole file, with sign-in
 * and table 1 set up before each test, so the test with generated replies has to sign in again at
 * its own recording server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { arb, fc, listReply } from '../../../../test/support/arbitraries';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone, signedInAt, signIn } from '../../../../test/support/session';
import { apiRequests, chooseTable, demoTable } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  await signIn(server);
  await chooseTable(await demoTable(1));
});

test('one tile per category; any tile opens the menu on "All"', async () => {
  const view = renderRoute([{ name: 'Restaurant' }, { name: 'RestaurantMenuCategory' }]);
  for (const name of ['Makanan', 'Minuman', 'Camilan', 'Hidangan Penutup'])
    await screen.findByText(name);
  // Camilan is not the first tile, yet the menu request must still ask for `kategori=all`: the
  // tile's category is not passed on.
  fireEvent.press(screen.getByText('Camilan'));
  await waitFor(() => expect(view.current()).toBe('RestaurantMenu'));
  await waitFor(async () =>
    expect((await apiRequests(server)).at(-1)?.path).toMatch(/\?page=1&kategori=all$/),
  );
  await overlayGone();
});

test('a failed load shows the header alone', async () => {
  await server.control.faults({ fail: { path: 'kategori_menu', status: 500, count: 1 } });
  renderRoute([{ name: 'Restaurant' }, { name: 'RestaurantMenuCategory' }]);
  // The header is there before any reply, so the test first waits for the failing request to be
  // logged; otherwise the checks could pass before the load had begun.
  await waitFor(async () =>
    expect((await apiRequests(server)).some((r) => r.path.includes('kategori_menu'))).toBe(true),
  );
  expect(screen.getByText('Choose Menu Category')).toBeTruthy();
  expect(screen.queryByText('Makanan')).toBeNull();
});

describe('replies as the back-end may send them', () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    rec = await startRecordingServer();
  });
  afterAll(() => rec.stop());

  test('bad replies never crash the screen', async () => {
    await fc.assert(
      fc.asyncProperty(listReply(arb.category), async (body) => {
        rec.reset();
        rec.always({ body });
        // Done in each run, because the outer setup points at the reference server and an earlier
        // reply may have ended the session.
        await signedInAt(rec.baseUrl);
        const view = renderRoute([{ name: 'Restaurant' }, { name: 'RestaurantMenuCategory' }]);
        await overlayGone(() => rec.requests.length > 0);
        // A reply whose `login` says expired has sent the user to sign in instead.
        if (view.current() === 'RestaurantMenuCategory')
          expect(screen.getByText('Choose Menu Category')).toBeTruthy();
        // The next run renders its own tree, so this one has to go first.
        view.unmount();
      }),
      { numRuns: 30 },
    );
  }, 30_000);
});
