import { wireNames, type FieldDescription, type Form } from './masterData';

/** The fields `names` of `payload`, in that order: a request body carries exactly these. */
export function bodyOf(payload: object, names: readonly string[]): Record<string, unknown> {
  const source = payload as Record<string, unknown>;
  const body: Record<string, unknown> = {};
  for (const name of names) body[name] = source[name];
  return body;
}

/** The body of `form` for a kind of master data: its described fields, in wire order. */
export function formBody(fields: readonly FieldDescription[], form: Form, payload: object) {
  return bodyOf(payload, wireNames(fields, form));
}
