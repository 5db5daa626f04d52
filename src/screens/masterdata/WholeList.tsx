import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { FloatingButton } from '../../components/FloatingButton';
import { useFloatingButtonRoom, withPressed } from '../../platform/frame';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { debugLog } from '../../platform/log';
import { withoutRepeats } from '../../api/loose';
import { asText, field, rowsOf } from './values';
import { Screen } from '../../components/Screen';

/** The round "+" at the lower right of every list. */
export function AddButton({ onPress }: { onPress(): void }) {
  return <FloatingButton icon="plus" label="Add new" color="#e65100" onPress={onPress} />;
}

/** A stable key: the record's id, or its place when it has none. */
export function rowKey(item: unknown, index: number): string {
  const id = asText(field(item, 'id'));
  return id === '' ? `row-${index}` : `id-${id}`;
}

interface WholeListProps<T> {
  title: string;
  fetch(): Promise<unknown>;
  renderRow(item: T): ReactNode;
  onOpen(item: T): void;
  onAdd(): void;
  goBack(): void;
}

interface WholeListState<T> {
  rows: T[];
  loading: boolean;
}

/**
 * The frame of the lists that the back-end sends whole (categories, tables, customers): fetched on
 * every showing of the screen, so that what the following screens changed comes in.
 */
export function WholeList<T>({
  title,
  fetch,
  renderRow,
  onOpen,
  onAdd,
  goBack,
}: WholeListProps<T>) {
  const [state, setState] = useState<WholeListState<T>>({ rows: [], loading: false });
  const room = useFloatingButtonRoom();

  const getData = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    try {
      const reply = await fetch();
      setState((s) => ({ ...s, rows: withoutRepeats([], rowsOf<T>(field(reply, 'data'))) }));
    } catch (error) {
      debugLog(`${title} could not be fetched`, error);
    } finally {
      setState((s) => ({ ...s, loading: false }));
    }
  }, [fetch, title]);

  useFocusEffect(
    useCallback(() => {
      void getData();
    }, [getData]),
  );

  return (
    <Screen style={styles.screen} floating={<AddButton onPress={onAdd} />}>
      <HeaderBar title={title} backButton onBackButtonPress={goBack} />
      {state.rows.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          data={state.rows}
          keyExtractor={rowKey}
          contentContainerStyle={[styles.content, { paddingBottom: room }]}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              style={withPressed(styles.card)}
              onPress={() => onOpen(item)}
            >
              {renderRow(item)}
            </Pressable>
          )}
        />
      )}
      <LoadingOverlay loading={state.loading} />
    </Screen>
  );
}

export const listStyles = StyleSheet.create({
  name: { fontSize: 18, fontWeight: 'bold', color: '#222', flexShrink: 1 },
  sub: { marginTop: 4, color: '#666' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    backgroundColor: '#ffe0b2',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginLeft: 8,
  },
  pillText: { fontSize: 12, color: '#e65100' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { padding: 12 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 16,
    marginBottom: 10,
    elevation: 1,
  },
});

export const cardStyle = styles.card;
