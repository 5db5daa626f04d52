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

interface BasketState {
  orderData: Loose<OrderData>;
  orderMenus: Line[];
  selectedTableData: Table | undefined;
  addToBasketModal: boolean;
  selected_menu: Line;
  amount: number | undefined;
  /** The note of the line in the dialog, sent with the change so that it is kept. */
  catatan: string;
}

// An order may hold two lines of one item (with different notes), so the place keeps keys apart.
function lineKey(line: Line, index: number): string {
  return `line-${index}-${textOf(line.id_menu)}`;
}

/** The chosen table's order, with the table it was asked for: the screen's opening request. */
function loadOrder() {
  return withSelectedTable(async (table) =>
    mapAnswer(await OrderApi.getOrderData(table.url as string), (view) => ({ table, view })),
  );
}

export function Basket({ navigation, route }: ScreenProps<'Basket'>) {
  const [state, update] = useScreenState<BasketState>({
    orderData: {},
    orderMenus: [],
    selectedTableData: undefined,
    addToBasketModal: false,
    selected_menu: {},
    amount: undefined,
    catatan: '',
  });
  const writes = useGuardedSend();

  // Once per opening (every opening from the menu is a new screen), and after each change.
  const getData = useOpeningLoad({
    route,
    load: loadOrder,
    apply(loaded) {
      if (!loaded) return;
      update({
        orderData: loaded.view.order,
        orderMenus: loaded.view.lines,
        selectedTableData: loaded.table,
      });
    },
  });

  function menuSelected(line: Line) {
    writes.clearMessage();
    update({
      amount: quantityOf(line.qty, 0),
      catatan: textOf(line.catatan),
      selected_menu: line,
      addToBasketModal: true,
    });
  }

  function editBasket() {
    if (getData.loading) return;
    const { selected_menu, amount, catatan, selectedTableData } = state;
    void writes.send({
      write: 'changeLine',
      inDialog: true,
      request: () =>
        OrderApi.addOrderMenu(selectedTableData?.url as string, {
          id_menu: selected_menu.id_menu as Id,
          qty: amount ?? 0,
          act: 'tambah',
          catatan,
        }),
      async onDone() {
        update({ addToBasketModal: false, amount: 1 });
        // The overlay stays on from the change through the reload.
        await getData.reload();
      },
    });
  }

  function submit() {
    if (getData.loading) return;
    const uriBooked = state.selectedTableData?.uri_booked as string;
    void writes.send({
      write: 'submit',
      request: () => OrderApi.submitOrder(uriBooked),
      onDone() {
        // Said on the hub the waiter lands on: the order was booked, and for which table.
        showToast({
          text: `Order submitted for ${tableNameOf(state.selectedTableData)}`,
          type: 'success',
          forNextScreen: true,
        });
        navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Restaurant' }] });
      },
    });
  }

  const line = state.selected_menu;

  return (
    <Screen style={styles.screen}>
      <HeaderBar title="Basket" backButton onBackButtonPress={() => navigation.goBack()} />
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
            <Text style={styles.footerText}>Total</Text>
            <Text style={styles.footerText} testID="basket-total">
              {formatRupiah(state.orderData.sub_byr ?? 0)}
            </Text>
          </View>
        )}
        <FilledButton title="Submit" color={COLORS.accent} onPress={submit} style={styles.submit} />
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
      <LoadingOverlay loading={getData.loading || writes.busy} />
    </Screen>
  );
}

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
  submit: { marginTop: 12 },
});

Basket.firstLoad = loadOrder;
