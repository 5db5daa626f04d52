/*
 * Shows one past transaction with its lines and amounts, previews its receipt and prints it again.
 * The record fetched at opening feeds the lines, the amounts, the preview and the printed paper
 * alike. Printing goes from `printBill`, which opens the device chooser, to `connect` and then
 * `print`; a success closes the chooser and leaves the screen, while a failure keeps both open for
 * another try. `received` holds back the preview and the print until the record is there.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { TransactionApi } from '../../api';
import type { BillLine, TransactionDetail } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { FilledButton } from '../../components/FilledButton';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { DeviceChooser, ReceiptPreview, usePrinter, type Receipt } from '../../printer';
import { recordsOf, textOf, type Loose } from '../../api/reading';
import { useScreenState } from '../../components/useScreenState';
import { useOpeningLoad } from '../hooks/useLoad';
import { AmountRow, COLORS, LineCard, styles } from './parts';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n';

type Detail = Loose<TransactionDetail>;
type Line = Loose<BillLine>;

interface DetailState {
  url: string;
  /**
   * Starts as an empty object rather than null, so the amounts can be read from it before the
   * reply.
   */
  transaction: Detail;
  transaction_menus: Line[];
  /** True once the transaction has arrived: there is nothing to reprint before. */
  received: boolean;
  /**
   * The printer's busy state, set through `onBusyChange`. It is kept apart from the request's own
   * loading flag, and the two are joined in `overlay`.
   */
  loadingModal: boolean;
  /**
   * Besides showing the chooser, this is passed to the printer hook as `chooserOpen`.
   */
  printReceiptModal: boolean;
  previewModal: boolean;
}

/** The transaction with its lines: the screen's opening request. */
const loadTransaction = (params: { url: string } | undefined) =>
  TransactionApi.getTransaction(params?.url ?? '');

export function TransactionHistoryDetail({
  navigation,
  route,
}: ScreenProps<'TransactionHistoryDetail'>) {
  const t = useT();
  const [state, update] = useScreenState<DetailState>({
    url: route.params?.url ?? '',
    transaction: {},
    transaction_menus: [],
    received: false,
    loadingModal: false,
    printReceiptModal: false,
    previewModal: false,
  });
  const setLoadingModal = (loadingModal: boolean) => update({ loadingModal });
  // The chooser's list (`bluetoothDevice`) lives in the shared printer hook.
  const printer = usePrinter({
    onBusyChange: setLoadingModal,
    chooserOpen: state.printReceiptModal,
  });

  // Once, when the screen opens.
  const getTransaction = useOpeningLoad({
    route,
    load: loadTransaction,
    // A reply without `detail` leaves `received` false, so both buttons stay disabled.
    apply(reply) {
      const transaction = reply?.detail;
      if (!transaction) return;
      // `received` turns true in the same update that stores the record, so the buttons are not
      // enabled over an empty one. `recordsOf` turns `rinc` into the array the list needs.
      update({
        transaction,
        transaction_menus: recordsOf<BillLine>(transaction.rinc),
        received: true,
      });
    },
  });

  function printBill() {
    if (!state.received) return;
    // Not waited for: the chooser opens at once, and its devices are read from `printer.devices`
    // as that list changes.
    printer.turnOnBluetooth();
    update({ printReceiptModal: true });
  }

  // The reprint has no table row: a past transaction is printed from its own record only.
  const receipt: Receipt = { variant: 'reprint', transaction: state.transaction };

  // Leaves the screen only after a truthy result. Otherwise it returns early with the chooser
  // still open, so a device can be pressed again.
  async function print() {
    const printed = await printer.printReceipt(receipt);
    if (!printed) return;
    update({ printReceiptModal: false });
    navigation.goBack();
  }

  // The index points into `printer.devices`, the same array the chooser draws. If no device is
  // there any more, the press does nothing. Printing starts only once `connect` has succeeded.
  async function connect(index: number) {
    const device = printer.devices[index];
    if (device && (await printer.connect(device.address))) await print();
  }

  // Runs when the chooser is closed by a request rather than by "Cancel". The reset drops the
  // whole stack: from filter, range, day and detail only Home is left, so going back cannot return
  // here.
  function leaveChooser() {
    update({ printReceiptModal: false });
    navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }

  const bill = state.transaction;
  // Also passed to the chooser as `busy`, and it disables the preview button. "Print Bill" depends
  // on `received` alone.
  const overlay = state.loadingModal || getTransaction.loading;
  // The preview gets null instead of a receipt until the record has arrived, because `receipt` is
  // built on each render, even around the empty starting object.
  return (
    <Screen style={styles.screen}>
      <HeaderBar
        title={t('Transaction Detail')}
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      {getTransaction.failure ? (
        <LoadFailed
          failure={getTransaction.failure}
          onRetry={getTransaction.retry}
          busy={getTransaction.loading}
        />
      ) : (
        <FlatList
          data={state.transaction_menus}
          keyExtractor={(_item, index) => `line-${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <LineCard
              name={textOf(item.nm_menu)}
              quantity={textOf(item.jumlah)}
              harga={item.harga}
              total={item.total}
            />
          )}
        />
      )}
      {/* Totals that did not come are not Rp 0. */}
      {getTransaction.failure ? null : (
        <View style={styles.bill}>
          <AmountRow caption={t('Sub Total')} amount={bill.sub} />
          <AmountRow caption={t('PPN 10%')} amount={bill.ppn} />
          <AmountRow caption={t('Total')} amount={bill.total} bold />
          <View style={[styles.wide, local.buttons]}>
            {/* Drawn from the record shown: no printer is switched on or asked. */}
            <FilledButton
              title={t('Preview')}
              color={COLORS.muted}
              disabled={!state.received || overlay}
              onPress={() => update({ previewModal: true })}
              style={local.button}
            />
            <FilledButton
              title={t('Print Bill')}
              color={COLORS.accent}
              disabled={!state.received}
              onPress={printBill}
              style={local.button}
            />
          </View>
        </View>
      )}
      <ReceiptPreview
        receipt={state.received ? receipt : null}
        visible={state.previewModal}
        onRequestClose={() => update({ previewModal: false })}
      />
      <DeviceChooser
        visible={state.printReceiptModal}
        devices={printer.devices}
        busy={overlay}
        onScan={() => void printer.scanDevice()}
        onSelect={(_device, index) => void connect(index)}
        onRequestClose={leaveChooser}
        // Nothing has been paid here: "Cancel" returns to the transaction shown.
        onCancel={() => update({ printReceiptModal: false })}
      />
      <LoadingOverlay loading={overlay} />
    </Screen>
  );
}

/**
 * Both buttons grow equally: in a row 300 wide, the gap of 12 leaves 144 for each.
 */
const local = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});

// The hook's `load` and this property are one function, which relies on the params only and
// touches no screen state.
TransactionHistoryDetail.firstLoad = loadTransaction;
