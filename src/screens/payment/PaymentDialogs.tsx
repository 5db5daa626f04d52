import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomerChooser, type CustomerEntry } from '../../components/CustomerChooser';
import { dialogStyles } from '../../components/dialogStyles';

export function ConfirmDialog({
  visible,
  onNo,
  onYes,
}: {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onNo}>
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.card}>
          <Text style={styles.title}>Are you sure ?</Text>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.outlined]}
              onPress={onNo}
            >
              <Text style={styles.outlinedText}>No</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.filled]}
              onPress={onYes}
            >
              <Text style={styles.filledText}>Yes</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function PayLaterDialog({
  visible,
  customers,
  selected,
  onSelect,
  onSubmit,
  onRequestClose,
}: {
  visible: boolean;
  customers: readonly CustomerEntry[];
  selected: CustomerEntry | null;
  onSelect: (customer: CustomerEntry) => void;
  onSubmit: () => void;
  onRequestClose: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.card}>
          <Text style={styles.title}>Choose Customers</Text>
          <CustomerChooser customers={customers} selected={selected} onSelect={onSelect} />
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.filled, styles.submit]}
            onPress={onSubmit}
          >
            <Text style={styles.filledText}>Submit</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  outlined: { borderWidth: 1, borderColor: '#c62828', backgroundColor: '#fff' },
  outlinedText: { color: '#c62828', fontWeight: 'bold' },
  filled: { backgroundColor: '#e65100' },
  filledText: { color: '#fff', fontWeight: 'bold' },
  submit: { flex: 0, marginTop: 16 },
});
