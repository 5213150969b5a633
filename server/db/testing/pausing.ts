// A driver for race tests: inside a transaction, every read pauses before it answers, so that
// two transactions sent at once are both past their reads before either writes. A read that a
// write decides on and that is not locked then shows in the test as a lost or doubled write;
// a locked one makes the second transaction wait for the first, as it should.
import type { Db, Queries, SqlValue } from '../driver';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pausingIn(tx: Queries, ms: number): Queries {
  return {
    engine: tx.engine,
    async get<T>(sql: string, ...params: SqlValue[]) {
      const row = await tx.get<T>(sql, ...params);
      await pause(ms);
      return row;
    },
    async all<T>(sql: string, ...params: SqlValue[]) {
      const rows = await tx.all<T>(sql, ...params);
      await pause(ms);
      return rows;
    },
    run: (sql, ...params) => tx.run(sql, ...params),
    exec: (sql) => tx.exec(sql),
    transaction: (fn, opts) => tx.transaction((inner) => fn(pausingIn(inner, ms)), opts),
  };
}

/** `db` whose transactions pause `ms` after each read; reads outside them do not. */
export function pausingReads(db: Db, ms = 40): Db {
  return {
    engine: db.engine,
    get: (sql, ...params) => db.get(sql, ...params),
    all: (sql, ...params) => db.all(sql, ...params),
    run: (sql, ...params) => db.run(sql, ...params),
    exec: (sql) => db.exec(sql),
    transaction: (fn, opts) => db.transaction((tx) => fn(pausingIn(tx, ms)), opts),
    exclusive: (fn) => db.exclusive(fn),
    close: () => db.close(),
  };
}
