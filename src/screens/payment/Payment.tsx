import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomerApi, OrderApi } from '../../api';
import type { ScreenProps } from '../../app/routes.types';
import type { CustomerEntry } from '../../components/CustomerChooser';
import { formatRupiah } from '../../components/formatRupiah';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { showToast } from '../../components/toast';
import { debugLog } from '../../platform/log';
import { storage } from '../../platform/storage';
import { DeviceChooser, usePrinter } from '../../printer';
import { ConfirmDialog, PayLaterDialog } from './PaymentDialogs';

/** Records as they come off the wire: any field may be missing or of another type. */
type Loose<K extends string> = Partial<Record<K, unknown>>;
type OrderLineView = Loose<'id_menu' | 'nm_menu' | 'qty' | 'harga' | 'total' | 'catatan' | 'pic'>;
type OrderDataView = Loose<'rinc' | 'sub_byr' | 'ppn' | 'tot_byr'>;
type TableView = Loose<'url' | 'uri_pay' | 'uraian' | 'tipe' | 'booked' | 'no_meja'>;
type PaymentInfoView = Loose<'title1' | 'title2' | 'rinc' | 'sub' | 'ppn' | 'total'>;

export const PAYMENT_NOT_CONFIRMED = 'Payment not confirmed. Check the table before paying again.';

interface PaymentState {
  loadingModal: boolean;
  orderData: OrderDataView;
  orderMenus: OrderLineView[];
  selectedTableData: TableView | null;
  customers: CustomerEntry[];
  selectedCustomer: CustomerEntry | null;
  payLaterModal: boolean;
  confirmModal: boolean;
  printReceiptModal: boolean;
  paymentInfo: PaymentInfoView;
  /** A printer is connected and its receipt waits for the pay reply. */
  awaitingPayment: boolean;
  /** The pay call failed; the message waits until no dialog would hide it. */
  paymentNotConfirmed: boolean;
}

const INITIAL: PaymentState = {
  loadingModal: false,
  orderData: {},
  orderMenus: [],
  selectedTableData: null,
  customers: [],
  selectedCustomer: null,
  payLaterModal: false,
  confirmModal: false,
  printReceiptModal: false,
  paymentInfo: {},
  awaitingPayment: false,
  paymentNotConfirmed: false,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function link(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function linesOf(value: unknown): OrderLineView[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function customersOf(value: unknown): CustomerEntry[] {
  if (!Array.isArray(value)) throw new Error('Customer reply without a list');
  return value.filter(isRecord).flatMap((record) => {
    const id = record.id;
    if (typeof id !== 'number' && typeof id !== 'string') return [];
    return [{ id, name: text(record.nama) }];
  });
}

/** The bill record of a pay reply (`data.data`), or null when the reply does not confirm one. */
function paymentInfoOf(reply: unknown): PaymentInfoView | null {
  if (!isRecord(reply) || !isRecord(reply.data)) return null;
  const info = reply.data.data;
  return isRecord(info) ? info : null;
}

type PayProgress =
  { status: 'idle' } | { status: 'pending' | 'paid'; reply: Promise<PaymentInfoView | null> };

export function Payment({ navigation }: ScreenProps<'Payment'>) {
  const [state, setState] = useState<PaymentState>(INITIAL);
  // Handlers that finish after a wait read the state of the latest render.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const mounted = useRef(true);
  const pay = useRef<PayProgress>({ status: 'idle' });

  const onBusyChange = useCallback(
    (loadingModal: boolean) => setState((s) => ({ ...s, loadingModal })),
    [],
  );
  const printer = usePrinter({ onBusyChange });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((change: Partial<PaymentState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  }, []);

  const goHome = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
    [navigation],
  );

  async function getData() {
    update({ loadingModal: true });
    try {
      const stored = await storage.getItem('selectedTable');
      const table: unknown = stored === null ? null : JSON.parse(stored);
      if (!isRecord(table)) throw new Error('No table is stored');
      const reply = await OrderApi.getOrderData(link(table.url));
      const data: unknown = isRecord(reply) ? reply.data : undefined;
      if (!isRecord(data)) throw new Error('Order reply without order data');
      update({ orderData: data, orderMenus: linesOf(data.rinc), selectedTableData: table });
    } catch (error) {
      debugLog('Order load failed', error);
    } finally {
      update({ loadingModal: false });
    }
  }

  async function getCustomers() {
    update({ loadingModal: true });
    try {
      const reply = await CustomerApi.getCustomers();
      update({ customers: customersOf(isRecord(reply) ? reply.data : undefined) });
    } catch (error) {
      debugLog('Customer load failed', error);
    } finally {
      update({ loadingModal: false });
    }
  }

  useEffect(() => {
    void getData();
    void getCustomers();
    // Both loads run once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Sends the payment; the bill record once the back-end confirmed it, else null. */
  async function payment(): Promise<PaymentInfoView | null> {
    const { selectedCustomer, selectedTableData } = latest.current;
    const body = selectedCustomer ? { idPel: selectedCustomer.id } : {};
    try {
      const reply = await OrderApi.payOrder(link(selectedTableData?.uri_pay), body);
      const info = paymentInfoOf(reply);
      if (!info) throw new Error('The pay reply confirms no payment');
      if (mounted.current) {
        printer.turnOnBluetooth();
        update({ payLaterModal: false, printReceiptModal: true, paymentInfo: info });
      }
      return info;
    } catch (error) {
      debugLog('Payment not confirmed', error);
      // No bill for an order that may be unpaid: every dialog closes, the choice of customer stays.
      update({
        payLaterModal: false,
        confirmModal: false,
        printReceiptModal: false,
        awaitingPayment: false,
        paymentNotConfirmed: true,
      });
      return null;
    }
  }

  /** "Yes": the payment, the adapter and the device chooser start together. */
  function startPayment() {
    if (pay.current.status === 'idle') {
      const reply = payment().then((info) => {
        pay.current = info ? { status: 'paid', reply } : { status: 'idle' };
        return info;
      });
      pay.current = { status: 'pending', reply };
    }
    // A payment under way or made is never sent again; only the chooser comes back.
    printer.turnOnBluetooth();
    update({ printReceiptModal: true });
  }

  async function print(paymentInfo: PaymentInfoView) {
    const { orderData, orderMenus, selectedTableData } = latest.current;
    const printed = await printer.printReceipt({
      variant: 'payment',
      paymentInfo,
      orderData,
      orderMenus,
      table: selectedTableData,
    });
    // A failed receipt leaves the chooser open; the payment stands and the bill can be reprinted.
    if (printed && mounted.current) goHome();
  }

  async function connect(index: number) {
    const device = printer.devices[index];
    if (!device) return;
    if (!(await printer.connect(device.address)) || !mounted.current) return;
    const progress = pay.current;
    if (progress.status === 'idle') return;
    // The receipt needs the bill record of the pay reply: printing waits for it.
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
  const dialogOpen = state.payLaterModal || state.confirmModal || state.printReceiptModal;

  // Toasts draw beneath open dialogs on web, so the message waits until none is open.
  useEffect(() => {
    if (!state.paymentNotConfirmed || dialogOpen || overlay) return;
    showToast({ text: PAYMENT_NOT_CONFIRMED, type: 'danger', duration: 6000 });
    update({ paymentNotConfirmed: false });
  }, [state.paymentNotConfirmed, dialogOpen, overlay, update]);

  const { orderData } = state;

  return (
    <View style={styles.screen}>
      <HeaderBar title="Payment" backButton onBackButtonPress={() => navigation.goBack()} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state.orderMenus}
        keyExtractor={(line, index) => `${index}-${text(line.id_menu)}`}
        renderItem={({ item }) => <OrderCard line={item} />}
      />
      <View style={styles.totals}>
        <TotalRow caption="Sub Total" amount={orderData.sub_byr} />
        <TotalRow caption="PPN 10%" amount={orderData.ppn} />
        <TotalRow caption="Total" amount={orderData.tot_byr} bold />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          style={[styles.action, styles.payLater]}
          onPress={() => update({ payLaterModal: true })}
        >
          <Text style={styles.payLaterText}>Pay Later</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.action, styles.pay]}
          onPress={() => update({ confirmModal: true })}
        >
          <Text style={styles.payText}>Pay</Text>
        </Pressable>
      </View>
      <PayLaterDialog
        visible={state.payLaterModal}
        customers={state.customers}
        selected={state.selectedCustomer}
        onSelect={(selectedCustomer) => update({ selectedCustomer })}
        onSubmit={() => update({ confirmModal: true })}
        onRequestClose={() => update({ payLaterModal: false })}
      />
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

function OrderCard({ line }: { line: OrderLineView }) {
  const pic = typeof line.pic === 'string' && line.pic !== '' ? line.pic : null;
  const note = text(line.catatan);
  return (
    <View style={styles.card}>
      {pic ? (
        <Image source={{ uri: pic }} style={styles.picture} contentFit="cover" />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.cardBody}>
        <Text style={styles.name}>{text(line.nm_menu)}</Text>
        <Text style={styles.detail}>{`${text(line.qty)} x ${formatRupiah(line.harga)}`}</Text>
        {note !== '' ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <Text style={styles.lineTotal}>{formatRupiah(line.total)}</Text>
    </View>
  );
}

function TotalRow({ caption, amount, bold }: { caption: string; amount: unknown; bold?: boolean }) {
  return (
    <View style={styles.totalRow}>
      <Text style={[styles.totalCaption, bold && styles.bold]}>{caption}</Text>
      <Text style={[styles.totalAmount, bold && styles.bold]}>{formatRupiah(amount ?? 0)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  list: { flex: 1 },
  listContent: { padding: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 10,
    marginBottom: 8,
  },
  picture: { width: 56, height: 56, borderRadius: 6 },
  noPicture: { backgroundColor: '#e0e0e0' },
  cardBody: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  detail: { color: '#555', marginTop: 2 },
  note: { fontSize: 12, color: '#777', marginTop: 2 },
  lineTotal: { fontWeight: 'bold', color: '#222' },
  totals: {
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  totalCaption: { fontSize: 15, color: '#333' },
  totalAmount: { fontSize: 15, color: '#333' },
  bold: { fontWeight: 'bold', fontSize: 17, color: '#111' },
  actions: { flexDirection: 'row', gap: 12, padding: 16, backgroundColor: '#fff' },
  action: { flex: 1, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  payLater: { borderWidth: 1, borderColor: '#c62828', backgroundColor: '#fff' },
  payLaterText: { color: '#c62828', fontWeight: 'bold', fontSize: 16 },
  pay: { backgroundColor: '#e65100' },
  payText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
