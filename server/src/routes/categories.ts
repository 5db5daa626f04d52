import { deleteImage } from '../images';
import { id, text } from '../fields';
import {
  checkName,
  done,
  notFound,
  ok,
  ownedRow,
  ownsRow,
  refused,
  route,
  type Ctx,
  type Handler,
  type Route,
} from './shared';

export function categoryRecords(c: Ctx) {
  const rows = c.db
    .prepare('SELECT id, uraian, pic FROM categories WHERE restaurant_id = ? ORDER BY id')
    .all(c.session.restaurantId) as { id: number; uraian: string; pic: string | null }[];
  return rows.map((r) => ({ id: r.id, uraian: r.uraian, pic: c.pic(r.pic) }));
}

const getCategories: Handler = (c) => ok({ data: categoryRecords(c) });

const addCategory: Handler = (c) => {
  const uraian = text(c.req.fields(), 'uraian');
  const problem = checkName(uraian, 'uraian');
  if (problem) return refused(problem);
  const newId = c.db
    .prepare('INSERT INTO categories (restaurant_id, uraian, pic) VALUES (?, ?, NULL)')
    .run(c.session.restaurantId, uraian).lastInsertRowid;
  return done({ id: Number(newId) });
};

const editCategory: Handler = (c) => {
  const f = c.req.fields();
  const categoryId = id(f, 'id');
  if (!ownsRow(c, 'categories', categoryId)) throw notFound('category');
  const uraian = text(f, 'uraian');
  const problem = checkName(uraian, 'uraian');
  if (problem) return refused(problem);
  c.db.prepare('UPDATE categories SET uraian = ? WHERE id = ?').run(uraian, categoryId);
  return done();
};

const removeCategory: Handler = (c) => {
  const category = ownedRow<{ id: number; pic: string | null }>(
    c,
    'SELECT id, pic FROM categories WHERE id = ? AND restaurant_id = ?',
    id(c.req.fields(), 'id'),
    'category',
  );
  const used = c.db.prepare('SELECT 1 FROM menus WHERE id_kategori = ? LIMIT 1').get(category.id);
  if (used) return refused('the category still has menu items');
  c.db.prepare('DELETE FROM categories WHERE id = ?').run(category.id);
  deleteImage(c.db, category.pic);
  return done();
};

export const categoryRoutes: Route[] = [
  route('GET', 'restoran/kategori_menu/data/:slug', getCategories),
  route('POST', 'restoran/kategori_menu/tambah_data/:slug', addCategory),
  route('POST', 'restoran/kategori_menu/edit/:slug', editCategory),
  route('POST', 'restoran/kategori_menu/hapus/:slug', removeCategory),
];
