import {
  wireValue,
  type Choice,
  type FieldDescription,
  type Form,
  type Keyboard,
} from '../../api/masterData';
import { scalarOf } from '../../api/reading';
import type { Values } from './values';
import type { EnglishText } from '../../i18n';

export type { Choice };

/** A box of a form, as the form frame draws it. */
export type Box =
  | {
      kind: 'text';
      field: string;
      placeholder: EnglishText;
      keyboard: Keyboard;
      maxLength?: number;
      /** The number 0 stands for "never typed in" and shows as an empty box. */
      zeroIsEmpty: boolean;
    }
  | {
      kind: 'choice';
      field: string;
      /** What a screen reader calls the dropdown, which shows only its chosen item. */
      label: EnglishText;
      prompt?: EnglishText;
      /** Fixed items, or the fetched categories. */
      items: readonly Choice[] | 'categories';
      /** A first item with the empty text as its value. */
      emptyItem?: EnglishText;
    }
  | { kind: 'photo'; field: string };

const sends = (f: FieldDescription, form: Form) => f.forms?.includes(form) ?? false;

/** The state field that holds `f` on `form`. */
export const stateOf = (f: FieldDescription, form: Form): string =>
  (form === 'edit' ? f.editState : undefined) ?? f.state ?? f.wire;

function boxOf(f: FieldDescription, form: Form): Box | null {
  const described = f.box;
  if (!described) return null;
  const field = stateOf(f, form);
  if (described.kind === 'photo') return { kind: 'photo', field };
  if (described.kind === 'choice') {
    const emptyItem = described.emptyItem?.forms.includes(form)
      ? described.emptyItem.label
      : undefined;
    return {
      kind: 'choice',
      field,
      label: described.label,
      prompt: described.prompt,
      items: described.items,
      emptyItem,
    };
  }
  const keyboard =
    typeof described.keyboard === 'object'
      ? described.keyboard[form]
      : (described.keyboard ?? 'default');
  return {
    kind: 'text',
    field,
    placeholder: described.placeholder,
    keyboard,
    maxLength: described.limit,
    zeroIsEmpty: form === 'add' && f.untyped === 0,
  };
}

/** The boxes `form` shows, in wire order but where a field says it stands after another. */
export function boxesOf(fields: readonly FieldDescription[], form: Form): Box[] {
  const shown = fields.filter((f) => sends(f, form) && f.box);
  const ordered: FieldDescription[] = shown.filter((f) => !f.boxAfter);
  for (const f of shown.filter((g) => g.boxAfter)) {
    const after = ordered.findIndex((g) => g.wire === f.boxAfter);
    ordered.splice(after < 0 ? ordered.length : after + 1, 0, f);
  }
  return ordered.flatMap((f) => boxOf(f, form) ?? []);
}

/** Whether `form` has the category dropdown, and so asks for the categories. */
export function loadsCategories(fields: readonly FieldDescription[], form: Form): boolean {
  return fields.some(
    (f) => sends(f, form) && f.box?.kind === 'choice' && f.box.items === 'categories',
  );
}

/** What the add form holds at first. */
export function initialValues(fields: readonly FieldDescription[]): Values {
  const values: Values = {};
  for (const f of fields) {
    if (!sends(f, 'add')) continue;
    values[stateOf(f, 'add')] = f.absentUntilChosen ? undefined : (f.untyped ?? '');
  }
  return values;
}

/** What the detail screen holds at first, and again after "Cancel": the record's values. */
export function recordValues(fields: readonly FieldDescription[], record: object): Values {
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
  fields: readonly FieldDescription[],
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
