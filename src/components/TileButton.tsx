/*
 * Draws a pressable tile that takes its share of the parent's flex space, with an optional white
 * icon above a white caption. The caption doubles as the accessibility label, so the icon is
 * hidden from screen readers.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import FontAwesome from '../platform/FontAwesome';

export interface TileButtonProps {
  text?: string;
  iconName?: ComponentProps<typeof FontAwesome>['name'];
  bgColor?: string;
  /**
   * Left out, the tile stays an enabled button: a press dims it while held and does nothing more.
   */
  onPress?: () => void;
}

export function TileButton({ text, iconName, bgColor, onPress }: TileButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: bgColor, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {iconName ? (
        <FontAwesome
          name={iconName}
          size={48}
          color="#fff"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      ) : null}
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, padding: 8, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, color: '#fff', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
});
