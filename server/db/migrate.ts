import type { Database } from 'better-sqlite3';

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

/** Applies the migrations not applied yet, each in its own transaction; returns their ids. */
export function migrate(db: Database, migrations: readonly Migration[]): string[] {
  checkOrder(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, Date.now());
    }).immediate();
    done.push(m.id);
  }
  return done;
}
