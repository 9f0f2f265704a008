/*
 * Exercises `SqliteDatabase` on files in a temporary folder made anew for each test: their
 * permissions, repeated migration, the refusal of a damaged file, and when commits become visible
 * to reads that share a turn's transaction. A second connection on the same file stands for
 * another process. Connections are closed at the end of a test, before the folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { serve } from '../../serve';
import { DamagedStorage } from '../damaged';
import { SqliteDatabase } from './database';
import { migrate, MIGRATIONS } from './migrations';

describe('the database file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-db-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('and its journal are readable by the service’s user only', () => {
    const db = new SqliteDatabase(dataDir);
    db.transaction(() =>
      db.prepare('INSERT INTO relations (name, position) VALUES (?, ?)').run('x', 1),
    );
    // Checked while the connection is open, since closing the last one removes the `-wal` and
    // `-shm` files. The mask drops the file-type bits, leaving 0o600 to compare.
    for (const name of ['qingning.db', 'qingning.db-wal', 'qingning.db-shm'])
      expect([name, fs.statSync(path.join(dataDir, name)).mode & 0o777]).toEqual([name, 0o600]);
    db.close();
  });

  it('takes the same first migration twice, and a second opening on the folder, in its stride', () => {
    const first = new SqliteDatabase(dataDir);
    const second = new SqliteDatabase(dataDir);
    const raw = new Database(path.join(dataDir, 'qingning.db'));
    // `user_version` already equals the number of steps, so each step returns before running its
    // SQL; creating a table again would throw.
    expect(() => migrate(raw)).not.toThrow();
    expect(raw.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    raw.close();
    second.close();
    first.close();
  });

  it('with a damaged page is refused at start in one line', async () => {
    const db = new Database(path.join(dataDir, 'qingning.db'));
    db.exec('CREATE TABLE filler (text TEXT)');
    const insert = db.prepare('INSERT INTO filler VALUES (?)');
    for (let i = 0; i < 200; i += 1) insert.run('lemon'.repeat(100));
    db.close();
    const file = path.join(dataDir, 'qingning.db');
    const bytes = fs.readFileSync(file);
    // Overwrites 2000 bytes from offset 12288, the start of the fourth 4096-byte page. The first
    // page, with the file header and schema, stays whole, so the damage lies among the 100,000
    // bytes of filler text.
    bytes.fill(0xa5, 4096 * 3, 4096 * 3 + 2000);
    fs.writeFileSync(file, bytes);

    expect(() => new SqliteDatabase(dataDir)).toThrow(DamagedStorage);
    const written = { out: '', err: '' };
    const app = await serve({ PORT: '0', DATA_DIR: dataDir, WEB_ROOT: dataDir }, '/repo', {
      out: (text) => (written.out += text),
      err: (text) => (written.err += text),
    });
    expect(app).toBeNull();
    expect(written.out).toBe('');
    // `.` matches no line break, so the pattern allows a single line only.
    expect(written.err).toMatch(/^Cannot start: The database .*qingning\.db is damaged .*\n$/);
  });

  describe('reads of one turn, sharing a read transaction,', () => {
    // Immediates run in the order they were set, so one set after a read resolves once `endReads`
    // has closed that read's transaction.
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    const relations = (db: SqliteDatabase) => {
      const count = db.prepare('SELECT COUNT(*) FROM relations').pluck();
      return () => db.read(() => count.get() as number);
    };
    const addRelation = (db: SqliteDatabase, name: string) =>
      db.prepare('INSERT INTO relations (name, position) VALUES (?, 1)').run(name);

    it.each([
      ['a write', (db: SqliteDatabase) => db.write(() => addRelation(db, 'a'))],
      [
        'a transaction over turns',
        (db: SqliteDatabase) => db.asyncTransaction(async () => addRelation(db, 'a')),
      ],
      [
        'a grouped write',
        (db: SqliteDatabase) => db.groupedWrite(async () => addRelation(db, 'a')),
      ],
    ])('let %s of the same turn commit at once and show to the next read', async (_, write) => {
      const db = new SqliteDatabase(dataDir);
      const other = new SqliteDatabase(dataDir);
      const count = relations(db);
      // Opens the shared read transaction that the write below must not be held up by.
      expect(count()).toBe(0);
      await write(db);
      // The other connection sees only committed rows, so this proves the commit, not just a row
      // visible to its own writer.
      expect(relations(other)()).toBe(1);
      expect(count()).toBe(1);
      other.close();
      db.close();
    });

    it('show another connection’s commit from the next turn on', async () => {
      const db = new SqliteDatabase(dataDir);
      const other = new SqliteDatabase(dataDir);
      const count = relations(db);
      expect(count()).toBe(0);
      other.transaction(() => addRelation(other, 'b'));
      // Still 0: the snapshot taken by the first count is kept until the turn ends, though the
      // other commit is already done.
      expect(count()).toBe(0);
      await nextTurn();
      expect(count()).toBe(1);
      other.close();
      db.close();
    });
  });
});
