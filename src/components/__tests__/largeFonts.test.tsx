import { screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import type { RouteName } from '../../app/routes.types';
import { chooseTable, demoTable } from '../../screens/ordering/__tests__/support';
import { renderRoute } from '../../../test/support/renderRoute';
import { startServer, type TestServer } from '../../../test/support/server';
import { overlayGone, signIn } from '../../../test/support/session';
import { isText, scalingFaults, styleOf } from '../../../test/support/textFaults';

type Node = ReturnType<typeof screen.getByText>;

const num = (v: unknown) => (typeof v === 'number' ? v : 0);
const edge = (s: Record<string, unknown>, kind: 'margin' | 'padding', side: 'Top' | 'Bottom') =>
  num(s[`${kind}${side}`] ?? s[`${kind}Vertical`] ?? s[kind]);

function hostChildren(node: Node): Node[] {
  return node.children.flatMap((child: Node | string) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/**
 * The most a laid-out box can take, top to bottom, at `fontScale`: a text its line boxes (Android
 * scales a text's size and line height by the font scale unless it turns scaling off:
 * ReactAndroid's TextAttributes.effectiveFontSize and effectiveLineHeight), a box of fixed height
 * that height, any other box its padding around its children, stacked or, in a row, side by side;
 * never less than its minimum height. A text without a line height or a bound on its lines has no
 * most.
 */
function tallest(node: Node, fontScale: number): number {
  const s = styleOf(node);
  const margins = edge(s, 'margin', 'Top') + edge(s, 'margin', 'Bottom');
  if (isText(node)) {
    const { numberOfLines, allowFontScaling } = node.props;
    if (typeof numberOfLines !== 'number' || typeof s.lineHeight !== 'number') return Infinity;
    return numberOfLines * s.lineHeight * (allowFontScaling === false ? 1 : fontScale) + margins;
  }
  if (typeof s.height === 'number') return s.height + margins;
  const kids = hostChildren(node).map((child) => tallest(child, fontScale));
  const content =
    s.flexDirection === 'row' ? Math.max(0, ...kids) : kids.reduce((a, b) => a + b, 0);
  const own = edge(s, 'padding', 'Top') + content + edge(s, 'padding', 'Bottom');
  return Math.max(num(s.minHeight), own) + margins;
}

/** The card of the list row that shows `text`: its nearest box that keeps a height. */
function cardOf(text: Node): Node {
  for (let n: Node | null = text.parent; n; n = n.parent) {
    if (typeof n.type === 'string' && typeof styleOf(n).minHeight === 'number') return n;
  }
  throw new Error('no card around the row');
}

const PHONE = { width: 393, height: 852, scale: 2.75 };
function setFontScale(fontScale: number) {
  Dimensions.set({
    window: { ...PHONE, fontScale },
    screen: { ...PHONE, fontScale },
  });
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 60_000);
afterAll(async () => {
  setFontScale(1);
  await server.stop();
});
beforeEach(async () => {
  await signIn(server);
  await chooseTable(await demoTable(1));
});

const LISTS: { route: RouteName; row: string }[] = [
  { route: 'RestaurantMenu', row: 'Nasi Goreng Spesial' },
  { route: 'MasterDataMenu', row: 'Nasi Goreng Spesial' },
  { route: 'MasterDataCategoryMenu', row: 'Makanan' },
  { route: 'MasterDataTable', row: 'Meja 1' },
  { route: 'MasterDataCustomer', row: 'Budi Santoso' },
];

describe.each([1, 1.3, 2])('at font scale %s', (fontScale) => {
  beforeEach(() => setFontScale(fontScale));

  test.each(LISTS)('$route places each row where the row is drawn', async ({ route, row }) => {
    renderRoute([{ name: 'Home' }, { name: route }]);
    const [text] = await screen.findAllByText(row);
    await overlayGone();
    // The list of rows (the menu's chips above it are a list too, placed as they come).
    const [list] = screen.UNSAFE_getAllByType(FlatList).filter((l: Node) => l.props.getItemLayout);
    const card = cardOf(text);
    const style = styleOf(card);
    // Nothing in a row can be taller than its card keeps...
    expect(
      tallest(card, fontScale) - edge(style, 'margin', 'Top') - edge(style, 'margin', 'Bottom'),
    ).toBe(style.minHeight);
    // ...and the list places every row by that height and the gap below it.
    const length = num(style.minHeight) + edge(style, 'margin', 'Bottom');
    expect(list.props.getItemLayout(null, 3)).toEqual({ length, offset: 3 * length, index: 3 });
    expect(scalingFaults()).toEqual([]);
    expect(within(card).getByText(row)).toBeTruthy();
  });
});
