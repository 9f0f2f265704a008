import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Style } from '@contract';

import { countAll, growArchive, shares } from './archive';
import { seed } from './seed';
import { openStorage, type Storage } from '../storage/Storage';

describe('a grown archive', () => {
  let dir: string;
  let storage: Storage;
  const oldest = (style: number) =>
    storage.content.articles(style, storage.content.countArticles(style) - 1, 1)[0];
  const oldestSeeded = new Map<number, string>();
  let seeded: { items: number; papers: number; firstPage: unknown; added: number };
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-archive-'));
    storage = openStorage(dir);
    seed(storage);
    for (const style of Object.values(Style)) oldestSeeded.set(style, oldest(style).create_time);
    const items = countAll(storage);
    seeded = {
      items,
      papers: storage.content.countArticles(Style.paper),
      firstPage: storage.content.articles(Style.headline, 0, 10),
      added: growArchive(storage, items + 800),
    };
  });
  afterAll(() => {
    storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('adds older items in the home categories up to the total, and no more', () => {
    expect(seeded.added).toBe(800);
    expect(countAll(storage)).toBe(seeded.items + 800);
    expect(storage.content.countArticles(Style.paper)).toBe(seeded.papers);
    // the newest pages stay the seed's
    expect(storage.content.articles(Style.headline, 0, 10)).toEqual(seeded.firstPage);
    expect(growArchive(storage, seeded.items)).toBe(0);
    expect(countAll(storage)).toBe(seeded.items + 800);
  });

  it.each([Style.headline, Style.flash, Style.video, Style.picture, Style.music])(
    'gives the older items of category %i what its lists and pages read',
    (style) => {
      const item = storage.content.article(oldest(style).id, null)!;
      expect(item.logo).toBe(`static/img/a${item.id}.svg`);
      expect(item.create_time < oldestSeeded.get(style)!).toBe(true);
      if (style === Style.flash) expect(item.college).toEqual(expect.any(String));
      if (style === Style.video || style === Style.music) expect(item.duration).toBeGreaterThan(0);
      if (style === Style.picture) {
        expect(storage.content.pictures(item.id)).toHaveLength(item.img_count!);
      }
    },
  );

  it.each([
    [10, [1, 1, 1], [4, 3, 3]],
    [7, [5, 0, 2], [5, 0, 2]],
    [0, [3, 4], [0, 0]],
  ])('shares %i in proportion to %j as %j', (count, weights, expected) => {
    expect(shares(count, weights)).toEqual(expected);
  });
});
