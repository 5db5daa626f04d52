import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { TableApi } from '../../api';
import { isLooseOne, isLooseZero, looseEqualsText } from '../../api/loose';
import type { TableRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation';
import { EmptyState } from '../../components/EmptyState';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { debugLog } from '../../platform/log';
import { storage } from '../../platform/storage';
import { COLORS, isRecord, recordsOf, textOf, type Loose } from './wire';

type OrderType = 'dine-in' | 'take-away';
type Table = Loose<TableRecord>;

interface TableListState {
  selectedOrderType: OrderType;
  dineInTables: Table[] | undefined;
  takeAwayTables: Table[] | undefined;
  loading: boolean;
}

const TABS: { type: OrderType; caption: string }[] = [
  { type: 'dine-in', caption: 'Dine In' },
  { type: 'take-away', caption: 'Take Away' },
];

export function TableList({ navigation, route }: ScreenProps<'TableList'>) {
  const isCashier = route.params?.role === 'cashier';
  const [state, setState] = useState<TableListState>({
    selectedOrderType: 'dine-in',
    dineInTables: undefined,
    takeAwayTables: undefined,
    loading: false,
  });
  // Set before the store write starts, so a second press cannot open a second screen.
  const opening = useRef(false);

  async function getTables() {
    setState((s) => ({ ...s, loading: true }));
    try {
      const reply = await TableApi.getTables();
      if (isRecord(reply)) {
        const dineInTables: Table[] = [];
        const takeAwayTables: Table[] = [];
        for (const table of recordsOf<TableRecord>(reply.data)) {
          if (looseEqualsText(table.tipe, 'take-away')) takeAwayTables.push(table);
          else if (looseEqualsText(table.tipe, 'dine-in')) dineInTables.push(table);
        }
        setState((s) => ({ ...s, dineInTables, takeAwayTables }));
      }
    } catch (error) {
      debugLog('getTables failed', error);
    } finally {
      setState((s) => ({ ...s, loading: false }));
    }
  }

  // The focus event also comes when the screen opens, so this is the opening load as well.
  useEffect(() => navigation.addListener('focus', () => void getTables()), [navigation]);

  async function tableSelected(table: Table) {
    if (isCashier && !isLooseOne(table.booked)) return;
    if (opening.current) return;
    opening.current = true;
    try {
      await storage.setItem('selectedTable', JSON.stringify(table));
      if (isCashier) navigation.navigate('Payment');
      else navigation.navigate('RestaurantMenu');
    } catch (error) {
      debugLog('storing the chosen table failed', error);
    } finally {
      opening.current = false;
    }
  }

  const tables = state.selectedOrderType === 'dine-in' ? state.dineInTables : state.takeAwayTables;

  return (
    <View style={styles.screen}>
      <HeaderBar title="Choose Table" backButton onBackButtonPress={() => navigation.goBack()} />
      <View style={styles.switch}>
        {TABS.map(({ type, caption }) => {
          const chosen = state.selectedOrderType === type;
          return (
            <Pressable
              key={type}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setState((s) => ({ ...s, selectedOrderType: type }))}
              style={[styles.half, chosen ? styles.halfOn : styles.halfOff]}
            >
              <Text style={chosen ? styles.halfTextOn : styles.halfTextOff}>{caption}</Text>
            </Pressable>
          );
        })}
      </View>
      {tables && tables.length > 0 ? (
        <FlatList
          key={state.selectedOrderType}
          data={tables}
          numColumns={4}
          keyExtractor={(table, index) => `${index}-${textOf(table.url)}`}
          contentContainerStyle={styles.grid}
          renderItem={({ item }) => {
            const free = isLooseZero(item.booked);
            return (
              <View style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityHint={free ? 'free' : 'booked'}
                  testID={`table-${textOf(item.no_meja)}`}
                  onPress={() => void tableSelected(item)}
                  style={[styles.tile, { backgroundColor: free ? COLORS.free : COLORS.booked }]}
                >
                  <Text style={styles.tileText}>{textOf(item.no_meja)}</Text>
                </Pressable>
              </View>
            );
          }}
        />
      ) : (
        <EmptyState />
      )}
      <LoadingOverlay loading={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  switch: { flexDirection: 'row', margin: 12 },
  half: { flex: 1, paddingVertical: 12, alignItems: 'center', borderWidth: 1.5 },
  halfOn: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  halfOff: { backgroundColor: '#fff', borderColor: COLORS.accent },
  halfTextOn: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  halfTextOff: { color: COLORS.accent, fontWeight: 'bold', fontSize: 16 },
  grid: { paddingHorizontal: 8, paddingBottom: 24 },
  cell: { width: '25%', aspectRatio: 1, padding: 6 },
  tile: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileText: { color: '#fff', fontWeight: 'bold', fontSize: 26 },
});
