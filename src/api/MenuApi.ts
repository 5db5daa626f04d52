import { ApiClient } from './ApiClient';
import { bodyOf } from './body';
import { slugPath, withSlug } from './paths';
import type { Id, MenuRecord, Reply, StatusReply } from './records';

export interface AddMenuPayload {
  uraian: string;
  harga: string | number;
  satuan: string;
  id_kategori: Id;
  image: string;
}

export interface EditMenuPayload extends AddMenuPayload {
  id: Id;
  status: unknown;
  stok: string | number;
}

export interface MenuListReply extends Reply<MenuRecord[]> {
  page?: { next_page_url?: string | null };
}

export const MenuApi = {
  getMenus: (page: number) =>
    withSlug('restoran/menu/data-menu/', (path) =>
      ApiClient.get<MenuListReply>(`${path}?page=${page}`),
    ),
  addMenu: async (menu: AddMenuPayload) =>
    ApiClient.post<Reply<StatusReply>>(
      await slugPath('restoran/menu/tambah_data/'),
      bodyOf(menu, ['uraian', 'harga', 'satuan', 'id_kategori', 'image']),
    ),
  editMenu: async (menu: EditMenuPayload) =>
    ApiClient.post<Reply<StatusReply>>(
      await slugPath('restoran/menu/edit/'),
      bodyOf(menu, ['id', 'uraian', 'harga', 'satuan', 'id_kategori', 'status', 'stok', 'image']),
    ),
  removeMenu: async ({ id }: { id: Id }) =>
    ApiClient.post<Reply<StatusReply>>(await slugPath('restoran/menu/hapus_data/'), { id }),
};
