/*
 * Checks the app's glyph table against the font package's full map, for just the names the app
 * lists.
 */
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';

import { GLYPHS } from '../fontAwesomeGlyphs';

test("each of the app's icons sits at the code point the font's own map gives its name", () => {
  const expected = Object.fromEntries(
    Object.keys(GLYPHS).map((name) => [name, (fullMap as Record<string, number>)[name]]),
  );
  expect(GLYPHS).toEqual(expected);
});
