import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Failure } from '../api';
import { loadFailureText, TRY_AGAIN } from '../api/failureTexts';
import { translated, useLanguage } from '../i18n';
import { FilledButton } from './FilledButton';

export interface LoadFailedProps {
  failure: Failure;
  onRetry(): void;
  /** The load is on its way again: the button takes no second press. */
  busy?: boolean;
  /** A line under a field (a dropdown's choices) rather than the area of a list. */
  inline?: boolean;
}

/** Stands where a list or a record would be when its load failed: what happened, and "Try again". */
export function LoadFailed({ failure, onRetry, busy = false, inline = false }: LoadFailedProps) {
  // Drawn again in a newly chosen language.
  useLanguage();
  return (
    <View style={inline ? styles.inline : styles.area} testID="load-failed">
      <Text style={[styles.text, inline && styles.inlineText]} accessibilityRole="alert">
        {loadFailureText(failure)}
      </Text>
      {busy ? (
        <ActivityIndicator style={styles.button} color="#e65100" />
      ) : (
        <FilledButton
          title={translated(TRY_AGAIN)}
          color="#e65100"
          onPress={onRetry}
          style={styles.button}
        />
      )}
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
  inline: { paddingVertical: 8, gap: 8 },
  text: { color: '#b71c1c', fontSize: 16, textAlign: 'center' },
  inlineText: { fontSize: 14, textAlign: 'left' },
  button: { marginTop: 12, minWidth: 160, paddingHorizontal: 24 },
});
