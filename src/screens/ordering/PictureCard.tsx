import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RowPress } from '../../platform/RowPress';
import { pictureOf } from '../../api/reading';

/**
 * Every card is at least this tall, and this far from the next, so a list can place its rows
 * unmeasured; under a large font a card grows rather than cutting its text.
 */
export const PICTURE_CARD_HEIGHT = 100;
export const PICTURE_CARD_GAP = 10;

/** A pressable card with the menu item's picture (a grey square without one) and its texts. */
export function PictureCard({
  pic,
  testID,
  onPress,
  style,
  children,
}: {
  pic: unknown;
  testID: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const picture = pictureOf(pic);
  return (
    <RowPress testID={testID} onPress={onPress} style={[styles.card, style]}>
      {picture ? (
        <Image source={picture} style={styles.picture} contentFit="cover" />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.text}>{children}</View>
    </RowPress>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 10,
    minHeight: PICTURE_CARD_HEIGHT,
    marginBottom: PICTURE_CARD_GAP,
  },
  picture: { width: 80, height: 80, borderRadius: 10, backgroundColor: '#eee' },
  text: { flex: 1, marginLeft: 12 },
});
