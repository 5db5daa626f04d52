import { ApiClient } from './ApiClient';
import { cutLink, slugPath, withSlug } from './paths';
import type {
  AvailableTableRecord,
  Id,
  Link,
  MasterTableRecord,
  Reply,
  StatusReply,
  TableRecord,
} from './records';

export interface AddTableFields {
  uraian: string;
  urutan: string;
  tipe?: string;
}

export interface EditTableFields {
  id: Id;
  uraian: string;
  urutan: string | number;
  status: number | string;
}

export const TableApi = {
  getTables: () => ApiClient.get<Reply<TableRecord[]>>('restoran/home'),
  getAvailableTables: async (uriChtable: Link) =>
    ApiClient.get<Reply<AvailableTableRecord[]>>(cutLink(uriChtable)),
  changeTable: async (uri: Link) => ApiClient.post<Reply<TableRecord>>(cutLink(uri), {}),
  getMasterTables: () =>
    withSlug('restoran/meja/data_meja/', (path) => ApiClient.get<Reply<MasterTableRecord[]>>(path)),
  addTable: async ({ uraian, urutan, tipe }: AddTableFields) =>
    ApiClient.postData<Reply<StatusReply>>(await slugPath('restoran/meja/tambah_data/'), {
      uraian,
      urutan,
      tipe,
    }),
  editTable: async ({ id, uraian, urutan, status }: EditTableFields) =>
    ApiClient.postData<Reply<StatusReply>>(await slugPath('restoran/meja/edit/'), {
      id,
      uraian,
      urutan,
      status,
    }),
  removeTable: async ({ id }: { id: Id }) =>
    ApiClient.post<Reply<unknown>>(await slugPath('restoran/meja/hapus/'), { id }),
};
