import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { cutLink, slugPath, withSlug } from './paths';
import { done, listOf, recordOf } from './reading';
import type { AvailableTableRecord, Id, Link, MasterTableRecord, TableRecord } from './records';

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
  getTables: () => ask((tell) => ApiClient.get('restoran/home', tell), listOf<TableRecord>),
  getAvailableTables: (uriChtable: Link) =>
    ask((tell) => ApiClient.get(cutLink(uriChtable), tell), listOf<AvailableTableRecord>),
  /** Answers with the table that now holds the order. */
  changeTable: (uri: Link) =>
    ask((tell) => ApiClient.post(cutLink(uri), {}, tell), recordOf<TableRecord>, {
      needsData: true,
    }),
  getMasterTables: () =>
    ask(
      (tell) => withSlug('restoran/meja/data_meja/', (path) => ApiClient.get(path, tell)),
      listOf<MasterTableRecord>,
    ),
  addTable: ({ uraian, urutan, tipe }: AddTableFields) =>
    ask(
      async (tell) =>
        ApiClient.postData(
          await slugPath('restoran/meja/tambah_data/'),
          { uraian, urutan, tipe },
          tell,
        ),
      done,
      { rule: 'status' },
    ),
  editTable: ({ id, uraian, urutan, status }: EditTableFields) =>
    ask(
      async (tell) =>
        ApiClient.postData(
          await slugPath('restoran/meja/edit/'),
          { id, uraian, urutan, status },
          tell,
        ),
      done,
      { rule: 'status' },
    ),
  removeTable: ({ id }: { id: Id }) =>
    ask(async (tell) => ApiClient.post(await slugPath('restoran/meja/hapus/'), { id }, tell), done),
};
