/*
 * Drives the master data list screens against a test back-end and checks both what they draw and
 * which requests they send. One server serves all the tests; each one signs in again, renders a
 * route on top of the MASTER screens, then scrolls, types or presses. Menu rows are mostly read
 * from the list's data, and page requests from the server's own record, so paging is checked from
 * both ends. The paged, searchable menu list has its own block, while categories, tables and
 * customers share one parameterised block.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '../../../../test/support/renderRoute';
import { laidOut, scrollNearEnd, scrollToEnd } from '../../../../test/support/scroll';
import type { TestServer } from '../../../../test/support/server';
import { rowsDrawn } from '../../../../test/support/settle';
import { overlayGone, signIn } from '../../../../test/support/session';
import { fakePhoto } from './support/fakePhoto';
import { MASTER, startSession } from './support/session';

// Jest hoists this call above the imports, so the factory cannot use the imported fakePhoto and
// requires it itself. Both reach the same module instance, so the reset before each test acts on
// the device the app uses.
jest.mock('../../../platform/photo', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  photoDevice: require('./support/fakePhoto').fakePhoto.device,
}));

let server: TestServer;
beforeAll(async () => {
  server = await startSession();
}, 60_000);
afterAll(() => server.stop());
// The menu tests compare the whole request record from page=1 on, so each test counts on starting
// with an empty one.
beforeEach(async () => {
  fakePhoto.reset();
  await signIn(server);
});

/**
 * Cuts each menu request down to its query: a path such as "restoran/menu/data-menu/?page=2" gives
 * "page=2". Repeats are kept, which is how a page asked for twice shows up.
 */
async function menuPagesAsked(): Promise<string[]> {
  const requests = await server.control.requests();
  return requests
    .filter((r) => r.path.startsWith('restoran/menu/data-menu/'))
    .map((r) => r.path.replace(/^.*\?/, ''));
}

/** The names the menu list holds, in order (the list renders only the rows near the screen). */
function listedNames(): string[] {
  const list = screen.queryByTestId('menu-list');
  // A missing list and an empty one both give [], so a not.toContain check proves something only
  // beside a positive one.
  return list ? (list.props.data as { uraian: string }[]).map((row) => row.uraian) : [];
}

/**
 * When this returns, page 1 is in: ten rows are listed and one menu request is on record.
 */
async function openMenuList() {
  const utils = renderRoute([...MASTER, { name: 'MasterDataMenu' }]);
  await screen.findByText('Nasi Goreng Spesial');
  // The first frame draws a screenful; once laid out, the list's next batches bring the rest.
  await listLaidOut();
  return utils;
}

async function listLaidOut() {
  // getByTestId throws without a list, so this may run only after the first rows have arrived.
  await act(async () => laidOut(screen.getByTestId('menu-list')));
  await rowsDrawn();
}

describe('MasterDataMenu', () => {
  test('pages on scrolling, never asks a page while one loads, and stops after the last', async () => {
    await openMenuList();
    // Counts prices actually drawn, not rows held, so it depends on the layout step in
    // openMenuList.
    expect(screen.getAllByText(/^Rp /)).toHaveLength(10);
    expect(screen.getByText('Rp 25.000')).toBeTruthy();

    // The delay keeps page 2 loading while the next scrolls are sent; if it arrived sooner, they
    // could properly ask for page 3.
    await server.control.faults({ latencyMs: 300 });
    await act(async () => {
      scrollToEnd(screen.getByTestId('menu-list'));
    });
    // Page 2 is under way: further scroll events ask for nothing.
    await act(async () => {
      scrollToEnd(screen.getByTestId('menu-list'));
      scrollToEnd(screen.getByTestId('menu-list'));
    });
    await waitFor(() => expect(listedNames()).toHaveLength(20), { timeout: 3000 });
    // Index 10 is the first row of page 2, so this shows that new rows go after the old ones.
    expect(listedNames()[10]).toBe('Capcay Kuah');
    expect(await menuPagesAsked()).toEqual(['page=1', 'page=2']);
    await server.control.faults({});

    // Pages 3 and 4 (the last, 32 items in all).
    for (const count of [30, 32]) {
      // At ten rows a page, page 3 makes 30 and page 4 adds the remaining 2. Waiting for each
      // count keeps the next scroll from falling into a running load.
      await act(async () => {
        scrollToEnd(screen.getByTestId('menu-list'));
      });
      await waitFor(() => expect(listedNames()).toHaveLength(count));
    }
    expect(screen.queryByTestId('next-page-indicator')).toBeNull();
    // One more scroll after the last page must leave the record at four requests.
    await act(async () => {
      scrollToEnd(screen.getByTestId('menu-list'));
    });
    expect(await menuPagesAsked()).toEqual(['page=1', 'page=2', 'page=3', 'page=4']);
    // The list holds 32 rows, so 32 distinct names mean that no row was added twice.
    expect(new Set(listedNames()).size).toBe(32);
  });

  test('a page that failed is asked for again by the next scroll, so no record goes missing', async () => {
    await openMenuList();
    await overlayGone();
    // Set only after page 1 has loaded, so the single failure falls on page 2.
    await server.control.faults({ fail: { path: 'data-menu', status: 500, count: 1 } });
    await act(async () => {
      scrollToEnd(screen.getByTestId('menu-list'));
    });
    await waitFor(async () => expect(await menuPagesAsked()).toHaveLength(2));
    // Scrolls taken while the failed page is still settling ask for nothing.
    await waitFor(async () => {
      // waitFor runs this callback repeatedly, so each retry scrolls again until a third request
      // is recorded. Without the guard, a retry after that could go on to ask for page 3.
      if ((await menuPagesAsked()).length < 3) {
        await act(async () => {
          scrollToEnd(screen.getByTestId('menu-list'));
        });
      }
      expect(await menuPagesAsked()).toHaveLength(3);
    });
    await waitFor(() => expect(listedNames()).toHaveLength(20));
    expect(listedNames()[10]).toBe('Capcay Kuah');
    // The second page=2 shows that a failure does not move the page count on; page=3 here would
    // mean ten lost records.
    expect(await menuPagesAsked()).toEqual(['page=1', 'page=2', 'page=2']);
  });

  test('a scroll that does not reach the end asks for nothing', async () => {
    await openMenuList();
    await act(async () => {
      scrollNearEnd(screen.getByTestId('menu-list'), 21);
    });
    expect(await menuPagesAsked()).toEqual(['page=1']);
  });

  test('search filters the loaded rows ignoring case, on the search key or the icon only', async () => {
    await openMenuList();
    expect(screen.getByTestId('next-page-indicator')).toBeTruthy();
    const box = screen.getByPlaceholderText('Search Menu');
    fireEvent.changeText(box, 'NASI');
    // Typing alone filters nothing, but hides the indicator.
    expect(listedNames()).toHaveLength(10);
    expect(screen.queryByTestId('next-page-indicator')).toBeNull();
    // Stands for the search key of the keyboard, the first of the two ways to apply the text.
    fireEvent(box, 'submitEditing');
    expect(listedNames()).toEqual(['Nasi Goreng Spesial', 'Nasi Uduk']);

    fireEvent.changeText(box, 'zzz');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    // The box must outlast an empty result, or there would be no way to change the search.
    expect(screen.getByPlaceholderText('Search Menu')).toBeTruthy();

    fireEvent.changeText(box, '');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(listedNames()).toHaveLength(10);
    expect(screen.getByTestId('next-page-indicator')).toBeTruthy();
    // Three searches added no request: filtering works on the rows already loaded.
    expect(await menuPagesAsked()).toEqual(['page=1']);
  });

  test('a page that arrives under a search joins the loaded rows, and the search is applied again', async () => {
    await openMenuList();
    fireEvent.changeText(screen.getByPlaceholderText('Search Menu'), 'es');
    fireEvent.press(screen.getByLabelText('Search'));
    // No indicator while the box holds text.
    expect(screen.queryByTestId('next-page-indicator')).toBeNull();
    await act(async () => {
      scrollToEnd(screen.getByTestId('menu-list'));
    });
    await waitFor(() => expect(listedNames()).toContain('Es Teh Manis'));
    // The match is on any part of the name: "Nasi Goreng Spesial" is found through the "es" in
    // "Spesial".
    expect(listedNames()).toEqual([
      'Nasi Goreng Spesial',
      'Es Teh Manis',
      'Es Jeruk',
      'Es Kopi Susu',
    ]);
    fireEvent.changeText(screen.getByPlaceholderText('Search Menu'), 'kopi');
    fireEvent.press(screen.getByLabelText('Search'));
    // Rows of page 2 that the earlier search hid are still searched.
    expect(listedNames()).toEqual(['Kopi Tubruk', 'Es Kopi Susu']);
  });

  test('coming back starts again at page 1: every record once, changes in', async () => {
    const { stack } = await openMenuList();
    await act(async () => {
      scrollToEnd(screen.getByTestId('menu-list'));
    });
    await waitFor(() => expect(listedNames()).toHaveLength(20));
    // The text is typed but not applied, so "Nasi Uduk" is still listed and can be pressed.
    fireEvent.changeText(screen.getByPlaceholderText('Search Menu'), 'goreng');

    fireEvent.press(screen.getByText('Nasi Uduk'));
    await screen.findByText('Menu Detail');
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByDisplayValue('Nasi Uduk'), 'Nasi Uduk Betawi');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(stack().at(-1)).toBe('MasterDataMenu'));
    await waitFor(() => expect(listedNames()).toContain('Nasi Uduk Betawi'));
    expect(listedNames()).not.toContain('Nasi Uduk');
    // Twenty rows were loaded before; ten now means that the fresh page 1 replaced them instead of
    // being added.
    expect(listedNames()).toHaveLength(10);
    expect(listedNames()).not.toContain('Es Teh Manis');
    // The box keeps its text; the fresh rows are shown unfiltered.
    expect(screen.getByDisplayValue('goreng')).toBeTruthy();
    // The reloaded list needs its layout step again before rows further down are drawn and can be
    // found by text.
    await listLaidOut();
    expect(screen.getByText('Bakso Urat')).toBeTruthy();
    await overlayGone();
    expect(await menuPagesAsked()).toEqual(['page=1', 'page=2', 'page=1']);
  });

  test('the "+" button opens the add form, also over a list that could not load', async () => {
    // Set before rendering so that page 1 itself fails; openMenuList is no use here, as it waits
    // for a row that never comes.
    await server.control.faults({ fail: { path: 'data-menu', status: 500, count: 1 } });
    const { current } = renderRoute([...MASTER, { name: 'MasterDataMenu' }]);
    await screen.findByText('Could not load: server error.');
    await overlayGone();
    // A failed load must not pass for a list without records.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    fireEvent.press(screen.getByLabelText('Add new'));
    await waitFor(() => expect(current()).toBe('AddDataMenu'));
  });
});

// Each entry names a list route, its title and first row, and where a row and the "+" button lead;
// `param` is the key under which the detail route receives the record.
describe.each([
  {
    route: 'MasterDataCategoryMenu' as const,
    title: 'Category Menu',
    first: 'Makanan',
    detail: 'CategoryMenuDetail',
    param: 'category',
    add: 'AddDataCategoryMenu',
  },
  {
    route: 'MasterDataTable' as const,
    title: 'Table List',
    first: 'Meja 1',
    detail: 'TableDetail',
    param: 'table',
    add: 'AddDataTable',
  },
  {
    route: 'MasterDataCustomer' as const,
    title: 'Customer List',
    first: 'Budi Santoso',
    detail: 'CustomerDetail',
    param: 'customer',
    add: 'AddDataCustomer',
  },
])('$route', ({ route, title, first, detail, param, add }) => {
  test('shows the fetched rows and opens the detail with the listed record', async () => {
    const { current, currentParams } = renderRoute([...MASTER, { name: route }]);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(await screen.findByText(first));
    await waitFor(() => expect(current()).toBe(detail));
    const record = (currentParams() as unknown as Record<string, Record<string, unknown>>)[param];
    // The name sits under a different key in each kind of record, so all values are searched.
    expect(Object.values(record)).toContain(first);
    // The detail forms send this id with both save and removal.
    expect(record.id).toBeDefined();
  });

  test('a failed fetch keeps the rows; the "+" button opens the add form', async () => {
    const { current } = renderRoute([...MASTER, { name: route }]);
    await screen.findByText(first);
    // Set once the first rows are in, so that only later requests can fail.
    await server.control.faults({ fail: { path: '', status: 500, count: 5 } });
    fireEvent.press(screen.getByLabelText('Add new'));
    await waitFor(() => expect(current()).toBe(add));
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(current()).toBe(route));
    await overlayGone();
    expect(screen.getByText(first)).toBeTruthy();
  });
});

test('the table list shows each table type in its pill', async () => {
  renderRoute([...MASTER, { name: 'MasterDataTable' }]);
  await screen.findByText('Meja 1');
  // Several tables may share a type, and getByText would throw on more than one match.
  expect(screen.getAllByText('dine-in').length).toBeGreaterThan(0);
});
