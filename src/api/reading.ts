/** Reading replies whose fields may be missing or of another type than the wire records say. */

export type Loose<T> = { [K in keyof T]?: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list field; anything that is not a list counts as an empty one. */
export function recordsOf<T>(value: unknown): Loose<T>[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Loose<T>[]) : [];
}

/** What a field shows as text: texts and finite numbers, nothing else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
