import { ApiClient } from './ApiClient';
import { slugPath } from './paths';
import type { CategoryRecord, Id, Reply, StatusReply } from './records';

export const CategoryApi = {
  getCategories: async () =>
    ApiClient.get<Reply<CategoryRecord[]>>(await slugPath('restoran/kategori_menu/data/')),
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
