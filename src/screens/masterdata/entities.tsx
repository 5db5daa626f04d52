import { CategoryApi, CustomerApi, MenuApi, TableApi, type Answer } from '../../api';
import { MENU_NOT_REMOVED } from '../../api/failureTexts';
import {
  CATEGORY_FIELDS,
  CUSTOMER_FIELDS,
  MENU_FIELDS,
  TABLE_FIELDS,
  type BodyOf,
  type FieldDescription,
} from '../../api/masterData';
import type {
  CategoryRecord,
  CustomerRecord,
  Id,
  MasterTableRecord,
  MenuRecord,
} from '../../api/records';
import {
  bodyFrom,
  boxesOf,
  initialValues,
  loadsCategories,
  recordValues,
  type Box,
} from './fields';
import type { Values } from './values';
import { english, type EnglishText } from '../../i18n';

/**
 * The forms' calls answer as their endpoint groups read them: the menu, category and table saves
 * and the menu's removal are done only when `data.status` counts as 1; the customer calls and the
 * other removals on any reply that does not say no.
 */
export interface AddForm {
  title: EnglishText;
  boxes: Box[];
  loadsCategories: boolean;
  initial(): Values;
  create(values: Values): Promise<Answer<unknown>>;
}

export interface DetailForm<R> {
  title: EnglishText;
  boxes: Box[];
  loadsCategories: boolean;
  fromRecord(record: R): Values;
  save(record: R, values: Values, photoPicked: boolean): Promise<Answer<unknown>>;
  remove(record: R): Promise<Answer<unknown>>;
  /** The toast of a removal the back-end refuses, when the record's refusal is its own. */
  removalRefused?: EnglishText;
}

/** The add form of a kind of master data, from its fields. */
function addForm<Fs extends readonly FieldDescription[]>(
  title: EnglishText,
  fields: Fs,
  create: (body: BodyOf<Fs, 'add'>) => Promise<Answer<unknown>>,
): AddForm {
  return {
    title,
    boxes: boxesOf(fields, 'add'),
    loadsCategories: loadsCategories(fields, 'add'),
    initial: () => initialValues(fields),
    create: (values) => create(bodyFrom(fields, 'add', values) as BodyOf<Fs, 'add'>),
  };
}

/** The detail screen of a kind of master data, from its fields. */
function detailForm<Fs extends readonly FieldDescription[], R extends { id: Id }>(
  title: EnglishText,
  fields: Fs,
  calls: {
    save(body: BodyOf<Fs, 'edit'>): Promise<Answer<unknown>>;
    remove(body: { id: Id }): Promise<Answer<unknown>>;
    removalRefused?: EnglishText;
  },
): DetailForm<R> {
  return {
    title,
    boxes: boxesOf(fields, 'edit'),
    loadsCategories: loadsCategories(fields, 'edit'),
    fromRecord: (record) => recordValues(fields, record),
    save: (record, values, picked) =>
      calls.save(bodyFrom(fields, 'edit', values, { id: record.id, picked }) as BodyOf<Fs, 'edit'>),
    remove: (record) => calls.remove({ id: record.id }),
    removalRefused: calls.removalRefused,
  };
}

export const addMenuForm = addForm(english('Add Menu'), MENU_FIELDS, MenuApi.addMenu);
export const menuDetailForm = detailForm<typeof MENU_FIELDS, MenuRecord>(
  english('Menu Detail'),
  MENU_FIELDS,
  { save: MenuApi.editMenu, remove: MenuApi.removeMenu, removalRefused: MENU_NOT_REMOVED },
);

export const addCategoryForm = addForm(
  english('Add Category Menu'),
  CATEGORY_FIELDS,
  CategoryApi.addCategoryMenu,
);
export const categoryDetailForm = detailForm<typeof CATEGORY_FIELDS, CategoryRecord>(
  english('Category Menu Detail'),
  CATEGORY_FIELDS,
  { save: CategoryApi.editCategoryMenu, remove: CategoryApi.removeCategoryMenu },
);

export const addTableForm = addForm(english('Add Table'), TABLE_FIELDS, TableApi.addTable);
export const tableDetailForm = detailForm<typeof TABLE_FIELDS, MasterTableRecord>(
  english('Table Detail'),
  TABLE_FIELDS,
  { save: TableApi.editTable, remove: TableApi.removeTable },
);

export const addCustomerForm = addForm(
  english('Add Customer'),
  CUSTOMER_FIELDS,
  CustomerApi.addCustomer,
);
export const customerDetailForm = detailForm<typeof CUSTOMER_FIELDS, CustomerRecord>(
  english('Customer Detail'),
  CUSTOMER_FIELDS,
  { save: CustomerApi.editCustomer, remove: CustomerApi.removeCustomer },
);
