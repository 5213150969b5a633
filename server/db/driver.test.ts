// The database driver on the engine of the test project (SQLite, or PostgreSQL in its own).
import { setTimeout as sleep } from 'node:timers/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { postgresSchema } from './dialect';
import { numberedPlaceholders, withoutLockingClause, type Db } from './driver';
import { migrateDb } from './migrate';
import { MIGRATIONS } from './migrations';
import { STAMP } from './migrations/stamps';
import { TEST_ENGINE, testDb } from './testing/testDb';

let db: Db;
beforeEach(async () => {
  // Each test starts with its own empty tables, which is why the tests below can count on the
  // first note having id 1.
  db = await testDb();
  const schema = `CREATE TABLE notes (
    id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, body TEXT NOT NULL, data BLOB, at INTEGER);
  CREATE TABLE counters (id INTEGER PRIMARY KEY, n INTEGER NOT NULL);`;
  // The schema is written once in SQLite's form. For PostgreSQL, INTEGER becomes BIGINT and BLOB
  // becomes BYTEA, so the timestamps and bytes below fit.
  await db.exec(db.engine === 'postgres' ? postgresSchema(schema) : schema);
  await db.run('INSERT INTO counters (id, n) VALUES (1, 0)');
});

const bodies = async () =>
  (await db.all<{ body: string }>('SELECT body FROM notes ORDER BY id')).map((r) => r.body);

describe(`the driver on ${TEST_ENGINE}`, () => {
  it('reads rows, new ids, row counts, 64-bit numbers and bytes alike', async () => {
    // 1893456000000 milliseconds, far above the 32-bit limit of 2147483647, so a column or a
    // conversion that is too narrow shows up.
    const at = Date.UTC(2030, 0, 1);
    // 254 and 255 never occur in valid UTF-8 and 0 ends a text in many places, so these bytes
    // would not survive being handled as a string.
    const bytes = Uint8Array.from([0, 1, 254, 255]);
    const first = await db.get<{ id: number }>(
      'INSERT INTO notes (owner, body, data, at) VALUES (?, ?, ?, ?) RETURNING id',
      7,
      'a?b',
      bytes,
      at,
    );
    await db.run('INSERT INTO notes (owner, body, at) VALUES (?, ?, ?)', 7, 'second', at + 1);
    expect(first).toEqual({ id: 1 });
    // The sum is `at + (at + 1)`. PostgreSQL widens a SUM over BIGINT to NUMERIC, which its usual
    // client returns as text; comparing with plain numbers makes sure the driver converts it.
    expect(
      await db.get(
        'SELECT COUNT(*) AS n, SUM(at) AS total, MAX(at) AS last FROM notes WHERE owner = ?',
        7,
      ),
    ).toEqual({ n: 2, total: 2 * at + 1, last: at + 1 });
    const row = await db.get<{ data: Uint8Array; body: string }>(
      'SELECT data, body FROM notes WHERE id = ?',
      1,
    );
    // Spreading compares the byte values alone, so it does not matter whether an engine returns a
    // Buffer or a plain Uint8Array.
    expect([...row!.data]).toEqual([...bytes]);
    expect(row!.body).toBe('a?b');
    expect(await db.run('UPDATE notes SET body = ? WHERE owner = ?', 'x', 7)).toEqual({
      changes: 2,
    });
    expect(await db.get('SELECT body FROM notes WHERE id = ?', 99)).toBeUndefined();
    // PostgreSQL folds unquoted names to lower case, so the quotes are what keeps the capital in
    // `Body`.
    expect(await db.get('SELECT body AS "Body" FROM notes WHERE id = ?', 1)).toEqual({ Body: 'x' });
  });

  it('commits, rolls back, and rolls a savepoint back alone', async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (owner, body) VALUES (1, 'kept')");
      // A transaction opened on `tx` is a savepoint. Its error has to be caught inside the outer
      // callback; let through, it would reject that callback too and take 'kept' back with it.
      await tx
        .transaction(async (inner) => {
          await inner.run("INSERT INTO notes (owner, body) VALUES (1, 'inner')");
          throw new Error('inner refused');
        })
        .catch(() => {});
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO notes (owner, body) VALUES (1, 'dropped')");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await bodies()).toEqual(['kept']);
  });

  it('never lets a statement of another request see a write that is then rolled back', async () => {
    let seen: string[] | undefined;
    let other: Promise<void> | undefined;
    const writing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (owner, body) VALUES (1, 'uncommitted')");
      // another request reads and writes while this transaction waits
      other = (async () => {
        seen = await bodies();
        await db.run("INSERT INTO notes (owner, body) VALUES (2, 'other')");
      })();
      // Leaves the other request time to run against the open transaction before the rollback.
      await sleep(30);
      throw new Error('refused');
    });
    await expect(writing).rejects.toThrow('refused');
    await other;
    // An empty list, not undefined, shows that the read did run and saw nothing of the uncommitted
    // note.
    expect(seen).toEqual([]);
    expect(await bodies()).toEqual(['other']);
  });

  it('counts every read-then-write of transactions at once, the read locking its row', async () => {
    const add = () =>
      db.transaction(async (tx) => {
        // `FOR UPDATE` makes the next transaction wait here until this one has committed. Without
        // a lock, several could read the same `n`, say 0, and each write 1, losing counts.
        const { n } = (await tx.get<{ n: number }>(
          'SELECT n FROM counters WHERE id = 1 FOR UPDATE',
        ))!;
        // Widens the gap between read and write, so that a missing lock would show as a total
        // below 8.
        await sleep(5);
        await tx.run('UPDATE counters SET n = ? WHERE id = 1', n + 1);
      });
    await Promise.all(Array.from({ length: 8 }, add));
    expect(await db.get('SELECT n FROM counters WHERE id = 1')).toEqual({ n: 8 });
  });
});

describe(`migrations on ${TEST_ENGINE}`, () => {
  it('apply once, also when two nodes start at once, and their triggers set stamps', async () => {
    // a fresh schema of its own: the test database is migrated already
    const fresh = await testDb();
    // PostgreSQL refuses to drop a table that others refer to unless told CASCADE, a word SQLite's
    // DROP TABLE does not take.
    const cascade = fresh.engine === 'postgres' ? ' CASCADE' : '';
    for (const table of await tables(fresh))
      await fresh.exec(`DROP TABLE IF EXISTS ${table}${cascade}`);
    const [a, b] = await Promise.all([migrateDb(fresh, MIGRATIONS), migrateDb(fresh, MIGRATIONS)]);
    // Whichever call applied a migration reports its id, so the two lists together must hold each
    // id once. A migration applied twice would appear twice. The comparison also expects
    // `MIGRATIONS` to stand in the order a plain sort gives its ids.
    expect([...a, ...b].sort()).toEqual(MIGRATIONS.map((m) => m.id));
    expect(await migrateDb(fresh, MIGRATIONS)).toEqual([]);

    await fresh.run("INSERT INTO organisations (id, name) VALUES (1, 'one')");
    const stamp = async () =>
      (await fresh.get<{ shared: number }>('SELECT shared FROM home_revisions'))!.shared;
    const before = await stamp();
    await fresh.run(
      "INSERT INTO banners (org_id, sort_no, image_url, link_url) VALUES (1, 1, 'a.svg', '')",
    );
    const after = await stamp();
    // Compared for difference, not for growth: in the PostgreSQL form below a stamp is a random
    // whole number under 2^53, so a newer one may well be smaller. That bound also keeps it a safe
    // integer in JavaScript.
    expect(after).not.toBe(before);
    expect(Number.isSafeInteger(after)).toBe(true);
  });
});

/**
 * Besides listing the tables it switches foreign key checks off on SQLite, so the caller can drop
 * them in whatever order they come. Nothing here switches them on again, so call it on a database
 * about to be emptied.
 */
async function tables(db: Db): Promise<string[]> {
  const rows =
    db.engine === 'postgres'
      ? await db.all<{ name: string }>(
          "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'",
        )
      : await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        );
  // SQLite drops a table's triggers with it; foreign keys are off while the schema goes
  if (db.engine === 'sqlite') await db.exec('PRAGMA foreign_keys = OFF');
  return rows.map((r) => r.name);
}

describe('statement forms', () => {
  // Question marks inside quotes or a `--` comment are passed over and use up no number: in the
  // second case two are skipped and `x = ?` still becomes `$1`. A comment ends at its line break,
  // so the placeholder on the next line counts again.
  it.each([
    ['SELECT a FROM t WHERE b = ? AND c = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2'],
    ['SELECT \'?\' AS q, "a?" FROM t WHERE x = ?', 'SELECT \'?\' AS q, "a?" FROM t WHERE x = $1'],
    ['SELECT 1 -- why?\nFROM t WHERE x = ?', 'SELECT 1 -- why?\nFROM t WHERE x = $1'],
  ])('numbers the placeholders of %j', (sql, numbered) => {
    expect(numberedPlaceholders(sql)).toBe(numbered);
  });

  // The space or line break before the clause goes with it, and so does the `OF t` part.
  it.each([
    ['SELECT n FROM t WHERE id = ? FOR UPDATE', 'SELECT n FROM t WHERE id = ?'],
    ['SELECT n FROM t WHERE id = ? FOR NO KEY UPDATE', 'SELECT n FROM t WHERE id = ?'],
    [
      'SELECT n FROM t JOIN u ON u.id = t.u\n  FOR UPDATE OF t',
      'SELECT n FROM t JOIN u ON u.id = t.u',
    ],
    ['SELECT n FROM t', 'SELECT n FROM t'],
  ])('leaves the locking clause out of %j for SQLite', (sql, plain) => {
    expect(withoutLockingClause(sql)).toBe(plain);
  });

  // PostgreSQL triggers call a function, so the trigger's body moves into one named after it. `IS
  // NOT` becomes `IS DISTINCT FROM`, which likewise treats two NULLs as equal. An AFTER trigger's
  // return value is ignored, hence `RETURN NULL`.
  it.each([
    [
      'id INTEGER PRIMARY KEY AUTOINCREMENT,',
      'id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,',
    ],
    [
      'at INTEGER NOT NULL, data BLOB, x REAL',
      'at BIGINT NOT NULL, data BYTEA, x DOUBLE PRECISION',
    ],
    ['CREATE TABLE t (a TEXT PRIMARY KEY) WITHOUT ROWID;', 'CREATE TABLE t (a TEXT PRIMARY KEY);'],
    [
      `CREATE TRIGGER t_move_rev AFTER UPDATE OF k ON t\n  WHEN OLD.k IS NOT NEW.k BEGIN UPDATE s SET rev = ${STAMP} WHERE id = OLD.k; END;`,
      'CREATE OR REPLACE FUNCTION t_move_rev_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$\n' +
        'BEGIN UPDATE s SET rev = (floor(random() * 9007199254740992)::bigint) WHERE id = OLD.k; RETURN NULL; END $fn$;\n' +
        'CREATE TRIGGER t_move_rev AFTER UPDATE OF k ON t\n' +
        '  FOR EACH ROW WHEN (OLD.k IS DISTINCT FROM NEW.k) EXECUTE FUNCTION t_move_rev_fn();',
    ],
  ])('writes %j for PostgreSQL', (sqlite, postgres) => {
    expect(postgresSchema(sqlite)).toBe(postgres);
  });
});
