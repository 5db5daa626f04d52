import { ApiClient } from './ApiClient';
import { slugPath, withSlug } from './paths';
import type { CategoryRecord, Id, Reply, StatusReply } from './records';

export const CategoryApi = {
  getCategories: () =>
    withSlug('restoran/kategori_menu/data/', (path) =>
      ApiClient.get<Reply<CategoryRecord[]>>(path),
    ),
  addCategoryMenu: async ({ uraian }: { uraian: string }) =>
    ApiClient.post<Reply<StatusReply>>(await slugPath('restoran/kategori_menu/tambah_data/'), {
      uraian,
    }),
  editCategoryMenu: async ({ id, uraian }: { id: Id; uraian: string }) =>
    ApiClient.post<Reply<StatusReply>>(await slugPath('restoran/kategori_menu/edit/'), {
      id,
      uraian,
    }),
  removeCategoryMenu: async ({ id }: { id: Id }) =>
    ApiClient.post<Reply<unknown>>(await slugPath('restoran/kategori_menu/hapus/'), { id }),
};
