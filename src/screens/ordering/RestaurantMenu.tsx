import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { OrderApi } from '../../api';
import { looseEqualsText, sameId, withoutRepeats } from '../../api/loose';
import type { CategoryRecord, Id, MenuRecord, OrderLine, TableRecord } from '../../api/records';
import { firstReply, openScreen, type ScreenProps } from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { FloatingButton } from '../../components/FloatingButton';
import { TOUCH_MIN, FLOATING_BUTTON_ROOM, withPressed } from '../../platform/frame';
import { formatRupiah } from '../../components/formatRupiah';
import { HeaderBar } from '../../components/HeaderBar';
import { isCloseToBottom } from '../../components/isCloseToBottom';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useScreenSize } from '../../components/layout';
import { debugLog } from '../../platform/log';
import { LIST_WINDOW } from '../../components/listWindow';
import { useRowLayout } from '../../components/rowLayout';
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
import { PICTURE_CARD_GAP, PICTURE_CARD_HEIGHT, PictureCard } from './PictureCard';
import { Screen } from '../../components/Screen';
import { BasketBar, ORDER_PANEL_WIDTH, OrderPanel } from './RunningBasket';
import { TableName } from './TableName';

type Menu = Loose<MenuRecord>;
type Category = Loose<CategoryRecord>;
type Line = Loose<OrderLine>;
type Table = Loose<TableRecord>;

interface RestaurantMenuState {
  menus: Menu[];
  categories: Category[];
  selected_category: Id;
  page: number;
  isLastPage: boolean;
  isLoadingNextPage: boolean;
  loading: boolean;
  basket: Line[];
  /** The order's subtotal as the back-end computed it, from the same reply as `basket`. */
  sub_byr: unknown;
  selectedTableData: Table | undefined;
  addToBasketModal: boolean;
  selected_menu: Menu;
  amount: number;
  catatan: string;
}

/**
 * How a load treats the menu list: `first` replaces it with page 1, `next` appends a further page,
 * `refresh` leaves the list and its scroll position alone and renews only the order around it.
 */
type LoadKind = 'first' | 'next' | 'refresh';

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
  return withSelectedTable(async (table) => ({
    table,
    reply: await OrderApi.getOrderData(table.url as string, page, category),
  }));
}

/** The screen's opening request: the first page of every category. */
const loadFirstPage = () => loadPage(1, 'all');

export function RestaurantMenu({ navigation, route }: ScreenProps<'RestaurantMenu'>) {
  const [state, setState] = useState<RestaurantMenuState>({
    menus: [],
    categories: [],
    selected_category: 'all',
    page: 1,
    isLastPage: false,
    isLoadingNextPage: false,
    loading: false,
    basket: [],
    sub_byr: undefined,
    selectedTableData: undefined,
    addToBasketModal: false,
    selected_menu: {},
    amount: 1,
    catatan: '',
  });
  // Read and written synchronously: scroll events arrive faster than renders, and the paging guard
  // and the send guard must see what has already started.
  const flags = useRef({
    listLoads: 0,
    pageLoading: false,
    isLastPage: false,
    sending: false,
    // The last page asked for, ahead of the render that shows it in `state.page`.
    page: 1,
  });
  // Bumped whenever the list starts again, so a page that was asked for before cannot be appended
  // to the list of another category.
  const listGeneration = useRef(0);
  // Handlers that finish after a wait read the state of the latest render.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  });

  const { width, wide } = useScreenSize();
  const columns = menuColumns(width, wide);
  // One style for every card while the number of columns stands, so that a card's props stay equal.
  // One column is placed by its row height, which grows with the phone's font scale.
  const rows = useRowLayout(PICTURE_CARD_HEIGHT, CARD_FIXED, CARD_LINES, PICTURE_CARD_GAP);
  const cardStyle = useMemo<StyleProp<ViewStyle>>(
    () =>
      columns > 1
        ? [styles.gridCard, { maxWidth: `${100 / columns}%` }]
        : [styles.centred, { minHeight: rows.rowHeight }],
    [columns, rows.rowHeight],
  );
  // A list cannot change its number of columns in place: it is drawn anew, and then scrolled back
  // to the first card that was in view, so that turning the tablet keeps the place in the menu.
  const list = useRef<FlatList<Menu>>(null);
  const firstInView = useRef(0);
  const shownColumns = useRef(columns);
  useEffect(() => {
    if (shownColumns.current === columns) return;
    shownColumns.current = columns;
    const row = Math.floor(firstInView.current / columns);
    if (row > 0) list.current?.scrollToIndex({ index: row, animated: false, viewPosition: 0 });
  }, [columns]);
  // A list does not take a new viewability callback once drawn: this one never changes.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: { index: number | null }[] }) => {
      const first = viewableItems.find((v) => v.index !== null)?.index;
      if (first !== null && first !== undefined) firstInView.current = first;
    },
    [],
  );

  async function getData(kind: LoadKind, page: number, category: Id) {
    const generation = kind === 'first' ? ++listGeneration.current : listGeneration.current;
    if (kind === 'next') {
      flags.current.pageLoading = true;
      setState((s) => ({ ...s, isLoadingNextPage: true }));
    } else {
      flags.current.listLoads += 1;
      setState((s) => ({ ...s, loading: true }));
    }
    let taken = false;
    try {
      const { table, reply } =
        kind === 'first' && page === 1 && category === 'all'
          ? await firstReply(route, loadFirstPage)
          : await loadPage(page, category);
      const data = isRecord(reply) ? reply.data : undefined;
      if (isRecord(data)) {
        const original = isRecord(data.daftar_menu) ? data.daftar_menu.original : undefined;
        const items = recordsOf<MenuRecord>(isRecord(original) ? original.data : undefined);
        const lastPage =
          !isRecord(original) ||
          original.next_page_url === null ||
          original.next_page_url === undefined;
        const listed = kind !== 'refresh' && generation === listGeneration.current;
        setState((s) => {
          let menus = s.menus;
          if (listed) menus = withoutRepeats(kind === 'next' ? s.menus : [], items);
          return {
            ...s,
            menus,
            categories: recordsOf<CategoryRecord>(data.kategori_menu),
            basket: recordsOf<OrderLine>(data.rinc),
            sub_byr: data.sub_byr,
            selectedTableData: table,
            isLastPage: s.isLastPage || (listed && lastPage),
          };
        });
        if (listed && lastPage) flags.current.isLastPage = true;
        taken = true;
      }
    } catch (error) {
      debugLog('getData of the menu failed', error);
    } finally {
      if (kind === 'next') {
        flags.current.pageLoading = false;
        // A page that did not come is asked for again by the next scroll, so that none is skipped.
        const back = !taken && generation === listGeneration.current && flags.current.page === page;
        if (back) flags.current.page = page - 1;
        setState((s) => ({ ...s, isLoadingNextPage: false, page: back ? page - 1 : s.page }));
      } else {
        flags.current.listLoads -= 1;
        const busy = flags.current.listLoads > 0 || flags.current.sending;
        setState((s) => ({ ...s, loading: busy }));
      }
    }
  }

  useEffect(() => {
    let opened = false;
    return navigation.addListener('focus', () => {
      const { page, selected_category } = current.current;
      if (opened) void getData('refresh', page, selected_category);
      else void getData('first', 1, 'all');
      opened = true;
    });
    // getData reads what it needs from refs; the listener is bound once.
  }, [navigation]);

  async function handlePagination(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    measures.current = {
      layout: layoutMeasurement.height,
      offset: contentOffset.y,
      content: contentSize.height,
    };
    await nextPageWhenClose();
  }

  // A page of cards in a grid may not fill a wide screen, and a list that cannot scroll sends no
  // scroll event: its own size changes ask the same question.
  const measures = useRef({ layout: 0, offset: 0, content: 0 });
  function listResized(change: { layout?: number; content?: number }) {
    measures.current = { ...measures.current, ...change };
    if (measures.current.layout > 0 && measures.current.content > 0) void nextPageWhenClose();
  }

  async function nextPageWhenClose() {
    const { layout, offset, content } = measures.current;
    const close = await isCloseToBottom({
      layoutMeasurement: { height: layout, width: 0 },
      contentOffset: { y: offset, x: 0 },
      contentSize: { height: content, width: 0 },
    });
    const f = flags.current;
    if (!close || f.pageLoading || f.listLoads > 0 || f.isLastPage) return;
    const page = f.page + 1;
    f.page = page;
    const category = current.current.selected_category;
    setState((s) => ({ ...s, page }));
    await getData('next', page, category);
  }

  async function handleCategoryChange(value: Id) {
    flags.current.isLastPage = false;
    flags.current.page = 1;
    setState((s) => ({ ...s, selected_category: value, page: 1, isLastPage: false }));
    await getData('first', 1, value);
  }

  // One handler for every row (it reads the basket through a ref), so that a row redraws only
  // when its own item changes.
  const menuSelected = useCallback((menu: Menu) => {
    const line = current.current.basket.find((l) => sameId(l.id_menu, menu.id));
    setState((s) => ({
      ...s,
      amount: line ? quantityOf(line.qty, 1) : 1,
      catatan: line ? textOf(line.catatan) : '',
      selected_menu: menu,
      addToBasketModal: true,
    }));
  }, []);

  async function addToBasket() {
    if (flags.current.sending || flags.current.listLoads > 0) return;
    flags.current.sending = true;
    const { selected_menu, amount, catatan, selectedTableData } = current.current;
    setState((s) => ({ ...s, loading: true }));
    try {
      const reply = await OrderApi.addOrderMenu(selectedTableData?.url as string, {
        id_menu: selected_menu.id as Id,
        qty: amount,
        act: 'tambah',
        catatan: catatan ?? '',
      });
      const data = isRecord(reply) ? reply.data : undefined;
      const stored = isRecord(data) && looseEqualsText(data.info, 'success');
      if (!reply) debugLog('addOrderMenu gave no reply');
      if (stored) {
        setState((s) => ({ ...s, addToBasketModal: false, amount: 1, catatan: '' }));
        // Still counted as sending, so the overlay stays on from the send through the reload.
        await getData('refresh', current.current.page, current.current.selected_category);
      }
    } catch (error) {
      debugLog('addOrderMenu failed', error);
    } finally {
      flags.current.sending = false;
      const busy = flags.current.listLoads > 0;
      setState((s) => ({ ...s, loading: busy }));
    }
  }

  const chips: { value: Id; caption: string }[] = [
    { value: 'all', caption: 'All' },
    ...state.categories.map((c) => ({ value: c.id as Id, caption: textOf(c.uraian) })),
  ];
  const menu = state.selected_menu;

  return (
    <Screen
      style={styles.screen}
      floating={
        <FloatingButton
          icon="shopping-basket"
          label="Open basket"
          color={COLORS.accent}
          onPress={() => openScreen(navigation, 'Basket')}
          offsetRight={wide ? ORDER_PANEL_WIDTH : 0}
        />
      }
    >
      <HeaderBar
        title="Choose Foods"
        backButton
        onBackButtonPress={() => navigation.goBack()}
        menuRight={state.basket.length > 0}
        onMenuRightPress={() => openScreen(navigation, 'ChangeTable')}
      />
      <TableName table={state.selectedTableData} />
      <View>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={chips}
          keyExtractor={(chip, index) =>
            index === 0 ? 'all' : `category-${textOf(chip.value)}-${index}`
          }
          contentContainerStyle={styles.chips}
          renderItem={({ item }) => {
            const chosen = sameId(item.value, state.selected_category);
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => void handleCategoryChange(item.value)}
                style={withPressed([styles.chip, chosen ? styles.chipOn : styles.chipOff])}
              >
                <Text style={chosen ? styles.chipTextOn : styles.chipTextOff}>{item.caption}</Text>
              </Pressable>
            );
          }}
        />
      </View>
      <View style={styles.body}>
        {state.menus.length > 0 ? (
          <FlatList
            ref={list}
            // A new number of columns needs a new list.
            key={`columns-${columns}`}
            testID="menu-list"
            style={styles.menu}
            data={state.menus}
            keyExtractor={menuKey}
            numColumns={columns}
            columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
            onScroll={(event) => void handlePagination(event)}
            onLayout={(event) => listResized({ layout: event.nativeEvent.layout.height })}
            onContentSizeChange={(_width, height) => listResized({ content: height })}
            scrollEventThrottle={16}
            onViewableItemsChanged={onViewableItemsChanged}
            onScrollToIndexFailed={({ index, averageItemLength }) => {
              list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
              setTimeout(() => list.current?.scrollToIndex({ index, animated: false }), 50);
            }}
            contentContainerStyle={[styles.list, { paddingBottom: FLOATING_BUTTON_ROOM }]}
            // Rows of one column have one height, so the list places them unmeasured.
            getItemLayout={columns === 1 ? rows.getItemLayout : undefined}
            {...LIST_WINDOW}
            renderItem={({ item, index }) => (
              <MenuRow item={item} index={index} onSelect={menuSelected} style={cardStyle} />
            )}
            ListFooterComponent={
              !state.isLastPage && state.menus.length > 9 ? (
                <ActivityIndicator
                  style={styles.more}
                  color={COLORS.accent}
                  accessibilityLabel="More items"
                  testID="more-items"
                />
              ) : null
            }
          />
        ) : (
          <View style={styles.menu}>
            <EmptyState />
          </View>
        )}
        {wide ? (
          <OrderPanel
            lines={state.basket}
            subtotal={state.sub_byr}
            onOpenBasket={() => openScreen(navigation, 'Basket')}
          />
        ) : null}
      </View>
      {wide ? null : <BasketBar lines={state.basket} subtotal={state.sub_byr} />}
      <AmountDialog
        visible={state.addToBasketModal}
        pic={menu.pic}
        name={menu.uraian}
        price={menu.harga}
        amount={state.amount}
        stok={stockOf(menu.stok)}
        catatan={state.catatan}
        onAmountChange={(amount) => setState((s) => ({ ...s, amount }))}
        onCatatanChange={(catatan) => setState((s) => ({ ...s, catatan }))}
        onSubmit={() => void addToBasket()}
        onClose={() => setState((s) => ({ ...s, addToBasketModal: false, catatan: '' }))}
      />
      <LoadingOverlay loading={state.loading} />
    </Screen>
  );
}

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
