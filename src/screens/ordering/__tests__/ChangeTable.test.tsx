/*
 * Drives the ChangeTable screen on top of a four-screen stack. One half runs against a reference
 * server where table 1 already holds an order, and checks what a move does to the server's state,
 * the stored table and the current screen. The other half runs against a recording server with
 * scripted or generated replies, and checks that odd answers leave the user and the stored table
 * where they were. A table is picked through the picker's own callback and sent with the Submit
 * button. Sign-in and the stored table have to be in place before the route is rendered.
 */
import { Picker } from '@react-native-picker/picker';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderApi } from '../../../api';
import { arb, envelope, fc, listReply } from '../../../../test/support/arbitraries';
import { seedStore } from '../../../../test/support/memoryStore';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone, signedInAt, signIn } from '../../../../test/support/session';
import { apiRequests, chooseTable, demoTable, storedTable } from './support';

/**
 * RestaurantMenu sits directly below ChangeTable, so going back after a successful move has to
 * land there.
 */
const STACK = [
  { name: 'Restaurant' as const },
  { name: 'TableList' as const, params: { role: 'waiter' } },
  { name: 'RestaurantMenu' as const },
  { name: 'ChangeTable' as const },
];

/** The drop-down's entries, as the picker is given them. */
function offered(): { label: string; value: string }[] {
  // The picker's children may be one element or a mix of elements and mapped arrays. Wrapping and
  // flattening two levels gives a plain list either way: [[first, [a, b]]] becomes [first, a, b].
  const entries = [screen.UNSAFE_getByType(Picker).props.children].flat(2) as ReactElement<{
    label: string;
    value: string;
  }>[];
  return entries.map((item) => ({ label: item.props.label, value: item.props.value }));
}

/**
 * The index passed is 0 whatever is picked, so the screen has to go by the value. The async act
 * lets the state change settle before the next press.
 */
async function choose(value: string) {
  await act(async () => {
    screen.UNSAFE_getByType(Picker).props.onValueChange(value, 0);
  });
}

describe('against the reference back-end', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 60_000);
  afterAll(() => server.stop());
  // Clearing the requests comes last, so that the POST which places the order here is not counted
  // by `moves`.
  beforeEach(async () => {
    await signIn(server);
    const table = await demoTable(1);
    await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 1, act: 'tambah', catatan: '' });
    await chooseTable(table);
    await server.control.clearRequests();
  });

  const moves = async () => (await apiRequests(server)).filter((r) => r.method === 'POST');

  test('"Select Category" sends nothing, also after a table was chosen', async () => {
    const view = renderRoute(STACK);
    // Entry 0 is the placeholder and is no sign of a load; a second entry means the tables have
    // arrived.
    await waitFor(() => expect(offered().length).toBeGreaterThan(1));
    expect(offered()[0]).toEqual({ label: 'Select Category', value: '' });
    fireEvent.press(screen.getByText('Submit'));
    // Going back to the empty entry must drop the earlier choice, or the second Submit would post
    // a move to entry 3.
    await choose(offered()[3].value);
    await choose('');
    fireEvent.press(screen.getByText('Submit'));
    await overlayGone();
    expect(await moves()).toEqual([]);
    expect(view.current()).toBe('ChangeTable');
  });

  test("a move replaces the stored table with the reply's record and goes back", async () => {
    const view = renderRoute(STACK);
    await waitFor(() => expect(offered().length).toBeGreaterThan(1));
    // Table 1 holds the order; the others are offered with their numbers as text.
    expect(
      offered()
        .slice(1, 4)
        .map((o) => o.label),
    ).toEqual(['2', '3', '4']);
    // With the placeholder at 0 and tables 2, 3 and 4 at 1 to 3, index 4 is table 5, the one
    // looked up below.
    await choose(offered()[4].value);
    fireEvent.press(screen.getByText('Submit'));

    await waitFor(() => expect(view.current()).toBe('RestaurantMenu'));
    await overlayGone();
    const moved = await demoTable(5);
    expect(await storedTable()).toEqual(moved);
    // The picked value is itself the path the move is posted to, so the body is an empty object.
    expect((await moves()).map((m) => m.body)).toEqual(['{}']);
    // The order points to its table by id, so the id is found through `urutan` 5 and not assumed
    // to be 5.
    const state = await server.control.state();
    expect(state.orders[0].table_id).toBe(state.tables.find((t: any) => t.urutan === 5).id);
    // The menu reloads on coming back into view, now from the new table's link.
    await waitFor(async () =>
      expect((await apiRequests(server)).some((r) => r.path.startsWith(moved.url.slice(1)))).toBe(
        true,
      ),
    );
    // Logged on arrival: the test ends once that reload has its answer.
    await overlayGone();
  });
});

describe('replies as the back-end may send them', () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  const stored = { uraian: 'Meja 1', uri_chtable: '/restoran/order/x/1/pindah' };
  beforeAll(async () => {
    rec = await startRecordingServer();
  });
  afterAll(() => rec.stop());
  beforeEach(async () => {
    rec.reset();
    await signedInAt(rec.baseUrl, stored);
  });

  test.each([
    ['without data', { info: 'moved' }],
    ['with data that is no record', { data: 'Meja 7' }],
    ['a failure', undefined],
  ])(
    'a reply %s leaves the user on the screen and the stored table as it was',
    async (_n, body) => {
      // Replies are used in the order queued: this one answers the table list, the next one the
      // move.
      rec.reply({ body: { data: [{ urut: 7, uri: '/restoran/order/x/1/pindah/7' }] } });
      rec.reply(body === undefined ? { status: 500, body: {} } : { body });
      const view = renderRoute(STACK);
      // Two entries are the placeholder and the one table; its numeric `urut` 7 is offered as the
      // text '7'.
      await waitFor(() => expect(offered()).toHaveLength(2));
      expect(offered()[1]).toEqual({ label: '7', value: '/restoran/order/x/1/pindah/7' });
      await choose('/restoran/order/x/1/pindah/7');
      fireEvent.press(screen.getByText('Submit'));
      // The two requests are the list and the move. Without the condition the checks could run
      // before the POST has gone out.
      await overlayGone(() => rec.requests.length === 2);
      expect(rec.requests[1]).toMatchObject({
        method: 'POST',
        url: '/api/v1/restoran/order/x/1/pindah/7',
        body: '{}',
      });
      expect(view.current()).toBe('ChangeTable');
      expect(await storedTable()).toEqual(stored);
    },
  );

  test('bad replies never crash the screen and always end the overlay', async () => {
    await fc.assert(
      fc.asyncProperty(listReply(arb.availableTable), envelope(arb.table), async (list, moved) => {
        rec.reset();
        // A run whose move succeeds replaces the stored table, so each run seeds it afresh.
        await seedStore({ selectedTable: JSON.stringify(stored) });
        rec.reply({ body: list }, { body: moved });
        const view = renderRoute(STACK);
        await overlayGone(() => rec.requests.length > 0);
        // A generated reply may have led to another screen, where there is no picker to read.
        if (view.current() === 'ChangeTable') {
          const choice = offered().find((o) => o.value !== '');
          // A list without a usable entry still gets its Submit press, with nothing chosen.
          if (choice) await choose(choice.value);
          await act(async () => {
            fireEvent.press(screen.getByText('Submit'));
          });
          await overlayGone();
        }
        // All runs share one test, so the tree is removed here to keep the next run's queries from
        // finding this one's elements.
        view.unmount();
      }),
      { numRuns: 30 },
    );
  }, 30_000);
});
