import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { OrderApi } from '../../api';
import { isLoginExpired } from '../../api/ApiClient';
import { looseEqualsText } from '../../api/loose';
import type { Id, OrderData, OrderLine, TableRecord } from '../../api/records';
import { firstReply, type ScreenProps } from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { FilledButton } from '../../components/FilledButton';
import { formatRupiah } from '../../components/formatRupiah';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useScreenState } from '../../components/useScreenState';
import { debugLog } from '../../platform/log';
import { AmountDialog } from './AmountDialog';
import {
  COLORS,
  isRecord,
  quantityOf,
  recordsOf,
  stockOf,
  textOf,
  type Loose,
  withSelectedTable,
} from './wire';
import { PictureCard } from './PictureCard';
import { Screen } from '../../components/Screen';
import { TableName } from './TableName';

type Line = Loose<OrderLine>;
type Table = Loose<TableRecord>;

interface BasketState {
  orderData: Loose<OrderData>;
  orderMenus: Line[];
  selectedTableData: Table | undefined;
  loading: boolean;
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
  return withSelectedTable(async (table) => ({
    table,
    reply: await OrderApi.getOrderData(table.url as string),
  }));
}

export function Basket({ navigation, route }: ScreenProps<'Basket'>) {
  // A reply may come after a submission has taken the screen off the stack.
  const [state, update] = useScreenState<BasketState>({
    orderData: {},
    orderMenus: [],
    selectedTableData: undefined,
    loading: false,
    addToBasketModal: false,
    selected_menu: {},
    amount: undefined,
    catatan: '',
  });
  // A change or a submission in flight; a second press must not send again.
  const sending = useRef(false);
  // Handlers that finish after a wait read the state of the latest render.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  });

  async function getData() {
    update({ loading: true });
    try {
      const { table, reply } = await firstReply(route, loadOrder);
      const data = isRecord(reply) ? reply.data : undefined;
      if (isRecord(data)) {
        update({
          orderData: data as Loose<OrderData>,
          orderMenus: recordsOf<OrderLine>(data.rinc),
          selectedTableData: table,
        });
      }
    } catch (error) {
      debugLog('getData of the basket failed', error);
    } finally {
      update({ loading: sending.current });
    }
  }

  useEffect(() => {
    void getData();
    // Loads once per opening; every opening from the menu is a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function menuSelected(line: Line) {
    update({
      amount: quantityOf(line.qty, 0),
      catatan: textOf(line.catatan),
      selected_menu: line,
      addToBasketModal: true,
    });
  }

  async function editBasket() {
    if (sending.current || current.current.loading) return;
    sending.current = true;
    const { selected_menu, amount, catatan, selectedTableData } = current.current;
    update({ loading: true });
    try {
      const reply = await OrderApi.addOrderMenu(selectedTableData?.url as string, {
        id_menu: selected_menu.id_menu as Id,
        qty: amount ?? 0,
        act: 'tambah',
        catatan,
      });
      if (!reply) debugLog('addOrderMenu gave no reply');
      const data = isRecord(reply) ? reply.data : undefined;
      if (isRecord(data) && looseEqualsText(data.info, 'success')) {
        update({ addToBasketModal: false, amount: 1 });
        // Still sending: the overlay stays on through the reload, which the send ends below.
        await getData();
      }
    } catch (error) {
      debugLog('editBasket failed', error);
    } finally {
      sending.current = false;
      update({ loading: false });
    }
  }

  async function submit() {
    if (sending.current || current.current.loading) return;
    sending.current = true;
    update({ loading: true });
    try {
      const reply = await OrderApi.submitOrder(
        current.current.selectedTableData?.uri_booked as string,
      );
      if (reply !== undefined && reply !== null && !isLoginExpired(reply)) {
        navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Restaurant' }] });
      }
    } catch (error) {
      debugLog('submitOrder failed', error);
    } finally {
      sending.current = false;
      update({ loading: false });
    }
  }

  const line = state.selected_menu;

  return (
    <Screen style={styles.screen}>
      <HeaderBar title="Basket" backButton onBackButtonPress={() => navigation.goBack()} />
      <TableName table={state.selectedTableData} />
      {state.orderMenus.length > 0 ? (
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
      ) : (
        <EmptyState />
      )}
      <View style={styles.footer}>
        <View style={styles.row}>
          <Text style={styles.footerText}>Total</Text>
          <Text style={styles.footerText} testID="basket-total">
            {formatRupiah(state.orderData.sub_byr ?? 0)}
          </Text>
        </View>
        <FilledButton
          title="Submit"
          color={COLORS.accent}
          onPress={() => void submit()}
          style={styles.submit}
        />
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
        onSubmit={() => void editBasket()}
        onClose={() => update({ addToBasketModal: false })}
      />
      <LoadingOverlay loading={state.loading} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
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
