/*
 * Fills the room its parent leaves with a grey clipboard over a translated line. The icon carries
 * one hiding prop for iOS and one for Android, so a screen reader is left with the text alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import FontAwesome from '../platform/FontAwesome';

/** Stands in place of an empty list. */
export function EmptyState() {
  const t = useT();
  return (
    <View style={styles.area} testID="empty-state">
      <FontAwesome
        name="clipboard"
        size={56}
        color="#c8c8c8"
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text}>{t('No Data')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  text: { marginTop: 8, color: '#c8c8c8', fontSize: 16 },
});
