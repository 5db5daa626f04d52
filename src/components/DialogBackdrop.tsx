import type { ReactNode } from 'react';
import { View } from 'react-native';

import { dialogStyles } from './dialogStyles';
import { useBottomCover, useInsets } from '../platform/frame';

const GAP = 24;

/**
 * The dimmed layer a dialog's card is centred on. A dialog is a window of its own, drawn edge to
 * edge like the screen, so the card keeps clear of the system bars, the cut-outs and the keyboard.
 */
export function DialogBackdrop({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useInsets();
  const bottom = useBottomCover();
  return (
    <View
      testID={testID ?? 'dialog-backdrop'}
      style={[
        dialogStyles.backdrop,
        {
          paddingTop: GAP + insets.top,
          paddingBottom: GAP + bottom,
          paddingLeft: GAP + insets.left,
          paddingRight: GAP + insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}
