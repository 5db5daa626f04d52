import { isRecord } from '../../api/reading';

/** The form fields of a screen's state record, by name. */
export type Values = Record<string, unknown>;

/** A field of a record, or undefined when `value` is no record. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}
