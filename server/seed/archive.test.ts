/*
 * Checks growArchive and shares against a real storage in a temporary directory, and checks that
 * seed does not fill a store twice. The first suite seeds one storage, notes its figures, grows it
 * by 800 items once and lets its tests read the result. Those tests share that storage and depend
 * on their order: the exact totals hold only until the withdrawal test adds ten more items. The
 * second suite opens a storage of its own, because it withdraws everything in it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Style } from '@contract';

import { countAll, growArchive, shares } from './archive';
import { seed } from './seed';
import { openStorage, type Storage } from '../storage/Storage';
import { freshLocation } from '../testing/storages';

describe('a grown archive', () => {
  let dir: string;
  let storage: Storage;
  let drop: () => Promise<void>;
  // Lists run newest first, so the item at offset count - 1 is the oldest one.
  const oldest = async (style: number) =>
    (await storage.content.articles(style, (await storage.content.countArticles(style)) - 1, 1))[0];
  const oldestSeeded = new Map<number, string>();
  let seeded: { items: number; papers: number; firstPage: unknown; added: number };
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-archive-'));
    const fresh = await freshLocation(dir);
    drop = fresh.drop;
    storage = openStorage(fresh.location);
    await storage.open();
    await seed(storage);
    // Read before the growth; afterwards the last item of a grown category would be a grown one.
    for (const style of Object.values(Style))
      oldestSeeded.set(style, (await oldest(style)).create_time);
    const items = await countAll(storage);
    // The properties are evaluated from top to bottom, so the paper count and the first page are
    // read before growArchive changes the store.
    seeded = {
      items,
      papers: await storage.content.countArticles(Style.paper),
      firstPage: await storage.content.articles(Style.headline, 0, 10),
      added: await growArchive(storage, items + 800),
    };
  });
  afterAll(async () => {
    await storage.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('adds older items in the home categories up to the total, and no more', async () => {
    expect(seeded.added).toBe(800);
    expect(await countAll(storage)).toBe(seeded.items + 800);
    expect(await storage.content.countArticles(Style.paper)).toBe(seeded.papers);
    // the newest pages stay the seed's
    expect(await storage.content.articles(Style.headline, 0, 10)).toEqual(seeded.firstPage);
    // A total below the present count leaves nothing missing (here -800), so the call answers 0
    // and removes nothing.
    expect(await growArchive(storage, seeded.items)).toBe(0);
    expect(await countAll(storage)).toBe(seeded.items + 800);
  });

  // Style.paper is absent because growArchive adds no newspaper articles.
  it.each([Style.headline, Style.flash, Style.video, Style.picture, Style.music])(
    'gives the older items of category %i what its lists and pages read',
    async (style) => {
      const item = (await storage.content.article((await oldest(style)).id, null))!;
      expect(item.logo).toBe(`static/img/a${item.id}.svg`);
      // Dates written as YYYY-MM-DD sort as text in the order of time, so a string comparison is
      // enough.
      expect(item.create_time < oldestSeeded.get(style)!).toBe(true);
      if (style === Style.flash) expect(item.college).toEqual(expect.any(String));
      if (style === Style.video || style === Style.music) expect(item.duration).toBeGreaterThan(0);
      if (style === Style.picture) {
        // growArchive writes img_count and the picture rows separately; this holds the two
        // together.
        expect(await storage.content.pictures(item.id)).toHaveLength(item.img_count!);
      }
    },
  );

  it("passes over a withdrawn item's id, which it keeps for when it goes out again", async () => {
    const row = {
      style: Style.headline,
      title: '撤回的要闻',
      describe: '',
      content: '<p>正文</p>',
      logo: '',
      college: null,
      duration: null,
      img_count: null,
      create_time: '2025-06-22',
    };
    // the newest id of all, then withdrawn
    const id = await storage.transaction(async ({ published }) => {
      const made = await published.putArticle(null, row);
      await published.withdrawArticle(made);
      return made;
    });
    // Asks for ten more than are counted now, so that new ids are handed out while the withdrawn
    // one is out of sight.
    expect(await growArchive(storage, (await countAll(storage)) + 10)).toBe(10);
    // Had a grown item taken the withdrawn id, it would be found here.
    expect(await storage.content.article(id, null)).toBeUndefined();
    await storage.transaction(({ published }) => published.putArticle(id, row));
    expect(await storage.content.article(id, null)).toMatchObject({ id, title: row.title });
  });

  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [7, [5, 0, 2], [5, 0, 2]],
    [0, [3, 4], [0, 0]],
  ])('shares %i in proportion to %j as %j', (count, weights, expected) => {
    // For 10 over three equal weights the floors are 3, 3, 3 and the one left over goes to the
    // first share, giving 4, 3, 3.
    expect(shares(count, weights)).toEqual(expected);
  });
});

describe('a second start', () => {
  it('seeds nothing again when every item has been withdrawn', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-reseed-'));
    const fresh = await freshLocation(dir);
    const storage = openStorage(fresh.location);
    try {
      await storage.open();
      await seed(storage);
      const ids: number[] = [];
      // The limit is far above the seed's size, so one page holds every item of a category.
      for (const style of Object.values(Style))
        for (const a of await storage.content.articles(style, 0, 100_000)) ids.push(a.id);
      await storage.transaction(async ({ published }) => {
        for (const id of ids) await published.withdrawArticle(id);
      });
      // The counted total is now zero, so the next seed call can only hold back by something other
      // than this count.
      expect(await countAll(storage)).toBe(0);
      await seed(storage);
      expect(await countAll(storage)).toBe(0);
    } finally {
      await storage.close();
      await fresh.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
