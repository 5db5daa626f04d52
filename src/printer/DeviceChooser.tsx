import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { PrinterDevice } from './usePrinter';
import { DialogBackdrop } from '../components/DialogBackdrop';
import { useT } from '../i18n';
import { TOUCH_MIN, withPressed } from '../platform/frame';
import { dialogStyles } from '../platform/dialogStyles';
import type { Printout } from './printout';
import { ReceiptPreview } from './ReceiptPreview';

export interface DeviceChooserProps {
  visible: boolean;
  devices: readonly PrinterDevice[];
  onScan: () => void;
  /** `index` is the device's position in `devices` (a device may be listed twice). */
  onSelect: (device: PrinterDevice, index: number) => void;
  /** The system back key; ignored while `busy`, when the overlay covers the chooser. */
  onRequestClose: () => void;
  /** "Cancel" and a tap beside the card: the back key's `onRequestClose` unless told. */
  onCancel?: () => void;
  /**
   * The payment or settlement this receipt is for has been sent: there is nothing to cancel. The
   * button reads "Close without printing" and does what the back key does, and a tap beside the
   * card does nothing, so that a stray touch never loses the bill.
   */
  billSent?: boolean;
  /** While true no device can be pressed: the bridge is busy. */
  busy?: boolean;
  /** The receipt a press on a device would print, once its reply has come: offers "Preview". */
  preview?: Printout | null;
  /** What the chooser prints, which its title names: the bill unless told. */
  purpose?: 'bill' | 'kitchen';
}

function ignoreBack() {}

/**
 * The dialog "Choose device to Print Bill", shared by every screen that prints a receipt, and
 * "Choose device to Print Kitchen Ticket" for the basket's ticket.
 */
export function DeviceChooser({
  visible,
  devices,
  onScan,
  onSelect,
  onRequestClose,
  onCancel = onRequestClose,
  billSent = false,
  busy = false,
  preview = null,
  purpose = 'bill',
}: DeviceChooserProps) {
  const t = useT();
  const [previewOpen, setPreviewOpen] = useState(false);
  const [shownBefore, setShownBefore] = useState(visible);
  // A chooser opened again starts without its preview.
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (!visible) setPreviewOpen(false);
  }
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={busy ? ignoreBack : onRequestClose}
    >
      <DialogBackdrop
        onBackgroundPress={billSent ? undefined : () => busy || onCancel()}
        backgroundTestID="device-chooser-background"
      >
        <View style={[dialogStyles.card, styles.card]}>
          <Text style={dialogStyles.title}>
            {purpose === 'kitchen'
              ? t('Choose device to Print Kitchen Ticket')
              : t('Choose device to Print Bill')}
          </Text>
          <ScrollView style={styles.list}>
            {devices.map((device, index) => (
              <Pressable
                key={`${index}-${device.address}`}
                accessibilityRole="button"
                disabled={busy}
                onPress={() => onSelect(device, index)}
                style={withPressed(styles.device)}
              >
                <Text style={styles.deviceName}>{device.name || device.address}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={onScan}
            style={withPressed(styles.scan)}
          >
            <Text style={styles.scanText}>{t('Scan Device')}</Text>
          </Pressable>
          {preview ? (
            <Pressable
              accessibilityRole="button"
              disabled={busy}
              onPress={() => setPreviewOpen(true)}
              style={withPressed(styles.preview)}
            >
              <Text style={styles.previewText}>{t('Preview')}</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={billSent ? onRequestClose : onCancel}
            style={withPressed(styles.close)}
          >
            <Text style={styles.closeText}>
              {billSent ? t('Close without printing') : t('Cancel')}
            </Text>
          </Pressable>
          {busy ? <ActivityIndicator style={styles.spinner} color="#2e7d32" /> : null}
        </View>
      </DialogBackdrop>
      {/* Inside the chooser's window, so that its back key closes the preview alone. */}
      {preview ? (
        <ReceiptPreview
          receipt={preview}
          visible={visible && previewOpen}
          onRequestClose={() => setPreviewOpen(false)}
        />
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '80%' },
  list: { flexGrow: 0 },
  device: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    backgroundColor: '#e8f5e9',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  deviceName: { fontWeight: 'bold', color: '#616161' },
  scan: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    backgroundColor: '#2e7d32',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 8,
  },
  scanText: { color: '#fff', fontWeight: 'bold' },
  preview: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#2e7d32',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 8,
  },
  previewText: { color: '#2e7d32', fontWeight: 'bold' },
  close: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 8,
  },
  closeText: { color: '#616161', fontWeight: 'bold' },
  spinner: { marginTop: 12 },
});
