import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Style } from '@contract';

import { MIGRATIONS } from './sqlite/migrations';
import { openStorage, type Storage } from './Storage';
import { seed } from '../seed/seed';

describe('grouped writes', () => {
  let dir: string;
  let storage: Storage;
  let userId: number;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-storage-'));
    storage = openStorage(dir);
    seed(storage);
    userId = storage.users.create('13700000001', 'hash', 0);
  });
  afterEach(() => {
    storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('applies toggles that come in together in their order, one transaction for all', async () => {
    const toggles = [1, 1, 1, 2].map((article) =>
      storage.content.toggleCollect(userId, article, 0),
    );
    expect(await Promise.all(toggles)).toEqual([true, false, true, true]);
    // what was answered is on the disk: a fresh connection sees it
    storage.close();
    storage = openStorage(dir);
    expect(await storage.content.toggleCollect(userId, 1, 0)).toBe(false);
    expect(await storage.content.toggleCollect(userId, 2, 0)).toBe(false);
  });

  it('rolls back a write that throws on its own, and commits the rest of its group', async () => {
    const failing = storage.groupedWrite(() => {
      storage.users.create('13700000002', 'hash', 0);
      throw new Error('refused');
    });
    const fine = storage.groupedWrite(() => storage.users.create('13700000003', 'hash', 0));
    await expect(failing).rejects.toThrow('refused');
    expect(typeof (await fine)).toBe('number');
    expect(storage.users.byMobile('13700000002')).toBeUndefined();
    expect(storage.users.byMobile('13700000003')).toBeDefined();
  });
});

describe('category counts and list stamps', () => {
  let dir: string;
  let storage: Storage;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-storage-'));
  });
  afterEach(() => {
    storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const counts = () => [Style.headline, Style.flash].map((s) => storage.content.countArticles(s));
  const other = () => new Database(path.join(dir, 'qingning.db'));

  it('counts a database filled before the counts were kept', () => {
    const early = other();
    early.exec(MIGRATIONS[0]);
    early.pragma('user_version = 1');
    const add = early.prepare(
      `INSERT INTO articles (style, title, describe, content, logo, create_time)
       VALUES (?, 't', '', '', '', '2025-01-01')`,
    );
    [1, 1, 1, 6].forEach((style) => add.run(style));
    early.close();
    storage = openStorage(dir);
    expect(counts()).toEqual([3, 1]);
  });

  it.each([
    [
      'an insert',
      "INSERT INTO articles (style, title, describe, content, logo, create_time) VALUES (1, 't', '', '', '', '2025-01-01')",
      [1, 0],
    ],
    [
      'a removal',
      'DELETE FROM articles WHERE id = (SELECT MAX(id) FROM articles WHERE style = 6)',
      [0, -1],
    ],
    [
      'a change of category',
      'UPDATE articles SET style = 1 WHERE id = (SELECT MAX(id) FROM articles WHERE style = 6)',
      [1, -1],
    ],
    ['an edit', "UPDATE articles SET title = 'x', style = style WHERE style = 6", [0, 0]],
  ])('follows %s by another writer', (_name, sql, change) => {
    storage = openStorage(dir);
    seed(storage);
    const before = counts();
    const writer = other();
    writer.exec(sql);
    writer.close();
    expect(counts()).toEqual(before.map((n, i) => n + change[i]));
  });

  it("changes a list's stamp with its items, not with reads or other lists", async () => {
    storage = openStorage(dir);
    seed(storage);
    const stamps = () => [
      storage.content.listStamp(Style.headline),
      storage.content.listStamp(Style.flash),
    ];
    const [headline, flash] = stamps();
    const reads = storage.content.readsStamp();
    await storage.content.countRead(storage.content.articles(Style.headline, 0, 1)[0].id);
    expect(stamps()).toEqual([headline, flash]);
    expect(storage.content.readsStamp()).not.toBe(reads);
    storage.content.addArticle({
      style: Style.headline,
      title: 't',
      describe: '',
      content: '',
      logo: '',
      read_num: 0,
      create_time: '2025-01-01',
    });
    expect(stamps()).toEqual([expect.not.stringMatching(`^${headline}$`), flash]);
  });
});
