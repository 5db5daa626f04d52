import { isRecord } from '../../api/reading';

/**
 * Small readers for records that come from the back-end loosely typed: a field may be missing,
 * null, a number where text is expected, or something else entirely.
 */

export type Value = string | number | undefined;
/** The form fields of a screen's state record, by name. */
export type Values = Record<string, unknown>;

/** A field of a record, or undefined when `value` is no record. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** A record field kept as the back-end sent it when it is text or a number, else the empty text. */
export function keep(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : '';
}
