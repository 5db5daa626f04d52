/*
 * Draws a question in a modal whose visibility, extra lines and answers are all held by the
 * caller. "No" and the system's back request both end in `onNo`, "Yes" ends in `onYes`. Neither
 * press hides the dialog by itself: it stays up until the caller passes `visible` as false, so a
 * failed "Yes" can leave it open with `failure` shown above the same two buttons.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogBackdrop } from './DialogBackdrop';
import { FailureLine } from './FailureLine';
import { dialogStyles } from './dialogStyles';
import { useT } from '../i18n';
import { withPressed } from '../platform/frame';

/**
 * "Are you sure ?" with "No" and "Yes"; the back key answers "No". `details` are the lines under
 * the question that say what "Yes" does (the amount, the customer). `failure` tells, above the
 * buttons, why the last "Yes" was not done.
 */
export function ConfirmDialog({
  visible,
  onNo,
  onYes,
  failure,
  details = [],
}: {
  visible: boolean;
  /**
   * Has to lead to `visible` being false, or the dialog stays open after "No" and after the back
   * key.
   */
  onNo: () => void;
  onYes: () => void;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  failure?: string | null;
  /**
   * Drawn as given, so the caller passes them already translated. Keyed by position, so two equal
   * lines can both be shown.
   */
  details?: readonly string[];
}) {
  const t = useT();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onNo}>
      <DialogBackdrop>
        <View style={dialogStyles.card}>
          <Text style={dialogStyles.title}>{t('Are you sure ?')}</Text>
          {details.map((line, index) => (
            <Text key={index} style={styles.detail} testID="confirm-detail">
              {line}
            </Text>
          ))}
          {failure ? <FailureLine text={failure} /> : null}
          <View style={dialogStyles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={withPressed([dialogStyles.button, styles.outlined])}
              onPress={onNo}
            >
              <Text style={styles.outlinedText}>{t('No')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={withPressed([dialogStyles.button, styles.filled])}
              onPress={onYes}
            >
              <Text style={styles.filledText}>{t('Yes')}</Text>
            </Pressable>
          </View>
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  detail: { fontSize: 16, color: '#333', textAlign: 'center', marginBottom: 8 },
  outlined: { borderWidth: 1, borderColor: '#c62828', backgroundColor: '#fff' },
  outlinedText: { color: '#c62828', fontWeight: 'bold' },
  filled: { backgroundColor: '#e65100' },
  filledText: { color: '#fff', fontWeight: 'bold' },
});
