import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** One area's tables and its demo data. */
export interface DataModule {
  readonly name: string;
  /** DDL, run on every start; it must be idempotent ("CREATE TABLE IF NOT EXISTS"). */
  readonly schema: string;
  /** Fills the area's tables of a new database; it may read what earlier modules seeded. */
  seed(db: Db): void | Promise<void>;
}

/**
 * Opens (and on first use creates and seeds) the sandbox database. ":memory:" gives a database of
 * its own to each test.
 */
export async function openDatabase(file: string, modules: readonly DataModule[]): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded (module TEXT PRIMARY KEY)');
  for (const module of modules) db.exec(module.schema);
  const isSeeded = db.prepare('SELECT 1 FROM seeded WHERE module = ?');
  for (const module of modules) {
    if (isSeeded.get(module.name)) continue;
    await module.seed(db);
    db.prepare('INSERT INTO seeded (module) VALUES (?)').run(module.name);
  }
  return db;
}
