// The server's way to its database: a few asynchronous calls over hand-written, prepared
// statements, with one implementation per engine (sqliteDriver.ts, pgDriver.ts).
//
// Statements are written once in the form both engines take: `?` for each parameter in order,
// `ON CONFLICT ... DO NOTHING / DO UPDATE` for upserts, `RETURNING id` for a new row's id, row
// counts from `run`, quoted aliases for mixed-case names (`AS "Name"`). A read that a write
// then decides on ends in `FOR UPDATE`, which locks the rows on PostgreSQL; on SQLite, whose
// write transactions hold the one write lock from their start, the clause is left out.

/** A parameter as both engines take it; bytes travel as BLOB or BYTEA. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  /** rows inserted, changed or deleted */
  changes: number;
}

export interface TransactionOptions {
  /**
   * The commit is on disk when the transaction returns: submissions, payments, points. SQLite
   * otherwise commits with `synchronous = NORMAL`, where a power cut may take the last commits
   * back (never the file); PostgreSQL commits durably by default. Inside a transaction the
   * outermost one decides.
   */
  durable?: boolean;
}

export interface Queries {
  readonly engine: Engine;
  /** The first row, or undefined. */
  get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined>;
  all<T>(sql: string, ...params: SqlValue[]): Promise<T[]>;
  run(sql: string, ...params: SqlValue[]): Promise<RunResult>;
  /** Statements without parameters, one after another (schema steps). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in a transaction that takes the write lock at its start (SQLite) or runs under
   * READ COMMITTED with the rows it decides on locked (PostgreSQL); called on a transaction,
   * a savepoint inside it. `fn` may be run again when PostgreSQL gives up a transaction for a
   * deadlock or a conflict, so it keeps its effects to the database until it returns.
   */
  transaction<T>(fn: (tx: Queries) => Promise<T>, opts?: TransactionOptions): Promise<T>;
}

export interface Db extends Queries {
  /**
   * Runs `fn` while no other process can: migrations and the first seeding, so that nodes
   * starting together do not both apply them.
   */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * `FOR UPDATE` (or `FOR NO KEY UPDATE`, which lets rows referring to the locked one be written
 * meanwhile) at the end of a statement, which SQLite does not take.
 */
const LOCKING_CLAUSE = /\s+FOR\s+(?:NO\s+KEY\s+)?UPDATE(\s+OF\s+[\w\s,]+)?\s*$/i;

export function withoutLockingClause(sql: string): string {
  return sql.replace(LOCKING_CLAUSE, '');
}

/**
 * The statement with its `?` placeholders numbered `$1`, `$2`, ... as PostgreSQL takes them;
 * question marks in quoted texts, quoted names and comments stay.
 */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  return out;
}
