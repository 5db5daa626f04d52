import { StyleSheet, Text, View } from 'react-native';

import FontAwesome from '../platform/FontAwesome';

/** Stands in place of an empty list. */
export function EmptyState() {
  return (
    <View style={styles.area} testID="empty-state">
      <FontAwesome
        name="clipboard"
        size={56}
        color="#c8c8c8"
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text}>No Data</Text>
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
