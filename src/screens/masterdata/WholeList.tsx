import { memo, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Answer } from '../../api';
import { EmptyState } from '../../components/EmptyState';
import { LoadFailed } from '../../components/LoadFailed';
import { FloatingButton } from '../../components/FloatingButton';
import { FLOATING_BUTTON_ROOM } from '../../platform/frame';
import { RowPress } from '../../platform/RowPress';
import { HeaderBar } from '../../components/HeaderBar';
import { LIST_WINDOW } from '../../components/listWindow';
import { useRowLayout } from '../../components/rowLayout';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { withoutRepeats } from '../../api/loose';
import { textOf } from '../../api/reading';
import { field } from './values';
import { Screen } from '../../components/Screen';
import { useOpeningLoad } from '../hooks/useLoad';
import { useT } from '../../i18n';

/** The round "+" at the lower right of every list. */
export const AddButton = memo(function AddButton({ onPress }: { onPress(): void }) {
  const t = useT();
  return <FloatingButton icon="plus" label={t('Add new')} color="#e65100" onPress={onPress} />;
});

/** A stable key: the record's id, or its place when it has none. */
export function rowKey(item: unknown, index: number): string {
  const id = textOf(field(item, 'id'));
  return id === '' ? `row-${index}` : `id-${id}`;
}

interface WholeListProps<T> {
  title: string;
  /** The screen's route: its first showing takes the reply its opening press asked for. */
  route: { key: string };
  fetch(): Promise<Answer<readonly unknown[]>>;
  renderRow(item: T): ReactNode;
  onOpen(item: T): void;
  onAdd(): void;
  goBack(): void;
}

interface WholeListState<T> {
  rows: T[];
}

/**
 * The frame of the lists that the back-end sends whole (categories, tables, customers): fetched on
 * every showing of the screen, so that what the following screens changed comes in.
 */
export function WholeList<T>({
  title,
  route,
  fetch,
  renderRow,
  onOpen,
  onAdd,
  goBack,
}: WholeListProps<T>) {
  const [state, setState] = useState<WholeListState<T>>({ rows: [] });
  const rows = useRowLayout(CARD_HEIGHT, CARD_FIXED, CARD_LINES, CARD_GAP);
  const rowStyle = useMemo(() => [styles.card, { minHeight: rows.rowHeight }], [rows.rowHeight]);
  const getData = useOpeningLoad({
    route,
    load: fetch,
    everyShowing: true,
    apply(rows) {
      setState({ rows: withoutRepeats([], (rows ?? []) as T[]) });
    },
  });

  return (
    <Screen style={styles.screen} floating={<AddButton onPress={onAdd} />}>
      <HeaderBar title={title} backButton onBackButtonPress={goBack} />
      {getData.failure ? (
        <LoadFailed failure={getData.failure} onRetry={getData.retry} busy={getData.loading} />
      ) : state.rows.length === 0 ? (
        getData.loaded ? (
          <EmptyState />
        ) : null
      ) : (
        <FlatList
          data={state.rows}
          keyExtractor={rowKey}
          contentContainerStyle={[styles.content, { paddingBottom: FLOATING_BUTTON_ROOM }]}
          getItemLayout={rows.getItemLayout}
          {...LIST_WINDOW}
          initialNumToRender={rows.initialNumToRender}
          onLayout={rows.onListLayout}
          renderItem={({ item }) => (
            <WholeRow item={item} renderRow={renderRow} onOpen={onOpen} style={rowStyle} />
          )}
        />
      )}
      <LoadingOverlay loading={getData.loading} />
    </Screen>
  );
}

/**
 * Every card takes the same room, so rows are placed unmeasured: at least this, and as much as a
 * name and one line under it (4 below) take at the phone's font scale.
 */
const CARD_HEIGHT = 80;
const CARD_GAP = 10;
const NAME_LINE = 24;
/** The line under a name, which the menu list shares. */
export const SUB_LINE = 20;
const CARD_FIXED = 4;
const CARD_LINES = NAME_LINE + SUB_LINE;

// Drawn again only when its record or the list's callbacks change, not on every reply.
const WholeRow = memo(function WholeRow<T>({
  item,
  renderRow,
  onOpen,
  style,
}: {
  item: T;
  renderRow(item: T): ReactNode;
  onOpen(item: T): void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <RowPress style={style} onPress={() => onOpen(item)}>
      {renderRow(item)}
    </RowPress>
  );
}) as <T>(props: {
  item: T;
  renderRow(item: T): ReactNode;
  onOpen(item: T): void;
  style: StyleProp<ViewStyle>;
}) => ReactNode;

export const listStyles = StyleSheet.create({
  name: { fontSize: 18, lineHeight: NAME_LINE, fontWeight: 'bold', color: '#222', flexShrink: 1 },
  sub: { marginTop: 4, fontSize: 14, lineHeight: SUB_LINE, color: '#666' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    backgroundColor: '#ffe0b2',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginLeft: 8,
  },
  pillText: { fontSize: 12, lineHeight: 16, color: '#e65100' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { padding: 12 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingHorizontal: 16,
    minHeight: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    justifyContent: 'center',
    elevation: 1,
  },
});

export const cardStyle = styles.card;
