import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { ServerSettings } from '../actions/types';
import { isPostgresUrl } from '../settings';
import type { Db } from './driver';
import { migrateDb } from './migrate';
import { MIGRATIONS } from './migrations';
import { pgDb } from './pgDriver';
import { sqliteDb } from './sqliteDriver';

/** Opens (creating its folder when needed) and migrates the SQLite database `file`. */
export async function openDatabase(file: string): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // with the write-ahead log a commit needs no disk flush to stay consistent; a power cut may
  // lose the last moments of writes, never the file (durable transactions commit with FULL)
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const driver = sqliteDb(db);
  try {
    await migrateDb(driver, MIGRATIONS);
  } catch (err) {
    db.close();
    throw err;
  }
  return driver;
}

/** Where the database is, as it may be printed: a PostgreSQL address without its password. */
export function databaseName(settings: ServerSettings): string {
  if (!isPostgresUrl(settings.dbFile)) return settings.dbFile;
  const url = new URL(settings.dbFile);
  url.password = '';
  return url.toString();
}

/** Opens the database of the settings (the SQLite file, or a pool to PostgreSQL), migrated. */
export async function openDb(settings: ServerSettings): Promise<Db> {
  if (!isPostgresUrl(settings.dbFile)) return openDatabase(settings.dbFile);
  const db = pgDb(settings.dbFile, { connections: settings.dbConnections });
  try {
    await migrateDb(db, MIGRATIONS);
  } catch (err) {
    await db.close();
    throw new Error(`${databaseName(settings)}: ${(err as Error).message}`, { cause: err });
  }
  return db;
}
