import { Platform, StyleSheet } from 'react-native';

import { BOX_TEXT } from '../platform/frame';

/**
 * The drop-down itself, so that a finger can hit it: the browser draws a bare `<select>` only as high
 * as its text, and its own border would sit inside the frame each screen draws around it.
 */
export const dropdownStyle = StyleSheet.create({
  picker: Platform.select({
    web: {
      height: 48,
      paddingHorizontal: 8,
      fontSize: 16,
      borderWidth: 0,
      backgroundColor: 'transparent',
    },
    // The shown item: its colour, not the theme's.
    default: { minHeight: 48, color: BOX_TEXT },
  }),
}).picker;
