import { memo } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { DialogBackdrop } from './DialogBackdrop';

export interface LoadingOverlayProps {
  loading?: boolean;
}

/**
 * Dims the screen and takes every touch while `loading`; the back action is ignored, so only the
 * screen ends it. It fades in, and goes at once with the frame that shows what was loaded: a fade
 * out would dim that frame and draw the whole screen under it again on each of its own.
 */
export const LoadingOverlay = memo(function LoadingOverlay({
  loading = false,
}: LoadingOverlayProps) {
  const t = useT();
  return (
    <Modal
      transparent
      animationType={loading ? 'fade' : 'none'}
      visible={loading}
      onRequestClose={() => undefined}
    >
      <DialogBackdrop testID="loading-overlay">
        <View style={styles.card}>
          <ActivityIndicator size="small" color="#333" accessibilityLabel={t('Loading')} />
        </View>
      </DialogBackdrop>
    </Modal>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 20 },
});
