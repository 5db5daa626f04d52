import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { slugPath, withSlug } from './paths';
import { done, listOf } from './reading';
import type { CategoryRecord, Id } from './records';

export const CategoryApi = {
  getCategories: () =>
    ask(
      (tell) => withSlug('restoran/kategori_menu/data/', (path) => ApiClient.get(path, tell)),
      listOf<CategoryRecord>,
    ),
  addCategoryMenu: ({ uraian }: { uraian: string }) =>
    ask(
      async (tell) =>
        ApiClient.post(await slugPath('restoran/kategori_menu/tambah_data/'), { uraian }, tell),
      done,
      { rule: 'status' },
    ),
  editCategoryMenu: ({ id, uraian }: { id: Id; uraian: string }) =>
    ask(
      async (tell) =>
        ApiClient.post(await slugPath('restoran/kategori_menu/edit/'), { id, uraian }, tell),
      done,
      { rule: 'status' },
    ),
  removeCategoryMenu: ({ id }: { id: Id }) =>
    ask(
      async (tell) => ApiClient.post(await slugPath('restoran/kategori_menu/hapus/'), { id }, tell),
      done,
    ),
};
