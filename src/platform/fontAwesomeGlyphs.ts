/**
 * The FontAwesome glyphs the app draws, at the font's own code points. The package's icon set maps
 * all 786 of them, a table that would ride in the screens' script for a dozen icons. A name missing
 * here is a type error where it is used.
 */
export const GLYPHS = {
  'angle-left': 0xf104,
  'angle-right': 0xf105,
  apple: 0xf179,
  bars: 0xf0c9,
  calendar: 0xf073,
  clipboard: 0xf0ea,
  'ellipsis-v': 0xf142,
  money: 0xf0d6,
  plus: 0xf067,
  search: 0xf002,
  'shopping-basket': 0xf291,
  upload: 0xf093,
};

export type GlyphName = keyof typeof GLYPHS;

/** The font's family name, as the package registers it. */
export const FONT_FAMILY = 'FontAwesome';
