import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

export interface LoadingOverlayProps {
  loading?: boolean;
}

/**
 * Dims the screen and takes every touch while `loading`; the back action is ignored, so only the
 * screen ends it.
 */
export function LoadingOverlay({ loading = false }: LoadingOverlayProps) {
  return (
    <Modal transparent animationType="fade" visible={loading} onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="loading-overlay">
        <View style={styles.card}>
          <ActivityIndicator size="small" color="#333" accessibilityLabel="Loading" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 20 },
});
