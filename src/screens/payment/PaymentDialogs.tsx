/*
 * Draws the customer chooser that lies over the payment screen. PayLaterDialog keeps no state:
 * visibility, list, choice and message come in as props, and presses go out through callbacks. The
 * "Submit" button and submitting from the text box end in the same handler, so the caller has one
 * place to check the choice.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Failure } from '../../api';
import { CustomerChooser, type CustomerEntry } from '../../components/CustomerChooser';
import { DialogBackdrop } from '../../components/DialogBackdrop';
import { dialogStyles } from '../../components/dialogStyles';
import { FailureLine } from '../../components/FailureLine';
import { FilledButton } from '../../components/FilledButton';
import { LoadFailed } from '../../components/LoadFailed';
import { withPressed } from '../../platform/frame';
import { useT } from '../../i18n';

/**
 * The customer chooser of "Pay Later". "Cancel", the back key and a tap beside the card all close
 * it the same way (the screen drops the choice); `message` tells, above the buttons, why "Submit"
 * did not pay.
 */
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
  message = null,
}: {
  /**
   * While this is true the caller treats a chosen customer as the debtor, so it also bears on who
   * pays.
   */
  visible: boolean;
  customers: readonly CustomerEntry[];
  /** The customers could not be loaded: said in place of the list, with "Try again". */
  customersFailed?: Failure | null;
  /**
   * May be left out; "Try again" then does nothing.
   */
  onRetryCustomers?: () => void;
  /**
   * Passed to the failed-load notice as its busy state; it has no effect while the list is shown.
   */
  loadingCustomers?: boolean;
  /**
   * Null while nobody is chosen.
   */
  selected: CustomerEntry | null;
  /**
   * Can also be called with null, which takes the choice back, as when the name in the box is
   * typed over.
   */
  onSelect: (customer: CustomerEntry | null) => void;
  /**
   * "Submit" is not disabled without a choice, so the handler itself must refuse an empty one.
   */
  onSubmit: () => void;
  onRequestClose: () => void;
  /**
   * Null and an empty text both leave the line out.
   */
  message?: string | null;
}) {
  const t = useT();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <DialogBackdrop onBackgroundPress={onRequestClose} backgroundTestID="pay-later-background">
        <View style={dialogStyles.card}>
          <Text style={dialogStyles.title}>{t('Choose Customers')}</Text>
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
          {message ? <FailureLine text={message} /> : null}
          <View style={[dialogStyles.buttons, styles.buttons]}>
            <Pressable
              accessibilityRole="button"
              style={withPressed([dialogStyles.button, styles.cancel])}
              onPress={onRequestClose}
            >
              <Text style={styles.cancelText}>{t('Cancel')}</Text>
            </Pressable>
            <FilledButton
              title={t('Submit', 'customer')}
              color="#e65100"
              onPress={onSubmit}
              style={styles.submit}
            />
          </View>
        </View>
      </DialogBackdrop>
    </Modal>
  );
}

/**
 * These are laid over the shared dialog styles. `submit` takes the width that "Cancel" leaves in
 * the row.
 */
const styles = StyleSheet.create({
  buttons: { marginTop: 16 },
  cancel: { borderWidth: 1, borderColor: '#c62828', backgroundColor: '#fff' },
  cancelText: { color: '#c62828', fontWeight: 'bold' },
  submit: { flex: 1 },
});
