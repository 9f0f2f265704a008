/*
 * Checks the copy of a SQLite database into PostgreSQL end to end: the rows, the service running
 * on the result, the refusals and the command. `beforeAll` builds one source folder by driving a
 * real service and then writing straight into its database; the tests share that folder, its
 * session cookie and its unused reset code. Tests that copy make their own target, and a changed
 * source is a duplicate, so the shared one stays as built. Rows from both engines are compared as
 * sorted text. Folders and databases are noted when made and removed in `afterAll`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { Style } from '@contract';

import { CopyRefused, copySqliteToPostgres } from './postgres/copy';
import { PgDatabase } from './postgres/database';
import { openStorage } from './Storage';
import { buildServer } from '../app';
import { PASSWORD, TestClient } from '../testing/harness';
import { freshLocation, testEngine } from '../testing/storages';

// The copy needs the private PostgreSQL server: it runs in the server-postgres project.
const onPostgres = testEngine === 'postgres' ? describe : describe.skip;
// Starting services, migrating databases and spawning the command can outlast Jest's default of
// five seconds.
jest.setTimeout(30_000);

const MOBILE = '13900000001';
/**
 * Services read this variable through a closure at each call, so raising it also moves the clock
 * of one already running.
 */
let now = Date.parse('2025-06-20T08:00:00Z');

/** A service on `location` with a cheap scrypt cost and a fixed clock; ready. */
async function service(location: { dataDir: string; databaseUrl?: string }) {
  const app = buildServer({ ...location, scryptN: 2 ** 10, smsSender: 'outbox', now: () => now });
  await app.ready();
  return app;
}

const client = (app: FastifyInstance) => new TestClient(() => app);
/**
 * Works only on a service whose `smsSender` is the outbox, and only for `MOBILE`; the newcomer's
 * code is fetched separately below.
 */
const outboxCode = async (app: FastifyInstance) =>
  JSON.parse((await app.inject({ url: `/dev/sms-outbox?mobile=${MOBILE}` })).body).data.code;

type Row = Record<string, unknown>;
/** Rows in a fixed order, whatever order the engine answers them in. */
const sorted = (rows: Row[]) => rows.map((row) => JSON.stringify(row)).sort();

function sqliteRows(file: string): Map<string, { columns: string[]; rows: Row[] }> {
  const db = new Database(file, { readonly: true });
  try {
    // SQLite lists virtual tables and their shadow tables under other types, so `type = 'table'`
    // keeps search index internals out of the comparison.
    const names = db
      .prepare(
        "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .pluck()
      .all() as string[];
    return new Map(
      names.map((name) => [
        name,
        {
          columns: (db.pragma(`table_info(${name})`) as { name: string }[]).map((c) => c.name),
          rows: db.prepare(`SELECT * FROM ${name}`).all() as Row[],
        },
      ]),
    );
  } finally {
    db.close();
  }
}

/** The target's rows of every table the source has, in the source's columns. */
async function postgresRows(url: string, source: ReturnType<typeof sqliteRows>) {
  const db = new PgDatabase(url);
  try {
    const out = new Map<string, Row[]>();
    // The columns are named in the source's order because rows are compared as JSON text, where
    // key order counts: `{"id":1,"name":"a"}` and `{"name":"a","id":1}` would differ. So would 7
    // and "7", which makes the comparison strict about types too.
    for (const [name, { columns }] of source)
      out.set(name, await db.sql.rows<Row>(`SELECT ${columns.join(', ')} FROM ${name}`));
    return out;
  } finally {
    await db.close();
  }
}

async function everyTableSame(url: string, file: string) {
  const source = sqliteRows(file);
  const target = await postgresRows(url, source);
  // The table's name sits in both objects so that a failed comparison shows which table differs.
  for (const [name, { rows }] of source)
    expect({ name, rows: sorted(target.get(name)!) }).toEqual({ name, rows: sorted(rows) });
}

async function onTarget(url: string, statement: string) {
  const db = new PgDatabase(url);
  try {
    await db.sql.run(statement);
  } finally {
    await db.close();
  }
}

onPostgres('copying a SQLite database into PostgreSQL', () => {
  const made: string[] = [];
  const drops: (() => Promise<void>)[] = [];
  const folder = (name: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `qn-copy-${name}-`));
    made.push(dir);
    return dir;
  };
  /** A new, empty database on the private server. */
  const target = async () => {
    const { location, drop } = await freshLocation(folder('target'));
    // Noted as soon as the database exists, so `afterAll` drops it even when the test fails later.
    drops.push(drop);
    return location.databaseUrl!;
  };

  // the source: the seed, and a user who has used every part of it once
  let source: string;
  let cookie: string;
  let resetCode: string;
  beforeAll(async () => {
    source = folder('source');
    const app = await service({ dataDir: source });
    try {
      const reader = client(app);
      // Registration needs the code this request puts in the outbox, so the order of these calls
      // matters.
      await reader.post('/index/login/sendSMS', { mobile: MOBILE, type: 1 });
      const code = await outboxCode(app);
      const { body } = await reader.post('/index/login/register', {
        mobile: MOBILE,
        code,
        password: PASSWORD,
        relpassword: PASSWORD,
      });
      // The first user of a new database gets id 1, which the rows inserted by hand below and the
      // newcomer's id 2 both count on.
      const id = body.data.id as number;
      await reader.get(`/index/index/collect/uid/${id}/aid/3`);
      await reader.get('/index/index/detail/id/3/isapp/2');
      await reader.post('/index/board/post', { uid: id, content: '图书馆几点关门？' });
      await client(app).post('/index/login/login', { mobile: MOBILE, password: 'wrong-lemon' });
      cookie = reader.cookie!;
      // a code still waiting to be used when the database moves
      now += 61_000;
      // The clock is not moved again after this, so to the services started later the code has
      // aged 0 ms.
      await client(app).post('/index/login/sendSMS', { mobile: MOBILE, type: 2 });
      resetCode = await outboxCode(app);
    } finally {
      // The service is closed before its database file is opened directly and, later, copied.
      await app.close();
    }
    // a table the service keeps but no longer writes
    const db = new Database(path.join(source, 'qingning.db'));
    db.prepare('INSERT INTO login_failures (user_id, at) VALUES (1, ?)').run(now);
    // the newsroom: a staff member at work on an item, with its media and the carousel
    db.exec(`
      INSERT INTO staff (name, role, password_hash, created_at) VALUES ('editor', 'editor', 'x', ${now});
      INSERT INTO staff_sessions VALUES ('${'a'.repeat(64)}', 1, ${now}, ${now + 60_000});
      INSERT INTO audit_log (at, staff_id, staff_name, kind, summary)
        VALUES (${now}, 1, 'editor', 'sign-in', '');
      INSERT INTO items (resource, category, title, status, updated_at, created_at, doc)
        VALUES ('articles', 1, '草稿', 'draft', ${now}, ${now}, '{}');
      INSERT INTO item_revisions (item_id, version, status, title, doc, saved_at)
        VALUES (1, 1, 'draft', '草稿', '{}', ${now});
      INSERT INTO slide_choices (item_id, position, updated_at) VALUES (1, 0, ${now});
      INSERT INTO media (kind, store_key, mime, bytes, name, variants, created_at)
        VALUES ('picture', 'p/1.webp', 'image/webp', 10, 'a.png', '{}', ${now});
      -- a withdrawn item's reads and a reader's mark, set aside
      INSERT INTO held_articles (id, read_num, create_time) VALUES (90, 7, '2024-05-01');
      INSERT INTO held_collections (user_id, article_id, created_at) VALUES (1, 90, ${now});
      -- a newspaper page with its picture
      UPDATE plates SET picture = 'static/media/p/1.webp', picture_width = 750, picture_height = 1000
        WHERE id = (SELECT MIN(id) FROM plates);
      -- the ids a withdrawn issue gave its page and article
      INSERT INTO issue_parts (issue_id, kind, part_id) VALUES (9, 'plate', 9980), (9, 'article', 9991);
    `);
    db.close();
  });
  afterAll(async () => {
    for (const drop of drops) await drop();
    for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('has a row in every table of the source, so that each one is checked', () => {
    // An empty table would compare equal even if the copy had skipped it. A table added to the
    // schema therefore needs a row in `beforeAll` as well.
    const empty = [...sqliteRows(path.join(source, 'qingning.db'))]
      .filter(([, { rows }]) => rows.length === 0)
      .map(([name]) => name);
    expect(empty).toEqual([]);
  });

  it('copies every table row for row, and the copy serves what the SQLite service did', async () => {
    const url = await target();
    const report = await copySqliteToPostgres({ from: source, to: url });
    expect(report.secret).toBe(true);
    await everyTableSame(url, path.join(source, 'qingning.db'));
    // a new article or page takes an id past those that withdrawn ones keep
    const pg = new PgDatabase(url);
    try {
      // `issue_parts` remembers article 9991 and page 9980, though neither is in its own table. A
      // sequence set only from the rows of `articles` and `plates` would start lower and hand
      // those ids out again; one that counts the remembered ids answers 9992 and 9981.
      const next = await pg.sql.one<{ article: number; plate: number }>(
        `SELECT nextval(pg_get_serial_sequence('articles', 'id')) AS article,
                nextval(pg_get_serial_sequence('plates', 'id')) AS plate`,
      );
      expect([Number(next!.article), Number(next!.plate)]).toEqual([9992, 9981]);
    } finally {
      await pg.close();
    }

    // This service runs on the shared source, so it is only asked for lists; the sign-ins, the
    // reset and the registration go to `after`.
    const before = await service({ dataDir: source });
    // Its data folder is new and empty, so the session, the password and what is needed to check
    // the code can only come from the target database.
    const after = await service({ dataDir: folder('copy'), databaseUrl: url });
    try {
      for (const style of [Style.headline, Style.flash, Style.video])
        expect((await client(after).get(`/index/index/index/style/${style}/page/0`)).body).toEqual(
          (await client(before).get(`/index/index/index/style/${style}/page/0`)).body,
        );
      // the session, the password and the waiting code all came along
      const signedIn = client(after);
      signedIn.cookie = cookie;
      expect((await signedIn.get('/index/personal/user_info/id/1')).body.code).toBe(1);
      expect(
        (await client(after).post('/index/login/login', { mobile: MOBILE, password: PASSWORD }))
          .body.code,
      ).toBe(1);
      // Comes after the sign-in with `PASSWORD`, since a successful reset replaces that password.
      const reset = await client(after).post('/index/login/forget', {
        mobile: MOBILE,
        code: resetCode,
        password: 'NewPass2025',
        relpassword: 'NewPass2025',
      });
      expect(reset.body).toMatchObject({ code: 1, msg: '重置密码成功' });
      // new rows take ids after the copied ones
      const newcomer = client(after);
      await newcomer.post('/index/login/sendSMS', { mobile: '13900000002', type: 1 });
      const code = JSON.parse(
        (await after.inject({ url: '/dev/sms-outbox?mobile=13900000002' })).body,
      ).data.code;
      const { body } = await newcomer.post('/index/login/register', {
        mobile: '13900000002',
        code,
        password: PASSWORD,
        relpassword: PASSWORD,
      });
      // User 1 was copied with its id given, and PostgreSQL does not advance a sequence for such
      // inserts. Unless the copy moves it on, the first registration would be handed id 1 again
      // and collide.
      expect(body.data.id).toBe(2);
    } finally {
      await Promise.all([before.close(), after.close()]);
    }
  });

  it('refuses a target that holds data and changes nothing; --replace copies over it', async () => {
    const url = await target();
    const file = path.join(source, 'qingning.db');
    await copySqliteToPostgres({ from: source, to: url });
    // Makes the target differ from the source. Without this, a refused copy and one that silently
    // overwrote everything would leave the same rows.
    await onTarget(url, 'UPDATE articles SET read_num = read_num + 100 WHERE id = 3');
    const held = await postgresRows(url, sqliteRows(file));

    // Given an error object, `toThrow` compares the message alone, so this pins the whole text,
    // with its 23 table names in alphabetical order. A new table has to be added to it.
    await expect(copySqliteToPostgres({ from: source, to: url })).rejects.toThrow(
      new CopyRefused(
        'The PostgreSQL database already holds data (article_counts, articles, audit_log, board_posts, collections, held_articles, held_collections, issue_parts, issues, item_revisions, items, login_failures, media, pictures, plates, relations, sessions, slide_choices, slides, sms_codes, staff, staff_sessions, users): nothing was copied. Give --replace to empty it first.',
      ),
    );
    expect(await postgresRows(url, sqliteRows(file))).toEqual(held);

    await copySqliteToPostgres({ from: source, to: url, replace: true });
    // Matching the source again also proves that the 100 reads added above are gone.
    await everyTableSame(url, file);
  });

  /** A copy of the source database, changed by `statement`. */
  const changedSource = (statement: string) => {
    const dir = folder('changed');
    fs.copyFileSync(path.join(source, 'qingning.db'), path.join(dir, 'qingning.db'));
    const db = new Database(path.join(dir, 'qingning.db'));
    db.exec(statement);
    db.close();
    return dir;
  };
  /** A target migrated by a service's storage, then changed by `statement`. */
  const changedTarget = async (statement: string) => {
    const url = await target();
    // Opening the storage creates the tables, which a new database lacks; `ALTER TABLE users`
    // would otherwise have nothing to alter. It leaves no rows behind, as the empty `filledTables`
    // results below require.
    const storage = openStorage({ dataDir: folder('migrated'), databaseUrl: url });
    await storage.open();
    await storage.close();
    await onTarget(url, statement);
    return url;
  };

  it.each([
    [
      'a table only SQLite has',
      'CREATE TABLE notes (id INTEGER PRIMARY KEY)',
      '',
      'table notes has no counterpart in PostgreSQL',
    ],
    [
      'a table only PostgreSQL has',
      '',
      'CREATE TABLE notes (id INTEGER)',
      'table notes has no counterpart in SQLite',
    ],
    [
      'a column only SQLite has',
      'ALTER TABLE users ADD COLUMN nickname TEXT',
      '',
      'users: PostgreSQL has no column nickname',
    ],
    [
      'a required column only PostgreSQL has',
      '',
      'ALTER TABLE users ADD COLUMN nickname TEXT NOT NULL',
      'users: SQLite has nothing for nickname',
    ],
  ])(
    'refuses schemas that differ (%s) and writes nothing',
    async (_, inSqlite, inPostgres, problem) => {
      // A side with no statement of its own uses the shared source or a new target as it is.
      const from = inSqlite ? changedSource(inSqlite) : source;
      const url = inPostgres ? await changedTarget(inPostgres) : await target();
      const refusal = copySqliteToPostgres({ from, to: url });
      // The copy runs once and its promise is checked twice: first for the class, which marks a
      // refusal rather than a breakdown, then for the part of the message naming the problem.
      await expect(refusal).rejects.toBeInstanceOf(CopyRefused);
      await expect(refusal).rejects.toThrow(problem);
      expect(await filledTables(url)).toEqual([]);
    },
  );

  it('keeps nothing of a copy that fails on its last table', async () => {
    // sms_codes is written last: no other table names it
    const url = await changedTarget('ALTER TABLE sms_codes ADD CONSTRAINT no_codes CHECK (false)');
    // `CHECK (false)` turns down any row, and the waiting reset code guarantees that `sms_codes`
    // has one. By then the other tables have been written, so finding them empty shows that the
    // whole copy was rolled back.
    await expect(copySqliteToPostgres({ from: source, to: url })).rejects.toThrow(/no_codes/);
    expect(await filledTables(url)).toEqual([]);
  });

  // The arguments are functions because Jest reads this table while collecting tests, before
  // `beforeAll` has set `source`. The statuses are 0 for a finished copy, 1 for one refused or
  // failed, and 2 for wrong usage.
  it.each([
    [
      'a copy',
      0,
      (url: string) => ['--from', source, '--to', url],
      /^Copied \d+ rows of 23 tables from .* with the secret of the SMS codes\.$/m,
    ],
    [
      'no such source',
      1,
      (url: string) => ['--from', path.join(source, 'nothing'), '--to', url],
      /^There is no SQLite database at .*nothing\.$/m,
    ],
    ['no target', 2, () => ['--from', source], /^--to must be a postgres:\/\/ address\.$/m],
  ])('as a command: %s exits %i with one clear line', async (_, status, args, line) => {
    const url = await target();
    // A real process is needed to see the exit status. `DATABASE_URL` is overridden because the
    // command falls back to it, and a value from the surrounding environment would stand in for
    // the missing `--to`.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/storage/copyCommand.ts', ...args(url)],
      {
        cwd: path.resolve(__dirname, '../..'),
        encoding: 'utf8',
        env: { ...process.env, DATABASE_URL: '' },
      },
    );
    // Success is written to stdout and errors to stderr, so both are searched. Comparing one
    // object shows the status and the text result together on failure.
    expect({ status: run.status, said: line.test(run.stdout + run.stderr) }).toEqual({
      status,
      said: true,
    });
  });
});

/** The tables of the target that hold rows, its migrations' record aside. */
async function filledTables(url: string): Promise<string[]> {
  const db = new PgDatabase(url);
  try {
    // A target that was never migrated has no tables and also answers an empty list, so callers
    // can use this on either kind.
    const names = await db.sql.rows<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = current_schema() AND table_name <> 'schema_steps' ORDER BY 1`,
    );
    const filled: string[] = [];
    for (const { name } of names)
      if (await db.sql.one(`SELECT 1 FROM ${name} LIMIT 1`)) filled.push(name);
    return filled;
  } finally {
    await db.close();
  }
}
