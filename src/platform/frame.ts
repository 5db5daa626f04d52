import { useContext, useEffect, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  StyleSheet,
  type KeyboardEvent,
  type PressableStateCallbackType,
} from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

/**
 * The text of every text box and drop-down. Without a colour of its own, Android draws it in the
 * theme's text colour, which a phone's dark theme makes light on our white boxes.
 */
export const BOX_TEXT = '#222';

/** The smallest box a finger can hit reliably, in dp, in both directions. */
export const TOUCH_MIN = 48;
/** The header's own height, below the status bar. */
export const HEADER_HEIGHT = 56;
/** The round floating button of the lists and the menu, and its distance from the corner. */
export const FAB_SIZE = 60;
export const FAB_MARGIN = 20;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The system bars and cut-outs the app draws under (Android draws edge to edge). Zero outside a
 * provider, so a component rendered on its own still draws.
 */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/**
 * The keyboard's height above the navigation bar, from a "keyboardDidShow". From Android 11 on,
 * React Native measures it so (ReactRootView's checkForKeyboardEvents). Before, it measures from
 * the window's foot and adds the display cut-out's height on top (checkForKeyboardEventsLegacy);
 * the keyboard's top edge, which it reports as `screenY`, is exact there.
 */
export function keyboardHeightOf(event: KeyboardEvent): number {
  const { height, screenY } = event.endCoordinates ?? {};
  if (Platform.OS === 'android' && Number(Platform.Version) < 30 && typeof screenY === 'number') {
    return Math.max(0, Dimensions.get('window').height - screenY);
  }
  return Math.max(0, height ?? 0);
}

/**
 * The height of the on-screen keyboard while it is open, else 0. Edge to edge, the window is no
 * longer resized for it: the frame has to make the room itself. Android reports the height above
 * the navigation bar, which the keyboard covers as well. A keyboard that changes height while open
 * (another kind of box, the emoji panel) is reported again as shown.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(keyboardHeightOf(e)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** What covers the bottom of the screen: the navigation bar, or the keyboard with it. */
export function useBottomCover(): number {
  const insets = useInsets();
  const keyboard = useKeyboardHeight();
  return keyboard > 0 ? keyboard + insets.bottom : insets.bottom;
}

/** Room a list keeps below its last row so that the floating button never hides it. */
export const FLOATING_BUTTON_ROOM = FAB_SIZE + FAB_MARGIN * 2;

const touchStyles = StyleSheet.create({ pressed: { opacity: 0.6 } });

/** A pressable's style with the pressed look every control shares. */
export function withPressed<S>(style: S) {
  return ({ pressed }: PressableStateCallbackType) => [style, pressed && touchStyles.pressed];
}
