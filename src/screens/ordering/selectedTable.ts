import type { TableRecord } from '../../api/records';
import { isRecord, type Loose } from '../../api/reading';
import { withStored } from '../../platform/withStored';

/** `call` with the chosen table, at once when the store can give it without a wait. */
export function withSelectedTable<T>(call: (table: Loose<TableRecord>) => Promise<T>): Promise<T> {
  return withStored('selectedTable', (text) => call(tableOf(text)));
}

function tableOf(text: string | null): Loose<TableRecord> {
  if (!text) throw new Error('No table chosen');
  const table: unknown = JSON.parse(text);
  if (!isRecord(table)) throw new Error('The stored table is not a record');
  return table as Loose<TableRecord>;
}
