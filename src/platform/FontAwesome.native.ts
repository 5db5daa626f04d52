import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import { FONT_FAMILY, GLYPHS } from './fontAwesomeGlyphs';

// The package's own icon set on the package's font, under the same family name: an icon draws
// exactly as the package's would, with the font loaded by expo-font.
const FontAwesome = createIconSet(GLYPHS, FONT_FAMILY, font);
export default FontAwesome;
