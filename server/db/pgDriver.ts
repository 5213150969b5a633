// The driver on node-postgres: a pool of connections, each statement prepared under a name of
// its own on each connection that runs it, its `?` numbered once. Whole numbers come back as
// numbers (counts, sums and ids all fit in 53 bits here), bytes as Buffers.
import pg from 'pg';
import {
  numberedPlaceholders,
  type Db,
  type Queries,
  type RunResult,
  type SqlValue,
  type TransactionOptions,
} from './driver';

const INT8 = 20;
const NUMERIC = 1700;
const asNumber = (text: string) => Number(text);

/** Gives up a transaction PostgreSQL ended for a deadlock or a serialization conflict. */
const RETRYABLE = new Set(['40001', '40P01']);
const TRIES = 5;

/** Any fixed number: the lock that migrations and the first seeding run under. */
const SETUP_LOCK = 0x61726265;

interface Named {
  name: string;
  text: string;
}

class Names {
  private readonly byText = new Map<string, Named>();
  of(sql: string): Named {
    let named = this.byText.get(sql);
    if (!named) {
      named = { name: `s${this.byText.size + 1}`, text: numberedPlaceholders(sql) };
      this.byText.set(sql, named);
    }
    return named;
  }
}

const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC
      ? asNumber
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

type Runner = Pick<pg.Pool | pg.PoolClient, 'query'>;

async function query(runner: Runner, names: Names, sql: string, params: SqlValue[]) {
  const { name, text } = names.of(sql);
  return runner.query({ name, text, values: params, types });
}

class PgQueries implements Queries {
  readonly engine = 'postgres' as const;
  private depth = 0;
  constructor(
    protected readonly runner: Runner,
    protected readonly names: Names,
  ) {}

  async get<T>(sql: string, ...params: SqlValue[]): Promise<T | undefined> {
    return (await query(this.runner, this.names, sql, params)).rows[0] as T | undefined;
  }
  async all<T>(sql: string, ...params: SqlValue[]): Promise<T[]> {
    return (await query(this.runner, this.names, sql, params)).rows as T[];
  }
  async run(sql: string, ...params: SqlValue[]): Promise<RunResult> {
    return { changes: (await query(this.runner, this.names, sql, params)).rowCount ?? 0 };
  }
  async exec(sql: string): Promise<void> {
    await this.runner.query(sql);
  }
  /** On a connection inside a transaction: a savepoint. */
  async transaction<T>(fn: (tx: Queries) => Promise<T>, _opts?: TransactionOptions): Promise<T> {
    const name = `nested_${++this.depth}`;
    await this.runner.query(`SAVEPOINT ${name}`);
    try {
      const out = await fn(this);
      await this.runner.query(`RELEASE SAVEPOINT ${name}`);
      return out;
    } catch (err) {
      await this.runner.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw err;
    } finally {
      this.depth--;
    }
  }
}

class PgDb extends PgQueries implements Db {
  constructor(private readonly pool: pg.Pool) {
    super(pool, new Names());
  }

  /** Commits are durable already (synchronous_commit is on unless an admin turned it off). */
  override async transaction<T>(
    fn: (tx: Queries) => Promise<T>,
    _opts?: TransactionOptions,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const out = await fn(new PgQueries(client, this.names));
        await client.query('COMMIT');
        return out;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => (broken = true));
        const code = (err as { code?: unknown }).code;
        if (attempt < TRIES && typeof code === 'string' && RETRYABLE.has(code)) continue;
        throw err;
      } finally {
        client.release(broken);
      }
    }
  }

  async exclusive<T>(fn: () => Promise<T>): Promise<T> {
    // a session lock on a connection of its own, held while fn works on others
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SETUP_LOCK]);
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SETUP_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

/** Connects a pool to `url` (postgres://user:password@host:port/database). */
export function pgDb(url: string, opts: { connections?: number } = {}): Db {
  const pool = new pg.Pool({ connectionString: url, max: opts.connections ?? 10 });
  // an idle connection that fails (a restarted server) is dropped, not thrown at the process
  pool.on('error', () => {});
  return new PgDb(pool);
}
