/*
 * Tests storage through its public interface: grouped writes and transactions, category counts,
 * single items against collection lists, page ids and read counts, and list stamps. The first
 * group shares one seeded location per test and can open a second storage on it; the next three go
 * through `withFreshStorage`, which seeds nothing itself. The last group runs on SQLite alone,
 * because it changes the database file through a separate connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Style } from '@contract';

import { MIGRATIONS } from './sqlite/migrations';
import { openStorage, type Storage } from './Storage';
import { seed } from '../seed/seed';
import { freshLocation, testEngine } from '../testing/storages';

describe('grouped writes', () => {
  let dir: string;
  let storage: Storage;
  let userId: number;
  let reopen: () => Promise<Storage>;
  let drop: () => Promise<void>;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-storage-'));
    const fresh = await freshLocation(dir);
    drop = fresh.drop;
    // Opens one more storage on the same location, so a test can read what is really stored or act
    // as a second service.
    reopen = async () => {
      const opened = openStorage(fresh.location);
      await opened.open();
      return opened;
    };
    storage = await reopen();
    await seed(storage);
    userId = await storage.users.create('13700000001', 'hash', 0);
  });
  // The storage is closed before its location is dropped and the folder removed.
  afterEach(async () => {
    await storage.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('applies toggles that come in together in their order', async () => {
    // All four are started before any is awaited, so they come in together. Article 1 goes on,
    // off, on and article 2 goes on, hence true, false, true, true.
    const toggles = [1, 1, 1, 2].map((article) =>
      storage.content.toggleCollect(userId, article, 0),
    );
    expect(await Promise.all(toggles)).toEqual([true, false, true, true]);
    // what was answered is on the disk: a fresh connection sees it
    await storage.close();
    storage = await reopen();
    // Both articles were left collected, so one more toggle answers false; an answer of true would
    // mean the earlier state was not stored.
    expect(await storage.content.toggleCollect(userId, 1, 0)).toBe(false);
    expect(await storage.content.toggleCollect(userId, 2, 0)).toBe(false);
  });

  it('lets one user’s toggles through two services on one database take turns', async () => {
    const other = await reopen();
    try {
      // Even turns go through `storage`, odd ones through `other`. Starting uncollected, 20
      // toggles in turn answer true and false alternately: ten of each, ending uncollected. Two
      // toggles that read the same state would both give the same answer and upset the count.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 === 0 ? storage : other).content.toggleCollect(userId, 3, 0),
        ),
      );
      // each toggle saw the one before it, whichever service wrote that one
      expect(answers.filter(Boolean)).toHaveLength(10);
      expect(await storage.content.isCollected(userId, 3)).toBe(false);
    } finally {
      // Closed even when an expectation fails, since `afterEach` closes only `storage` before
      // dropping the location.
      await other.close();
    }
  });

  it('rolls back a write that throws on its own, and commits the rest of its group', async () => {
    // Not awaited yet, so that the write below is asked for in the same turn and can share its
    // group.
    const failing = storage.groupedWrite(async (tx) => {
      await tx.users.create('13700000002', 'hash', 0);
      throw new Error('refused');
    });
    const fine = storage.groupedWrite((tx) => tx.users.create('13700000003', 'hash', 0));
    await expect(failing).rejects.toThrow('refused');
    expect(typeof (await fine)).toBe('number');
    // The user was created before the throw, so finding none shows that the write was undone, not
    // merely refused.
    expect(await storage.users.byMobile('13700000002')).toBeUndefined();
    expect(await storage.users.byMobile('13700000003')).toBeDefined();
  });

  it('keeps the writes of others out of a transaction that waits on its own', async () => {
    // Two gates fix the order: `inside` reports that the transaction has made its user, and `held`
    // keeps it open until `release` is called.
    let inside!: () => void;
    const opened = new Promise<void>((resolve) => {
      inside = resolve;
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const failing = storage.transaction(async (tx) => {
      await tx.users.create('13700000004', 'hash', 0);
      inside();
      await held;
      throw new Error('refused');
    });
    // Without this wait the outside write could be asked for before the transaction has written
    // anything.
    await opened;
    // Left unawaited until after `release()`: if the engine makes this write wait for the open
    // transaction, awaiting it here would never end.
    const outside = storage.users.create('13700000005', 'hash', 0);
    release();
    await expect(failing).rejects.toThrow('refused');
    await outside;
    expect(await storage.users.byMobile('13700000004')).toBeUndefined();
    // Had the outside write joined the open transaction, the rollback would have taken this user
    // with it.
    expect(await storage.users.byMobile('13700000005')).toBeDefined();
  });
});

/** Runs `work` on a storage opened on a fresh location of the engine under test. */
async function withFreshStorage(work: (storage: Storage) => Promise<void>): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-storage-'));
  const { location, drop } = await freshLocation(dir);
  const storage = openStorage(location);
  try {
    await storage.open();
    await work(storage);
  } finally {
    // Cleans up in this order even when `open` or `work` throws: connection, location, then the
    // folder.
    await storage.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('a category count read again', () => {
  it('follows the service’s own additions at once, in a transaction or not', () =>
    withFreshStorage(async (storage) => {
      await seed(storage);
      const article = {
        style: Style.flash,
        title: 't',
        describe: '',
        content: '',
        logo: '',
        read_num: 0,
        create_time: '2025-01-01',
      };
      // Counting before the first addition gives the storage a chance to keep a number, so a stale
      // one would show in the next count.
      const before = await storage.content.countArticles(Style.flash);
      await storage.content.addArticle(article);
      expect(await storage.content.countArticles(Style.flash)).toBe(before + 1);
      await storage.transaction((tx) => tx.content.addArticle(article));
      expect(await storage.content.countArticles(Style.flash)).toBe(before + 2);
    }));
});

describe('an item read for its own page', () => {
  // the collection list reads the same columns by name: the two must agree field for field
  it.each([Style.paper, Style.picture])(
    'of category %i carries every field, collected or not',
    (style) =>
      withFreshStorage(async (storage) => {
        await seed(storage);
        const userId = await storage.users.create('13700000009', 'hash', 0);
        const [{ id }] = await storage.content.articles(style, 0, 1);
        // Checked before the toggle, so the detail is seen both uncollected and collected.
        expect((await storage.content.article(id, userId))?.is_collect).toBe(0);
        await storage.content.toggleCollect(userId, id, 0);
        const [listed] = await storage.content.collected(userId, style, 0, 1);
        // `content` is split off because the collection list does not carry it; the remaining
        // fields must equal the listed row.
        const { content, ...row } = (await storage.content.article(id, userId))!;
        expect(row).toEqual(listed);
        expect(content.length).toBeGreaterThan(0);
        // With no viewer the flag stays 0, although a user has collected the item by now.
        expect((await storage.content.article(id, null))?.is_collect).toBe(0);
      }),
  );
});

describe("a list page's ids and read counts", () => {
  it('come in the order and with the counts of the page itself', () =>
    withFreshStorage(async (storage) => {
      // added out of the list's order, two on the same day
      const days = ['2025-03-02', '2025-01-05', '2025-03-02', '2025-02-10', '2025-04-01'];
      // Runs parallel to `days`: `ids[i]` is the item dated `days[i]`.
      const ids: number[] = [];
      for (const create_time of days) {
        ids.push(
          await storage.content.addArticle({
            style: Style.headline,
            title: create_time,
            describe: '',
            content: '',
            logo: '',
            read_num: 0,
            create_time,
          }),
        );
      }
      // Pairs of index and number of reads: `ids[1]` is read twice and `ids[3]` once, so counts
      // attached to the wrong item would show.
      for (const [at, reads] of [
        [1, 2],
        [3, 1],
      ]) {
        for (let i = 0; i < reads; i += 1) await storage.content.countRead(ids[at]);
      }
      // Nothing is seeded, so the category holds five items: offset 0 gives a full page of three,
      // 3 the remaining two and 5 an empty page.
      for (const offset of [0, 3, 5]) {
        const page = await storage.content.articles(Style.headline, offset, 3);
        expect(await storage.content.listed(Style.headline, offset, 3)).toEqual({
          ids: page.map((row) => row.id),
          readNums: page.map((row) => row.read_num),
        });
      }
      const firstPage = await storage.content.listed(Style.headline, 0, 3);
      // Newest day first: April's `ids[4]`, then the two of 2 March with the later added `ids[2]`
      // ahead of `ids[0]`.
      expect(firstPage.ids).toEqual([ids[4], ids[2], ids[0]]);
    }));
});

// Another writer on the same SQLite file, through better-sqlite3 itself.
(testEngine === 'sqlite' ? describe : describe.skip)('category counts and list stamps', () => {
  let dir: string;
  let storage: Storage;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-storage-'));
  });
  // Each test assigns `storage` itself, because the first has to fill the file before the storage
  // is opened.
  afterEach(async () => {
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Answers headline first, then flash; the expected pairs and the `change` columns below follow
  // that order.
  const counts = () =>
    Promise.all([Style.headline, Style.flash].map((s) => storage.content.countArticles(s)));
  const other = () => new Database(path.join(dir, 'qingning.db'));

  it('counts a database filled before the counts were kept', async () => {
    const early = other();
    // Runs the first migration alone and sets the version to 1, leaving the later ones to the
    // storage.
    early.exec(MIGRATIONS[0]);
    early.pragma('user_version = 1');
    const add = early.prepare(
      `INSERT INTO articles (style, title, describe, content, logo, create_time)
       VALUES (?, 't', '', '', '', '2025-01-01')`,
    );
    // Three rows of style 1 and one of style 6, hence the expected [3, 1].
    [1, 1, 1, 6].forEach((style) => add.run(style));
    early.close();
    storage = openStorage({ dataDir: dir });
    expect(await counts()).toEqual([3, 1]);
  });

  // Each row gives a statement and what it adds to the headline and flash counts. Moving an item
  // from style 6 to 1 is [1, -1]; the edit assigns `style` its own value, so naming the column
  // without changing it must leave both counts alone.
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
  ])('follows %s by another writer', async (_name, sql, change) => {
    storage = openStorage({ dataDir: dir });
    await seed(storage);
    // Read through the storage before the other writer acts, so a number kept from here would be
    // caught below.
    const before = await counts();
    const writer = other();
    writer.exec(sql);
    writer.close();
    expect(await counts()).toEqual(before.map((n, i) => n + change[i]));
  });

  it("changes a list's stamp with its items, not with reads or other lists", async () => {
    storage = openStorage({ dataDir: dir });
    await seed(storage);
    const stamps = () => [
      storage.content.listStamp(Style.headline),
      storage.content.listStamp(Style.flash),
    ];
    // The starting stamps; later calls of `stamps()` are compared with them.
    const [headline, flash] = stamps();
    const reads = storage.content.readsStamp();
    // A counted read must move `readsStamp` and leave both list stamps as they were.
    await storage.content.countRead((await storage.content.articles(Style.headline, 0, 1))[0].id);
    expect(stamps()).toEqual([headline, flash]);
    expect(storage.content.readsStamp()).not.toBe(reads);
    await storage.content.addArticle({
      style: Style.headline,
      title: 't',
      describe: '',
      content: '',
      logo: '',
      read_num: 0,
      create_time: '2025-01-01',
    });
    // The anchors compare the whole stamp: going from 5 to 15 counts as a change although the new
    // text contains the old. Flash must keep its stamp, since only a headline was added.
    expect(stamps()).toEqual([expect.not.stringMatching(`^${headline}$`), flash]);
  });
});
