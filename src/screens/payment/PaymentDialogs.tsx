import { Modal, StyleSheet, Text, View } from 'react-native';

import type { Failure } from '../../api';
import { CustomerChooser, type CustomerEntry } from '../../components/CustomerChooser';
import { DialogBackdrop } from '../../components/DialogBackdrop';
import { dialogStyles } from '../../components/dialogStyles';
import { FilledButton } from '../../components/FilledButton';
import { LoadFailed } from '../../components/LoadFailed';

export function PayLaterDialog({
  visible,
  customers,
  customersFailed = null,
  onRetryCustomers,
  loadingCustomers = false,
  selected,
  onSelect,
  onSubmit,
  onRequestClose,
}: {
  visible: boolean;
  customers: readonly CustomerEntry[];
  /** The customers could not be loaded: said in place of the list, with "Try again". */
  customersFailed?: Failure | null;
  onRetryCustomers?: () => void;
  loadingCustomers?: boolean;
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
          {customersFailed ? (
            <LoadFailed
              failure={customersFailed}
              onRetry={() => onRetryCustomers?.()}
              busy={loadingCustomers}
              inline
            />
          ) : (
            <CustomerChooser
              customers={customers}
              selected={selected}
              onSelect={onSelect}
              onSubmitEditing={onSubmit}
            />
          )}
          <FilledButton title="Submit" color="#e65100" onPress={onSubmit} style={styles.submit} />
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 16 },
});
