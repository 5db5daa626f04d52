import { Platform, StyleSheet } from 'react-native';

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
    default: { minHeight: 48 },
  }),
}).picker;
