/*
 * Shows the bill of the chosen table and takes its payment, at once or as a customer's debt. The
 * order and the customers are requested side by side, and each load fills its own part of one
 * state, so one can fail and be retried without the other. "Pay" goes straight to the confirmation
 * of usePayAndPrint, while "Pay Later" first opens the customer chooser; whether that chooser is
 * open when the request is sent decides who pays. Callbacks that run after a wait read the state
 * through a ref, and the drawing code reads it directly. Leaving after a payment resets the
 * navigation to Home.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomerApi, OrderApi } from '../../api';
import { mapAnswer } from '../../api/answer';
import { PAYMENT_NOT_CONFIRMED } from '../../api/failureTexts';
import type { ScreenProps } from '../../app/navigation';
import type { OrderData, OrderLine, TableRecord } from '../../api/records';
import type { CustomerEntry } from '../../components/CustomerChooser';
import { pictureOf, textOf, type Loose } from '../../api/reading';
import { formatRupiah } from '../../components/formatRupiah';
import { FilledButton } from '../../components/FilledButton';
import { TOUCH_MIN, withPressed } from '../../platform/frame';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useScreenSize } from '../../components/layout';
import { useScreenState } from '../../components/useScreenState';
import { useOpeningLoad, useSharedOpening } from '../hooks/useLoad';
import { TableName } from '../ordering/TableName';
import { withSelectedTable } from '../ordering/selectedTable';
import { PayLaterDialog } from './PaymentDialogs';
import { usePayAndPrint } from './usePayAndPrint';
import { Screen } from '../../components/Screen';
import { english, translated, useT } from '../../i18n';

/**
 * Fields of these views may be missing or of another type, so they are narrowed with link, textOf
 * or pictureOf, or handed to formatRupiah, before they are drawn or sent.
 */
type OrderLineView = Loose<OrderLine>;
type OrderDataView = Loose<OrderData>;
type TableView = Loose<TableRecord>;

export { PAYMENT_NOT_CONFIRMED };

/**
 * `payLaterModal` and `selectedCustomer` belong together: a customer counts as the debtor only
 * while the chooser is open.
 */
interface PaymentState {
  orderData: OrderDataView;
  orderMenus: OrderLineView[];
  selectedTableData: TableView | null;
  customers: CustomerEntry[];
  selectedCustomer: CustomerEntry | null;
  payLaterModal: boolean;
  /** Why the chooser's "Submit" did not pay, told inside the chooser. */
  chooserMessage: string | null;
}

/**
 * The empty `orderData` leaves `tot_byr` undefined, which keeps a total out of the confirmation
 * until an order has arrived.
 */
const INITIAL: PaymentState = {
  orderData: {},
  orderMenus: [],
  selectedTableData: null,
  customers: [],
  selectedCustomer: null,
  payLaterModal: false,
  chooserMessage: null,
};

/**
 * Kept as the English text and put through `translated` when it is shown, like
 * PAYMENT_NOT_CONFIRMED.
 */
export const CHOOSE_CUSTOMER_FIRST = english('Choose a customer first');

/**
 * Whom the confirmation pays for: the customer shown chosen in the open chooser (a debt), or
 * nobody ("Pay", which always pays now, whatever the chooser held before).
 */
function debtorOf(state: PaymentState): CustomerEntry | null {
  return state.payLaterModal ? state.selectedCustomer : null;
}

/**
 * A reply may hold anything where an address belongs; the API calls still need a string.
 */
function link(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Returns a list of one or none, for flatMap to join: a record with id 7 gives one entry, a record
 * without an id gives none. The id is what a debt sends as `idPel`, so a customer without a usable
 * one cannot be offered.
 */
function entryOf(record: { id?: unknown; nama?: unknown }): CustomerEntry[] {
  const id = record.id;
  if (typeof id !== 'number' && typeof id !== 'string') return [];
  return [{ id, name: textOf(record.nama) }];
}

/**
 * The table travels with the order it was loaded for, so the pay address taken from it later
 * belongs to the bill on the screen.
 */
function loadOrder() {
  return withSelectedTable(async (table) =>
    mapAnswer(await OrderApi.getOrderData(link(table.url)), (view) => ({ table, view })),
  );
}

const loadCustomers = () => CustomerApi.getCustomers();

/**
 * The screen's opening requests, the order and the customers, sent side by side; each is taken by
 * its own load, which handles its failure.
 */
async function loadOpening() {
  // Both requests are started before anything is awaited; an await between them would send them
  // one after the other.
  const order = loadOrder();
  const customers = loadCustomers();
  // Until a load takes this promise, its rejection would have no handler and be reported as
  // unhandled. The empty catch prevents that, while `order` itself still rejects for the load that
  // awaits it.
  order.catch(() => undefined);
  // Wrapped in an object on purpose: a promise returned by itself from an async function is waited
  // for, whereas these two are handed over while still pending.
  return { order, customers };
}

export function Payment({ navigation, route }: ScreenProps<'Payment'>) {
  const t = useT();
  const [state, update] = useScreenState<PaymentState>(INITIAL);
  // The pay flow's handlers finish after a wait: they read the state of the latest render.
  const latest = useRef(state);
  // Without a dependency list the effect runs after each render. The ref therefore follows the
  // state once it is rendered, not at the moment `update` is called.
  useEffect(() => {
    latest.current = state;
  });

  // Both loads run once, side by side, when the screen opens.
  const opening = useSharedOpening(route, loadOpening);
  const getData = useOpeningLoad({
    route,
    load: loadOrder,
    // Waits for the shared opening and then for the order alone, so slow customers do not hold
    // back the bill. A later load goes through `load` and sends a new request.
    first: () => opening().then((o) => o.order),
    apply(loaded) {
      // With nothing loaded, what the screen already shows stays.
      if (!loaded) return;
      // Set in one update, so that the totals, the lines and the table come from the same load.
      update({
        orderData: loaded.view.order,
        orderMenus: loaded.view.lines,
        selectedTableData: loaded.table,
      });
    },
  });
  const getCustomers = useOpeningLoad({
    route,
    load: loadCustomers,
    first: () => opening().then((o) => o.customers),
    apply(records) {
      // An empty list is still a list and replaces the old one; a missing result changes nothing.
      if (records) update({ customers: records.flatMap(entryOf) });
    },
  });

  // The hook runs the confirmation, the request and the printing; these callbacks give it what
  // only the screen knows.
  const payAndPrint = usePayAndPrint({
    send() {
      // With the chooser open on customer 7 the body is { idPel: 7 }. With the chooser closed it
      // is {}, which pays now.
      const debtor = debtorOf(latest.current);
      const body = debtor ? { idPel: debtor.id } : {};
      return OrderApi.payOrder(link(latest.current.selectedTableData?.uri_pay), body);
    },
    // Only `paymentInfo` comes from the pay reply; lines, totals and table are those loaded for
    // the screen.
    receiptOf: (paymentInfo) => ({
      variant: 'payment',
      paymentInfo,
      orderData: latest.current.orderData,
      orderMenus: latest.current.orderMenus,
      table: latest.current.selectedTableData,
    }),
    // A reset instead of a step back: the paid bill is no longer in the stack for the back key to
    // return to.
    leave: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
    notConfirmed: translated(PAYMENT_NOT_CONFIRMED),
    // The result says whether the screen has told the failure itself: true keeps the hook from
    // telling it again, false leaves it to the hook.
    onReply(confirmed) {
      if (confirmed) {
        update({ payLaterModal: false });
        return false;
      }
      // A debt not confirmed: the chooser stays open with its customer for another "Submit", and
      // says so itself (a toast would be drawn under it).
      if (!debtorOf(latest.current)) return false;
      update({ chooserMessage: translated(PAYMENT_NOT_CONFIRMED) });
      return true;
    },
    otherDialogOpen: state.payLaterModal,
    confirmDetails: confirmDetails(),
  });

  // Declared below its first call, which works because function declarations are hoisted. It reads
  // this render's state, not the ref, since its lines are drawn now. For a debt it gives, for
  // example, "Total Rp 68.200" and "Pay Later: Siti Rahayu"; for "Pay" just the first.
  function confirmDetails(): string[] {
    const lines: string[] = [];
    // An amount that did not come is not told as Rp 0.
    if (!getData.failure && state.orderData.tot_byr !== undefined)
      lines.push(`${t('Total')} ${formatRupiah(state.orderData.tot_byr)}`);
    const debtor = debtorOf(state);
    if (debtor) lines.push(`${t('Pay Later')}: ${debtor.name}`);
    return lines;
  }

  /** The chooser's "Submit": a debt only for a customer shown chosen. */
  function submitDebt() {
    // This check must come before askToPay: with nobody chosen debtorOf gives null, and "Submit"
    // would pay the bill as cash.
    if (!latest.current.selectedCustomer) {
      update({ chooserMessage: translated(CHOOSE_CUSTOMER_FIRST) });
      return;
    }
    // Takes away the message of an earlier try before asking again.
    update({ chooserMessage: null });
    payAndPrint.askToPay();
  }

  // Back key, "Cancel" or a tap beside it: a choice that is not shown is no choice.
  function closeChooser() {
    update({ payLaterModal: false, selectedCustomer: null, chooserMessage: null });
  }

  // Each load ends the overlay it put up; the first to come shows what it brought.
  const loadingModal = getData.loading && getCustomers.loading;
  // If the order has come and the customers have not, `loadingModal` is already false, and the
  // bill can be used while the chooser's list is still loading.
  const overlay = loadingModal || payAndPrint.busy;

  const { orderData } = state;
  const { wide } = useScreenSize();

  return (
    <Screen style={styles.screen}>
      <HeaderBar title={t('Payment')} backButton onBackButtonPress={() => navigation.goBack()} />
      <TableName table={state.selectedTableData} />
      {/* On a wide screen the lines stand on the left, the totals and the buttons beside them. */}
      <View style={wide ? styles.wideBody : styles.body}>
        {getData.failure ? (
          <LoadFailed failure={getData.failure} onRetry={getData.retry} busy={getData.loading} />
        ) : (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={state.orderMenus}
            keyExtractor={(line, index) => `${index}-${textOf(line.id_menu)}`}
            renderItem={({ item }) => <OrderCard line={item} />}
          />
        )}
        <View style={wide ? styles.side : undefined} testID="payment-side">
          {/* Totals that did not come are not Rp 0. */}
          {getData.failure ? null : (
            <View style={[styles.totals, wide && styles.sideTotals]}>
              <TotalRow caption={t('Sub Total')} amount={orderData.sub_byr} />
              <TotalRow caption={t('PPN 10%')} amount={orderData.ppn} />
              <TotalRow caption={t('Total')} amount={orderData.tot_byr} bold />
            </View>
          )}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              style={withPressed(styles.payLater)}
              onPress={() => update({ payLaterModal: true })}
            >
              <Text style={styles.payLaterText}>{t('Pay Later')}</Text>
            </Pressable>
            <FilledButton
              title={t('Pay')}
              color="#e65100"
              onPress={payAndPrint.askToPay}
              style={styles.pay}
            />
          </View>
        </View>
      </View>
      <PayLaterDialog
        visible={state.payLaterModal}
        customers={state.customers}
        customersFailed={getCustomers.failure}
        onRetryCustomers={getCustomers.retry}
        loadingCustomers={getCustomers.loading}
        selected={state.selectedCustomer}
        onSelect={(selectedCustomer) => update({ selectedCustomer, chooserMessage: null })}
        onSubmit={submitDebt}
        onRequestClose={closeChooser}
        message={state.chooserMessage}
      />
      {payAndPrint.dialogs}
      <LoadingOverlay loading={overlay} />
    </Screen>
  );
}

/**
 * The line total is the one from the reply, not quantity times price worked out here. Without a
 * usable picture a grey box of the same size keeps the cards aligned, and an empty note takes no
 * row.
 */
function OrderCard({ line }: { line: OrderLineView }) {
  const picture = pictureOf(line.pic);
  const note = textOf(line.catatan);
  return (
    <View style={styles.card}>
      {picture ? (
        <Image source={picture} style={styles.picture} contentFit="cover" />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.cardBody}>
        <Text style={styles.name}>{textOf(line.nm_menu)}</Text>
        <Text style={styles.detail}>{`${textOf(line.qty)} x ${formatRupiah(line.harga)}`}</Text>
        {note !== '' ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <Text style={styles.lineTotal}>{formatRupiah(line.total)}</Text>
    </View>
  );
}

/**
 * An amount that is null or undefined is drawn as 0, which is why the screen leaves these rows out
 * after a failed load. The bold style stands last in the array and so overrides size and colour.
 */
function TotalRow({ caption, amount, bold }: { caption: string; amount: unknown; bold?: boolean }) {
  return (
    <View style={styles.totalRow}>
      <Text style={[styles.totalCaption, bold && styles.bold]}>{caption}</Text>
      <Text style={[styles.totalAmount, bold && styles.bold]}>{formatRupiah(amount ?? 0)}</Text>
    </View>
  );
}

/**
 * `side` is the fixed column of a wide screen. `sideTotals` is laid over `totals` there and takes
 * away its top border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  body: { flex: 1 },
  wideBody: { flex: 1, flexDirection: 'row' },
  side: {
    width: 400,
    justifyContent: 'flex-end',
    backgroundColor: '#fff',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#ddd',
  },
  sideTotals: { borderTopWidth: 0 },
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
  payLater: {
    flex: 1,
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#c62828',
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  payLaterText: { color: '#c62828', fontWeight: 'bold', fontSize: 16 },
  pay: { flex: 1 },
});

// Makes the opening requests reachable from the component itself. It is the same function the
// screen gives to useSharedOpening, so both produce the same pair of promises.
Payment.firstLoad = loadOpening;
