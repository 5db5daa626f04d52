import { ApiClient } from './ApiClient';
import { ask } from './answer';
import { formBody } from './body';
import { MENU_FIELDS, type BodyOf } from './masterData';
import { slugPath, withSlug } from './paths';
import { done, isRecord, listOf, type Loose } from './reading';
import type { Id, MenuRecord } from './records';

type Menus = typeof MENU_FIELDS;

/** A page of the menu list: its rows, and whether the reply says no page follows. */
export interface MenuPageView {
  rows: Loose<MenuRecord>[];
  /** False also when the reply says nothing about paging. */
  lastPage: boolean;
}

function menuPageOf(reply: unknown): MenuPageView | undefined {
  const rows = listOf<MenuRecord>(reply);
  if (!rows || !isRecord(reply)) return undefined;
  const page = reply.page;
  return { rows, lastPage: isRecord(page) && page.next_page_url == null };
}

export const MenuApi = {
  getMenus: (page: number) =>
    ask(
      (tell) =>
        withSlug('restoran/menu/data-menu/', (path) => ApiClient.get(`${path}?page=${page}`, tell)),
      menuPageOf,
    ),
  addMenu: (menu: BodyOf<Menus, 'add'>) =>
    ask(
      async (tell) =>
        ApiClient.post(
          await slugPath('restoran/menu/tambah_data/'),
          formBody(MENU_FIELDS, 'add', menu),
          tell,
        ),
      done,
      { rule: 'status' },
    ),
  editMenu: (menu: BodyOf<Menus, 'edit'>) =>
    ask(
      async (tell) =>
        ApiClient.post(
          await slugPath('restoran/menu/edit/'),
          formBody(MENU_FIELDS, 'edit', menu),
          tell,
        ),
      done,
      { rule: 'status' },
    ),
  /** A removal the back-end refuses (`data.status` 0) is a refusal of the item, not a failure. */
  removeMenu: ({ id }: { id: Id }) =>
    ask(
      async (tell) => ApiClient.post(await slugPath('restoran/menu/hapus_data/'), { id }, tell),
      done,
      { rule: 'status' },
    ),
};
