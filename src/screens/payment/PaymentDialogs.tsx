import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomerChooser, type CustomerEntry } from '../../components/CustomerChooser';
import { DialogBackdrop } from '../../components/DialogBackdrop';
import { dialogStyles } from '../../components/dialogStyles';
import { withPressed } from '../../platform/frame';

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
      <DialogBackdrop>
        <View style={dialogStyles.card}>
          <Text style={dialogStyles.title}>Choose Customers</Text>
          <CustomerChooser
            customers={customers}
            selected={selected}
            onSelect={onSelect}
            onSubmitEditing={onSubmit}
          />
          <Pressable
            accessibilityRole="button"
            style={withPressed([dialogStyles.button, styles.submit])}
            onPress={onSubmit}
          >
            <Text style={styles.filledText}>Submit</Text>
          </Pressable>
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // One wide button under the list, not a share of a row.
  submit: { flex: 0, marginTop: 16, backgroundColor: '#e65100' },
  filledText: { color: '#fff', fontWeight: 'bold' },
});
