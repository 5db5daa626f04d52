import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { OrderApi } from '../../api';
import type { DebtCustomerRecord, DebtLine, DebtRecord, PaymentInfo } from '../../api/records';
import type { ScreenProps } from '../../app/routes.types';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { showToast } from '../../components/toast';
import { debugLog } from '../../platform/log';
import { DeviceChooser, usePrinter } from '../../printer';
import { isRecord, recordsOf, textOf, type Loose } from '../ordering/wire';
import { ConfirmDialog } from '../payment/PaymentDialogs';
import { formatDay } from './format';
import { AmountRow, COLORS, LineCard, styles as shared } from './parts';
import { useScreenState } from './useScreenState';

type PaymentInfoView = Loose<PaymentInfo>;

export const SETTLEMENT_NOT_CONFIRMED =
  'Settlement not confirmed. Check the debt before paying again.';

interface SettlementState {
  data: Loose<DebtRecord>;
  customer: Loose<DebtCustomerRecord>;
  loadingModal: boolean;
  confirmModal: boolean;
  printReceiptModal: boolean;
  paymentInfo: PaymentInfoView;
  /** A printer is connected and its receipt waits for the settlement reply. */
  awaitingPayment: boolean;
  /** The settlement failed; the message waits until no dialog would hide it. */
  paymentNotConfirmed: boolean;
}

type PayProgress =
  { status: 'idle' } | { status: 'pending' | 'paid'; reply: Promise<PaymentInfoView | null> };

/** The bill record of a settlement reply (`data.data`), or null when it confirms none. */
function paymentInfoOf(reply: unknown): PaymentInfoView | null {
  if (!isRecord(reply) || !isRecord(reply.data)) return null;
  const info = reply.data.data;
  return isRecord(info) ? info : null;
}

export function DebtTransactionDetail({ navigation, route }: ScreenProps<'DebtTransactionDetail'>) {
  const [state, update, mounted] = useScreenState<SettlementState>(() => ({
    data: isRecord(route.params?.data) ? route.params.data : {},
    customer: isRecord(route.params?.customer) ? route.params.customer : {},
    loadingModal: false,
    confirmModal: false,
    printReceiptModal: false,
    paymentInfo: {},
    awaitingPayment: false,
    paymentNotConfirmed: false,
  }));
  const pay = useRef<PayProgress>({ status: 'idle' });

  const onBusyChange = useCallback((loadingModal: boolean) => update({ loadingModal }), [update]);
  // The chooser's list (`bluetoothDevice`) lives in the shared printer hook.
  const printer = usePrinter({ onBusyChange });

  const goHome = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
    [navigation],
  );

  /** Settles the debt; the bill record once the back-end confirmed it, else null. */
  async function payment(): Promise<PaymentInfoView | null> {
    try {
      // The debt is named by its link alone; the body always carries idPel 0.
      const reply = await OrderApi.payDebtOrder(textOf(state.data.uri_pay));
      const info = paymentInfoOf(reply);
      if (!info) throw new Error('The settlement reply confirms no payment');
      if (mounted.current) {
        printer.turnOnBluetooth();
        update({ printReceiptModal: true, paymentInfo: info });
      }
      return info;
    } catch (error) {
      debugLog('Settlement not confirmed', error);
      // No receipt for a debt that may still be open: every dialog closes so the message shows.
      update({
        confirmModal: false,
        printReceiptModal: false,
        awaitingPayment: false,
        paymentNotConfirmed: true,
      });
      return null;
    }
  }

  /** "Yes": the settlement, the adapter and the device chooser start together. */
  function startPayment() {
    if (pay.current.status === 'idle') {
      const reply = payment().then((info) => {
        pay.current = info ? { status: 'paid', reply } : { status: 'idle' };
        return info;
      });
      pay.current = { status: 'pending', reply };
    }
    // A settlement under way or made is never sent again; only the chooser comes back.
    printer.turnOnBluetooth();
    update({ printReceiptModal: true });
  }

  async function print(paymentInfo: PaymentInfoView) {
    const printed = await printer.printReceipt({ variant: 'settlement', paymentInfo });
    // A failed receipt leaves the chooser open for another device or another try.
    if (printed && mounted.current) goHome();
  }

  async function connect(index: number) {
    const device = printer.devices[index];
    if (!device) return;
    if (!(await printer.connect(device.address)) || !mounted.current) return;
    const progress = pay.current;
    if (progress.status === 'idle') return;
    // The receipt needs the bill record of the settlement reply: printing waits for it.
    if (progress.status === 'pending') update({ awaitingPayment: true });
    const info = await progress.reply;
    update({ awaitingPayment: false });
    if (info && mounted.current) await print(info);
  }

  function closeDeviceChooser() {
    update({ printReceiptModal: false, confirmModal: false });
    goHome();
  }

  const overlay = state.loadingModal || state.awaitingPayment;
  const dialogOpen = state.confirmModal || state.printReceiptModal;

  // Toasts draw beneath open dialogs on web, so the message waits until none is open.
  useEffect(() => {
    if (!state.paymentNotConfirmed || dialogOpen || overlay) return;
    showToast({ text: SETTLEMENT_NOT_CONFIRMED, type: 'danger', duration: 6000 });
    update({ paymentNotConfirmed: false });
  }, [state.paymentNotConfirmed, dialogOpen, overlay, update]);

  const { data } = state;
  const lines = recordsOf<DebtLine>(data.rinc);
  return (
    <View style={shared.screen}>
      <HeaderBar title="Payment" backButton onBackButtonPress={() => navigation.goBack()} />
      <View style={styles.heading}>
        <View style={styles.column}>
          <Text style={styles.caption}>Customer</Text>
          <Text style={styles.value}>{textOf(state.customer.nama)}</Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>Transaction Date</Text>
          <Text style={styles.value}>{formatDay(data.tanggal, 'DD MMM YYYY')}</Text>
        </View>
      </View>
      <FlatList
        data={lines}
        keyExtractor={(_line, index) => `line-${index}`}
        contentContainerStyle={shared.list}
        renderItem={({ item }) => (
          <LineCard
            name={textOf(item.menu)}
            quantity={textOf(item.qty)}
            harga={item.harga}
            total={item.total}
            note={textOf(item.catatan)}
          />
        )}
      />
      <View style={shared.bill}>
        <AmountRow caption="Sub Total" amount={data.sub} />
        <AmountRow caption="PPN 10%" amount={data.pajak} />
        <AmountRow caption="Total" amount={data.total} bold />
        <Pressable
          accessibilityRole="button"
          onPress={() => update({ confirmModal: true })}
          style={shared.wide}
        >
          <Text style={shared.wideText}>Pay</Text>
        </Pressable>
      </View>
      <ConfirmDialog
        visible={state.confirmModal}
        onNo={() => update({ confirmModal: false })}
        onYes={startPayment}
      />
      <DeviceChooser
        visible={state.printReceiptModal}
        devices={printer.devices}
        busy={overlay}
        onScan={() => void printer.scanDevice()}
        onSelect={(_device, index) => void connect(index)}
        onRequestClose={closeDeviceChooser}
      />
      <LoadingOverlay loading={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', backgroundColor: '#fff', padding: 16 },
  column: { flex: 1 },
  caption: { color: COLORS.muted, fontSize: 13 },
  value: { marginTop: 4, fontSize: 18, fontWeight: 'bold', color: COLORS.text },
});
