import pg from 'pg';

/** COUNT(*) and BIGINT columns (times in milliseconds) read as numbers: all stay below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Statements on the pool (each its own transaction) or inside one transaction. */
export interface Sql {
  rows<R>(text: string, values?: readonly unknown[]): Promise<R[]>;
  one<R>(text: string, values?: readonly unknown[]): Promise<R | undefined>;
  /** Runs a statement; answers how many rows it changed. */
  run(text: string, values?: readonly unknown[]): Promise<number>;
  /** Runs `work` as one transaction; inside a transaction, as part of it. */
  atomically<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
}

type Client = pg.Pool | pg.PoolClient;

const statementNames = new Map<string, string>();

/**
 * A statement with values goes by a name of its own, so each connection parses and plans it
 * once and then only binds it; a text without values (a migration's several statements)
 * goes as it is.
 */
function statement(text: string, values: readonly unknown[] | undefined): pg.QueryConfig {
  if (values === undefined) return { text };
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `qn_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return { name, text, values: values as unknown[] };
}

class ClientSql implements Sql {
  constructor(
    protected readonly client: Client,
    private readonly inTransaction: boolean,
  ) {}

  async rows<R>(text: string, values?: readonly unknown[]): Promise<R[]> {
    return (await this.client.query(statement(text, values))).rows as R[];
  }

  async one<R>(text: string, values?: readonly unknown[]): Promise<R | undefined> {
    return (await this.rows<R>(text, values))[0];
  }

  async run(text: string, values?: readonly unknown[]): Promise<number> {
    return (await this.client.query(statement(text, values))).rowCount ?? 0;
  }

  atomically<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.inTransaction ? work(this) : transaction(this.client as pg.Pool, work);
  }
}

/**
 * Runs `work` on one connection of the pool between BEGIN and COMMIT. A reply of success
 * waits for COMMIT, which (synchronous_commit on, the server's default) is on the disk.
 */
async function transaction<T>(pool: pg.Pool, work: (sql: Sql) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: unknown;
  try {
    await client.query('BEGIN');
    const value = await work(new ClientSql(client, true));
    await client.query('COMMIT');
    return value;
  } catch (error) {
    try {
      await client.query('ROLLBACK');
    } catch (rollbackError) {
      broken = rollbackError; // the connection is not reused
    }
    throw error;
  } finally {
    client.release(broken as Error | undefined);
  }
}

/** Connections per service; PostgreSQL's own limit (100 by default) is shared by all of them. */
const POOL_SIZE = 10;

/** The service's PostgreSQL database: a pool of connections and the statements on it. */
export class PgDatabase {
  readonly pool: pg.Pool;
  readonly sql: Sql;

  constructor(url: string) {
    this.pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types });
    // a connection that fails while idle is dropped and replaced; it must not end the process
    this.pool.on('error', () => undefined);
    this.sql = new ClientSql(this.pool, false);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
