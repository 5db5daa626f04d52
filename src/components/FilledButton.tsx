import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_MIN } from '../platform/frame';

export interface FilledButtonProps {
  title: string;
  onPress: () => void;
  /** The background; the title is always white. */
  color: string;
  /** Margins, `flex` or `alignSelf` of the place the button sits in. */
  style?: StyleProp<ViewStyle>;
  /** Dims the button and ignores presses; also reported to assistive technology. */
  disabled?: boolean;
}

/** A button filled with one colour, with a centred white bold title, as wide as its parent. */
export function FilledButton({ title, onPress, color, style, disabled }: FilledButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH_MIN,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
