// Stands in, in the web and Android builds, for the `color` package that react-navigation's header
// and button read a colour's alpha, lightness or a faded shade with. The package carries a
// converter for every colour model and a table of every colour name; react-native's own parser,
// already in the page or the bundle, reads any CSS colour, and these few methods are all the
// navigation asks of it.
import { processColor } from 'react-native';

/** The part of the package's colour object that react-navigation uses. */
export interface Colour {
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
  darken(ratio: number): Colour;
  rgb(): Colour;
  string(): string;
  toString(): string;
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

function toHsl(r: number, g: number, b: number): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

function rgba(r: number, g: number, b: number, a: number): Colour {
  const text = () => {
    const [rr, gg, bb] = [r, g, b].map((n) => Math.round(n * 10) / 10);
    return a === 1 ? `rgb(${rr}, ${gg}, ${bb})` : `rgba(${rr}, ${gg}, ${bb}, ${a})`;
  };
  const colour: Colour = {
    alpha: ((value?: number) =>
      value === undefined ? a : rgba(r, g, b, clamp(value, 0, 1))) as Colour['alpha'],
    fade: (ratio: number) => rgba(r, g, b, clamp(a - a * ratio, 0, 1)),
    // Perceived brightness (ITU-R BT.709 weights), as the package reckons it.
    isDark: () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128,
    isLight: () => !colour.isDark(),
    darken: (ratio: number) => {
      const [h, s, l] = toHsl(r, g, b);
      return rgba(...fromHsl(h, s, clamp(l - l * ratio, 0, 1)), a);
    },
    rgb: () => colour,
    string: text,
    toString: text,
  };
  return colour;
}

export default function Color(value: string): Colour {
  const argb = processColor(value);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color: ${value}`);
  const n = argb >>> 0;
  return rgba((n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, (n >>> 24) / 255);
}
