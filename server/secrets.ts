// Keys the server signs with: the setting when one is given, otherwise a random key made the
// first time and kept in the database, so that what was signed before a restart, or by
// another process on the same database, stays valid.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from './db/statements';

export function storedSecret(db: Database, name: string, configured: string | undefined): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  prepared(db, 'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
    name,
    randomBytes(32),
  );
  const row = prepared(db, 'SELECT value FROM server_secrets WHERE name = ?').get(name) as {
    value: Buffer;
  };
  return row.value;
}
