/*
 * Checks small pieces that many screens lean on: the amount text, id comparison, the end-of-list
 * test, the header bar and the tile button. The functions are run through tables of inputs with
 * their edge cases, while the components are rendered and pressed as a user would.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { sameId } from '../../api/loose';
import { formatRupiah } from '../formatRupiah';
import { HeaderBar } from '../HeaderBar';
import { isCloseToBottom } from '../isCloseToBottom';
import { TileButton } from '../TileButton';

describe('formatRupiah', () => {
  // Amounts are rounded and grouped by dots, so 2300.6 reads 2.301. Whatever is not a number reads
  // as zero, and -0.2 rounds to zero without keeping its minus sign. From 1e21 on, JavaScript
  // prints numbers with an exponent, so those rows guard the full digits.
  test.each([
    [23000, 'Rp 23.000'],
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1234567, 'Rp 1.234.567'],
    [-23000, 'Rp -23.000'],
    [2300.6, 'Rp 2.301'],
    ['11000', 'Rp 11.000'],
    [undefined, 'Rp 0'],
    [null, 'Rp 0'],
    ['abc', 'Rp 0'],
    [NaN, 'Rp 0'],
    [-0.2, 'Rp 0'],
    [1e21, 'Rp 1.000.000.000.000.000.000.000'],
    [-2e22, 'Rp -20.000.000.000.000.000.000.000'],
  ])('%p reads %p', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });
});

describe('sameId', () => {
  // A number and its text are the same id. The empty string, null and undefined all mean no id and
  // equal each other, but none of them equals 0.
  test.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    [0, '0', true],
    [5, 6, false],
    ['', 0, false],
    ['', '0', false],
    ['', undefined, true],
    [null, undefined, true],
    ['', null, true],
    [0, null, false],
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('isCloseToBottom', () => {
  // `v` is the height of the visible part and `h` that of the whole content.
  const event = (y: number, v = 500, h = 1000) => ({
    layoutMeasurement: { height: v, width: 100 },
    contentOffset: { y, x: 0 },
    contentSize: { height: h, width: 100 },
  });
  // What is left below the view is H - V - Y: at 479 it is 21 and too far, at 480 it is 20 and
  // close. The limit of 20 is included.
  test.each([
    [479, false],
    [480, true],
    [500, true],
  ])('H 1000, V 500, Y %p: %p', async (y, close) => {
    expect(await isCloseToBottom(event(y))).toBe(close);
  });
  test('content shorter than the view is always close to the end', async () => {
    // Here the remainder is 300 - 500 - 0 = -200, which is below the limit without any scrolling.
    expect(await isCloseToBottom(event(0, 500, 300))).toBe(true);
  });
});

describe('HeaderBar', () => {
  test('with both flags only the back button shows', async () => {
    const onBack = jest.fn();
    render(<HeaderBar title="T" backButton hamburgerButton onBackButtonPress={onBack} />);
    // The back button takes precedence, so the two never compete for the same place.
    expect(screen.queryByLabelText('Open side menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('menuRight false draws no trigger; true draws one', async () => {
    const { rerender } = render(
      <MenuProvider>
        <HeaderBar title="T" />
      </MenuProvider>,
    );
    expect(screen.queryByLabelText('More options')).toBeNull();
    rerender(
      <MenuProvider>
        <HeaderBar title="T" menuRight />
      </MenuProvider>,
    );
    expect(screen.getByLabelText('More options')).toBeTruthy();
  });

  test('a tile without an action is an enabled button that a press leaves as it was', async () => {
    render(<TileButton text="Tax" iconName="money" bgColor="#00695c" />);
    const tile = screen.getByRole('button', { name: 'Tax' });
    expect(tile).toBeEnabled();
    // Taken before the press and compared after it, which also proves that the dimming ends on
    // release.
    const before = screen.toJSON();
    // A real press through the responder: down, held, up.
    await userEvent.setup().press(tile);
    expect(screen.toJSON()).toEqual(before);
    expect(screen.getByRole('button', { name: 'Tax' })).toBeEnabled();
  });
});
