/*
 * Serves the menu categories of the signed-in restaurant: list, add, edit and remove. The
 * CATEGORIES entity drives the SELECT, the checks and the writes through the shared column
 * helpers, and edit and remove first fetch the row through ownedCategory, whose query also asks
 * for the restaurant. A value that fails its check comes back from readValues as a string and
 * becomes a refusal before anything is written.
 */
import { deleteImage } from '../images';
import { id } from '../fields';
import {
  insertRow,
  nameInput,
  readValues,
  recordOf,
  selectSql,
  updateRow,
  type Entity,
  type Row,
} from './columns';
import { done, ok, ownedRow, refused, route, type Ctx, type Handler, type Route } from './shared';

export const CATEGORIES: Entity = {
  table: 'categories',
  alias: 'k',
  from: 'categories k',
  columns: [
    { name: 'uraian', input: nameInput },
    { name: 'pic', out: (v, c) => ({ pic: c.pic(v as string | null) }) },
  ],
};

export function categoryRecords(c: Ctx) {
  const rows = c.db
    .prepare(`${selectSql(CATEGORIES)} WHERE k.restaurant_id = ? ORDER BY k.id`)
    .all(c.session.restaurantId) as Row[];
  return rows.map((r) => recordOf(CATEGORIES, r, c));
}

const ownedCategory = (c: Ctx, categoryId: number | undefined) =>
  ownedRow<Row & { id: number; pic: string | null }>(
    c,
    `${selectSql(CATEGORIES)} WHERE k.id = ? AND k.restaurant_id = ?`,
    categoryId,
    'category',
  );

const getCategories: Handler = (c) => ok({ data: categoryRecords(c) });

const addCategory: Handler = (c) => {
  const values = readValues(c, CATEGORIES, c.req.fields(), null);
  if (typeof values === 'string') return refused(values);
  return done({ id: insertRow(c, CATEGORIES, values) });
};

const editCategory: Handler = (c) => {
  const f = c.req.fields();
  const category = ownedCategory(c, id(f, 'id'));
  // With the stored row as the old record, a form holding only the id yields no values, and
  // updateRow then returns without running an UPDATE.
  const values = readValues(c, CATEGORIES, f, category);
  if (typeof values === 'string') return refused(values);
  updateRow(c, CATEGORIES, category.id, values);
  return done();
};

const removeCategory: Handler = (c) => {
  const category = ownedCategory(c, id(c.req.fields(), 'id'));
  const used = c.db.prepare('SELECT 1 FROM menus WHERE id_kategori = ? LIMIT 1').get(category.id);
  if (used) return refused('the category still has menu items');
  c.db.prepare('DELETE FROM categories WHERE id = ?').run(category.id);
  // The picture's reference comes from the row read above, since the table no longer holds it
  // after the DELETE.
  deleteImage(c.db, category.pic);
  return done();
};

export const categoryRoutes: Route[] = [
  route('GET', 'restoran/kategori_menu/data/:slug', getCategories),
  route('POST', 'restoran/kategori_menu/tambah_data/:slug', addCategory),
  route('POST', 'restoran/kategori_menu/edit/:slug', editCategory),
  route('POST', 'restoran/kategori_menu/hapus/:slug', removeCategory),
];
