import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useT } from '../i18n';
import { useInsets } from '../platform/frame';

export interface SideDrawerProps {
  open: boolean;
  /** Reports the state the user moved the drawer to by gesture or by the backdrop. */
  onOpenChange: (open: boolean) => void;
  drawerContent: ReactNode;
  children: ReactNode;
}

/**
 * A drawer from the left on React Native's own Animated and PanResponder. It opens by its button
 * only: a swipe from the left edge is the system's back gesture on Android, which the drawer must
 * not fight. Open, it closes by a swipe to the left, a tap beside it, or the back key.
 */
export function SideDrawer({ open, onOpenChange, drawerContent, children }: SideDrawerProps) {
  const t = useT();
  const { width: windowWidth } = useWindowDimensions();
  const insets = useInsets();
  const width = Math.min(300, windowWidth * 0.8) + insets.left;

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onOpenChange(false);
      return true;
    });
    return () => subscription.remove();
  }, [open, onOpenChange]);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const shownOpen = useRef(open);

  useEffect(() => {
    // The value starts where `open` puts it: only a change moves the drawer.
    if (shownOpen.current === open) return;
    shownOpen.current = open;
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [open, progress]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          open && Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => {
          progress.setValue(Math.max(0, Math.min(1, 1 + g.dx / width)));
        },
        onPanResponderRelease: (_e, g) => {
          const next = g.dx > -width / 3;
          Animated.timing(progress, {
            toValue: next ? 1 : 0,
            duration: 150,
            useNativeDriver: false,
          }).start();
          if (next !== open) onOpenChange(next);
        },
      }),
    [open, onOpenChange, progress, width],
  );

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const backdropOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.4] });

  return (
    <View style={styles.root} {...pan.panHandlers}>
      {children}
      {open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Close side menu')}
          style={StyleSheet.absoluteFill}
          onPress={() => onOpenChange(false)}
        >
          <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]} />
        </Pressable>
      ) : null}
      <Animated.View
        style={[
          styles.drawer,
          {
            width,
            paddingTop: 16 + insets.top,
            paddingBottom: 16 + insets.bottom,
            paddingLeft: 16 + insets.left,
            transform: [{ translateX }],
          },
        ]}
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID="side-drawer"
      >
        {open ? drawerContent : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: '#000' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#fff',
    paddingRight: 16,
    elevation: 8,
  },
});
