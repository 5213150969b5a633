// Keys the server signs with: the setting when one is given, otherwise a random key made the
// first time and kept in the database, so that what was signed before a restart, or by
// another process on the same database, stays valid.
import { randomBytes } from 'node:crypto';
import type { Queries } from './db/driver';

const MAKE = 'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING';
const READ = 'SELECT value FROM server_secrets WHERE name = ?';

export async function storedSecret(
  q: Queries,
  name: string,
  configured: string | undefined,
): Promise<Buffer> {
  if (configured) return Buffer.from(configured, 'utf8');
  // the first process to make one keeps it; the others read it
  await q.run(MAKE, name, randomBytes(32));
  return (await q.get<{ value: Buffer }>(READ, name))!.value;
}
