import type { TableRecord } from '../../api/records';
import { isRecord, type Loose } from '../../api/reading';
import { withStored } from '../../platform/withStored';

/**
 * Replies are read defensively: a broken back-end may put anything anywhere, and a screen must
 * still draw and end its overlay.
 */

export { isRecord, recordsOf, textOf, type Loose } from '../../api/reading';

/** A picture address, or none. */
export function pictureOf(value: unknown): { uri: string } | undefined {
  return typeof value === 'string' && value !== '' ? { uri: value } : undefined;
}

/** A quantity as a whole number, 0 or more. */
export function quantityOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

/** The stock that limits the stepper, or none when the record carries no usable stock. */
export function stockOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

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

export const COLORS = {
  accent: '#f57c00',
  free: '#2e7d32',
  booked: '#c62828',
  minus: '#c62828',
  plus: '#2e7d32',
  text: '#222',
  muted: '#777',
  screen: '#f4f4f4',
};
