/*
 * Lists, adds, edits and removes menu categories. Each call hands `ask` a request and a reader for
 * its reply: `listOf` for the list, `done` for the changes. The changes wait for their slug path
 * before anything is posted.
 */
import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { formBody } from './body';
import { CATEGORY_FIELDS, type BodyOf } from './masterData';
import { slugPath, withSlug } from './paths';
import { done, listOf } from './reading';
import type { CategoryRecord, Id } from './records';

type Categories = typeof CATEGORY_FIELDS;

export const CategoryApi = {
  getCategories: () =>
    ask(
      (tell) => withSlug('restoran/kategori_menu/data/', (path) => ApiClient.get(path, tell)),
      listOf<CategoryRecord>,
    ),
  // `post` swallows a failure and returns undefined, so `tell` must be passed on for the failure
  // itself to be reported.
  addCategoryMenu: (category: BodyOf<Categories, 'add'>) =>
    ask(
      async (tell) =>
        ApiClient.post(
          await slugPath('restoran/kategori_menu/tambah_data/'),
          formBody(CATEGORY_FIELDS, 'add', category),
          tell,
        ),
      done,
      { rule: 'status' },
    ),
  editCategoryMenu: (category: BodyOf<Categories, 'edit'>) =>
    ask(
      async (tell) =>
        ApiClient.post(
          await slugPath('restoran/kategori_menu/edit/'),
          formBody(CATEGORY_FIELDS, 'edit', category),
          tell,
        ),
      done,
      { rule: 'status' },
    ),
  removeCategoryMenu: ({ id }: { id: Id }) =>
    ask(
      async (tell) => ApiClient.post(await slugPath('restoran/kategori_menu/hapus/'), { id }, tell),
      done,
    ),
};
