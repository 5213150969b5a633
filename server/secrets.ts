// Keys the server signs with: the setting when one is given, otherwise a random key made the
// first time and kept in the database, so that what was signed before a restart, or by
// another process on the same database, stays valid.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Queries } from './db/driver';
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

/** `storedSecret` through the driver, on either engine. */
export async function keptSecret(
  q: Queries,
  name: string,
  configured: string | undefined,
): Promise<Buffer> {
  if (configured) return Buffer.from(configured, 'utf8');
  // of two processes making it at once, the first one's key is everyone's
  await q.run(
    'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
    name,
    randomBytes(32),
  );
  const row = await q.get<{ value: Uint8Array }>(
    'SELECT value FROM server_secrets WHERE name = ?',
    name,
  );
  return Buffer.from(row!.value);
}
