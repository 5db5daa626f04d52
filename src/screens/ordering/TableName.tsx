import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { TableRecord } from '../../api/records';
import { textOf, type Loose } from '../../api/reading';

/** What the screens of one order call its table: its name, or its number when it has none. */
export function tableNameOf(table: Loose<TableRecord> | null | undefined): string {
  if (!table) return '';
  const name = textOf(table.uraian).trim();
  return name !== '' ? name : textOf(table.no_meja);
}

/** The table of the order, in a small line under the header; nothing until the table is read. */
export const TableName = memo(function TableName({
  table,
}: {
  table: Loose<TableRecord> | null | undefined;
}) {
  const name = tableNameOf(table);
  if (name === '') return null;
  return (
    <Text style={styles.caption} testID="table-name" numberOfLines={1}>
      {name}
    </Text>
  );
});

const styles = StyleSheet.create({
  caption: {
    paddingHorizontal: 16,
    paddingBottom: 6,
    backgroundColor: '#fff',
    color: '#555',
    fontSize: 14,
    fontWeight: '600',
  },
});
