import { id, int } from '../fields';
import { deleteImage, readImageField, storeImage } from '../images';
import {
  choiceInput,
  insertRow,
  nameInput,
  ownedInput,
  priceInput,
  readValues,
  recordOf,
  selectSql,
  textInput,
  updateRow,
  type Entity,
} from './columns';
import {
  done,
  ok,
  ownedRow,
  pageAsked,
  PAGE_SIZE,
  paging,
  refused,
  route,
  type Ctx,
  type Handler,
  type Route,
} from './shared';

export interface MenuRow {
  id: number;
  uraian: string;
  harga: number;
  satuan: string;
  id_kategori: number;
  nm_kategori: string;
  stok: number;
  status: number;
  pic: string | null;
}

/**
 * A menu item's `status`: offered items are listed on the order screen and can be ordered;
 * withdrawn ones stay in master data (and in past bills) but are neither listed nor orderable.
 */
export const MENU_OFFERED = 1;
export const MENU_WITHDRAWN = 2;

/** The add form has no stock field: a new item starts with enough to be ordered at once. */
const NEW_MENU_STOCK = 100;

/** Both boxes of the edit form may come back empty: the record keeps what it has. */
const emptyBox = (raw: unknown) => raw === '' || raw === null;

export const MENUS: Entity = {
  table: 'menus',
  alias: 'm',
  from: 'menus m JOIN categories k ON k.id = m.id_kategori',
  columns: [
    { name: 'uraian', input: nameInput },
    { name: 'harga', input: priceInput },
    { name: 'satuan', input: textInput() },
    {
      name: 'id_kategori',
      input: ownedInput('categories', 'id_kategori must be one of the categories'),
    },
    { name: 'nm_kategori', sql: 'k.uraian' },
    {
      name: 'stok',
      input: {
        read: (f, name) => int(f, name),
        unsent: (raw) => raw === '',
        fresh: NEW_MENU_STOCK,
        // A stock left below zero by a shortfall may come back unchanged from the edit form.
        check: (v, _name, _c, old) =>
          v === undefined || ((v as number) < 0 && v !== old?.stok)
            ? 'stok must be a whole number, 0 or more'
            : null,
      },
    },
    {
      name: 'status',
      input: choiceInput(
        [MENU_OFFERED, MENU_WITHDRAWN],
        `status must be ${MENU_OFFERED} (offered) or ${MENU_WITHDRAWN} (withdrawn)`,
        int,
        { fresh: MENU_OFFERED, unsent: emptyBox },
      ),
    },
    // Set by the routes from the `image` field.
    { name: 'pic', out: (v, c) => ({ pic: c.pic(v as string | null) }) },
  ],
};

export const MENU_SELECT = selectSql(MENUS);

export function menuRecord(c: Ctx, m: MenuRow) {
  return recordOf(MENUS, { ...m }, c);
}

export function ownedMenu(c: Ctx, menuId: number | undefined): MenuRow {
  return ownedRow<MenuRow>(
    c,
    `${MENU_SELECT} WHERE m.id = ? AND m.restaurant_id = ?`,
    menuId,
    'menu',
  );
}

const getMenus: Handler = (c) => {
  const page = pageAsked(c);
  const rid = c.session.restaurantId;
  const total = (
    c.db.prepare('SELECT COUNT(*) AS n FROM menus WHERE restaurant_id = ?').get(rid) as {
      n: number;
    }
  ).n;
  const rows = c.db
    .prepare(`${MENU_SELECT} WHERE m.restaurant_id = ? ORDER BY m.id LIMIT ? OFFSET ?`)
    .all(rid, PAGE_SIZE, (page - 1) * PAGE_SIZE) as MenuRow[];
  const link = (p: number) => c.link(`restoran/menu/data-menu/${c.session.slug}?page=${p}`);
  return ok({
    data: rows.map((m) => menuRecord(c, m)),
    page: {
      ...paging(page, total),
      next_page_url: page * PAGE_SIZE < total ? link(page + 1) : null,
      prev_page_url: page > 1 ? link(page - 1) : null,
    },
  });
};

const addMenu: Handler = async (c) => {
  const f = c.req.fields();
  // Checked before the picture is decoded, so a refused form costs no decoding.
  const early = readValues(c, MENUS, f, null);
  if (typeof early === 'string') return refused(early);
  const image = await readImageField(f.image);
  if (image.kind === 'invalid') return refused(image.reason);
  return c.db.transaction(() => {
    // Checked again after the wait, in the transaction that writes: the category may be gone.
    const values = readValues(c, MENUS, f, null);
    if (typeof values === 'string') return refused(values);
    const pic = image.kind === 'new' ? storeImage(c.db, image.data, image.type) : null;
    return done({ id: insertRow(c, MENUS, { ...values, pic }) });
  })();
};

const editMenu: Handler = async (c) => {
  const f = c.req.fields();
  const menuId = id(f, 'id');
  const early = readValues(c, MENUS, f, { ...ownedMenu(c, menuId) });
  if (typeof early === 'string') return refused(early);
  const image = await readImageField(f.image);
  if (image.kind === 'invalid') return refused(image.reason);
  return c.db.transaction(() => {
    // Read again after the wait, in the transaction that writes; and only what was sent is
    // written, so a payment that took stock meanwhile stands.
    const menu = ownedMenu(c, menuId);
    const values = readValues(c, MENUS, f, { ...menu });
    if (typeof values === 'string') return refused(values);
    if (image.kind === 'new') {
      deleteImage(c.db, menu.pic);
      values.pic = storeImage(c.db, image.data, image.type);
    }
    updateRow(c, MENUS, menu.id, values);
    return done();
  })();
};

const removeMenu: Handler = (c) => {
  const menu = ownedMenu(c, id(c.req.fields(), 'id'));
  const used =
    c.db.prepare('SELECT 1 FROM order_lines WHERE menu_id = ? LIMIT 1').get(menu.id) ??
    c.db.prepare('SELECT 1 FROM transaction_lines WHERE menu_id = ? LIMIT 1').get(menu.id);
  if (used) return refused('the menu item appears in an order');
  c.db.prepare('DELETE FROM menus WHERE id = ?').run(menu.id);
  deleteImage(c.db, menu.pic);
  return done();
};

export const menuRoutes: Route[] = [
  route('GET', 'restoran/menu/data-menu/:slug', getMenus),
  route('POST', 'restoran/menu/tambah_data/:slug', addMenu),
  route('POST', 'restoran/menu/edit/:slug', editMenu),
  route('POST', 'restoran/menu/hapus_data/:slug', removeMenu),
];
