import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PgDatabase, type Sql } from './database';
import { migratePostgres } from './migrations';
import { MIGRATIONS } from '../sqlite/migrations';

/**
 * Tables only PostgreSQL has, and why nothing is copied into them. Any other table of either
 * side must have its counterpart, so a table a later migration adds is never left behind.
 */
export const POSTGRES_ONLY: Readonly<Record<string, string>> = {
  schema_steps: 'its own migrations',
  list_versions: 'every version moves on once the items are in',
  attempt_windows: 'SQLite counts these tries in memory',
  sign_in_failures: 'SQLite counts these tries in memory',
  service_secret: 'taken from the secret file beside the SQLite database',
};

/** Tries counted by the services, emptied with the rest when a copy replaces the target. */
const CLEARED_ON_REPLACE = ['attempt_windows', 'sign_in_failures'];

/** A copy that was not started: the target is as it was. */
export class CopyRefused extends Error {}

export interface CopyOptions {
  /** the SQLite file, or the data folder that holds it (qingning.db) */
  from: string;
  /** postgres://… */
  to: string;
  /** empties a target that already holds data first, instead of refusing it */
  replace?: boolean;
}

export interface CopyReport {
  /** the tables copied, in the order written, with their rows */
  tables: { name: string; rows: number }[];
  /** whether the secret of the SMS codes came along */
  secret: boolean;
}

/** JSON text of a batch stays under this; a row larger still goes alone. */
const BATCH_CHARS = 4_000_000;

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

interface SqliteTable {
  name: string;
  columns: string[];
  rows: number;
  /** the tables its foreign keys name */
  references: string[];
}

interface PgTable {
  columns: Map<string, { filled: boolean; identity: boolean }>;
}

function sourceFile(from: string): string {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(from);
  } catch {
    throw new CopyRefused(`There is no SQLite database at ${from}.`);
  }
  const file = stat.isDirectory() ? path.join(from, 'qingning.db') : from;
  if (!fs.existsSync(file)) throw new CopyRefused(`There is no SQLite database at ${file}.`);
  return file;
}

function openSource(file: string): Database.Database {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new CopyRefused(`${file} cannot be opened: ${(error as Error).message}`);
  }
  try {
    const check = String(db.pragma('quick_check(1)', { simple: true }));
    if (check !== 'ok') throw new CopyRefused(`${file} is damaged (${check.slice(0, 160)}).`);
    const step = db.pragma('user_version', { simple: true }) as number;
    if (step !== MIGRATIONS.length)
      throw new CopyRefused(
        step < MIGRATIONS.length
          ? `${file} is at schema step ${step} of ${MIGRATIONS.length}: start this version of the service on it once, then copy again.`
          : `${file} comes from a newer version of the service (schema step ${step}, this one knows ${MIGRATIONS.length}).`,
      );
  } catch (error) {
    db.close();
    if (error instanceof CopyRefused) throw error;
    throw new CopyRefused(`${file} cannot be read: ${(error as Error).message}`);
  }
  return db;
}

function sqliteTables(db: Database.Database): SqliteTable[] {
  const names = db
    .prepare(
      // plain tables only: the title search's index (a virtual table and its shadow tables)
      // is the engine's own, made again from the titles
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  return names.map((name) => ({
    name,
    columns: (db.pragma(`table_info(${quote(name)})`) as { name: string }[]).map((c) => c.name),
    rows: db
      .prepare(`SELECT COUNT(*) FROM ${quote(name)}`)
      .pluck()
      .get() as number,
    references: [
      ...new Set(
        (db.pragma(`foreign_key_list(${quote(name)})`) as { table: string }[])
          .map((key) => key.table)
          .filter((table) => table !== name),
      ),
    ],
  }));
}

async function postgresTables(sql: Sql): Promise<Map<string, PgTable>> {
  const rows = await sql.rows<{
    table_name: string;
    column_name: string;
    is_nullable: string;
    column_default: string | null;
    is_identity: string;
  }>(
    `SELECT c.table_name, c.column_name, c.is_nullable, c.column_default, c.is_identity
       FROM information_schema.columns c
       JOIN information_schema.tables t
         ON t.table_schema = c.table_schema AND t.table_name = c.table_name
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'`,
  );
  const tables = new Map<string, PgTable>();
  for (const row of rows) {
    const table = tables.get(row.table_name) ?? { columns: new Map() };
    tables.set(row.table_name, table);
    const identity = row.is_identity === 'YES';
    table.columns.set(row.column_name, {
      identity,
      filled: identity || row.column_default !== null || row.is_nullable === 'YES',
    });
  }
  return tables;
}

/** Every table of each side against the other's; the problems, one line each. */
function mismatches(source: SqliteTable[], target: Map<string, PgTable>): string[] {
  const problems: string[] = [];
  const copied = new Set(source.map((table) => table.name));
  for (const table of source) {
    const counterpart = target.get(table.name);
    if (!counterpart) {
      problems.push(`table ${table.name} has no counterpart in PostgreSQL`);
      continue;
    }
    const missing = table.columns.filter((column) => !counterpart.columns.has(column));
    if (missing.length > 0)
      problems.push(`${table.name}: PostgreSQL has no column ${missing.join(', ')}`);
    const unfilled = [...counterpart.columns]
      .filter(([column, { filled }]) => !filled && !table.columns.includes(column))
      .map(([column]) => column);
    if (unfilled.length > 0)
      problems.push(`${table.name}: SQLite has nothing for ${unfilled.join(', ')}`);
  }
  for (const name of target.keys())
    if (!copied.has(name) && !(name in POSTGRES_ONLY))
      problems.push(`table ${name} has no counterpart in SQLite`);
  return problems;
}

/** The tables in an order that writes every referenced row before the rows that name it. */
function inWritingOrder(tables: SqliteTable[]): SqliteTable[] {
  const byName = new Map(tables.map((table) => [table.name, table]));
  const ordered: SqliteTable[] = [];
  const placed = new Set<string>();
  const place = (table: SqliteTable, path: string[]) => {
    if (placed.has(table.name)) return;
    if (path.includes(table.name))
      throw new CopyRefused(
        `The tables' foreign keys go round: ${[...path, table.name].join(' → ')}.`,
      );
    for (const name of table.references) {
      const referenced = byName.get(name);
      if (referenced) place(referenced, [...path, table.name]);
    }
    placed.add(table.name);
    ordered.push(table);
  };
  for (const table of tables) place(table, []);
  return ordered;
}

async function copyRows(db: Database.Database, table: SqliteTable, tx: Sql): Promise<void> {
  const columns = table.columns.map(quote).join(', ');
  const insert = `INSERT INTO ${quote(table.name)} (${columns})
    SELECT ${columns} FROM json_populate_recordset(NULL::${quote(table.name)}, $1::json)`;
  let batch: string[] = [];
  let chars = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    await tx.run(insert, [`[${batch.join(',')}]`]);
    batch = [];
    chars = 0;
  };
  // in the order SQLite wrote them, so that the target's own sequences (ties of equal
  // times) follow that order
  const rows = db.prepare(`SELECT ${columns} FROM ${quote(table.name)} ORDER BY rowid`).iterate();
  for (const row of rows) {
    const text = JSON.stringify(row);
    if (chars + text.length > BATCH_CHARS) await flush();
    batch.push(text);
    chars += text.length;
  }
  await flush();
}

/** Ids that withdrawn items keep outside their table: a new row's id must pass them too. */
const KEPT_ELSEWHERE: Readonly<Record<string, string>> = {
  articles: `SELECT id FROM held_articles UNION ALL SELECT article_id FROM items
    UNION ALL SELECT part_id FROM issue_parts WHERE kind = 'article'`,
  plates: "SELECT part_id FROM issue_parts WHERE kind = 'plate'",
};

/** Moves every identity sequence of the copied tables past the ids now in them. */
async function moveSequences(tx: Sql, tables: SqliteTable[], target: Map<string, PgTable>) {
  for (const table of tables)
    for (const [column, { identity }] of target.get(table.name)!.columns) {
      if (!identity) continue;
      const elsewhere = column === 'id' ? KEPT_ELSEWHERE[table.name] : undefined;
      const kept = elsewhere ? `, (SELECT MAX(id) FROM (${elsewhere}) AS kept(id))` : '';
      await tx.run(
        `SELECT setval(pg_get_serial_sequence($1, $2),
           COALESCE(GREATEST(MAX(${quote(column)})${kept}), 0) + 1, false)
           FROM ${quote(table.name)}`,
        [quote(table.name), column],
      );
    }
}

/** The secret of the SMS codes kept beside the SQLite file, if the service made one. */
function keptSecret(file: string): string | undefined {
  try {
    const text = fs.readFileSync(path.join(path.dirname(file), 'secret.key'), 'utf8').trim();
    return text.length >= 32 ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Copies a SQLite database into a PostgreSQL one whole, in one transaction on the target:
 * every table row for row with its ids, the sequences moved past them, and the secret of the
 * SMS codes, so that sessions and codes issued before keep working. The target is migrated
 * first if it is new; one that holds data is refused unless `replace` is given. On any
 * failure nothing of the copy stays.
 */
export async function copySqliteToPostgres(options: CopyOptions): Promise<CopyReport> {
  const file = sourceFile(options.from);
  const db = openSource(file);
  const target = new PgDatabase(options.to);
  try {
    // one snapshot of the source, even if a service is still writing to it
    db.exec('BEGIN');
    const source = sqliteTables(db);
    const secret = keptSecret(file);
    return await target.sql.atomically(async (tx) => {
      await migratePostgres(tx);
      // a service starting on the target seeds it only after this transaction, and then
      // finds it full
      await tx.run('SELECT pg_advisory_xact_lock(4, 0)');
      const tables = await postgresTables(tx);
      const problems = mismatches(source, tables);
      if (problems.length > 0)
        throw new CopyRefused(
          `The two schemas do not match, so nothing was copied:\n  ${problems.join('\n  ')}`,
        );
      const held: string[] = [];
      for (const table of source) {
        const row = await tx.one(`SELECT 1 FROM ${quote(table.name)} LIMIT 1`);
        if (row) held.push(table.name);
      }
      if (held.length > 0 && !options.replace)
        throw new CopyRefused(
          `The PostgreSQL database already holds data (${held.join(', ')}): nothing was copied. Give --replace to empty it first.`,
        );
      if (held.length > 0)
        await tx.run(
          `TRUNCATE ${[...source.map((t) => t.name), ...CLEARED_ON_REPLACE].map(quote).join(', ')} RESTART IDENTITY`,
        );
      const ordered = inWritingOrder(source);
      // the rows the target's triggers keep (the counts) come from the source as they are
      const names = ordered.map((table) => quote(table.name));
      for (const name of names) await tx.run(`ALTER TABLE ${name} DISABLE TRIGGER USER`);
      for (const table of ordered) await copyRows(db, table, tx);
      for (const name of names) await tx.run(`ALTER TABLE ${name} ENABLE TRIGGER USER`);
      // every service's kept list pages are out of date
      await tx.run('UPDATE list_versions SET version = version + 1');
      await tx.run(
        `INSERT INTO list_versions (style, version) SELECT DISTINCT style, 1 FROM articles
           ON CONFLICT (style) DO NOTHING`,
      );
      await moveSequences(tx, ordered, tables);
      if (secret)
        await tx.run(
          `INSERT INTO service_secret (id, secret) VALUES (1, $1)
             ON CONFLICT (id) DO UPDATE SET secret = EXCLUDED.secret`,
          [secret],
        );
      for (const table of ordered) {
        const copied = await tx.one<{ n: number }>(
          `SELECT COUNT(*) AS n FROM ${quote(table.name)}`,
        );
        if (copied!.n !== table.rows)
          throw new Error(
            `${table.name} holds ${copied!.n} rows after the copy, not ${table.rows}`,
          );
      }
      return {
        tables: ordered.map(({ name, rows }) => ({ name, rows })),
        secret: secret !== undefined,
      };
    });
  } finally {
    db.close();
    await target.close();
  }
}
