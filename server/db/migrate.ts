import { postgresSchema } from './dialect';
import type { Db } from './driver';

/** One schema step; `id` is also the file name without its extension (`001-core`). */
export interface Migration {
  id: string;
  sql: string;
}

/** Ids must be unique and in ascending order, so every database applies them alike. */
export function checkOrder(migrations: readonly Migration[]): void {
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i - 1].id >= migrations[i].id) {
      throw new Error(
        `migration ${migrations[i].id} is out of order after ${migrations[i - 1].id}`,
      );
    }
  }
}

/**
 * Applies the migrations not applied yet, on either engine: each in a write transaction that
 * checks first whether another node applied it meanwhile, all under the lock that keeps nodes
 * starting together from applying one twice. Answers the ids applied.
 */
export async function migrateDb(db: Db, migrations: readonly Migration[]): Promise<string[]> {
  checkOrder(migrations);
  return db.exclusive(async () => {
    await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      id TEXT PRIMARY KEY,
      applied_at ${db.engine === 'postgres' ? 'BIGINT' : 'INTEGER'} NOT NULL
    )`);
    const done: string[] = [];
    for (const m of migrations) {
      const applied = await db.transaction(async (tx) => {
        if (await tx.get('SELECT id FROM schema_migrations WHERE id = ?', m.id)) return false;
        await tx.exec(db.engine === 'postgres' ? postgresSchema(m.sql) : m.sql);
        await tx.run(
          'INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)',
          m.id,
          Date.now(),
        );
        return true;
      });
      if (applied) done.push(m.id);
    }
    return done;
  });
}

/**
 * On PostgreSQL, moves each table's id sequence past the ids written explicitly (the seed
 * names its ids), so that the next row the database numbers gets a free one.
 */
export async function syncIdSequences(db: Db): Promise<void> {
  if (db.engine !== 'postgres') return;
  const columns = await db.all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  if (columns.length === 0) return;
  // names from the catalogue, not from outside; one round trip for them all
  await db.exec(
    columns
      .map(
        ({ table_name: table, column_name: column }) =>
          `SELECT setval(pg_get_serial_sequence('${table}', '${column}'),
             COALESCE((SELECT MAX(${column}) FROM ${table}), 0) + 1, false);`,
      )
      .join('\n'),
  );
}
