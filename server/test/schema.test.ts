/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { hashPassword } from '../src/auth';
import { openDatabase } from '../src/db';
import { SCHEMA_VERSION } from '../src/schema';
import { startServer } from '../../test/support/server';
import { client } from './client';

// A database as the first released schema made it (fixtures/schema-v1.sql, which no later change
// may touch), holding what a newer rule refuses: two dine-in tables numbered 2.
const SLUG = 'kedai-lama';

/**
 * Builds the old file with better-sqlite3 directly and not through openDatabase, which would bring
 * it to the current schema. Foreign ids are written out as 1, so the restaurant and category rows
 * go in before the rows that point to them.
 */
function previousDatabase(file: string): void {
  const db = new Database(file);
  db.exec(fs.readFileSync(path.join(__dirname, 'fixtures', 'schema-v1.sql'), 'utf8'));
  db.exec(`
    INSERT INTO restaurants (id, slug, name, address) VALUES (1, '${SLUG}', 'Kedai Lama', 'Jl. Tua 1');
    INSERT INTO tables (restaurant_id, uraian, urutan, tipe) VALUES
      (1, 'Meja 1', 1, 'dine-in'), (1, 'Meja 2', 2, 'dine-in'), (1, 'Meja 2 Teras', 2, 'dine-in');
    INSERT INTO categories (id, restaurant_id, uraian) VALUES (1, 1, 'Makanan');
    INSERT INTO menus (restaurant_id, uraian, harga, satuan, id_kategori, stok) VALUES
      (1, 'Nasi Uduk', 18000, 'porsi', 1, 10);
  `);
  db.prepare(
    "INSERT INTO users (restaurant_id, username, name, password_hash) VALUES (1, 'lama', 'Kasir', ?)",
  ).run(hashPassword('rahasia-lama'));
  // Closed here so that the code under test is the only one holding the file when it opens it.
  db.close();
}

describe('the schema brought forward', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each test keeps the backup count below exact, and removing it takes the
    // backups along.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'schema-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('opens a database of the previous schema: copied aside, then given the new column', () => {
    const file = path.join(dir, 'pos.sqlite');
    previousDatabase(file);
    const opened = openDatabase(file);
    // The old file carries no version number of its own (the copy below reads 0), yet it is
    // reported as migrated from 1: a database that has tables but no number counts as version 1.
    expect(opened).toMatchObject({ created: false, migratedFrom: 1, backup: `${file}.v1.bak` });
    const columns = opened.db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toContain('scope');
    expect(opened.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    opened.db.close();
    // The copy is the database as it was.
    const copy = new Database(`${file}.v1.bak`, { readonly: true });
    // The backup is made before the migration touches anything, so it still has the unset version,
    // the three token columns and both tables numbered 2.
    expect(copy.pragma('user_version', { simple: true })).toBe(0);
    expect(copy.prepare('PRAGMA table_info(tokens)').all()).toHaveLength(3);
    expect(copy.prepare('SELECT COUNT(*) AS n FROM tables').get()).toEqual({ n: 3 });
    copy.close();
    // Opened again, it is left as it is, and nothing more is copied.
    expect(openDatabase(file)).toMatchObject({ migratedFrom: null, backup: null });
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('.bak'))).toHaveLength(1);
  });

  it('refuses a schema newer than it knows, leaving the file as it was', () => {
    const file = path.join(dir, 'newer.sqlite');
    const db = new Database(file);
    db.exec('CREATE TABLE restaurants (id INTEGER PRIMARY KEY)');
    // One above the known version is the smallest number that must be refused.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    // Read as raw bytes after closing, so the comparison also notices a change in the file's
    // header, such as its version or journal mode.
    const before = fs.readFileSync(file);
    expect(() => openDatabase(file)).toThrow(/newer than this server's/);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    // Runs the real entry point in its own process to see the exit code and message an operator
    // gets. Port 0 lets the system choose a free port. Should the server start after all, the 30 s
    // limit ends it and the status is not 1; the test's own 40 s leaves time for that.
    const started = spawnSync(
      path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, '..', 'src', 'main.ts'), '--port', '0', '--db', file],
      { encoding: 'utf8', timeout: 30_000 },
    );
    expect(started.status).toBe(1);
    expect(started.stderr).toMatch(/could not start: the database .* schema version \d+, newer/);
  }, 40_000);

  it('keeps a database with two tables of one number working: lists, orders, payments and edits', async () => {
    const file = path.join(dir, 'pos.sqlite');
    previousDatabase(file);
    const server = await startServer({ db: file, test: false });
    try {
      const { token } = await server.login('lama', 'rahasia-lama');
      const api = client(server, token);
      const home = (await api.get('restoran/home')).body.data as any[];
      const twins = home.filter((t) => t.no_meja === 2);
      expect(twins.map((t) => t.uraian)).toEqual(['Meja 2', 'Meja 2 Teras']);
      const [menu] = (await api.get(`restoran/menu/data-menu/${SLUG}?page=1`)).body.data;
      // The second of the twins is used, so an order that was looked up by table number alone
      // could land on the first and show the wrong name when paid.
      const teras = twins[1];
      // The addresses in the answers begin with a slash, which is cut off because the client takes
      // paths without one.
      await api.post(teras.url.slice(1), { id_menu: menu.id, qty: 2, act: 'tambah' });
      await api.get(teras.uri_booked.slice(1));
      const paid = await api.post(teras.uri_pay.slice(1), {});
      // Two portions at 18,000 make 36,000, and a further tenth, 3,600, gives 39,600.
      expect(paid.body.data.data).toMatchObject({ meja: 'Meja 2 Teras', total: 39600 });
      // By default this sends the table back with its number unchanged; the fields given come last
      // and so replace the defaults.
      const edit = (fields: Record<string, string>) =>
        api.postForm(`restoran/meja/edit/${SLUG}`, {
          id: String(teras.id),
          uraian: 'Meja 2 Teras',
          urutan: '2',
          status: '1',
          ...fields,
        });
      // Renaming works although another table has the same number, because the number itself is
      // not being changed.
      expect((await edit({ uraian: 'Teras' })).body.data.status).toBe(1);
      // Moving to number 1, which Meja 1 holds, is refused: old duplicates are tolerated, new ones
      // are not.
      expect((await edit({ urutan: '1' })).body.data).toMatchObject({
        status: 0,
        info: 'table number already in use',
      });
    } finally {
      // Stopped even when a check fails, before afterEach removes the directory with the database
      // the server has open.
      await server.stop();
    }
  }, 40_000);
});
