// The driver on better-sqlite3: one connection, statements compiled once and kept. Its calls
// run synchronously and answer settled promises, so a request costs what it did before.
//
// One connection has one transaction: while a transaction awaits, another request's
// statements would run inside it. So a transaction holds the connection from BEGIN to COMMIT,
// and statements of other requests (transactions or not) wait for it to end, in order.
import type { Database, Statement } from 'better-sqlite3';
import {
  withoutLockingClause,
  type Db,
  type Queries,
  type RunResult,
  type SqlValue,
  type TransactionOptions,
} from './driver';

class Statements {
  private readonly cache = new Map<string, Statement>();
  constructor(private readonly db: Database) {}

  get(sql: string): Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(withoutLockingClause(sql));
      this.cache.set(sql, statement);
    }
    return statement;
  }
}

/** Statements run on the connection as it is: inside the transaction that holds it. */
class Inside implements Queries {
  readonly engine = 'sqlite' as const;
  private depth = 0;
  constructor(
    private readonly db: Database,
    private readonly statements: Statements,
  ) {}

  get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return Promise.resolve(this.statements.get(sql).get(...params) as T | undefined);
  }
  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return Promise.resolve(this.statements.get(sql).all(...params) as T[]);
  }
  run(sql: string, ...params: SqlValue[]): Promise<RunResult> {
    return Promise.resolve({ changes: this.statements.get(sql).run(...params).changes });
  }
  exec(sql: string): Promise<void> {
    this.db.exec(sql);
    return Promise.resolve();
  }
  async transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T> {
    const name = `nested_${++this.depth}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      const out = await fn(this);
      this.db.exec(`RELEASE ${name}`);
      return out;
    } catch (err) {
      this.db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw err;
    } finally {
      this.depth--;
    }
  }
}

class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  private readonly statements: Statements;
  private readonly inside: Inside;
  /** held by an open transaction; those waiting for it are let in one at a time */
  private held = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly db: Database) {
    this.statements = new Statements(db);
    this.inside = new Inside(db, this.statements);
  }

  private take(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true;
      return undefined;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  /** `run` at once when the connection is free, else after the transactions before it. */
  private async when<T>(run: () => T): Promise<T> {
    if (!this.held) return run();
    await this.take();
    try {
      return run();
    } finally {
      this.give();
    }
  }

  get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return this.when(() => this.statements.get(sql).get(...params) as T | undefined);
  }
  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return this.when(() => this.statements.get(sql).all(...params) as T[]);
  }
  run(sql: string, ...params: SqlValue[]): Promise<RunResult> {
    return this.when(() => ({ changes: this.statements.get(sql).run(...params).changes }));
  }
  exec(sql: string): Promise<void> {
    return this.when(() => void this.db.exec(sql));
  }

  async transaction<T>(fn: (tx: Queries) => Promise<T>, opts?: TransactionOptions): Promise<T> {
    await this.take();
    const durable = opts?.durable === true;
    try {
      if (durable) this.db.pragma('synchronous = FULL');
      // the write lock from the start: a read that a write decides on sees the latest commit
      this.statements.get('BEGIN IMMEDIATE').run();
      try {
        const out = await fn(this.inside);
        this.statements.get('COMMIT').run();
        return out;
      } catch (err) {
        if (this.db.inTransaction) this.statements.get('ROLLBACK').run();
        throw err;
      }
    } finally {
      if (durable) this.db.pragma('synchronous = NORMAL');
      this.give();
    }
  }

  /** Write transactions exclude each other already, also across processes. */
  exclusive<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}

const drivers = new WeakMap<Database, SqliteDb>();

/** The driver of an open connection: one per connection, so that its transactions queue. */
export function sqliteDb(db: Database): Db {
  let driver = drivers.get(db);
  if (!driver) drivers.set(db, (driver = new SqliteDb(db)));
  return driver;
}
