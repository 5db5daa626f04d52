import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import FontAwesome from '../platform/FontAwesome';
import { FAB_MARGIN, FAB_SIZE, useBottomCover, useInsets, withPressed } from '../platform/frame';

export interface FloatingButtonProps {
  icon: ComponentProps<typeof FontAwesome>['name'];
  /** What the button does, for screen readers and tests: it shows only an icon. */
  label: string;
  color: string;
  onPress: () => void;
}

/** The round button at the lower right, above the navigation bar and the keyboard. */
export function FloatingButton({ icon, label, color, onPress }: FloatingButtonProps) {
  const insets = useInsets();
  const bottom = useBottomCover();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={withPressed([
        styles.fab,
        {
          backgroundColor: color,
          bottom: FAB_MARGIN + bottom,
          right: FAB_MARGIN + insets.right,
        },
      ])}
    >
      <FontAwesome
        name={icon}
        size={24}
        color="#fff"
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    zIndex: 10,
  },
});
