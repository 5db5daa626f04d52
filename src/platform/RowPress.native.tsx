import { Pressable } from 'react-native';

import { withPressed } from './frame';
import type { RowPressProps } from './RowPress.types';

/** The phone's own pressable, with the pressed look every control shares. */
export function RowPress({ onPress, style, testID, accessibilityLabel, children }: RowPressProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={withPressed(style)}
    >
      {children}
    </Pressable>
  );
}
