import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MenuApi } from '../../api';
import type { MenuRecord } from '../../api/records';
import { openScreen, type ScreenProps } from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { formatRupiah } from '../../components/formatRupiah';
import FontAwesome from '../../platform/FontAwesome';
import { RowPress } from '../../platform/RowPress';
import { BOX_TEXT, TOUCH_MIN, FLOATING_BUTTON_ROOM, withPressed } from '../../platform/frame';
import { HeaderBar } from '../../components/HeaderBar';
import { LIST_WINDOW, PAGED_LIST_SCROLL_THROTTLE } from '../../components/listWindow';
import { LoadFailed } from '../../components/LoadFailed';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { usePagedList } from '../hooks/usePagedList';
import { textOf } from '../../api/reading';
import { AddButton, cardStyle, listStyles, rowKey, SUB_LINE } from './WholeList';
import { useRowLayout } from '../../components/rowLayout';
import { Screen } from '../../components/Screen';
import { useT } from '../../i18n';

interface MenuListState {
  search_text: string;
  /** The search text that `menus` is filtered by; typing alone changes nothing. */
  applied_search: string;
}

/** The rows whose name contains the search text, ignoring case; an empty text keeps every row. */
function filterMenus(rows: MenuRecord[], searchText: string): MenuRecord[] {
  const needle = searchText.toLowerCase();
  return rows.filter((row) => textOf(row.uraian).toLowerCase().includes(needle));
}

const loadPage = (page: number) => MenuApi.getMenus(page);

/** The screen's opening request: the first page. */
const loadFirstPage = () => loadPage(1);

export function MasterDataMenu({ navigation, route }: ScreenProps<'MasterDataMenu'>) {
  const t = useT();
  const [state, setState] = useState<MenuListState>({ search_text: '', applied_search: '' });
  const rows = useRowLayout(ROW_HEIGHT, ROW_FIXED, ROW_LINES, ROW_GAP);
  const rowStyle = useMemo(
    () => [cardStyle, styles.row, { minHeight: rows.rowHeight }],
    [rows.rowHeight],
  );
  // Every showing starts again at page 1, so that each record stands once and changes come in.
  const list = usePagedList({
    route,
    firstLoad: loadFirstPage,
    openingArgs: undefined,
    load: loadPage,
    pageOf: (menuPage) => ({
      rows: (menuPage?.rows ?? []) as MenuRecord[],
      lastPage: menuPage?.lastPage ?? false,
    }),
    onReply(_page, how) {
      // Fresh rows are shown unfiltered; a later page joins the search in force.
      if (how === 'first') setState((s) => ({ ...s, applied_search: '' }));
    },
    onShowing: 'restart',
  });
  // `rawData` is every row loaded so far; `menus` those the search keeps.
  const rawData = list.rows;
  const menus = useMemo(
    () => (state.applied_search === '' ? rawData : filterMenus(rawData, state.applied_search)),
    [rawData, state.applied_search],
  );

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    list.measured({
      layout: layoutMeasurement.height,
      offset: contentOffset.y,
      content: contentSize.height,
    });
  }

  const searchData = useCallback(
    () => setState((s) => ({ ...s, applied_search: s.search_text })),
    [],
  );
  const typed = useCallback((search_text: string) => setState((s) => ({ ...s, search_text })), []);
  const addMenu = useCallback(() => openScreen(navigation, 'AddDataMenu'), [navigation]);

  const openMenu = useCallback(
    (menu: MenuRecord) => openScreen(navigation, 'MenuDetail', { menu }),
    [navigation],
  );

  // One row renderer while the row style stands: the list's cells then redraw only for new rows.
  const renderItem = useCallback(
    ({ item }: { item: MenuRecord }) => <MenuRow item={item} onOpen={openMenu} style={rowStyle} />,
    [openMenu, rowStyle],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <Screen style={styles.screen} floating={<AddButton onPress={addMenu} />}>
      <HeaderBar title={t('Menu List')} backButton onBackButtonPress={goBack} />
      <SearchRow value={state.search_text} onChangeText={typed} onSearch={searchData} />
      {list.failure ? (
        <LoadFailed failure={list.failure} onRetry={list.retry} busy={list.loading} />
      ) : menus.length === 0 ? (
        list.loaded ? (
          <EmptyState />
        ) : null
      ) : (
        <FlatList
          testID="menu-list"
          data={menus}
          keyExtractor={rowKey}
          contentContainerStyle={[styles.content, { paddingBottom: FLOATING_BUTTON_ROOM }]}
          onScroll={onScroll}
          // With the search keyboard up, a tap on a row opens it rather than only closing the keyboard.
          keyboardShouldPersistTaps="handled"
          removeClippedSubviews
          getItemLayout={rows.getItemLayout}
          {...LIST_WINDOW}
          scrollEventThrottle={PAGED_LIST_SCROLL_THROTTLE}
          initialNumToRender={rows.initialNumToRender}
          onLayout={rows.onListLayout}
          renderItem={renderItem}
          ListFooterComponent={
            state.search_text === '' && !list.isLastPage ? (
              <ActivityIndicator testID="next-page-indicator" style={styles.more} color="#e65100" />
            ) : null
          }
        />
      )}
      <LoadingOverlay loading={list.loading} />
    </Screen>
  );
}

/** The search box and its button: drawn again as the text changes, not as a page comes. */
const SearchRow = memo(function SearchRow({
  value,
  onChangeText,
  onSearch,
}: {
  value: string;
  onChangeText(text: string): void;
  onSearch(): void;
}) {
  const t = useT();
  return (
    <View style={styles.searchRow}>
      <TextInput
        style={styles.search}
        placeholder={t('Search Menu')}
        placeholderTextColor="#999"
        returnKeyType="search"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSearch}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Search')}
        style={withPressed(styles.searchIcon)}
        onPress={onSearch}
      >
        <FontAwesome
          name="search"
          size={20}
          color="#444"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </Pressable>
    </View>
  );
});

/**
 * Every row is a card of the same height, so rows are placed unmeasured: at least this, and as much
 * as its padding, a name of up to two lines and the price under it (4 below) take at the phone's
 * font scale.
 */
const ROW_HEIGHT = 100;
const ROW_GAP = 10;
const NAME_LINE = 20;
const ROW_FIXED = 10 * 2 + 4;
const ROW_LINES = NAME_LINE * 2 + SUB_LINE;

// Drawn again only when its own record changes, not when a page is added below it.
const MenuRow = memo(function MenuRow({
  item,
  onOpen,
  style,
}: {
  item: MenuRecord;
  onOpen(menu: MenuRecord): void;
  style: StyleProp<ViewStyle>;
}) {
  const t = useT();
  return (
    <RowPress style={style} onPress={() => onOpen(item)}>
      <Image
        source={textOf(item.pic) ? { uri: textOf(item.pic) } : null}
        style={styles.photo}
        contentFit="cover"
        accessibilityLabel={t('Photo of {name}', { name: textOf(item.uraian) })}
      />
      <View style={styles.body}>
        <View style={listStyles.between}>
          <Text style={styles.name} numberOfLines={2}>
            {textOf(item.uraian)}
          </Text>
          <View style={listStyles.pill}>
            <Text style={listStyles.pillText} numberOfLines={1}>
              {textOf(item.nm_kategori)}
            </Text>
          </View>
        </View>
        <Text style={listStyles.sub} numberOfLines={1}>
          {formatRupiah(item.harga)}
        </Text>
      </View>
    </RowPress>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    backgroundColor: '#fff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#ddd',
  },
  search: {
    flex: 1,
    minHeight: TOUCH_MIN,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: BOX_TEXT,
  },
  searchIcon: {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginBottom: ROW_GAP,
  },
  photo: { width: 80, height: 80, borderRadius: 8, backgroundColor: '#eee' },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, lineHeight: NAME_LINE, fontWeight: 'bold', color: '#222', flexShrink: 1 },
  more: { marginVertical: 16 },
});

MasterDataMenu.firstLoad = loadFirstPage;
