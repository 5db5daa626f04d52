import {
  wireValue,
  type Choice,
  type FieldSpec,
  type Form,
  type Keyboard,
} from '../../api/masterData';
import { scalarOf } from '../../api/reading';
import type { Values } from './values';

export type { Choice };

/** A box of a form, as the form frame draws it. */
export type Box =
  | {
      kind: 'text';
      field: string;
      placeholder: string;
      keyboard: Keyboard;
      maxLength?: number;
      /** The number 0 stands for "never typed in" and shows as an empty box. */
      zeroIsEmpty: boolean;
    }
  | {
      kind: 'choice';
      field: string;
      /** What a screen reader calls the dropdown, which shows only its chosen item. */
      label: string;
      prompt?: string;
      /** Fixed items, or the fetched categories. */
      items: readonly Choice[] | 'categories';
      /** A first item with the empty text as its value. */
      emptyItem?: string;
    }
  | { kind: 'photo'; field: string };

const sends = (f: FieldSpec, form: Form) => f.forms?.includes(form) ?? false;

/** The state field that holds `f` on `form`. */
export const stateOf = (f: FieldSpec, form: Form): string =>
  (form === 'edit' ? f.editState : undefined) ?? f.state ?? f.wire;

function boxOf(f: FieldSpec, form: Form): Box | null {
  const spec = f.box;
  if (!spec) return null;
  const field = stateOf(f, form);
  if (spec.kind === 'photo') return { kind: 'photo', field };
  if (spec.kind === 'choice') {
    const emptyItem = spec.emptyItem?.forms.includes(form) ? spec.emptyItem.label : undefined;
    return {
      kind: 'choice',
      field,
      label: spec.label,
      prompt: spec.prompt,
      items: spec.items,
      emptyItem,
    };
  }
  const keyboard =
    typeof spec.keyboard === 'object' ? spec.keyboard[form] : (spec.keyboard ?? 'default');
  return {
    kind: 'text',
    field,
    placeholder: spec.placeholder,
    keyboard,
    maxLength: spec.limit,
    zeroIsEmpty: form === 'add' && f.untyped === 0,
  };
}

/** The boxes `form` shows, in wire order but where a field says it stands after another. */
export function boxesOf(fields: readonly FieldSpec[], form: Form): Box[] {
  const shown = fields.filter((f) => sends(f, form) && f.box);
  const ordered: FieldSpec[] = shown.filter((f) => !f.boxAfter);
  for (const f of shown.filter((g) => g.boxAfter)) {
    const after = ordered.findIndex((g) => g.wire === f.boxAfter);
    ordered.splice(after < 0 ? ordered.length : after + 1, 0, f);
  }
  return ordered.flatMap((f) => boxOf(f, form) ?? []);
}

/** Whether `form` has the category dropdown, and so asks for the categories. */
export function loadsCategories(fields: readonly FieldSpec[], form: Form): boolean {
  return fields.some(
    (f) => sends(f, form) && f.box?.kind === 'choice' && f.box.items === 'categories',
  );
}

/** What the add form holds at first. */
export function initialValues(fields: readonly FieldSpec[]): Values {
  const values: Values = {};
  for (const f of fields) {
    if (!sends(f, 'add')) continue;
    values[stateOf(f, 'add')] = f.absentUntilChosen ? undefined : (f.untyped ?? '');
  }
  return values;
}

/** What the detail screen holds at first, and again after "Cancel": the record's values. */
export function recordValues(fields: readonly FieldSpec[], record: object): Values {
  const source = record as Record<string, unknown>;
  const values: Values = {};
  for (const f of fields) {
    if (!sends(f, 'edit')) continue;
    const raw = source[f.record ?? f.wire];
    values[stateOf(f, 'edit')] = f.fromRecord
      ? f.fromRecord(raw)
      : f.value === 'asReceived'
        ? raw
        : scalarOf(raw);
  }
  return values;
}

/**
 * The body `form` sends from what the form holds, field by field in wire order; the edit's begins
 * with the record's `id`. A field left out until chosen is absent while it holds nothing.
 */
export function bodyFrom(
  fields: readonly FieldSpec[],
  form: Form,
  values: Values,
  { id, picked = false }: { id?: unknown; picked?: boolean } = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = form === 'edit' ? { id } : {};
  for (const f of fields) {
    if (!sends(f, form)) continue;
    const value = values[stateOf(f, form)];
    body[f.wire] =
      f.absentUntilChosen && value === undefined ? undefined : wireValue(f, value, form, picked);
  }
  return body;
}
