import { StyleSheet, Text } from 'react-native';

/**
 * A failure told inside a dialog's card, above its button: a toast would be drawn under the dialog,
 * which on Android is a window of its own.
 */
export function FailureLine({ text }: { text: string }) {
  return (
    <Text
      style={styles.text}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="dialog-failure"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    alignSelf: 'stretch',
    marginTop: 12,
    marginBottom: 4,
    color: '#b71c1c',
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
  },
});
