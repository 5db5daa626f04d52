// Stands in, in the web build only, for expo-image. The screens give a picture a source, a style, a
// fit and a label, which react-native-web's own Image (already in the first script, for the sign-in
// form's picture) draws in the browser; the library's web code (transitions, placeholders, tints,
// hash decoders and its style sheet) stays out. The phone keeps expo-image and its cache.
import { createElement } from 'react';
import { Image as WebImage } from 'react-native';

const RESIZE_MODE = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

export function Image({ source, contentFit = 'cover', ...props }) {
  return createElement(WebImage, {
    ...props,
    source: source ?? undefined,
    resizeMode: RESIZE_MODE[contentFit] ?? 'cover',
  });
}
