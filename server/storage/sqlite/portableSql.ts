/*
 * Runs SQL written with `$1` placeholders on better-sqlite3 and hands back promises. Each call
 * looks up or prepares its statement, then `execute` picks the route: straight onto the connection
 * inside a transaction, through the shared read transaction for queries, or through `db.write` for
 * the rest. `atomically` opens the transaction and passes on an instance set to the first route.
 */
import type Database from 'better-sqlite3';

import type { SqliteDatabase } from './database';
import type { Sql } from '../postgres/database';

/** `$1`, `$2`… as the named parameters better-sqlite3 binds from an object. */
function named(values: readonly unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  values.forEach((value, i) => {
    // better-sqlite3 refuses to bind booleans, so they become 0 or 1: `['a', true]` gives `{ p1:
    // 'a', p2: 1 }`.
    out[`p${i + 1}`] = typeof value === 'boolean' ? Number(value) : value;
  });
  return out;
}

/**
 * The newsroom's stores speak one SQL to both engines, through PostgreSQL's `Sql` face: here
 * its `$1` placeholders become named ones, and each text is prepared once.
 */
export class SqlitePortableSql implements Sql {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly statements = new Map<string, Database.Statement>(),
    private readonly inTransaction = false,
  ) {}

  private statement(text: string): Database.Statement {
    let prepared = this.statements.get(text);
    if (prepared === undefined) {
      prepared = this.db.prepare(text.replace(/\$(\d+)/g, '@p$1'));
      this.statements.set(text, prepared);
    }
    return prepared;
  }

  private execute<T>(text: string, work: (statement: Database.Statement) => T): Promise<T> {
    const statement = this.statement(text);
    if (this.inTransaction) return Promise.resolve().then(() => work(statement));
    // `reader` alone is not enough: an INSERT with RETURNING also yields rows, yet must go through
    // `db.write`.
    if (statement.reader && /^\s*(SELECT|WITH)\b/i.test(text))
      return Promise.resolve().then(() => this.db.read(() => work(statement)));
    return this.db.write(() => work(statement));
  }

  rows<R>(text: string, values: readonly unknown[] = []): Promise<R[]> {
    return this.execute(text, (s) =>
      s.reader ? (s.all(named(values)) as R[]) : (s.run(named(values)), []),
    );
  }

  async one<R>(text: string, values?: readonly unknown[]): Promise<R | undefined> {
    return (await this.rows<R>(text, values))[0];
  }

  run(text: string, values: readonly unknown[] = []): Promise<number> {
    return this.execute(text, (s) =>
      s.reader ? s.all(named(values)).length : s.run(named(values)).changes,
    );
  }

  atomically<T>(work: (sql: Sql) => Promise<T>): Promise<T> {
    // Asking for a second asynchronous transaction here would wait in the queue behind the current
    // one, which is itself waiting for `work`. The nested work joins instead, without a savepoint
    // of its own.
    if (this.inTransaction) return work(this);
    return this.db.asyncTransaction(() => work(this.within()));
  }

  /** The same statements for a transaction that holds the connection. */
  within(): SqlitePortableSql {
    return new SqlitePortableSql(this.db, this.statements, true);
  }
}
