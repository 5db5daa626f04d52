import { CategoryApi, CustomerApi, MenuApi, TableApi, type Answer } from '../../api';
import { MENU_NOT_REMOVED } from '../../api/failureTexts';
import { looseEqualsNumber } from '../../api/loose';
import type {
  CategoryRecord,
  CustomerRecord,
  Id,
  MasterTableRecord,
  MenuRecord,
} from '../../api/records';
import { textOf } from '../../api/reading';
import { keep, type Value, type Values } from './values';

/** The prefix of every `image` sent; the back-end reads the bytes, whatever the label says. */
const IMAGE_PREFIX = 'data:image/png;base64,';

type Keyboard = 'default' | 'numeric' | 'decimal-pad';

export interface Choice {
  label: string;
  value: Value;
}

export type Box =
  | {
      kind: 'text';
      field: string;
      placeholder: string;
      keyboard?: Keyboard;
      /** The number 0 stands for "never typed in" and shows as an empty box. */
      zeroIsEmpty?: boolean;
    }
  | {
      kind: 'choice';
      field: string;
      /** What a screen reader calls the dropdown, which shows only its chosen item. */
      label: string;
      prompt?: string;
      /** Fixed items, or the fetched categories. */
      items: Choice[] | 'categories';
      /** A first item with the empty text as its value. */
      emptyItem?: string;
    }
  | { kind: 'photo'; field: string };

/**
 * The forms' calls answer as their endpoint groups read them: the menu, category and table saves
 * and the menu's removal are done only when `data.status` counts as 1; the customer calls and the
 * other removals on any reply that does not say no.
 */
export interface AddForm {
  title: string;
  boxes: Box[];
  loadsCategories?: boolean;
  initial(): Values;
  create(values: Values): Promise<Answer<unknown>>;
}

export interface DetailForm<R> {
  title: string;
  boxes: Box[];
  loadsCategories?: boolean;
  fromRecord(record: R): Values;
  save(record: R, values: Values, photoPicked: boolean): Promise<Answer<unknown>>;
  remove(record: R): Promise<Answer<unknown>>;
  /** The toast of a removal the back-end refuses, when the record's refusal is its own. */
  removalRefused?: string;
}

const id = (value: unknown): Id => keep(value);

// --- menu items -------------------------------------------------------------------------------

const menuBoxes = (photoField: string): Box[] => [
  { kind: 'text', field: 'menu_name', placeholder: 'Name' },
  { kind: 'text', field: 'menu_price', placeholder: 'Price' },
  { kind: 'text', field: 'menu_unit', placeholder: 'Unit' },
  {
    kind: 'choice',
    field: 'menu_category',
    label: 'Category',
    items: 'categories',
    emptyItem: 'Select Category',
  },
  { kind: 'photo', field: photoField },
];

export const addMenuForm: AddForm = {
  title: 'Add Menu',
  boxes: menuBoxes('menu_image'),
  loadsCategories: true,
  initial: () => ({
    menu_name: '',
    menu_price: '',
    menu_unit: '',
    menu_category: '',
    menu_image: '',
  }),
  create: (v) =>
    MenuApi.addMenu({
      uraian: textOf(v.menu_name),
      harga: textOf(v.menu_price),
      satuan: textOf(v.menu_unit),
      id_kategori: id(v.menu_category),
      image: `${IMAGE_PREFIX}${textOf(v.menu_image)}`,
    }),
};

/** No stock recorded (absent, empty or 0) reads as 0. */
function stockOf(stok: unknown): string | number {
  const value = keep(stok);
  return value === '' || looseEqualsNumber(value, 0) ? 0 : value;
}

export const menuDetailForm: DetailForm<MenuRecord> = {
  title: 'Menu Detail',
  boxes: [
    { kind: 'text', field: 'menu_name', placeholder: 'Name' },
    { kind: 'text', field: 'menu_price', placeholder: 'Price', keyboard: 'numeric' },
    { kind: 'text', field: 'menu_unit', placeholder: 'Unit' },
    { kind: 'text', field: 'menu_stok', placeholder: 'Stock', keyboard: 'numeric' },
    { kind: 'choice', field: 'menu_category', label: 'Category', items: 'categories' },
    { kind: 'photo', field: 'menu_pic' },
  ],
  loadsCategories: true,
  fromRecord: (menu) => ({
    menu_name: keep(menu.uraian),
    menu_price: keep(menu.harga),
    menu_unit: keep(menu.satuan),
    menu_category: keep(menu.id_kategori),
    menu_stok: stockOf(menu.stok),
    menu_pic: keep(menu.pic),
  }),
  // Without a newly picked photo `image` carries no data, and the back-end keeps the photo it has:
  // the record's address is not image data.
  save: (menu, v, photoPicked) =>
    MenuApi.editMenu({
      id: menu.id,
      uraian: textOf(v.menu_name),
      harga: keep(v.menu_price),
      satuan: textOf(v.menu_unit),
      id_kategori: id(v.menu_category),
      status: menu.status,
      stok: keep(v.menu_stok),
      image: `${IMAGE_PREFIX}${photoPicked ? textOf(v.menu_pic) : ''}`,
    }),
  remove: (menu) => MenuApi.removeMenu({ id: menu.id }),
  removalRefused: MENU_NOT_REMOVED,
};

// --- categories -------------------------------------------------------------------------------

export const addCategoryForm: AddForm = {
  title: 'Add Category Menu',
  boxes: [{ kind: 'text', field: 'category_name', placeholder: 'Category Name' }],
  initial: () => ({ category_name: '' }),
  create: (v) => CategoryApi.addCategoryMenu({ uraian: textOf(v.category_name) }),
};

export const categoryDetailForm: DetailForm<CategoryRecord> = {
  title: 'Category Menu Detail',
  boxes: [{ kind: 'text', field: 'category_name', placeholder: 'Category Name' }],
  fromRecord: (category) => ({ category_name: keep(category.uraian) }),
  save: (category, v) =>
    CategoryApi.editCategoryMenu({ id: category.id, uraian: textOf(v.category_name) }),
  remove: (category) => CategoryApi.removeCategoryMenu({ id: category.id }),
};

// --- tables -----------------------------------------------------------------------------------

const TABLE_TYPES: Choice[] = [
  { label: 'Select Category', value: '' },
  { label: 'Dine In', value: 'dine-in' },
  { label: 'Take Away', value: 'take-away' },
];

const TABLE_STATES: Choice[] = [
  { label: 'Active', value: 1 },
  { label: 'Inactive', value: 2 },
];

export const addTableForm: AddForm = {
  title: 'Add Table',
  boxes: [
    { kind: 'text', field: 'table_name', placeholder: 'Table Name' },
    { kind: 'text', field: 'table_number', placeholder: 'Table Number', keyboard: 'decimal-pad' },
    {
      kind: 'choice',
      field: 'table_type',
      label: 'Type',
      prompt: 'Select Type',
      items: TABLE_TYPES,
    },
  ],
  // `table_type` holds no value until the dropdown is touched, and `tipe` is then left out.
  initial: () => ({ table_name: '', table_number: '', table_type: undefined }),
  create: (v) =>
    TableApi.addTable({
      uraian: textOf(v.table_name),
      urutan: textOf(v.table_number),
      tipe: v.table_type === undefined ? undefined : textOf(v.table_type),
    }),
};

export const tableDetailForm: DetailForm<MasterTableRecord> = {
  title: 'Table Detail',
  boxes: [
    { kind: 'text', field: 'table_name', placeholder: 'Table Name' },
    { kind: 'text', field: 'table_number', placeholder: 'Table Number', keyboard: 'decimal-pad' },
    { kind: 'choice', field: 'table_status', label: 'Status', items: TABLE_STATES },
  ],
  fromRecord: (table) => ({
    table_name: keep(table.uraian),
    table_number: keep(table.urutan),
    // The listed record's state when it carries one; "Active" otherwise.
    table_status: looseEqualsNumber(table.status, 2) ? 2 : 1,
  }),
  save: (table, v) =>
    TableApi.editTable({
      id: table.id,
      uraian: textOf(v.table_name),
      urutan: keep(v.table_number),
      status: v.table_status === 2 ? 2 : 1,
    }),
  remove: (table) => TableApi.removeTable({ id: table.id }),
};

// --- customers --------------------------------------------------------------------------------

const customerBoxes = (addForm: boolean): Box[] => [
  { kind: 'text', field: 'customer_name', placeholder: 'Name' },
  {
    kind: 'text',
    field: 'customer_phone',
    placeholder: 'Phone Number',
    keyboard: 'decimal-pad',
    zeroIsEmpty: addForm,
  },
  { kind: 'text', field: 'customer_nik', placeholder: 'NIK', keyboard: 'decimal-pad' },
  { kind: 'text', field: 'customer_job', placeholder: 'Job' },
  { kind: 'text', field: 'customer_address', placeholder: 'Address' },
  { kind: 'text', field: 'customer_city', placeholder: 'City' },
  { kind: 'text', field: 'customer_country', placeholder: 'Country' },
];

const customerFields = (v: Values) => ({
  nama: textOf(v.customer_name),
  nik: textOf(v.customer_nik),
  pekerjaan: textOf(v.customer_job),
  alamat: textOf(v.customer_address),
  kota: textOf(v.customer_city),
  negara: textOf(v.customer_country),
  telp: keep(v.customer_phone),
});

export const addCustomerForm: AddForm = {
  title: 'Add Customer',
  boxes: customerBoxes(true),
  initial: () => ({
    customer_name: '',
    // The number 0 until the box is typed in.
    customer_phone: 0,
    customer_nik: '',
    customer_job: '',
    customer_address: '',
    customer_city: '',
    customer_country: '',
  }),
  create: (v) => CustomerApi.addCustomer(customerFields(v)),
};

export const customerDetailForm: DetailForm<CustomerRecord> = {
  title: 'Customer Detail',
  boxes: customerBoxes(false),
  fromRecord: (customer) => ({
    customer_name: keep(customer.nama),
    customer_phone: keep(customer.telp),
    customer_nik: keep(customer.nik),
    customer_job: keep(customer.pekerjaan),
    customer_address: keep(customer.alamat),
    customer_city: keep(customer.kota),
    customer_country: keep(customer.negara),
  }),
  save: (customer, v) => CustomerApi.editCustomer({ id: customer.id, ...customerFields(v) }),
  remove: (customer) => CustomerApi.removeCustomer({ id: customer.id }),
};
