/*
 * Shows the order of the chosen table, lets a line's quantity and note be changed, prints a
 * kitchen ticket and submits the order. One opening load fills the state with the table, the order
 * and its lines, and later actions use that stored table rather than looking it up again. A
 * changed line is sent to the back-end and then the whole order is reloaded, so lines and total
 * come from a reply and are not computed here. A submit leaves the screen by resetting the
 * navigation stack. Loading, sending and printing share one overlay at the end of the tree.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { OrderApi } from '../../api';
import { mapAnswer } from '../../api/answer';
import type { Id, OrderData, OrderLine, TableRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { FilledButton } from '../../components/FilledButton';
import { formatRupiah } from '../../components/formatRupiah';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { showToast } from '../../components/toast';
import { useScreenState } from '../../components/useScreenState';
import { useT } from '../../i18n';
import {
  DeviceChooser,
  dropKitchenTicketWhenEmpty,
  prepareKitchenTicket,
  usePrinter,
  type KitchenTicket,
} from '../../printer';
import { useGuardedSend } from '../hooks/useGuardedSend';
import { useOpeningLoad } from '../hooks/useLoad';
import { AmountDialog } from './AmountDialog';
import { quantityOf, stockOf, textOf, type Loose } from '../../api/reading';
import { COLORS } from './colors';
import { withSelectedTable } from './selectedTable';
import { PictureCard } from './PictureCard';
import { Screen } from '../../components/Screen';
import { TableName, tableNameOf } from './TableName';

type Line = Loose<OrderLine>;
type Table = Loose<TableRecord>;

/**
 * Three groups live side by side: the loaded order, the edit dialog and the kitchen ticket
 * chooser. `selected_menu`, `amount` and `catatan` are a draft copied from the pressed line;
 * editing them leaves `orderMenus` alone, so closing the dialog drops the change.
 */
interface BasketState {
  orderData: Loose<OrderData>;
  orderMenus: Line[];
  selectedTableData: Table | undefined;
  addToBasketModal: boolean;
  selected_menu: Line;
  amount: number | undefined;
  /** The note of the line in the dialog, sent with the change so that it is kept. */
  catatan: string;
  /** The device chooser of the kitchen ticket, and the ticket it prints (built from the lines). */
  kitchenTicketModal: boolean;
  /**
   * Null until the chooser is first opened. It is kept when the chooser closes and replaced at the
   * next opening.
   */
  kitchenTicket: KitchenTicket | null;
}

// An order may hold two lines of one item (with different notes), so the place keeps keys apart.
function lineKey(line: Line, index: number): string {
  // Two lines of item 7 at places 0 and 2 get the keys `line-0-7` and `line-2-7`; the item id
  // alone would give both the same key.
  return `line-${index}-${textOf(line.id_menu)}`;
}

/** The chosen table's order, with the table it was asked for: the screen's opening request. */
function loadOrder() {
  // The table travels with the reply so that `apply` stores the very table the order was asked
  // for, and later writes use its addresses.
  return withSelectedTable(async (table) =>
    mapAnswer(await OrderApi.getOrderData(table.url as string), (view) => ({ table, view })),
  );
}

export function Basket({ navigation, route }: ScreenProps<'Basket'>) {
  // `selected_menu` starts as an empty record, not undefined, because the dialog is part of the
  // tree from the first render and its fields are read even while it is hidden.
  const [state, update] = useScreenState<BasketState>({
    orderData: {},
    orderMenus: [],
    selectedTableData: undefined,
    addToBasketModal: false,
    selected_menu: {},
    amount: undefined,
    catatan: '',
    kitchenTicketModal: false,
    kitchenTicket: null,
  });
  const t = useT();
  const writes = useGuardedSend();
  const printer = usePrinter({ chooserOpen: state.kitchenTicketModal });

  // Once per opening (every opening from the menu is a new screen), and after each change.
  const getData = useOpeningLoad({
    route,
    load: loadOrder,
    apply(loaded) {
      // Without a result the state stays as it was, and no ticket is dropped on the strength of an
      // order that never came.
      if (!loaded) return;
      // An order without lines has been paid or emptied: its next kitchen ticket is a first one.
      void dropKitchenTicketWhenEmpty(loaded.table, loaded.view.order.rinc);
      // Order, lines and table go in together, so the total in the footer belongs to the lines
      // above it.
      update({
        orderData: loaded.view.order,
        orderMenus: loaded.view.lines,
        selectedTableData: loaded.table,
      });
    },
  });

  // Copies the pressed line into the draft and opens the dialog on it: a line with quantity 3
  // opens at 3, with its present note. The message is cleared first, or the failure of an earlier
  // line would show in this dialog.
  function menuSelected(line: Line) {
    writes.clearMessage();
    update({
      amount: quantityOf(line.qty, 0),
      catatan: textOf(line.catatan),
      selected_menu: line,
      addToBasketModal: true,
    });
  }

  // Sends the dialog's draft for the pressed line, then reloads the order. A press during a load
  // is ignored, since the lines are about to be replaced.
  function editBasket() {
    if (getData.loading) return;
    // Taken out of the state before the send, so the request uses the values as they stood at the
    // press.
    const { selected_menu, amount, catatan, selectedTableData } = state;
    void writes.send({
      write: 'changeLine',
      inDialog: true,
      // `qty` is the full amount from the dialog, not the difference: a line of 2 raised to 5
      // sends 5. The item is named by `id_menu`, as order lines carry it, while the menu list
      // sends its record's `id`.
      request: () =>
        OrderApi.addOrderMenu(selectedTableData?.url as string, {
          id_menu: selected_menu.id_menu as Id,
          qty: amount ?? 0,
          act: 'tambah',
          catatan,
        }),
      async onDone() {
        // The dialog closes here and not at the press, so the draft stays on screen while the
        // request is under way.
        update({ addToBasketModal: false, amount: 1 });
        // The overlay stays on from the change through the reload.
        await getData.reload();
      },
    });
  }

  // Books the whole order through the table's `uri_booked`; no lines are sent with it, as each
  // change has already gone to the back-end.
  function submit() {
    if (getData.loading) return;
    const uriBooked = state.selectedTableData?.uri_booked as string;
    void writes.send({
      write: 'submit',
      request: () => OrderApi.submitOrder(uriBooked),
      // The toast is queued before the reset because this screen is gone afterwards;
      // `forNextScreen` hands it to the screen that follows.
      onDone() {
        // Said on the hub the waiter lands on: the order was booked, and for which table.
        showToast({
          text: t('Order submitted for {table}', { table: tableNameOf(state.selectedTableData) }),
          type: 'success',
          forNextScreen: true,
        });
        // Index 1 makes Restaurant the visible screen with Home beneath it, so going back from
        // there leads to Home and not to the basket just submitted.
        navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Restaurant' }] });
      },
    });
  }

  /** Opens the chooser with a ticket of the lines shown: nothing is asked of the back-end. */
  async function kitchenTicket() {
    // Nothing happens while the lines may change, the printer is at work, the chooser is already
    // open or there is no line to print.
    if (
      getData.loading ||
      printer.busy ||
      state.kitchenTicketModal ||
      state.orderMenus.length === 0
    )
      return;
    // The ticket is fixed at this point: the preview and the printout both use this object, not
    // the lines as they stand later.
    const ticket = await prepareKitchenTicket(state.selectedTableData, state.orderMenus);
    printer.turnOnBluetooth();
    // Ticket and visibility change in one update, so the chooser opens with its preview in place.
    update({ kitchenTicket: ticket, kitchenTicketModal: true });
  }

  // `index` is the place in `printer.devices`, the same array the chooser is given. The checks run
  // from left to right: a missing device or ticket ends it before any connection is tried, and a
  // failed connection ends it before printing.
  async function printKitchenTicket(index: number) {
    const device = printer.devices[index];
    const ticket = state.kitchenTicket;
    if (!device || !ticket || !(await printer.connect(device.address))) return;
    // A write that failed keeps the chooser open for another press.
    if (await printer.printReceipt(ticket)) update({ kitchenTicketModal: false });
  }

  const line = state.selected_menu;
  // A failed reload does not empty `orderMenus`, so the failure has to be tested too; otherwise
  // the ticket button would be offered for lines that are no longer shown.
  const hasLines = !getData.failure && state.orderMenus.length > 0;

  // A failure takes precedence over lines still held from an earlier load. The empty message waits
  // for `loaded`, so before the first reply the space stays blank and doesn't claim that the
  // basket is empty.
  return (
    <Screen style={styles.screen}>
      <HeaderBar title={t('Basket')} backButton onBackButtonPress={() => navigation.goBack()} />
      <TableName table={state.selectedTableData} />
      {getData.failure ? (
        <LoadFailed failure={getData.failure} onRetry={getData.retry} busy={getData.loading} />
      ) : state.orderMenus.length > 0 ? (
        <FlatList
          data={state.orderMenus}
          keyExtractor={lineKey}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <PictureCard
              pic={item.pic}
              testID={`basket-line-${index}`}
              onPress={() => menuSelected(item)}
            >
              <Text style={styles.name}>{textOf(item.nm_menu)}</Text>
              <View style={styles.row}>
                <Text style={styles.qty}>
                  {quantityOf(item.qty, 0)}x {formatRupiah(item.harga)}
                </Text>
                <Text style={styles.total}>{formatRupiah(item.total)}</Text>
              </View>
              <Text style={styles.note}>{textOf(item.catatan)}</Text>
            </PictureCard>
          )}
        />
      ) : getData.loaded ? (
        <EmptyState />
      ) : (
        <View style={styles.fill} />
      )}
      <View style={styles.footer}>
        {/* A total that did not come is not Rp 0. */}
        {getData.failure ? null : (
          <View style={styles.row}>
            <Text style={styles.footerText}>{t('Total')}</Text>
            <Text style={styles.footerText} testID="basket-total">
              {formatRupiah(state.orderData.sub_byr ?? 0)}
            </Text>
          </View>
        )}
        <View style={styles.buttons}>
          {hasLines ? (
            <FilledButton
              title={t('Kitchen Ticket')}
              color={COLORS.muted}
              onPress={() => void kitchenTicket()}
              style={styles.button}
            />
          ) : null}
          <FilledButton
            title={t('Submit', 'basket')}
            color={COLORS.accent}
            onPress={submit}
            style={styles.button}
          />
        </View>
      </View>
      <AmountDialog
        visible={state.addToBasketModal}
        pic={line.pic}
        name={line.nm_menu}
        price={line.harga}
        amount={state.amount ?? 0}
        stok={stockOf(line.stok)}
        catatan={state.catatan}
        onAmountChange={(amount) => update({ amount })}
        onCatatanChange={(catatan) => update({ catatan })}
        failure={writes.dialogMessage}
        onSubmit={editBasket}
        onClose={() => update({ addToBasketModal: false })}
      />
      <DeviceChooser
        purpose="kitchen"
        visible={state.kitchenTicketModal}
        devices={printer.devices}
        busy={printer.busy}
        preview={state.kitchenTicket}
        onScan={() => void printer.scanDevice()}
        onSelect={(_device, index) => void printKitchenTicket(index)}
        // The back key, "Cancel" and a tap beside the card close the chooser: the basket stays.
        onRequestClose={() => update({ kitchenTicketModal: false })}
      />
      <LoadingOverlay loading={getData.loading || writes.busy || printer.busy} />
    </Screen>
  );
}

/**
 * `button` has `flex: 1`, so the two footer buttons share the width equally and Submit takes all
 * of it when the ticket button is absent. `fill` holds the footer at the bottom while nothing is
 * drawn above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  fill: { flex: 1 },
  list: { padding: 12 },
  name: { fontSize: 18, fontWeight: 'bold', color: COLORS.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  qty: { marginTop: 4, color: COLORS.text },
  total: { marginTop: 4, color: COLORS.text, fontWeight: '600' },
  note: { marginTop: 4, fontSize: 12, color: COLORS.muted },
  footer: {
    padding: 16,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  footerText: { fontSize: 18, fontWeight: 'bold', color: COLORS.text },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1 },
});

// The same function is given to `useOpeningLoad` as `load`; keep the two alike, so that a request
// started through `firstLoad` brings the data `apply` expects.
Basket.firstLoad = loadOrder;
