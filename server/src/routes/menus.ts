import type { Fields } from '../body';
import { id, int, MAX_NAME, price, text } from '../fields';
import { deleteImage, readImageField, storeImage } from '../images';
import {
  checkName,
  done,
  ok,
  ownedRow,
  ownsRow,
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

export const MENU_SELECT = `SELECT m.id, m.uraian, m.harga, m.satuan, m.id_kategori, k.uraian AS nm_kategori,
  m.stok, m.status, m.pic FROM menus m JOIN categories k ON k.id = m.id_kategori`;

export function menuRecord(c: Ctx, m: MenuRow) {
  return {
    id: m.id,
    uraian: m.uraian,
    harga: m.harga,
    satuan: m.satuan,
    id_kategori: m.id_kategori,
    nm_kategori: m.nm_kategori,
    stok: m.stok,
    status: m.status,
    pic: c.pic(m.pic),
  };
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

interface MenuInput {
  uraian: string;
  harga: number;
  satuan: string;
  id_kategori: number;
  stok: number;
  status: number;
}

/**
 * A menu item's `status`: offered items are listed on the order screen and can be ordered;
 * withdrawn ones stay in master data (and in past bills) but are neither listed nor orderable.
 */
export const MENU_OFFERED = 1;
export const MENU_WITHDRAWN = 2;
const MENU_STATUSES = [MENU_OFFERED, MENU_WITHDRAWN];

/** The add form has no stock field: a new item starts with enough to be ordered at once. */
const NEW_MENU_STOCK = 100;

function readMenuInput(c: Ctx, f: Fields, existing?: MenuRow): MenuInput | string {
  const uraian = text(f, 'uraian');
  const harga = price(f, 'harga');
  const satuan = text(f, 'satuan') ?? '';
  const kategori = id(f, 'id_kategori');
  const stok =
    f.stok === undefined || f.stok === '' ? (existing?.stok ?? NEW_MENU_STOCK) : int(f, 'stok');
  const status =
    f.status === undefined || f.status === null || f.status === ''
      ? (existing?.status ?? MENU_OFFERED)
      : int(f, 'status');
  const problem =
    checkName(uraian, 'uraian') ??
    (harga === undefined ? 'harga must be a whole amount of rupiah' : null) ??
    (satuan.length > MAX_NAME ? 'satuan is too long' : null) ??
    (!ownsRow(c, 'categories', kategori) ? 'id_kategori must be one of the categories' : null) ??
    // A stock left below zero by a shortfall may come back unchanged from the edit form.
    (status === undefined || !MENU_STATUSES.includes(status)
      ? `status must be ${MENU_OFFERED} (offered) or ${MENU_WITHDRAWN} (withdrawn)`
      : null) ??
    (stok === undefined || (stok < 0 && stok !== existing?.stok)
      ? 'stok must be a whole number, 0 or more'
      : null);
  if (problem) return problem;
  return {
    uraian: uraian as string,
    harga: harga as number,
    satuan,
    id_kategori: kategori as number,
    stok: stok as number,
    status: status as number,
  };
}

/** The stored columns of a menu item, in the order the INSERT and the UPDATE name them. */
function menuColumns(input: MenuInput, pic: string | null) {
  return [
    input.uraian,
    input.harga,
    input.satuan,
    input.id_kategori,
    input.stok,
    input.status,
    pic,
  ] as const;
}

const addMenu: Handler = async (c) => {
  const f = c.req.fields();
  const input = readMenuInput(c, f);
  if (typeof input === 'string') return refused(input);
  const image = await readImageField(f.image);
  if (image.kind === 'invalid') return refused(image.reason);
  const newId = c.db.transaction(() => {
    const pic = image.kind === 'new' ? storeImage(c.db, image.data, image.type) : null;
    return c.db
      .prepare(
        `INSERT INTO menus (restaurant_id, uraian, harga, satuan, id_kategori, stok, status, pic)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.session.restaurantId, ...menuColumns(input, pic)).lastInsertRowid;
  })();
  return done({ id: Number(newId) });
};

const editMenu: Handler = async (c) => {
  const f = c.req.fields();
  const menuId = id(f, 'id');
  // Checked before the picture is decoded, so a refused form costs no decoding.
  const early = readMenuInput(c, f, ownedMenu(c, menuId));
  if (typeof early === 'string') return refused(early);
  const image = await readImageField(f.image);
  if (image.kind === 'invalid') return refused(image.reason);
  return c.db.transaction(() => {
    // Read again after the wait, in the transaction that writes: a payment may have taken stock
    // meanwhile, which a value read before would undo.
    const menu = ownedMenu(c, menuId);
    const input = readMenuInput(c, f, menu);
    if (typeof input === 'string') return refused(input);
    let pic = menu.pic;
    if (image.kind === 'new') {
      deleteImage(c.db, pic);
      pic = storeImage(c.db, image.data, image.type);
    }
    c.db
      .prepare(
        `UPDATE menus SET uraian = ?, harga = ?, satuan = ?, id_kategori = ?, stok = ?, status = ?, pic = ?
         WHERE id = ?`,
      )
      .run(...menuColumns(input, pic), menu.id);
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
