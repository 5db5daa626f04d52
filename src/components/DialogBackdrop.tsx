import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { dialogStyles } from './dialogStyles';
import { useBottomCover, useInsets } from '../platform/frame';

const GAP = 24;

/**
 * The dimmed layer a dialog's card is centred on. A dialog is a window of its own, drawn edge to
 * edge like the screen, so the card keeps clear of the system bars, the cut-outs and the keyboard.
 * With `onBackgroundPress`, a tap on the dimmed layer beside the card closes the dialog; without
 * it the layer takes the tap and does nothing.
 */
export function DialogBackdrop({
  children,
  testID,
  onBackgroundPress,
  backgroundTestID,
}: {
  children: ReactNode;
  testID?: string;
  onBackgroundPress?: () => void;
  backgroundTestID?: string;
}) {
  const t = useT();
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
      {onBackgroundPress ? (
        // A sibling under the card, not its parent, so that a press on the card never reaches it.
        <Pressable
          testID={backgroundTestID ?? 'dialog-background'}
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          style={StyleSheet.absoluteFill}
          onPress={onBackgroundPress}
        />
      ) : null}
      {children}
    </View>
  );
}
