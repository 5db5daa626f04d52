import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { MIGRATIONS, SCHEMA_VERSION } from './schema';

export type DB = Database.Database;

export interface OpenedDatabase {
  db: DB;
  /** The database was empty: it holds the schema now and no data. */
  created: boolean;
  /** The schema version it was brought forward from, when it was. */
  migratedFrom: number | null;
  /** Where the copy taken before bringing it forward was written. */
  backup: string | null;
}

/** The schema a database holds; one made before versions were written counts as version 1. */
function versionOf(db: DB): number {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > 0) return version;
  const made = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'restaurants'")
    .get();
  return made ? 1 : 0;
}

function migrate(db: DB, from: number): void {
  for (const step of MIGRATIONS) {
    if (step.version <= from) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

/** A free name beside the database for its copy. */
function backupPath(dbPath: string, version: number): string {
  const plain = `${dbPath}.v${version}.bak`;
  return fs.existsSync(plain) ? `${dbPath}.v${version}.${Date.now()}.bak` : plain;
}

/**
 * Opens the database and brings its schema forward. A file of an older schema is first copied
 * aside whole; one of a newer schema than this server knows is refused untouched, since steps
 * written later may have changed what its data means.
 */
export function openDatabase(dbPath: string): OpenedDatabase {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  const version = versionOf(db);
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `the database ${dbPath} has schema version ${version}, newer than this server's ` +
        `${SCHEMA_VERSION}: run the server it was made with, or give another --db`,
    );
  }
  db.pragma('foreign_keys = ON');
  if (!inMemory) db.pragma('journal_mode = WAL');
  let backup: string | null = null;
  if (version > 0 && version < SCHEMA_VERSION && !inMemory) {
    backup = backupPath(dbPath, version);
    db.prepare('VACUUM INTO ?').run(backup);
  }
  migrate(db, version);
  return {
    db,
    created: version === 0,
    migratedFrom: version > 0 && version < SCHEMA_VERSION ? version : null,
    backup,
  };
}

/** Empties the database and builds the schema afresh (the test controls' reset). */
export function dropAndCreate(db: DB): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
    db.pragma('user_version = 0');
  })();
  migrate(db, 0);
  db.pragma('foreign_keys = ON');
}
