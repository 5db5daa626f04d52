import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBottomCover, useInsets } from '../platform/frame';

export interface ScreenProps {
  /** The screen's background and any layout of its own. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /**
   * Drawn over the screen's whole area, outside the safe-area padding: floating buttons place
   * themselves, dialogs and overlays are windows of their own.
   */
  floating?: ReactNode;
  testID?: string;
}

/**
 * A screen's outer frame. The app draws edge to edge, so the frame keeps its content clear of the
 * side cut-outs and of what covers the bottom (the navigation bar, or the keyboard while it is
 * open, which no longer resizes the window). The header pads the status bar itself, so that its
 * colour runs under it.
 */
export function Screen({ style, children, floating, testID }: ScreenProps) {
  const insets = useInsets();
  const bottom = useBottomCover();
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <View
        style={[
          styles.fill,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: bottom },
        ]}
        testID="screen-frame"
      >
        {children}
      </View>
      {floating}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
