import Color, { type Colour } from '../web/color';

// The package itself, which jest resolves as it is (only the builds swap it). Jest runs this with
// Android's colour parser, which answers a signed number.
const RealColor = jest.requireActual<(value: string) => Colour>('color');

// The colours react-navigation hands its helper: theme colours, named, short and long hex, rgb().
const COLOURS = [
  '#ffffff',
  '#000',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'tomato',
  'transparent',
  '#3c3c4399',
];

const rgbOf = (s: string) => s.match(/[\d.]+/g)!.map(Number);

describe('the stand-in for the color package answers as the package does', () => {
  test.each(COLOURS)('%s', (input) => {
    const ours = Color(input);
    const real = RealColor(input);
    expect(ours.alpha()).toBeCloseTo(real.alpha(), 2);
    expect(ours.isDark()).toBe(real.isDark());
    expect(ours.isLight()).toBe(real.isLight());
    expect(ours.alpha(0.3).string()).toBe(real.alpha(0.3).rgb().string());
    expect(ours.alpha(1).string()).toBe(real.alpha(1).rgb().string());
    expect(rgbOf(ours.fade(0.85).string())).toEqual(
      rgbOf(real.fade(0.85).rgb().string()).map((n, i) => expect.closeTo(n, i === 3 ? 2 : 0)),
    );
    const dark = rgbOf(ours.darken(0.71).string());
    rgbOf(real.darken(0.71).rgb().string()).forEach((n, i) => {
      expect(Math.abs(dark[i] - n)).toBeLessThanOrEqual(1);
    });
  });

  test('a text that is no colour is refused, as the package refuses it', () => {
    expect(() => RealColor('not a colour')).toThrow();
    expect(() => Color('not a colour')).toThrow();
  });
});
