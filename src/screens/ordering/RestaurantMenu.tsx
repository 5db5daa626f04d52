import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { OrderApi } from '../../api';
import { mapAnswer } from '../../api/answer';
import { keepIfSame, sameId } from '../../api/loose';
import type { CategoryRecord, Id, MenuRecord, OrderLine, TableRecord } from '../../api/records';
import { openScreen, type ScreenProps } from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { FloatingButton } from '../../components/FloatingButton';
import { TOUCH_MIN, FLOATING_BUTTON_ROOM, withPressed } from '../../platform/frame';
import { formatRupiah } from '../../components/formatRupiah';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useScreenSize } from '../../components/layout';
import { LIST_WINDOW, PAGED_LIST_SCROLL_THROTTLE } from '../../components/listWindow';
import { useGuardedSend } from '../hooks/useGuardedSend';
import { usePagedList } from '../hooks/usePagedList';
import { useRowLayout } from '../../components/rowLayout';
import { AmountDialog } from './AmountDialog';
import { quantityOf, stockOf, textOf, type Loose } from '../../api/reading';
import { COLORS } from './colors';
import { withSelectedTable } from './selectedTable';
import { PICTURE_CARD_GAP, PICTURE_CARD_HEIGHT, PictureCard } from './PictureCard';
import { Screen } from '../../components/Screen';
import { BasketBar, ORDER_PANEL_WIDTH, OrderPanel } from './RunningBasket';
import { TableName } from './TableName';
import { useT } from '../../i18n';
import { dropKitchenTicketWhenEmpty } from '../../printer';

type Menu = Loose<MenuRecord>;
type Category = Loose<CategoryRecord>;
type Line = Loose<OrderLine>;
type Table = Loose<TableRecord>;

interface RestaurantMenuState {
  categories: Category[];
  basket: Line[];
  /** The order's subtotal as the back-end computed it, from the same reply as `basket`. */
  sub_byr: unknown;
  selectedTableData: Table | undefined;
  addToBasketModal: boolean;
  selected_menu: Menu;
  amount: number;
  catatan: string;
}

const CARD_MIN_WIDTH = 280;

/** How many menu cards stand side by side: one on a phone, as many as fit on a wide screen. */
export function menuColumns(width: number, wide: boolean): number {
  if (!wide) return 1;
  return Math.max(2, Math.floor((width - ORDER_PANEL_WIDTH - 24) / CARD_MIN_WIDTH));
}

function menuKey(menu: Menu, index: number): string {
  const id = textOf(menu.id);
  return id === '' ? `menu-at-${index}` : `menu-${id}`;
}

/** A page of the chosen table's menu, with the table it was asked for. */
function loadPage(page: number, category: Id) {
  return withSelectedTable(async (table) =>
    mapAnswer(await OrderApi.getOrderData(table.url as string, page, category), (view) => ({
      table,
      view,
    })),
  );
}

/** The screen's opening request: the first page of every category. */
const loadFirstPage = () => loadPage(1, 'all');

export function RestaurantMenu({ navigation, route }: ScreenProps<'RestaurantMenu'>) {
  const [state, setState] = useState<RestaurantMenuState>({
    categories: [],
    basket: [],
    sub_byr: undefined,
    selectedTableData: undefined,
    addToBasketModal: false,
    selected_menu: {},
    amount: 1,
    catatan: '',
  });
  const writes = useGuardedSend();
  // Every reply renews the order around the list: its lines, its subtotal and the categories.
  const list = usePagedList({
    route,
    firstLoad: loadFirstPage,
    openingArgs: 'all' as Id,
    load: loadPage,
    pageOf: (loaded) => ({
      rows: loaded?.view.menus ?? [],
      lastPage: loaded?.view.lastPage ?? false,
    }),
    onReply(loaded) {
      if (!loaded) return;
      const { view, table } = loaded;
      // An order without lines has been paid or emptied: its next kitchen ticket is a first one.
      void dropKitchenTicketWhenEmpty(table, view.order.rinc);
      // A page that brings the order as it stood leaves the screen around the list as it is.
      setState((s) => {
        const categories = keepIfSame(s.categories, view.categories);
        const basket = keepIfSame(s.basket, view.lines);
        const sub_byr = keepIfSame(s.sub_byr, view.order.sub_byr);
        const selectedTableData = keepIfSame(s.selectedTableData, table);
        if (
          categories === s.categories &&
          basket === s.basket &&
          sub_byr === s.sub_byr &&
          selectedTableData === s.selectedTableData
        ) {
          return s;
        }
        return { ...s, categories, basket, sub_byr, selectedTableData };
      });
    },
    // A return from the basket or a table change renews the order and keeps the place in the list.
    onShowing: 'refresh',
    busy: writes.sending,
  });
  // The basket as last shown, for the one handler every row shares.
  const basket = useRef(state.basket);
  useEffect(() => {
    basket.current = state.basket;
  });

  const t = useT();
  const { width, wide } = useScreenSize();
  const columns = menuColumns(width, wide);
  // One style for every card while the number of columns stands, so that a card's props stay equal.
  // Every row is its row height, which grows with the phone's font scale: one column is placed by
  // it, and the first card in view is found by it in either layout.
  const rows = useRowLayout(PICTURE_CARD_HEIGHT, CARD_FIXED, CARD_LINES, PICTURE_CARD_GAP);
  const cardStyle = useMemo<StyleProp<ViewStyle>>(
    () =>
      columns > 1
        ? [styles.gridCard, { maxWidth: `${100 / columns}%`, minHeight: rows.rowHeight }]
        : [styles.centred, { minHeight: rows.rowHeight }],
    [columns, rows.rowHeight],
  );
  // A list cannot change its number of columns in place: it is drawn anew, and then scrolled back
  // to the first card that was in view, so that turning the tablet keeps the place in the menu.
  const listView = useRef<FlatList<Menu>>(null);
  const firstInView = useRef(0);
  const shownColumns = useRef(columns);
  useEffect(() => {
    if (shownColumns.current === columns) return;
    shownColumns.current = columns;
    const row = Math.floor(firstInView.current / columns);
    if (row > 0) listView.current?.scrollToIndex({ index: row, animated: false, viewPosition: 0 });
  }, [columns]);
  // The first card in view is read from the scroll rather than from the list's viewable items,
  // which the list would work out again on every look at its scroll: the rows of either layout
  // stand one row length apart.
  const rowLength = rows.rowHeight + PICTURE_CARD_GAP;

  function handlePagination(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    firstInView.current = Math.max(0, Math.floor(contentOffset.y / rowLength)) * columns;
    list.measured({
      layout: layoutMeasurement.height,
      offset: contentOffset.y,
      content: contentSize.height,
    });
  }

  const { restart } = list;
  const handleCategoryChange = useCallback((value: Id) => void restart(value), [restart]);

  // One handler for every row (it reads the basket through a ref), so that a row redraws only
  // when its own item changes.
  const { clearMessage } = writes;
  const menuSelected = useCallback(
    (menu: Menu) => {
      const line = basket.current.find((l) => sameId(l.id_menu, menu.id));
      clearMessage();
      setState((s) => ({
        ...s,
        amount: line ? quantityOf(line.qty, 1) : 1,
        catatan: line ? textOf(line.catatan) : '',
        selected_menu: menu,
        addToBasketModal: true,
      }));
    },
    [clearMessage],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Menu; index: number }) => (
      <MenuRow item={item} index={index} onSelect={menuSelected} style={cardStyle} />
    ),
    [menuSelected, cardStyle],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openBasket = useCallback(() => openScreen(navigation, 'Basket'), [navigation]);
  const changeTable = useCallback(() => openScreen(navigation, 'ChangeTable'), [navigation]);
  const setAmount = useCallback((amount: number) => setState((s) => ({ ...s, amount })), []);
  const setCatatan = useCallback((catatan: string) => setState((s) => ({ ...s, catatan })), []);
  const closeDialog = useCallback(
    () => setState((s) => ({ ...s, addToBasketModal: false, catatan: '' })),
    [],
  );

  // The dialog's button keeps one handler: it reads the screen as it stands when pressed.
  const now = useRef({ state, list });
  useEffect(() => {
    now.current = { state, list };
  });
  const { send } = writes;
  const addToBasket = useCallback(() => {
    const { state, list } = now.current;
    if (list.loading) return;
    const { selected_menu, amount, catatan, selectedTableData } = state;
    void send({
      write: 'addToBasket',
      inDialog: true,
      request: () =>
        OrderApi.addOrderMenu(selectedTableData?.url as string, {
          id_menu: selected_menu.id as Id,
          qty: amount,
          act: 'tambah',
          catatan: catatan ?? '',
        }),
      async onDone() {
        setState((s) => ({ ...s, addToBasketModal: false, amount: 1, catatan: '' }));
        // The overlay stays on from the send through the reload.
        await list.refresh();
      },
    });
  }, [send]);

  const all = t('All');
  const chips = useMemo<Chip[]>(
    () => [
      { value: 'all', caption: all },
      ...state.categories.map((c) => ({ value: c.id as Id, caption: textOf(c.uraian) })),
    ],
    [state.categories, all],
  );
  const menu = state.selected_menu;

  return (
    <Screen
      style={styles.screen}
      // On a wide screen the order panel's "View Basket" is the way to the basket, and a round
      // button over the grid would cover a card.
      floating={
        wide ? null : (
          <FloatingButton
            icon="shopping-basket"
            label={t('Open basket')}
            color={COLORS.accent}
            onPress={openBasket}
          />
        )
      }
    >
      <HeaderBar
        title={t('Choose Foods')}
        backButton
        onBackButtonPress={goBack}
        menuRight={state.basket.length > 0}
        onMenuRightPress={changeTable}
      />
      <TableName table={state.selectedTableData} />
      <CategoryChips chips={chips} chosen={list.args} onChoose={handleCategoryChange} />
      <View style={styles.body}>
        {list.failure ? (
          <View style={styles.menu}>
            <LoadFailed failure={list.failure} onRetry={list.retry} busy={list.loading} />
          </View>
        ) : list.rows.length > 0 ? (
          <FlatList
            ref={listView}
            // A new number of columns needs a new list.
            key={`columns-${columns}`}
            testID="menu-list"
            style={styles.menu}
            data={list.rows}
            keyExtractor={menuKey}
            numColumns={columns}
            columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
            onScroll={handlePagination}
            onLayout={(event) => {
              rows.onListLayout(event);
              list.measured({ layout: event.nativeEvent.layout.height });
            }}
            onContentSizeChange={(_width, height) => list.measured({ content: height })}
            onScrollToIndexFailed={({ index, averageItemLength }) => {
              listView.current?.scrollToOffset({
                offset: index * averageItemLength,
                animated: false,
              });
              setTimeout(() => listView.current?.scrollToIndex({ index, animated: false }), 50);
            }}
            contentContainerStyle={[
              styles.list,
              { paddingBottom: wide ? 12 : FLOATING_BUTTON_ROOM },
            ]}
            // Rows of one column have one height, so the list places them unmeasured.
            getItemLayout={columns === 1 ? rows.getItemLayout : undefined}
            {...LIST_WINDOW}
            scrollEventThrottle={PAGED_LIST_SCROLL_THROTTLE}
            initialNumToRender={rows.initialNumToRender}
            renderItem={renderItem}
            ListFooterComponent={
              !list.isLastPage && list.rows.length > 9 ? (
                <ActivityIndicator
                  style={styles.more}
                  color={COLORS.accent}
                  accessibilityLabel={t('More items')}
                  testID="more-items"
                />
              ) : null
            }
          />
        ) : (
          <View style={styles.menu}>{list.loaded ? <EmptyState /> : null}</View>
        )}
        {wide ? (
          <OrderPanel lines={state.basket} subtotal={state.sub_byr} onOpenBasket={openBasket} />
        ) : null}
      </View>
      {wide ? null : (
        <BasketBar lines={state.basket} subtotal={state.sub_byr} onOpenBasket={openBasket} />
      )}
      <AmountDialog
        visible={state.addToBasketModal}
        pic={menu.pic}
        name={menu.uraian}
        price={menu.harga}
        amount={state.amount}
        stok={stockOf(menu.stok)}
        catatan={state.catatan}
        onAmountChange={setAmount}
        onCatatanChange={setCatatan}
        failure={writes.dialogMessage}
        onSubmit={addToBasket}
        onClose={closeDialog}
      />
      <LoadingOverlay loading={list.loading || writes.busy} />
    </Screen>
  );
}

interface Chip {
  value: Id;
  caption: string;
}

/** A restaurant's few categories: drawn at once, without a virtualised list's machinery. */
const CategoryChips = memo(function CategoryChips({
  chips,
  chosen,
  onChoose,
}: {
  chips: Chip[];
  chosen: Id;
  onChoose(value: Id): void;
}) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {chips.map((item, index) => {
          const on = sameId(item.value, chosen);
          return (
            <Pressable
              key={index === 0 ? 'all' : `category-${textOf(item.value)}-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => onChoose(item.value)}
              style={withPressed([styles.chip, on ? styles.chipOn : styles.chipOff])}
            >
              <Text style={on ? styles.chipTextOn : styles.chipTextOff}>{item.caption}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** A card's texts: a name of up to two lines, then the price, 4 below it. */
const NAME_LINE = 20;
const PRICE_LINE = 18;
/** The card's padding and the gap above the price, which the font scale leaves as they are. */
const CARD_FIXED = 10 * 2 + 4;
const CARD_LINES = NAME_LINE * 2 + PRICE_LINE;

const MenuRow = memo(function MenuRow({
  item,
  index,
  onSelect,
  style,
}: {
  item: Menu;
  index: number;
  onSelect(menu: Menu): void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <PictureCard
      pic={item.pic}
      testID={`menu-card-${index}`}
      onPress={() => onSelect(item)}
      style={style}
    >
      <Text style={styles.name} numberOfLines={2}>
        {textOf(item.uraian)}
      </Text>
      <Text style={styles.price} numberOfLines={1}>
        {formatRupiah(item.harga)}
      </Text>
    </PictureCard>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  chips: { paddingHorizontal: 8, paddingVertical: 10 },
  chip: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    marginHorizontal: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: TOUCH_MIN / 2,
    borderWidth: 1.5,
    borderColor: COLORS.accent,
  },
  chipOn: { backgroundColor: COLORS.accent },
  chipOff: { backgroundColor: '#fff' },
  chipTextOn: { color: '#fff', fontWeight: 'bold' },
  chipTextOff: { color: COLORS.accent, fontWeight: 'bold' },
  body: { flex: 1, flexDirection: 'row' },
  menu: { flex: 1 },
  list: { paddingHorizontal: 12 },
  centred: { alignItems: 'center' },
  gridRow: { gap: 10 },
  gridCard: { flex: 1, alignItems: 'center' },
  name: { fontSize: 16, lineHeight: NAME_LINE, fontWeight: 'bold', color: COLORS.text },
  price: { marginTop: 4, fontSize: 14, lineHeight: PRICE_LINE, color: COLORS.muted },
  more: { paddingVertical: 16 },
});

RestaurantMenu.firstLoad = loadFirstPage;
