/*
 * Wraps the table endpoints so that a call resolves to an Answer instead of rejecting: ask runs
 * the verb, hands it a tell and reads the reply. Moving an order uses links the caller passes in,
 * while the master-data paths are built with a slug inside the callback, so a lookup that throws
 * also ends in the answer's failure.
 */
import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { formBody } from './body';
import { TABLE_FIELDS, type BodyOf } from './masterData';
import { cutLink, slugPath, withSlug } from './paths';
import { done, listOf, recordOf } from './reading';
import type { AvailableTableRecord, Id, Link, MasterTableRecord, TableRecord } from './records';

type Tables = typeof TABLE_FIELDS;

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
  addTable: (table: BodyOf<Tables, 'add'>) =>
    ask(
      async (tell) =>
        ApiClient.postData(
          await slugPath('restoran/meja/tambah_data/'),
          formBody(TABLE_FIELDS, 'add', table),
          tell,
        ),
      done,
      { rule: 'status' },
    ),
  editTable: (table: BodyOf<Tables, 'edit'>) =>
    ask(
      async (tell) =>
        ApiClient.postData(
          await slugPath('restoran/meja/edit/'),
          formBody(TABLE_FIELDS, 'edit', table),
          tell,
        ),
      done,
      { rule: 'status' },
    ),
  // Passes no rule, so ask falls back to 'any'; addTable and editTable use the 'status' rule,
  // under which a 200 without data.status is a failure.
  removeTable: ({ id }: { id: Id }) =>
    ask(async (tell) => ApiClient.post(await slugPath('restoran/meja/hapus/'), { id }, tell), done),
};
