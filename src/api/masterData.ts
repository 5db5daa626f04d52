import { english, type EnglishText } from '../i18n';
import { looseEqualsNumber, type Id } from './loose';
import { scalarOf, textOf } from './reading';

/**
 * The fields of each kind of master data, described once: one entry per field says what it is
 * called on the wire and in the listed record, which form shows it and how, and how its value
 * goes from the record into the form and from the form into the body. The endpoint groups' bodies,
 * the record types, the forms' boxes, their initial values and both mappings are read from here;
 * so a new field is one entry (and its column on the back-end).
 */

export type Keyboard = 'default' | 'numeric' | 'decimal-pad';

/** The two forms of a record: the add form, and the detail screen that edits it. */
export type Form = 'add' | 'edit';

/** What a field's value is, on the wire and in the listed record. */
interface Values {
  /** A text (a number the back-end sends goes back as its digits). */
  text: { wire: string; record: string };
  /** Sent as typed, or as the record's own value while its box is untouched. */
  asTyped: { wire: string | number; record: string | number | null };
  id: { wire: Id; record: Id };
  /** 1 or 2, as the table's status. */
  state: { wire: 1 | 2; record: number | string | boolean };
  /** Held and sent back exactly as it came. */
  asReceived: { wire: unknown; record: unknown };
  /** A photo: image data on the wire, the picture's address in the record. */
  photo: { wire: string; record: string | null };
}
export type ValueKind = keyof Values;

/** A fixed item of a dropdown; its label is shown in the chosen language. */
export interface Choice {
  label: EnglishText;
  value: string | number;
}

export type BoxDescription =
  | {
      kind: 'text';
      /** Also the box's label; shown in the chosen language. */
      placeholder: EnglishText;
      /** The keyboard, the same on both forms or per form. */
      keyboard?: Keyboard | { add: Keyboard; edit: Keyboard };
      /** The most characters the back-end keeps. */
      limit?: number;
    }
  | {
      kind: 'choice';
      /** What a screen reader calls the dropdown, which shows only its chosen item. */
      label: EnglishText;
      prompt?: EnglishText;
      /** Fixed items, or the restaurant's categories. */
      items: readonly Choice[] | 'categories';
      /** A first item with the empty text as its value, on the forms that have it. */
      emptyItem?: { label: EnglishText; forms: readonly Form[] };
    }
  | { kind: 'photo' };

export interface FieldDescription {
  /** Its name in the bodies. */
  wire: string;
  /** Its name in the records the lists give, when it is not the wire name. */
  record?: string;
  value: ValueKind;
  /** The forms that send it; none: it is only listed. */
  forms?: readonly Form[];
  /** The form state's field that holds it, and the detail screen's when that is another. */
  state?: string;
  editState?: string;
  /** Its box; none on a form that sends it: the record's value goes back as it came. */
  box?: BoxDescription;
  /** Its box stands after that field's box rather than in wire order. */
  boxAfter?: string;
  /** What the add form starts with when not the empty text, shown as an empty box. */
  untyped?: 0;
  /** The add form holds no value until the chooser is touched, and the body then leaves it out. */
  absentUntilChosen?: true;
  /** The detail screen's opening value, from the record's. */
  fromRecord?(value: unknown): unknown;
  /** The value sent; by default as its kind says. `picked`: a photo was picked on this form. */
  toWire?(value: unknown, form: Form, picked: boolean): unknown;
}

/** The prefix of every `image` sent; the back-end reads the bytes, whatever the label says. */
export const IMAGE_PREFIX = 'data:image/png;base64,';

/** The most characters of a name, and of an address, the back-end keeps. */
export const NAME_LIMIT = 200;
export const ADDRESS_LIMIT = 1000;

/** The value of field `f` that goes on the wire from the form's `value`. */
export function wireValue(
  f: FieldDescription,
  value: unknown,
  form: Form,
  picked: boolean,
): unknown {
  if (f.toWire) return f.toWire(value, form, picked);
  switch (f.value) {
    case 'text':
      return textOf(value);
    case 'asReceived':
      return value;
    default:
      return scalarOf(value);
  }
}

/** The names `form` sends, in the order of the wire: the edit's begin with the record's `id`. */
export function wireNames(fields: readonly FieldDescription[], form: Form): string[] {
  const names = fields.filter((f) => f.forms?.includes(form)).map((f) => f.wire);
  return form === 'edit' ? ['id', ...names] : names;
}

// --- menu items -------------------------------------------------------------------------------

/** No stock recorded (absent, empty or 0) reads as 0. */
function stockOrZero(stok: unknown): string | number {
  const value = scalarOf(stok);
  return value === '' || looseEqualsNumber(value, 0) ? 0 : value;
}

export const MENU_FIELDS = [
  {
    wire: 'uraian',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'menu_name',
    box: { kind: 'text', placeholder: english('Name'), limit: NAME_LIMIT },
  },
  {
    wire: 'harga',
    value: 'asTyped',
    forms: ['add', 'edit'],
    state: 'menu_price',
    box: {
      kind: 'text',
      placeholder: english('Price'),
      keyboard: { add: 'default', edit: 'numeric' },
    },
  },
  {
    wire: 'satuan',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'menu_unit',
    box: { kind: 'text', placeholder: english('Unit'), limit: NAME_LIMIT },
  },
  {
    wire: 'id_kategori',
    value: 'id',
    forms: ['add', 'edit'],
    state: 'menu_category',
    box: {
      kind: 'choice',
      label: english('Category'),
      items: 'categories',
      emptyItem: { label: english('Select Category'), forms: ['add'] },
    },
  },
  { wire: 'nm_kategori', value: 'text' },
  { wire: 'status', value: 'asReceived', forms: ['edit'], state: 'menu_status' },
  {
    wire: 'stok',
    value: 'asTyped',
    forms: ['edit'],
    state: 'menu_stok',
    box: { kind: 'text', placeholder: english('Stock'), keyboard: 'numeric' },
    boxAfter: 'satuan',
    fromRecord: stockOrZero,
  },
  {
    wire: 'image',
    record: 'pic',
    value: 'photo',
    forms: ['add', 'edit'],
    state: 'menu_image',
    editState: 'menu_pic',
    box: { kind: 'photo' },
    // Without a newly picked photo the edit's `image` carries no data, and the back-end keeps the
    // photo it has: the record's address is not image data.
    toWire: (value, form, picked) =>
      `${IMAGE_PREFIX}${form === 'add' || picked ? textOf(value) : ''}`,
  },
] as const satisfies readonly FieldDescription[];

// --- categories -------------------------------------------------------------------------------

export const CATEGORY_FIELDS = [
  {
    wire: 'uraian',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'category_name',
    box: { kind: 'text', placeholder: english('Category Name'), limit: NAME_LIMIT },
  },
] as const satisfies readonly FieldDescription[];

// --- tables -----------------------------------------------------------------------------------

const TABLE_TYPES: readonly Choice[] = [
  { label: english('Select Category'), value: '' },
  { label: english('Dine In'), value: 'dine-in' },
  { label: english('Take Away'), value: 'take-away' },
];

const TABLE_STATES: readonly Choice[] = [
  { label: english('Active'), value: 1 },
  { label: english('Inactive'), value: 2 },
];

export const TABLE_FIELDS = [
  {
    wire: 'uraian',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'table_name',
    box: { kind: 'text', placeholder: english('Table Name'), limit: NAME_LIMIT },
  },
  {
    wire: 'urutan',
    value: 'asTyped',
    forms: ['add', 'edit'],
    state: 'table_number',
    box: { kind: 'text', placeholder: english('Table Number'), keyboard: 'decimal-pad' },
  },
  {
    wire: 'tipe',
    record: 'type',
    value: 'text',
    forms: ['add'],
    state: 'table_type',
    box: {
      kind: 'choice',
      label: english('Type'),
      prompt: english('Select Type'),
      items: TABLE_TYPES,
    },
    absentUntilChosen: true,
  },
  {
    wire: 'status',
    value: 'state',
    forms: ['edit'],
    state: 'table_status',
    box: { kind: 'choice', label: english('Status'), items: TABLE_STATES },
    // The listed record's state when it carries one; "Active" otherwise.
    fromRecord: (status) => (looseEqualsNumber(status, 2) ? 2 : 1),
    toWire: (value) => (value === 2 ? 2 : 1),
  },
] as const satisfies readonly FieldDescription[];

// --- customers --------------------------------------------------------------------------------

export const CUSTOMER_FIELDS = [
  {
    wire: 'nama',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'customer_name',
    box: { kind: 'text', placeholder: english('Name'), limit: NAME_LIMIT },
  },
  {
    wire: 'nik',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'customer_nik',
    box: { kind: 'text', placeholder: english('NIK'), keyboard: 'decimal-pad', limit: NAME_LIMIT },
  },
  {
    wire: 'pekerjaan',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'customer_job',
    box: { kind: 'text', placeholder: english('Job'), limit: NAME_LIMIT },
  },
  {
    wire: 'alamat',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'customer_address',
    box: { kind: 'text', placeholder: english('Address'), limit: ADDRESS_LIMIT },
  },
  {
    wire: 'kota',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'customer_city',
    box: { kind: 'text', placeholder: english('City'), limit: NAME_LIMIT },
  },
  {
    wire: 'negara',
    value: 'text',
    forms: ['add', 'edit'],
    state: 'customer_country',
    box: { kind: 'text', placeholder: english('Country'), limit: NAME_LIMIT },
  },
  {
    wire: 'telp',
    value: 'asTyped',
    forms: ['add', 'edit'],
    state: 'customer_phone',
    box: {
      kind: 'text',
      placeholder: english('Phone Number'),
      keyboard: 'decimal-pad',
      limit: NAME_LIMIT,
    },
    boxAfter: 'nama',
    untyped: 0,
  },
] as const satisfies readonly FieldDescription[];

// --- the types read from the descriptions ------------------------------------------------------

type Fields = readonly FieldDescription[];
type RecordName<F> = F extends { record: infer R extends string }
  ? R
  : F extends { wire: infer W extends string }
    ? W
    : never;
type Sends<F, M extends Form> = F extends { forms: readonly (infer S)[] }
  ? M extends S
    ? true
    : false
  : false;
type WireOf<F> = F extends { value: infer K extends ValueKind } ? Values[K]['wire'] : never;
type RecordValueOf<F> = F extends { value: infer K extends ValueKind }
  ? Values[K]['record']
  : never;

/** The record a list gives: its `id` and, loosely, every field described. */
export type RecordOf<Fs extends Fields> = { id: Id } & {
  [F in Fs[number] as RecordName<F>]?: RecordValueOf<F>;
};

/** The body `form` sends, field for field; a field left out until chosen may be absent. */
export type BodyOf<Fs extends Fields, M extends Form> = (M extends 'edit'
  ? { id: Id }
  : unknown) & {
  [
    F in Fs[number] as Sends<F, M> extends true
      ? F extends { absentUntilChosen: true }
        ? never
        : F['wire']
      : never
  ]: WireOf<F>;
} & {
  [
    F in Fs[number] as Sends<F, M> extends true
      ? F extends { absentUntilChosen: true }
        ? F['wire']
        : never
      : never
  ]?: WireOf<F>;
};
