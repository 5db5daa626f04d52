// Stands in, in the web build only, for expo-image's Image: one <img> the browser decodes off the
// frame that places it. expo-image's web component draws each picture through a wrapper, an
// animation manager and its own source and header hooks, which on a slow phone's CPU made up much
// of the frame that first shows a menu's rows. The pictures here are plain addresses (or a bundled
// asset), filled or fitted in a box of their own size, with no placeholder and no transition.
import { createElement as h } from 'react';
import { StyleSheet, View, unstable_createElement } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

const FITS = new Set(['cover', 'contain', 'fill', 'none', 'scale-down']);

/** The address of a source as expo-image takes it: an address, { uri }, a list, or an asset. */
function addressOf(source) {
  const s = Array.isArray(source) ? source[0] : source;
  if (typeof s === 'string') return s || null;
  if (typeof s === 'number') {
    const asset = getAssetByID(s);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
  }
  return s && typeof s.uri === 'string' && s.uri !== '' ? s.uri : null;
}

export function Image({ source, style, contentFit, accessibilityLabel, alt, testID }) {
  const uri = addressOf(source);
  const label = alt ?? accessibilityLabel;
  // No picture: the box keeps its place, as expo-image leaves it.
  if (!uri) return h(View, { style, testID, accessibilityLabel: label });
  return unstable_createElement('img', {
    src: uri,
    alt: label ?? '',
    decoding: 'async',
    draggable: false,
    testID,
    style: [styles.picture, style, { objectFit: FITS.has(contentFit) ? contentFit : 'cover' }],
  });
}

const styles = StyleSheet.create({ picture: { display: 'flex', minWidth: 0, minHeight: 0 } });

export default { Image };
