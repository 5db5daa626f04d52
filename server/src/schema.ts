/**
 * The database's schema, as the steps that built it: step N brings a database of schema N - 1 to
 * schema N, and `PRAGMA user_version` says which steps a file has had. A new database runs every
 * step from the first, so the steps are the one description of the schema. A step is never edited
 * once released: a change is a new step at the end, and it must take the data that is already
 * there, including data that a newer rule of the routes refuses (two tables with one number).
 */
export interface Migration {
  version: number;
  /** What the step changes, for the start-up log. */
  about: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    about: 'the first schema',
    sql: `
CREATE TABLE restaurants (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE images (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE tables (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  uraian TEXT NOT NULL,
  urutan INTEGER NOT NULL,
  tipe TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  uraian TEXT NOT NULL,
  pic TEXT
);
CREATE TABLE menus (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  uraian TEXT NOT NULL,
  harga INTEGER NOT NULL,
  satuan TEXT NOT NULL,
  id_kategori INTEGER NOT NULL REFERENCES categories(id),
  stok INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  pic TEXT
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  nama TEXT NOT NULL,
  nik TEXT NOT NULL DEFAULT '',
  pekerjaan TEXT NOT NULL DEFAULT '',
  alamat TEXT NOT NULL DEFAULT '',
  kota TEXT NOT NULL DEFAULT '',
  negara TEXT NOT NULL DEFAULT '',
  telp TEXT NOT NULL DEFAULT ''
);
-- The open order of a table; it leaves this table when it is paid.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  table_id INTEGER NOT NULL UNIQUE REFERENCES tables(id),
  booked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  menu_id INTEGER NOT NULL REFERENCES menus(id),
  qty INTEGER NOT NULL,
  harga INTEGER NOT NULL,
  catatan TEXT NOT NULL DEFAULT '',
  UNIQUE (order_id, menu_id)
);
CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants(id),
  table_name TEXT NOT NULL,
  table_tipe TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id),
  customer_name TEXT,
  tanggal TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sub INTEGER NOT NULL,
  ppn INTEGER NOT NULL,
  total INTEGER NOT NULL,
  lunas INTEGER NOT NULL,
  paid_at TEXT
);
CREATE INDEX transactions_by_day ON transactions (restaurant_id, tanggal);
CREATE TABLE transaction_lines (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  menu_id INTEGER,
  nm_menu TEXT NOT NULL,
  qty INTEGER NOT NULL,
  harga INTEGER NOT NULL,
  total INTEGER NOT NULL,
  catatan TEXT NOT NULL DEFAULT ''
);
`,
  },
  {
    version: 2,
    about: 'sessions of the virtual printer page apart from API tokens; tables found by number',
    sql: `
-- 'api': a bearer token of the API; 'printer': a sign-in of the virtual printer's page only.
ALTER TABLE tokens ADD COLUMN scope TEXT NOT NULL DEFAULT 'api';
-- Not UNIQUE: a database may already hold two tables of one type with one number.
CREATE INDEX tables_by_number ON tables (restaurant_id, tipe, urutan);
`,
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;
