import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A row or tile of a long list that a press opens or picks. */
export interface RowPressProps {
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}
