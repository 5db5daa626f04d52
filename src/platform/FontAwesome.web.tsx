import { Text, type ColorValue, type TextProps } from 'react-native';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import { FONT_FAMILY, GLYPHS, type GlyphName } from './fontAwesomeGlyphs';

export interface IconProps extends TextProps {
  name: GlyphName;
  size?: number;
  color?: ColorValue;
}

let declared = false;

/**
 * The browser loads the font itself from one @font-face rule, where the package would bring a font
 * loader and an asset resolver to the page for it. Until the font has come the glyphs stay
 * invisible (`block`), as the package draws nothing until then.
 */
function declareFont() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  // On the web a font module is the address of the exported file.
  const address = font as unknown as string;
  style.textContent = `@font-face{font-family:${JSON.stringify(FONT_FAMILY)};src:url(${JSON.stringify(address)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

/** An icon as the package's icon set draws one: its glyph as text in the icon font. */
export default function FontAwesome({ name, size = 12, color, style, ...props }: IconProps) {
  declareFont();
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
