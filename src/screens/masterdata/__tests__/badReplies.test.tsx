/*
 * Feeds generated server replies, well-formed and junk alike, to the master-data lists, details
 * and add forms, and checks that each screen stays usable. Every property run calls fresh first,
 * which unmounts the last screen, sets one canned reply and signs in again. The run then renders a
 * route on top of MASTER, presses what a user would, and waits for the api tracker to settle
 * before looking. The server and the tracker are shared by all runs, so the runs must stay one
 * after another.
 */
import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';

import { setBaseUrl } from '../../../config';
import { trackApiCalls, type ApiCalls } from '../../../../test/support/apiCalls';
import { arb, fc, junk, listReply, statusReply } from '../../../../test/support/arbitraries';
import { resetStore, seedStore } from '../../../../test/support/memoryStore';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute, type StackEntry } from '../../../../test/support/renderRoute';
import { settle } from '../../../../test/support/settle';
import { MASTER } from './support/session';

// Jest hoists this call above the imports, so the factory cannot use an imported name and has to
// require the fake itself.
jest.mock('../../../platform/photo', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  photoDevice: require('./support/fakePhoto').fakePhoto.device,
}));

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let api: ApiCalls;
beforeAll(async () => {
  server = await startRecordingServer();
  // The address is known only once the server has started, so this must follow the await.
  setBaseUrl(server.baseUrl);
  api = trackApiCalls();
});
afterAll(async () => {
  await cleanupAsync();
  await server.stop();
});

/** Each run starts signed in: a generated reply may carry an expired login, which signs out. */
async function fresh(reply: { status?: number; body: unknown }) {
  // Awaited: the unmount's act would otherwise end inside the next run's wait.
  await cleanupAsync();
  // Clearing comes before setting, for the server and the store alike: the canned reply and the
  // login are put in last, so no reset can wipe them.
  server.reset();
  server.always(reply);
  api.reset();
  await resetStore();
  await seedStore({ accessToken: 't', userData: JSON.stringify({ token: 't', resto_slug: 'r' }) });
}

/** Where the expiry rule took the user: only the screen under test is looked at. */
const signedOut = (current: () => string | undefined) => current() === 'Login';

const RUNS = { numRuns: 25 };
// 25 rendered runs each, with real requests: more than the default 5 s under a loaded machine.
jest.setTimeout(60_000);

// One property serves four lists: item shapes the rows of the generated reply to suit the route.
test.each([
  { route: 'MasterDataCategoryMenu' as const, item: arb.category },
  { route: 'MasterDataTable' as const, item: arb.masterTable },
  { route: 'MasterDataCustomer' as const, item: arb.customer },
  { route: 'MasterDataMenu' as const, item: arb.menu },
])('$route survives any list reply', async ({ route, item }) => {
  // The property is asynchronous, so the assert has to be awaited; otherwise the test would end
  // before its runs do and a failing run would go unnoticed.
  await fc.assert(
    fc.asyncProperty(listReply(item), async (body) => {
      await fresh({ body });
      const { current } = renderRoute([...MASTER, { name: route }]);
      await settle(api, { calls: 1 });
      // Returning nothing counts as a pass. After a sign-out the list is no longer on show, so
      // there is nothing left to look for.
      if (signedOut(current)) return;
      // The menu list is also searched, which puts its search path through the same canned reply.
      if (route === 'MasterDataMenu') {
        fireEvent.changeText(screen.getByPlaceholderText('Search Menu'), 'a');
        fireEvent.press(screen.getByLabelText('Search'));
        await settle(api);
      }
      expect(screen.getByLabelText('Add new')).toBeTruthy();
    }),
    RUNS,
  );
});

// param is the name under which the route expects its record, so MenuDetail is opened with params
// of the form { menu: listed }.
test.each([
  { route: 'MenuDetail' as const, param: 'menu', record: arb.menu },
  { route: 'CategoryMenuDetail' as const, param: 'category', record: arb.category },
  { route: 'TableDetail' as const, param: 'table', record: arb.masterTable },
  { route: 'CustomerDetail' as const, param: 'customer', record: arb.customer },
])(
  '$route survives any record and any save reply, keeping the edits',
  async ({ route, param, record }) => {
    await fc.assert(
      fc.asyncProperty(
        record,
        fc.oneof(statusReply, junk),
        fc.boolean(),
        async (listed, reply, fail) => {
          // The same generated body is tried as a server error and as an ordinary reply. With fail
          // false no status is passed on, which leaves the choice to the recording server.
          await fresh(fail ? { status: 500, body: reply } : { body: reply });
          const entries: StackEntry[] = [...MASTER, { name: route, params: { [param]: listed } }];
          const { current } = renderRoute(entries);
          fireEvent.press(screen.getByText('Edit'));
          // The pattern matches any placeholder that is not empty, so this takes the first text
          // box of whichever form is open without naming it.
          const box = screen.getAllByPlaceholderText(/.+/)[0];
          fireEvent.changeText(box, 'typed text');
          // The asynchronous act lets promise work started by the press run before settle begins
          // to wait.
          await act(async () => {
            fireEvent.press(screen.getByText('Save'));
          });
          // A record without a usable id or link is refused before sending; either way it settles.
          await settle(api);
          // A save taken as done goes back and an expired login leads to Login, so the edits are
          // checked only if the detail is still on top. Finding "Save" as well shows that it is
          // still in edit mode.
          if (current() === route) {
            expect(screen.getByDisplayValue('typed text')).toBeTruthy();
            expect(screen.getByText('Save')).toBeTruthy();
          }
          await cleanupAsync();
        },
      ),
      RUNS,
    );
  },
);

test.each([
  { route: 'AddDataMenu' as const },
  { route: 'AddDataCategoryMenu' as const },
  { route: 'AddDataTable' as const },
  { route: 'AddDataCustomer' as const },
])(
  '$route survives any reply; a refused or failed send keeps what was typed',
  async ({ route }) => {
    // A category list is among the replies because the menu form fills its dropdown from one, and
    // the one canned reply has to serve that load as well as the send.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(statusReply, junk, listReply(arb.category)),
        fc.constantFrom(200, 500),
        async (reply, status) => {
          // Body and status are drawn apart, so a body that reads like success can arrive with 500
          // and a junk one with 200.
          await fresh({ status, body: reply });
          const { current } = renderRoute([...MASTER, { name: route }]);
          const box = screen.getAllByPlaceholderText(/.+/)[0];
          fireEvent.changeText(box, 'typed text');
          fireEvent.press(screen.getByText('Submit'));
          await settle(api);
          // Leaving the form is accepted here for any reply; what must not happen is staying on it
          // with the typed text gone.
          if (current() === route) expect(screen.getByDisplayValue('typed text')).toBeTruthy();
          await cleanupAsync();
        },
      ),
      RUNS,
    );
  },
);
