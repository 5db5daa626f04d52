import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TableApi } from '../../api';
import { isLooseOne, isLooseZero, looseEqualsText } from '../../api/loose';
import type { TableRecord } from '../../api/records';
import { openScreen, type ScreenProps } from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { LoadFailed } from '../../components/LoadFailed';
import { TOUCH_MIN, withPressed } from '../../platform/frame';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { LIST_WINDOW } from '../../components/listWindow';
import { RowPress } from '../../platform/RowPress';
import { useScreenSize } from '../../components/layout';
import { debugLog } from '../../platform/log';
import { storage } from '../../platform/storage';
import { textOf, type Loose } from '../../api/reading';
import { COLORS } from './colors';
import { Screen } from '../../components/Screen';
import { useOpeningLoad } from '../hooks/useLoad';
import { english, translated, useT, type EnglishText } from '../../i18n';

type OrderType = 'dine-in' | 'take-away';
type Table = Loose<TableRecord>;

interface TableListState {
  selectedOrderType: OrderType;
  dineInTables: Table[] | undefined;
  takeAwayTables: Table[] | undefined;
}

/** Room above the tiles: the header and the Dine In / Take Away switch. */
const ABOVE_TILES = 150;
const LARGEST_TILE = 180;

/**
 * Tiles to a row: four on a phone; on a wide screen as many as it takes for `count` tables to fit
 * in the height left under the switch, and never tiles wider than a hand needs.
 */
export function tileColumns(count: number, width: number, height: number, wide: boolean): number {
  if (!wide) return 4;
  const room = width - 16;
  let columns = Math.max(4, Math.ceil(room / LARGEST_TILE));
  while (columns < count && Math.ceil(count / columns) * (room / columns) > height - ABOVE_TILES) {
    columns += 1;
  }
  return columns;
}

const TABS: { type: OrderType; caption: EnglishText }[] = [
  { type: 'dine-in', caption: english('Dine In') },
  { type: 'take-away', caption: english('Take Away') },
];

/** The screen's opening request. */
const loadTables = () => TableApi.getTables();

export function TableList({ navigation, route }: ScreenProps<'TableList'>) {
  const isCashier = route.params?.role === 'cashier';
  const [state, setState] = useState<TableListState>({
    selectedOrderType: 'dine-in',
    dineInTables: undefined,
    takeAwayTables: undefined,
  });
  // Set before the store write starts, so a second press cannot open a second screen.
  const opening = useRef(false);

  // On every showing, so that the colours are fresh after a return from the order or the payment.
  const getTables = useOpeningLoad({
    route,
    load: loadTables,
    everyShowing: true,
    apply(tables) {
      if (!tables) return;
      const dineInTables: Table[] = [];
      const takeAwayTables: Table[] = [];
      for (const table of tables) {
        if (looseEqualsText(table.tipe, 'take-away')) takeAwayTables.push(table);
        else if (looseEqualsText(table.tipe, 'dine-in')) dineInTables.push(table);
      }
      setState((s) => ({ ...s, dineInTables, takeAwayTables }));
    },
  });

  async function tableSelected(table: Table) {
    if (isCashier && !isLooseOne(table.booked)) return;
    if (opening.current) return;
    opening.current = true;
    try {
      await storage.setItem('selectedTable', JSON.stringify(table));
      if (isCashier) openScreen(navigation, 'Payment');
      else openScreen(navigation, 'RestaurantMenu');
    } catch (error) {
      debugLog('storing the chosen table failed', error);
    } finally {
      opening.current = false;
    }
  }
  // Every tile gets one handler that never changes, so that a tile redraws only when its own
  // table does; it calls the latest render's.
  const latestSelected = useRef(tableSelected);
  useEffect(() => {
    latestSelected.current = tableSelected;
  });
  const onSelectTile = useCallback((table: Table) => latestSelected.current(table), []);

  const t = useT();
  const tables = state.selectedOrderType === 'dine-in' ? state.dineInTables : state.takeAwayTables;
  const { width, height, wide } = useScreenSize();
  const columns = tileColumns(tables?.length ?? 0, width, height, wide);
  // One style for every tile while the number of columns stands, so that a tile's props stay equal.
  const cellStyle = useMemo<StyleProp<ViewStyle>>(
    () => [styles.cell, { width: `${100 / columns}%` }],
    [columns],
  );
  // The first batch fills the screen: a row of the grid holds a row of tiles, not one.
  const firstRows = Math.max(1, Math.ceil((height - ABOVE_TILES) / (width / columns)) + 1);

  return (
    <Screen style={styles.screen}>
      <HeaderBar
        title={t('Choose Table')}
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      <View style={styles.switch}>
        {TABS.map(({ type, caption }) => {
          const chosen = state.selectedOrderType === type;
          return (
            <Pressable
              key={type}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setState((s) => ({ ...s, selectedOrderType: type }))}
              style={withPressed([styles.half, chosen ? styles.halfOn : styles.halfOff])}
            >
              <Text style={chosen ? styles.halfTextOn : styles.halfTextOff}>
                {translated(caption)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {getTables.failure ? (
        <LoadFailed
          failure={getTables.failure}
          onRetry={getTables.retry}
          busy={getTables.loading}
        />
      ) : tables && tables.length > 0 ? (
        <FlatList
          key={`${state.selectedOrderType}-${columns}`}
          data={tables}
          numColumns={columns}
          keyExtractor={(table, index) => `${index}-${textOf(table.url)}`}
          contentContainerStyle={styles.grid}
          {...LIST_WINDOW}
          initialNumToRender={firstRows}
          renderItem={({ item }) => (
            <TableTile table={item} cellStyle={cellStyle} onSelect={onSelectTile} />
          )}
        />
      ) : getTables.loaded ? (
        <EmptyState />
      ) : null}
      <LoadingOverlay loading={getTables.loading} />
    </Screen>
  );
}

const TableTile = memo(function TableTile({
  table,
  cellStyle: style,
  onSelect,
}: {
  table: Table;
  cellStyle: StyleProp<ViewStyle>;
  onSelect(table: Table): Promise<void>;
}) {
  const t = useT();
  const free = isLooseZero(table.booked);
  const number = textOf(table.no_meja);
  // Said in words as well as by colour, for whoever cannot tell the two colours apart.
  const state = free ? t('Free') : t('Booked');
  return (
    <View style={style}>
      <RowPress
        accessibilityLabel={`${number}, ${state}`}
        testID={`table-${number}`}
        onPress={() => void onSelect(table)}
        style={[styles.tile, free ? styles.free : styles.booked]}
      >
        <Text style={styles.tileText}>{number}</Text>
        <Text style={styles.tileState}>{state}</Text>
      </RowPress>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  switch: { flexDirection: 'row', margin: 12 },
  half: {
    flex: 1,
    minHeight: TOUCH_MIN,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
  },
  halfOn: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  halfOff: { backgroundColor: '#fff', borderColor: COLORS.accent },
  halfTextOn: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  halfTextOff: { color: COLORS.accent, fontWeight: 'bold', fontSize: 16 },
  grid: { paddingHorizontal: 8, paddingBottom: 24 },
  cell: { aspectRatio: 1, padding: 6 },
  tile: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  free: { backgroundColor: COLORS.free },
  booked: { backgroundColor: COLORS.booked },
  tileText: { color: '#fff', fontWeight: 'bold', fontSize: 26 },
  tileState: { color: '#fff', fontSize: 13, fontWeight: '600' },
});

TableList.firstLoad = loadTables;
