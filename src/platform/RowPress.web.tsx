import { useRef, type ComponentType, type KeyboardEvent, type PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RowPressProps } from './RowPress.types';

/** The browser's element: react-native-web hands it `onClick` and the pointer and key events. */
const Box = View as unknown as ComponentType<Record<string, unknown>>;

/** The pressed look of `withPressed`, set on the element itself. */
const PRESSED_OPACITY = '0.6';

/**
 * A list's row as a plain element with the button role: a click (or Enter or Space while focused)
 * presses it. react-native-web's Pressable keeps a press responder, hover and focus state and
 * listeners of its own for each instance, which a list of hundreds of rows pays for on every row
 * it draws; the browser's own click already leaves out a scroll. The pressed look is set on the
 * element while a pointer is down on it, without drawing the row again.
 */
export function RowPress({ onPress, style, testID, accessibilityLabel, children }: RowPressProps) {
  const node = useRef<HTMLElement | null>(null);
  const pressed = (on: boolean) => {
    if (node.current) node.current.style.opacity = on ? PRESSED_OPACITY : '';
  };
  const up = () => pressed(false);
  return (
    <Box
      ref={node}
      role="button"
      aria-label={accessibilityLabel}
      tabIndex={0}
      testID={testID}
      style={[styles.row, style]}
      onClick={onPress}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        // A key held down presses once.
        if (!event.repeat) onPress();
      }}
      onPointerDown={(event: PointerEvent) => {
        if (event.button === 0) pressed(true);
      }}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
    >
      {children}
    </Box>
  );
}

const styles = StyleSheet.create({
  // As a pressable's: the pointer of a link, and no wait for a double tap's zoom.
  row: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
