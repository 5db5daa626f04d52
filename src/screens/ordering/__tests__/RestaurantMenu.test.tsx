/*
 * Drives the RestaurantMenu screen through its paged list, category chips, amount dialog and
 * running basket. One half uses a reference server and compares the screen with the requests
 * logged and the orders held there; the other uses a recording server that answers with scripted
 * or generated bodies. Scroll and layout events are fired by hand with made-up sizes, and the list
 * is read from its data, not from the rows drawn. Tests mostly wait for the overlay to go before
 * the next step, so that a load still under way is not taken for the one being checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { arb, envelope, fc, statusReply } from '../../../../test/support/arbitraries';
import { seedStore } from '../../../../test/support/memoryStore';
import { startRecordingServer } from '../../../../test/support/recordingServer';
import { renderRoute } from '../../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../../test/support/server';
import { overlayGone, signedInAt, signIn } from '../../../../test/support/session';
import { rowsDrawn } from '../../../../test/support/settle';
import { apiRequests, chooseTable, demoTable } from './support';

const MENU_STACK = [
  { name: 'Restaurant' as const },
  { name: 'TableList' as const, params: { role: 'waiter' } },
  { name: 'RestaurantMenu' as const },
];

/**
 * With content 1000 high in a window of 500, the end is reached at y = 500. So 480 is 20 short of
 * the end, 490 is 10 short, and 0 is a full 500 away.
 */
function scrollEvent(y: number) {
  return {
    nativeEvent: {
      layoutMeasurement: { height: 500, width: 400 },
      contentOffset: { y, x: 0 },
      contentSize: { height: 1000, width: 400 },
    },
  };
}

/** The names the menu list holds, in order (the list draws only those in view). */
function listed(): string[] {
  // Without a list on screen the result is empty instead of an error, so a `waitFor` on its length
  // simply tries again.
  const list = screen.UNSAFE_queryByProps({ testID: 'menu-list' });
  return list ? (list.props.data as { uraian: string }[]).map((m) => m.uraian) : [];
}

/**
 * Made a string so that the checks hold whether the dialog renders a number or text.
 */
function dialogAmount(): string {
  return String(screen.getByTestId('dialog-amount').props.children);
}

describe('against the reference back-end', () => {
  let server: TestServer;
  let orderPath: string;
  beforeAll(async () => {
    server = await startServer();
  }, 60_000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    await signIn(server);
    const table = await demoTable(1);
    // Recorded paths carry the table's link without its first character; `menuGets` matches on
    // this prefix and then cuts it off.
    orderPath = table.url.slice(1);
    await chooseTable(table);
    await server.control.clearRequests();
  });

  // Leaves just the query of each menu request, such as '?page=1&kategori=all', in the order sent.
  // Repeats are kept, so a page asked for twice shows up twice.
  const menuGets = async () =>
    (await apiRequests(server))
      .filter((r) => r.method === 'GET' && r.path.startsWith(orderPath))
      .map((r) => r.path.slice(orderPath.length));
  // The bodies stay raw text, so the comparisons also fix the order of the keys.
  const posts = async () =>
    (await apiRequests(server)).filter((r) => r.method === 'POST').map((r) => r.body);
  const order = async () => (await server.control.state()).orders as { lines: any[] }[];

  test('"Add To Basket" sends the whole quantity with the note; the dialog reopens prefilled; 0 removes the line', async () => {
    renderRoute(MENU_STACK);
    fireEvent.press(await screen.findByText('Nasi Goreng Spesial'));
    await overlayGone();
    // The header's options stand for an order with lines: absent here, there after the add, and
    // gone again once the quantity is 0.
    expect(screen.queryByLabelText('More options') === null).toBe(true);
    expect(dialogAmount()).toBe('1');
    expect(screen.getByPlaceholderText('Notes...').props.value).toBe('');

    // Two presses take the amount from 1 to 3, and 3 is what the POST must carry: the new total,
    // not the two added.
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    fireEvent.changeText(screen.getByPlaceholderText('Notes...'), 'tanpa bawang');
    fireEvent.press(screen.getByText('Add To Basket'));

    await screen.findByLabelText('More options');
    await overlayGone();
    expect(screen.queryByTestId('amount-dialog')).toBeNull();
    expect(await posts()).toEqual([
      '{"id_menu":1,"qty":3,"act":"tambah","catatan":"tanpa bawang"}',
    ]);
    expect((await order())[0].lines).toMatchObject([
      { menu_id: 1, qty: 3, catatan: 'tanpa bawang' },
    ]);
    // The order is loaded again after an add. A single match shows that the reply's first page was
    // not appended to the list a second time.
    expect(listed().filter((n) => n === 'Nasi Goreng Spesial')).toHaveLength(1);

    fireEvent.press(screen.getByText('Nasi Goreng Spesial'));
    expect(dialogAmount()).toBe('3');
    expect(screen.getByPlaceholderText('Notes...').props.value).toBe('tanpa bawang');
    // Three presses bring 3 down to 0, where '-' is disabled, so the amount cannot go negative.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: '-' }));
    expect(dialogAmount()).toBe('0');
    expect(screen.getByRole('button', { name: '-' })).toBeDisabled();
    fireEvent.press(screen.getByText('Add To Basket'));

    // Compared as a flag: printing the header's menu trigger needs the navigation context.
    await waitFor(() => expect(screen.queryByLabelText('More options') === null).toBe(true));
    // Removing a line is the same request as adding one, with `qty` 0 and the note still in it.
    expect((await posts())[1]).toBe(
      '{"id_menu":1,"qty":0,"act":"tambah","catatan":"tanpa bawang"}',
    );
    // That was the order's one line, so the server is left with no order at all and not with an
    // empty one.
    expect(await order()).toEqual([]);
  });

  test('paging: one page at a time, none while one loads, none after the last', async () => {
    renderRoute(MENU_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await overlayGone();
    expect(screen.getByTestId('more-items')).toBeTruthy();
    const list = () => screen.getByTestId('menu-list');

    // Far from the end, this scroll must ask for nothing; the request list below would show an
    // extra page if it did.
    fireEvent.scroll(list(), scrollEvent(0));
    // Both scrolls share one act, so no render comes between them. The second has to be held back
    // by something already set during the first, or page 2 would be asked for twice.
    await act(async () => {
      fireEvent.scroll(list(), scrollEvent(480));
      fireEvent.scroll(list(), scrollEvent(490));
    });
    await waitFor(() => expect(listed()).toHaveLength(20));
    await overlayGone();
    expect(await menuGets()).toEqual(['?page=1&kategori=all', '?page=2&kategori=all']);

    // A slow page: scrolling on while it loads asks for nothing more.
    await server.control.faults({ latencyMs: 300 });
    await act(async () => {
      fireEvent.scroll(list(), scrollEvent(480));
    });
    // In an act of its own, so the screen has had a chance to render its loading state before this
    // scroll.
    await act(async () => {
      fireEvent.scroll(list(), scrollEvent(500));
    });
    await waitFor(() => expect(listed()).toHaveLength(30));
    // The delay is lifted before the last page is asked for.
    await server.control.faults({});
    await act(async () => {
      fireEvent.scroll(list(), scrollEvent(480));
    });
    // Pages of 10, 10, 10 and 2 make 32. The short fourth page is the last, so the marker goes and
    // the next scroll sends nothing.
    await waitFor(() => expect(listed()).toHaveLength(32));
    expect(screen.queryByTestId('more-items')).toBeNull();
    await act(async () => {
      fireEvent.scroll(list(), scrollEvent(480));
    });
    await rowsDrawn();
    // A set as large as the list means that no page was appended twice.
    expect(new Set(listed()).size).toBe(32);
    expect(await menuGets()).toEqual([1, 2, 3, 4].map((p) => `?page=${p}&kategori=all`));
  });

  test('a list too short to scroll asks for the next page itself, and a full one does not', async () => {
    renderRoute(MENU_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await overlayGone();
    const list = () => screen.getByTestId('menu-list');
    await act(async () => {
      // The height of the view and that of its content arrive in separate events and have to be
      // compared. Content of 2000 overfills a view of 600, so page 1 stays the only request;
      // content of 440 leaves 160 free and brings page 2.
      fireEvent(list(), 'layout', { nativeEvent: { layout: { height: 600, width: 1200 } } });
      fireEvent(list(), 'contentSizeChange', 1200, 2000);
    });
    await rowsDrawn();
    expect(await menuGets()).toEqual(['?page=1&kategori=all']);
    // Ten cards in rows of three leave the view half empty.
    await act(async () => {
      fireEvent(list(), 'contentSizeChange', 1200, 440);
    });
    await waitFor(() => expect(listed()).toHaveLength(20));
    await overlayGone();
    expect(await menuGets()).toEqual(['?page=1&kategori=all', '?page=2&kategori=all']);
  });

  test('a page that failed is asked for again by the next scroll, so no item goes missing', async () => {
    renderRoute(MENU_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await overlayGone();
    // Just one request fails: page 2 at the first try, while the same page succeeds at the second.
    await server.control.faults({ fail: { path: orderPath, status: 500, count: 1 } });
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('menu-list'), scrollEvent(480));
    });
    await waitFor(async () => expect(await menuGets()).toHaveLength(2));
    // Scrolls taken while the failed page is still settling ask for nothing.
    await waitFor(async () => {
      // `waitFor` runs this block repeatedly. The length check stops the scrolling once the third
      // request is logged, as a further scroll could bring page 3 and spoil the counts below.
      if ((await menuGets()).length < 3) {
        await act(async () => {
          fireEvent.scroll(screen.getByTestId('menu-list'), scrollEvent(480));
        });
      }
      expect(await menuGets()).toHaveLength(3);
    });
    await waitFor(() => expect(listed()).toHaveLength(20));
    // Index 10 is the first place after page 1, so this item shows that page 2 was fetched again
    // and not skipped.
    expect(listed()[10]).toBe('Capcay Kuah');
    expect(await menuGets()).toEqual([1, 2, 2].map((p) => `?page=${p}&kategori=all`));
  });

  test('a category chip starts again at page 1; "All" does the same', async () => {
    renderRoute(MENU_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('menu-list'), scrollEvent(480));
    });
    // Two pages are loaded before the chip is pressed, so a list that was not emptied, or a page
    // number that was not set back, would show.
    await waitFor(() => expect(listed()).toHaveLength(20));

    fireEvent.press(screen.getByRole('button', { name: 'Minuman' }));
    await waitFor(() => expect(listed()[0]).toBe('Es Teh Manis'));
    await overlayGone();
    expect(listed()).toHaveLength(9);
    expect(screen.getByRole('button', { name: 'Minuman' })).toBeSelected();
    expect(screen.queryByTestId('more-items')).toBeNull();
    // The nine items all fit on page 1, so this scroll must leave no trace in the requests
    // compared at the end.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('menu-list'), scrollEvent(480));
    });

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(listed()[0]).toBe('Nasi Goreng Spesial'));
    await overlayGone();
    // Ten and not twenty: the two pages loaded under "All" earlier are not brought back.
    expect(listed()).toHaveLength(10);
    expect(await menuGets()).toEqual([
      '?page=1&kategori=all',
      '?page=2&kategori=all',
      '?page=1&kategori=2',
      '?page=1&kategori=all',
    ]);
  });

  test('coming back into view and an add refresh the order but keep the list as it is', async () => {
    const view = renderRoute(MENU_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('menu-list'), scrollEvent(480));
    });
    await waitFor(() => expect(listed()).toHaveLength(20));
    // Twenty names from two pages. A refresh that put its own page 1 in place of the list would
    // cut it to ten.
    const before = listed();

    fireEvent.press(screen.getByText('Mie Goreng Jawa'));
    fireEvent.press(screen.getByText('Add To Basket'));
    await screen.findByLabelText('More options');
    await overlayGone();
    expect(listed()).toEqual(before);

    fireEvent.press(screen.getByLabelText('Open basket'));
    await waitFor(() => expect(view.current()).toBe('Basket'));
    await screen.findByText('Mie Goreng Jawa');
    // Counted once the basket is showing, so the requests made by the add are already in and the
    // return must add exactly one.
    const gets = (await menuGets()).length;
    await act(async () => {
      // Screens lower in the stack stay mounted and can have a back button too; the last match
      // belongs to the one on top.
      fireEvent.press(screen.getAllByLabelText('Go back').at(-1)!);
    });
    await waitFor(async () => expect((await menuGets()).length).toBe(gets + 1));
    await overlayGone();
    expect(view.current()).toBe('RestaurantMenu');
    expect(listed()).toEqual(before);
    expect(screen.getByLabelText('More options')).toBeTruthy();
  });

  test('the running basket follows an add; a tap on the dimmed background closes the dialog', async () => {
    renderRoute(MENU_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    await overlayGone();
    expect(screen.getByTestId('table-name').props.children).toBe('Meja 1');
    // A function, so each call reads the text as it is at that moment.
    const summary = () => screen.getByTestId('basket-summary').props.children;
    expect(summary()).toBe('0 items · Rp 0');

    // The background closes the dialog as the back key does: nothing sent, the note dropped.
    fireEvent.press(screen.getByText('Nasi Goreng Spesial'));
    fireEvent.changeText(screen.getByPlaceholderText('Notes...'), 'dingin');
    fireEvent.press(screen.getByTestId('amount-dialog-backdrop'));
    expect(screen.queryByTestId('amount-dialog')).toBeNull();
    await rowsDrawn();
    expect(await posts()).toEqual([]);

    fireEvent.press(screen.getByText('Nasi Goreng Spesial'));
    expect(screen.getByPlaceholderText('Notes...').props.value).toBe('');
    // This makes the amount 2, yet the summary must say "1 item": it counts lines, not pieces.
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    fireEvent.press(screen.getByText('Add To Basket'));
    await waitFor(() => expect(summary()).toMatch(/^1 item · /));
    await overlayGone();
    // The price comes from the server's own order line, so the expected sum is worked out from
    // what was really stored.
    const [line] = (await order())[0].lines;
    expect(summary()).toBe(`1 item · Rp ${(line.qty * line.harga).toLocaleString('id-ID')}`);
  });

  // The presses are wrapped in functions because this table is built before anything has been
  // rendered.
  test.each([
    ['the basket button', () => fireEvent.press(screen.getByLabelText('Open basket'))],
    ['the running basket bar', () => fireEvent.press(screen.getByTestId('basket-bar'))],
  ])('%s opens the basket of an empty order', async (_what, open) => {
    const view = renderRoute(MENU_STACK);
    await screen.findByText('Nasi Goreng Spesial');
    open();
    await waitFor(() => expect(view.current()).toBe('Basket'));
    await overlayGone();
  });
});

describe('replies as the back-end may send them', () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    rec = await startRecordingServer();
  });
  afterAll(() => rec.stop());
  beforeEach(async () => {
    rec.reset();
    // This table has a link but neither name nor number, which the check for a missing caption
    // depends on.
    await signedInAt(rec.baseUrl, { tipe: 'dine-in', booked: 0, url: '/restoran/order/x/1' });
  });

  // The three dishes cover the stock cases: Soto has 5 with all 5 ordered, Es Cendol has 0, and
  // Kopi has no `stok` field. The order line gives its id as the text '7' where the menu has the
  // number 7. A null `next_page_url` makes this the last page, and `extra` overrides fields
  // directly under `data`.
  const orderData = (extra: object = {}) => ({
    data: {
      rinc: [
        { id_menu: '7', nm_menu: 'Soto', qty: '5', catatan: 'hangat', harga: 1000, total: 5000 },
      ],
      sub_byr: 5000,
      daftar_menu: {
        original: {
          data: [
            { id: 7, uraian: 'Soto', harga: 1000, stok: 5 },
            { id: 8, uraian: 'Es Cendol', harga: 2000, stok: 0 },
            { id: 9, uraian: 'Kopi', harga: 3000 },
          ],
          next_page_url: null,
        },
      },
      kategori_menu: [{ id: 1, uraian: 'Makanan' }],
      ...extra,
    },
  });

  test('the running basket shows the subtotal the back-end sent, not a sum of the lines', async () => {
    // The one line adds up to 5000, so a summary of 4.321 can only come from `sub_byr`.
    rec.always({ body: orderData({ sub_byr: 4321 }) });
    renderRoute(MENU_STACK);
    await screen.findByText('Es Cendol');
    await overlayGone();
    expect(screen.getByTestId('basket-summary').props.children).toBe('1 item · Rp 4.321');
    // A stored table with neither a name nor a number gets no caption.
    expect(screen.queryByTestId('table-name')).toBeNull();
  });

  test('the dialog: prefilled by a loose id match, stepper limits from `stok`', async () => {
    rec.always({ body: orderData() });
    renderRoute(MENU_STACK);
    fireEvent.press(await screen.findByText('Soto'));
    await overlayGone();
    expect(dialogAmount()).toBe('5');
    expect(screen.getByPlaceholderText('Notes...').props.value).toBe('hangat');
    // The 5 ordered equal the stock of 5, so there is nothing left to add.
    expect(screen.getByRole('button', { name: '+' })).toBeDisabled();
    // Closes the dialog as the Android back key would, through the modal's close request.
    fireEvent(screen.getByTestId('amount-dialog').parent!, 'requestClose');

    fireEvent.press(screen.getByText('Kopi'));
    expect(dialogAmount()).toBe('1');
    // Without a `stok` field there is no upper limit: 1 and 30 presses give 31.
    for (let i = 0; i < 30; i++) fireEvent.press(screen.getByRole('button', { name: '+' }));
    expect(dialogAmount()).toBe('31');

    // The Kopi dialog is still open here, so the amount has to start again at 1 and not keep the
    // 31. A stock of 0 disables '+', while the add itself still goes out with `qty` 1.
    fireEvent.press(screen.getByText('Es Cendol'));
    expect(dialogAmount()).toBe('1');
    expect(screen.getByPlaceholderText('Notes...').props.value).toBe('');
    expect(screen.getByRole('button', { name: '+' })).toBeDisabled();
    // The queued reply goes ahead of the standing one and so answers the next request, the POST.
    rec.reply({ body: { data: { info: 'failed' } } });
    fireEvent.press(screen.getByText('Add To Basket'));
    await overlayGone(() => rec.requests.some((r) => r.method === 'POST'));
    expect(JSON.parse(rec.requests.find((r) => r.method === 'POST')!.body)).toEqual({
      id_menu: 8,
      qty: 1,
      act: 'tambah',
      catatan: '',
    });
    // Not taken: the dialog stays open with what was entered.
    expect(dialogAmount()).toBe('1');
  });

  test('a press while the add is under way sends once', async () => {
    rec.always({ body: orderData() });
    renderRoute(MENU_STACK);
    fireEvent.press(await screen.findByText('Kopi'));
    await overlayGone();
    // Queued after the first load has finished, so that it answers the POST. The 200 ms keep the
    // request open while the second press arrives.
    rec.reply({ body: { data: { info: 'success' } }, delayMs: 200 });
    fireEvent.press(screen.getByText('Add To Basket'));
    fireEvent.press(screen.getByText('Add To Basket'));
    await waitFor(() => expect(screen.queryByTestId('amount-dialog')).toBeNull());
    await overlayGone();
    expect(rec.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('without a stored table the load says so in place of the list, and nothing is sent', async () => {
    // Text that is not valid JSON counts as no stored table, which leaves the screen no link to
    // load from.
    await seedStore({ selectedTable: 'not json' });
    renderRoute(MENU_STACK);
    // Called without a condition on the requests, because none will come.
    await overlayGone();
    expect(screen.getByText('Could not load: the request could not be made.')).toBeTruthy();
    expect(screen.queryByText('No Data')).toBeNull();
    expect(screen.queryByLabelText('More options') === null).toBe(true);
    expect(rec.requests).toHaveLength(0);
  });

  test('bad replies never crash the screen and always end the overlay', async () => {
    await fc.assert(
      fc.asyncProperty(envelope(arb.orderData), statusReply, async (body, addBody) => {
        rec.reset();
        // The first body answers the load and the second the add; the standing reply below covers
        // what follows, such as the refresh and further pages.
        rec.reply({ body }, { body: addBody });
        rec.always({ body });
        const view = renderRoute(MENU_STACK);
        await overlayGone(() => rec.requests.length > 0);
        if (view.current() === 'RestaurantMenu') {
          // A generated menu may be empty or unreadable, and then there is no card to press.
          const card = screen.queryByTestId('menu-card-0');
          if (card) {
            fireEvent.press(card);
            fireEvent.press(screen.getByText('Add To Basket'));
            await overlayGone(() => rec.requests.some((r) => r.method === 'POST'));
            // A reply that said the login expired has already left the screen for Login.
            const list = screen.queryByTestId('menu-list');
            if (list) {
              await act(async () => {
                fireEvent.scroll(list, scrollEvent(480));
              });
              await overlayGone();
            }
          }
          // Checked just while the menu is still the current screen, since a reply may have sent
          // the user elsewhere.
          if (view.current() === 'RestaurantMenu')
            expect(screen.getByText('Choose Foods')).toBeTruthy();
        }
        // Clears the tree between runs, as they all happen within a single test.
        view.unmount();
      }),
      { numRuns: 30 },
    );
  }, 30_000);
});
