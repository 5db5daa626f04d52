/*
 * Opens the app's screens against a test server with made-up insets and checks that nothing
 * important lies under the system bars, the cut-outs or the keyboard. The test renderer computes
 * no layout, so positions are estimated by adding up padding and absolute offsets from a node to
 * the root. Keyboard and back key are simulated by emitting the device events React Native listens
 * to. Each test starts signed in, with a table chosen and one line in its order; most wait for the
 * loading overlay to go before they act.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { OrderApi } from '../../api';
import { ROUTE_NAMES } from '../../app/registry';
import type { RouteName } from '../../app/routes.types';
import { CUSTOMER, EDGE_TO_EDGE } from './edgeToEdge.cases';
import { SPLASH_BACKGROUND, SPLASH_DIM } from '../../screens/shell/splashColor';
import { chooseTable, demoTable } from '../../screens/ordering/__tests__/support';
import { renderRoute, type StackEntry } from '../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';
import { drawerAtRest } from '../../../test/support/settle';
import { colourFaults, scalingFaults, styleOf } from '../../../test/support/textFaults';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The side insets are zero here, so portrait really tests only top and bottom; LANDSCAPE covers
 * the sides.
 */
const PORTRAIT: Metrics = {
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
  frame: { x: 0, y: 0, width: 393, height: 852 },
};
/**
 * Insets of 48 on both sides make a missing left or right padding show up as a failure.
 */
const LANDSCAPE: Metrics = {
  insets: { top: 24, bottom: 24, left: 48, right: 48 },
  frame: { x: 0, y: 0, width: 852, height: 393 },
};
/**
 * Height of the keyboard above the bottom inset. In portrait a piece must therefore keep 48 + 300
 * = 348 from the window's bottom edge.
 */
const KEYBOARD = 300;

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';

/**
 * Missing values and strings such as percentages count as 0, which can only lower the estimate for
 * positive spacing.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * How far `node` is kept from one edge of the window by its own and its ancestors' padding, and
 * by its offset when it is placed absolutely: a lower bound of where it is drawn.
 */
function offsetFrom(node: ReactTestInstance, side: Side): number {
  let sum = 0;
  // Climbs from the node itself up to the root, adding what each level contributes.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    // Only host elements have a string type. A component and the host view it renders can carry
    // the same style, so counting both would add one padding twice.
    if (typeof n.type !== 'string') continue;
    const s = styleOf(n);
    const axis = side === 'Top' || side === 'Bottom' ? s.paddingVertical : s.paddingHorizontal;
    // The most specific style wins, as in React Native: paddingBottom over paddingVertical over
    // padding. With paddingVertical 8 and padding 16, the bottom adds 8.
    sum += num(s[`padding${side}`] ?? axis ?? s.padding);
    if (s.position === 'absolute') sum += num(s[side.toLowerCase()]);
  }
  return sum;
}

/**
 * Asserts that a node keeps at least the inset from the sides and the bottom. The top is not
 * covered, so callers check it separately with offsetFrom.
 */
function expectClear(node: ReactTestInstance, { insets }: Metrics, keyboard = 0) {
  const own = styleOf(node);
  // A floating piece answers for the edges it is placed against; the rest for all three.
  const sides: Side[] =
    own.position === 'absolute'
      ? (['Left', 'Right', 'Bottom'] as const).filter((s) => own[s.toLowerCase()] !== undefined)
      : ['Left', 'Right', 'Bottom'];
  // An open keyboard stands on top of the bottom inset, so the two are added; without one, the
  // plain inset is enough.
  const needed = { ...insets, bottom: keyboard > 0 ? insets.bottom + keyboard : insets.bottom };
  for (const side of sides) {
    expect(offsetFrom(node, side)).toBeGreaterThanOrEqual(
      needed[side.toLowerCase() as 'left' | 'right' | 'bottom'],
    );
  }
}

/** Whether the return key on `from` moved the focus to `to`. */
function returnKeyFocuses(from: ReactTestInstance, to: ReactTestInstance): boolean {
  // The test renderer's text boxes share one `focus` mock; the call's `this` tells them apart.
  const target = to.parent?.instance;
  const focus = target.focus as jest.Mock;
  // Focus calls made earlier in the test would otherwise be taken for the answer to this return
  // key.
  focus.mockClear();
  fireEvent(from, 'submitEditing');
  // `contexts` holds the `this` of each recorded call, so the target is in it only if its own
  // focus was requested.
  return focus.mock.contexts.includes(target);
}

/**
 * Tries the test id first, then the accessibility label. The label lookup throws when nothing
 * matches, so a wrong name in the table fails the test instead of skipping the check.
 */
function byLabelOrId(name: string): ReactTestInstance {
  return screen.queryByTestId(name) ?? screen.getByLabelText(name);
}

function open(entry: StackEntry, metrics: Metrics) {
  return renderRoute([entry], undefined, { metrics });
}

/**
 * A height of 0 hides the keyboard. The top edge is worked out from the portrait window, 852 - 300
 * = 552 for a height of 300, so the helper suits portrait only. `act` lets the screen redraw
 * before the caller measures.
 */
function showKeyboard(height: number) {
  act(() => {
    DeviceEventEmitter.emit(height > 0 ? 'keyboardDidShow' : 'keyboardDidHide', {
      endCoordinates: { height, screenX: 0, screenY: 852 - height, width: 393 },
    });
  });
}

let server: TestServer;
// One server is shared by the whole file; starting it may take longer than the usual hook timeout,
// hence the 60 seconds.
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(() => server.stop());
beforeEach(async () => {
  await signIn(server);
  // The order line below is added through this table's url, so the table has to be fetched first,
  // after signing in.
  const table = await demoTable(1);
  await chooseTable(table);
  // One line in the order, so that the menu's header shows its pop-up menu.
  await OrderApi.addOrderMenu(table.url, { id_menu: 1, qty: 1, act: 'tambah', catatan: '' });
});

describe.each([
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
])('%s, edge to edge', (_name, metrics) => {
  // Joins each registered route with its entry in the table, so the screens tested follow the
  // registry.
  test.each(ROUTE_NAMES.map((route) => ({ route, ...EDGE_TO_EDGE[route] })))(
    '$route keeps its frame inside the insets',
    async (c) => {
      open({ name: c.route, params: c.params }, metrics);
      // This button appears only once the order has loaded, so its absence straight after opening
      // is no failure.
      if (c.route === 'RestaurantMenu') await screen.findByLabelText('More options');
      await overlayGone();
      if (!c.headless) {
        // The header's background may run under the status bar and the cut-outs, but its padding
        // must push the content clear of them.
        const header = screen.getByTestId('header-bar');
        expect(offsetFrom(header, 'Top')).toBeGreaterThanOrEqual(metrics.insets.top);
        expect(offsetFrom(header, 'Left')).toBeGreaterThanOrEqual(metrics.insets.left);
        expect(offsetFrom(header, 'Right')).toBeGreaterThanOrEqual(metrics.insets.right);
      }
      if (c.bottom) expectClear(byLabelOrId(c.bottom), metrics);
      for (const label of c.icons) {
        // A screen may show the same label more than once; one button by that name is enough.
        expect(screen.getAllByRole('button', { name: label }).length).toBeGreaterThan(0);
      }
      // Compared with an empty list rather than by length, so that a failure prints the faults
      // themselves.
      expect(scalingFaults()).toEqual([]);
      expect(colourFaults()).toEqual([]);
    },
  );
});

describe.each([
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
])('%s, windows over the screen', (_name, metrics) => {
  test('the loading overlay and a dialog keep their card inside the insets', async () => {
    open({ name: 'Payment' }, metrics);
    // The overlay shows from the first draw, while the order loads.
    const overlay = screen.getByTestId('loading-overlay');
    // The lookup above does not wait, so the overlay is measured while loading is still going on;
    // after overlayGone there would be nothing to measure.
    expectClear(overlay, metrics);
    expect(offsetFrom(overlay, 'Top')).toBeGreaterThanOrEqual(metrics.insets.top);
    await overlayGone();
    fireEvent.press(screen.getByText('Pay'));
    const backdrop = screen.getByTestId('dialog-backdrop');
    // The search is confined to the backdrop so that the button measured belongs to the dialog and
    // not to the screen behind it.
    expectClear(within(backdrop).getByRole('button', { name: 'Yes' }), metrics);
    expect(offsetFrom(backdrop, 'Top')).toBeGreaterThanOrEqual(metrics.insets.top);
  });
});

describe('the keyboard', () => {
  // Each screen or dialog with a text box: how to reach the box, and the button that acts on it.
  const BOXES: {
    route: RouteName;
    params?: object;
    /**
     * Steps that bring the box on screen, such as opening a dialog; left out where the box is
     * there from the start.
     */
    reach?: () => Promise<void>;
    box: string;
    button: string;
  }[] = [
    { route: 'Login', box: 'Password', button: 'Login' },
    { route: 'AddDataMenu', box: 'Unit', button: 'Submit' },
    { route: 'AddDataCustomer', box: 'Name', button: 'Submit' },
    {
      route: 'CustomerDetail',
      params: { customer: CUSTOMER },
      reach: async () => {
        fireEvent.press(screen.getByText('Edit'));
      },
      box: 'Name',
      button: 'Save',
    },
    { route: 'MasterDataMenu', box: 'Search Menu', button: 'Search' },
    {
      route: 'RestaurantMenu',
      reach: async () => {
        fireEvent.press(await screen.findByText('Nasi Goreng Spesial'));
        await overlayGone();
      },
      box: 'Notes...',
      button: 'Add To Basket',
    },
    {
      route: 'Payment',
      reach: async () => {
        await overlayGone();
        fireEvent.press(screen.getByText('Pay Later'));
      },
      box: 'Select Customer',
      button: 'Submit',
    },
  ];

  // Hides the keyboard even after a failed test, so that its height does not carry over into the
  // next one.
  afterEach(() => showKeyboard(0));

  test.each(BOXES)(
    'on $route the focused "$box" and its "$button" stay above the keyboard',
    async ({ route, params, reach, box, button }) => {
      open({ name: route, params }, PORTRAIT);
      // Loading must be over before `reach` presses anything, and the box is looked up only
      // afterwards because a dialog may first have to open.
      await overlayGone();
      await reach?.();
      const input = await screen.findByPlaceholderText(box);
      expect(colourFaults()).toEqual([]);
      // Focus comes before the keyboard, the order in which a device reports them.
      fireEvent(input, 'focus');
      showKeyboard(KEYBOARD);
      // Both pieces must clear 348 in portrait: the 48 inset plus the 300 keyboard.
      expectClear(input, PORTRAIT, KEYBOARD);
      expectClear(screen.getByRole('button', { name: button }), PORTRAIT, KEYBOARD);
      showKeyboard(0);
      // The offset has to fall below 300 again, which shows that the extra room came from the
      // keyboard and is given back when it closes.
      await waitFor(() => expect(offsetFrom(input, 'Bottom')).toBeLessThan(KEYBOARD));
    },
  );

  describe('that changes while open', () => {
    // Puts the real Platform.Version back; otherwise the faked 33 or 29 would reach later tests.
    afterEach(() => jest.restoreAllMocks());

    test('the room follows it up and down (Android 11 and later)', async () => {
      // Android 11 is API level 30, so 33 stands for the newer behaviour and 29, further down, for
      // the older.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      open({ name: 'AddDataMenu' }, PORTRAIT);
      await overlayGone();
      const unit = screen.getByPlaceholderText('Unit');
      fireEvent(unit, 'focus');
      const above: number[] = [];
      // A numeric box's keyboard, a text box's, the emoji panel, and back: each is reported again as
      // shown (by React Native the first time, then by MainActivity's KeyboardHeightReporter).
      for (const height of [260, 320, 410, 260]) {
        // The keyboard is not hidden between heights, so each report has to replace the one before
        // it.
        showKeyboard(height);
        expectClear(unit, PORTRAIT, height);
        expectClear(screen.getByRole('button', { name: 'Submit' }), PORTRAIT, height);
        // Takes the keyboard out of the offset and keeps the rest, which is the screen's own
        // spacing and insets.
        above.push(offsetFrom(unit, 'Bottom') - height);
      }
      // All four remainders must be equal. Room that lagged a step behind, or was added to the
      // previous height, would give different values.
      expect(new Set(above).size).toBe(1);
    });

    test('before Android 11 the cut-out React Native counts in is no room of the keyboard', async () => {
      open({ name: 'AddDataMenu' }, PORTRAIT);
      await overlayGone();
      const unit = screen.getByPlaceholderText('Unit');
      fireEvent(unit, 'focus');
      const keyboard = 300;
      const cutout = 32;
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
      // checkForKeyboardEventsLegacy: the height from the window's foot plus the cut-out, and the
      // keyboard's top edge.
      act(() => {
        // The two figures disagree on purpose: the height says 300 + 32 = 332, while the top edge
        // lies 300 above the window's foot. Only 300 is real room.
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: {
            height: keyboard + cutout,
            screenY: Dimensions.get('window').height - keyboard,
            screenX: 0,
            width: 393,
          },
        });
      });
      // Kept for comparison with the newer behaviour. expectClear alone is a lower bound and would
      // also accept 32 too much.
      const legacy = offsetFrom(unit, 'Bottom');
      expectClear(unit, PORTRAIT, keyboard);
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      showKeyboard(keyboard);
      // On the newer version a plain height of 300 must give exactly the same offset, which proves
      // that the cut-out's 32 was left out.
      expect(offsetFrom(unit, 'Bottom')).toBe(legacy);
    });
  });

  test('on Login the return key goes to "Password", and there it presses "Login"', async () => {
    open({ name: 'Login' }, PORTRAIT);
    const password = screen.getByPlaceholderText('Password');
    // Only the return key is pressed here; the focus has to move by the form's own handler.
    expect(returnKeyFocuses(screen.getByPlaceholderText('Username'), password)).toBe(true);
    fireEvent.changeText(password, 'wrong');
    fireEvent(password, 'submitEditing');
    // "Login" was pressed: a rejected sign-in tells so.
    await screen.findByText('Wrong username or password !');
  });

  test('on a form the return key walks the boxes in order and the last one submits', async () => {
    open({ name: 'AddDataMenu' }, PORTRAIT);
    const [name, price, unit] = ['Name', 'Price', 'Unit'].map((p) =>
      screen.getByPlaceholderText(p),
    );
    expect(returnKeyFocuses(name, price)).toBe(true);
    expect(returnKeyFocuses(price, unit)).toBe(true);
    // A counter-check: pressing return on "Price" must not count as focusing "Name", or the two
    // results above would prove nothing.
    expect(returnKeyFocuses(price, name)).toBe(false);
    // The name serves as a marker that is searched for in the requests the server received.
    fireEvent.changeText(name, 'Es Teh Tawar');
    fireEvent(unit, 'submitEditing');
    // "Submit" was pressed: the new item reached the back-end.
    await waitFor(async () =>
      expect(
        (await server.control.requests()).some(
          (r: { method: string; body?: unknown }) =>
            r.method === 'POST' && JSON.stringify(r.body ?? '').includes('Es Teh Tawar'),
        ),
      ).toBe(true),
    );
    // Lets the loading that follows the submit finish before the test ends.
    await overlayGone();
  });
});

describe('accessibility', () => {
  test('the stepper keeps "-" and "+" and says what each does', async () => {
    open({ name: 'RestaurantMenu' }, PORTRAIT);
    fireEvent.press(await screen.findByText('Nasi Goreng Spesial'));
    const dialog = screen.getByTestId('amount-dialog');
    // The sign stays the button's accessible name, so it can still be found by "-", while the hint
    // says what a press does.
    expect(within(dialog).getByRole('button', { name: '-' }).props.accessibilityHint).toBe(
      'Decrease quantity',
    );
    expect(within(dialog).getByRole('button', { name: '+' }).props.accessibilityHint).toBe(
      'Increase quantity',
    );
    expect(within(dialog).getByText('-')).toBeTruthy();
    expect(within(dialog).getByText('+')).toBeTruthy();
    await overlayGone();
  });

  test('the open drawer is closed by a labelled button', async () => {
    open({ name: 'Home' }, PORTRAIT);
    fireEvent.press(screen.getByRole('button', { name: 'Open side menu' }));
    // Waits until the drawer has finished sliding open before pressing beside it.
    await drawerAtRest(true);
    // This button is the backdrop next to the drawer, which is drawn only while the drawer is
    // open.
    fireEvent.press(screen.getByRole('button', { name: 'Close side menu' }));
    await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
    // The contents vanish at once but the drawer still slides, so the animation is waited out
    // before the test ends.
    await drawerAtRest(false);
  });
});

test('the start-up screen is the dimmed layer over the stack, as the launch screen paints it', () => {
  // Reads the first channel of the theme's rgb() background and uses it for all three, so the
  // background has to be a grey. If the pattern did not match, the result would be NaN and the
  // comparison would fail.
  const grey = Number(/rgb\((\d+)/.exec(DefaultTheme.colors.background)?.[1]);
  // Black laid over the grey at SPLASH_DIM leaves 1 - SPLASH_DIM of it. For illustration, grey 242
  // dimmed by 0.5 gives 121, hex 79, so #797979; the padding keeps two digits for shades below 16.
  const shade = Math.round(grey * (1 - SPLASH_DIM))
    .toString(16)
    .padStart(2, '0');
  expect(SPLASH_BACKGROUND).toBe(`#${shade}${shade}${shade}`);
});

describe('the back key', () => {
  // Reaches the handlers subscribed through BackHandler, such as the open drawer's. A dialog's
  // window gets requestClose instead, through the helper below.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  /** The back key on a dialog: Android hands it to the dialog's window, which asks to close. */
  const backOnDialog = (inside: ReactTestInstance) => act(() => fireEvent(inside, 'requestClose'));

  test("closes the header's pop-up menu and stays on the screen", async () => {
    // The menu places itself by the trigger's measurements, which the test renderer lacks.
    const { default: nativeMethods } = jest.requireActual(
      '@react-native/jest-preset/jest/MockNativeMethods',
    );
    // The arguments are x, y, width, height and then the position on the page: a 48 by 48 trigger
    // at 340, 24, which ends at 388 and fits the 393 wide window.
    (nativeMethods.measure as jest.Mock).mockImplementation((done) => done(0, 0, 48, 48, 340, 24));
    const app = open({ name: 'RestaurantMenu' }, PORTRAIT);
    fireEvent.press(await screen.findByLabelText('More options'));
    // Collects the host elements that wait for a layout event, which the test renderer never sends
    // by itself.
    const host = screen.root.findAll(
      (n: ReactTestInstance) => typeof n.type === 'string' && !!n.props.onLayout,
    );
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 393, height: 852 } } };
    // Tells each of them that it fills the portrait window, so that the menu has the sizes it
    // needs to open.
    act(() => host.forEach((n: ReactTestInstance) => n.props.onLayout(layout)));
    await screen.findByText('Change Table');
    pressBack();
    await waitFor(() => expect(screen.queryByText('Change Table')).toBeNull());
    // If the key had gone on to the stack, the screen would have changed along with the closing
    // menu.
    expect(app.current()).toBe('RestaurantMenu');
  });

  test('closes the open drawer and stays on Home', async () => {
    // Login lies under Home, so a back press that the drawer lets through becomes visible as a
    // change of route.
    const app = renderRoute([{ name: 'Login' }, { name: 'Home' }]);
    fireEvent.press(screen.getByLabelText('Open side menu'));
    expect(screen.getByText('Logout')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
    expect(app.current()).toBe('Home');
    // Closed, the key is the stack's again.
    pressBack();
    await waitFor(() => expect(app.current()).toBe('Login'));
  });

  test('does nothing while the loading overlay shows', async () => {
    const app = renderRoute([
      { name: 'Restaurant' },
      { name: 'TableList', params: { role: 'waiter' } },
    ]);
    const overlay = screen.getByTestId('loading-overlay');
    // A request to close the overlay must be ignored. Restaurant lies underneath, so a wrong step
    // back would show in the current route.
    backOnDialog(overlay);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(app.current()).toBe('TableList');
    await overlayGone();
  });

  test.each([
    {
      name: 'the basket line dialog closes',
      route: 'Basket' as const,
      reach: async () => {
        fireEvent.press(await screen.findByTestId('basket-line-0'));
      },
      // A function rather than an element, because the dialog is looked up again after the back
      // key to see whether it has gone.
      dialog: () => screen.getByTestId('amount-dialog'),
    },
    {
      name: '"Are you sure ?" of Payment answers "No"',
      route: 'Payment' as const,
      reach: async () => {
        fireEvent.press(screen.getByText('Pay'));
      },
      dialog: () => screen.getByText('Are you sure ?'),
    },
    {
      name: 'the removal dialog of a detail screen answers "No"',
      route: 'CustomerDetail' as const,
      params: { customer: CUSTOMER },
      reach: async () => {
        fireEvent.press(screen.getByText('Remove'));
      },
      dialog: () => screen.getByText('Are you sure ?'),
    },
    {
      name: 'the photo dialog cancels',
      route: 'AddDataMenu' as const,
      reach: async () => {
        fireEvent.press(screen.getByLabelText('Choose photo'));
      },
      dialog: () => screen.getByText('Select Photo'),
    },
  ])('on a dialog: $name and the screen stays', async ({ route, params, reach, dialog }) => {
    // Home is placed underneath so that a back key which also left the screen would be noticed.
    const app = renderRoute([{ name: 'Home' }, { name: route, params }]);
    await overlayGone();
    await reach();
    // Reaching the dialog may itself start loading, and a back key during that time would be
    // ignored.
    await overlayGone();
    backOnDialog(dialog());
    // The lookup throws once nothing matches, so a throw here means that the dialog has closed.
    await waitFor(() => expect(() => dialog()).toThrow());
    expect(app.current()).toBe(route);
  });
});
