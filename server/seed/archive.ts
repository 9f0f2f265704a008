import { Style } from '@contract';

import {
  MUSIC_PARAGRAPHS,
  NEWS_PARAGRAPHS,
  NOTICE_PARAGRAPHS,
  PICTURE_PARAGRAPHS,
  VIDEO_PARAGRAPHS,
} from './paragraphs';
import { FLASHES, HEADLINES, PICTURE_STORIES, TRACKS, VIDEOS, type Story } from './stories';
import { seedClip } from '../media/clips';
import { media } from '../media/names';
import { between, pick, seededRandom } from '../media/random';
import { escapeHtml } from '../pages/layout';
import type { Storage } from '../storage/Storage';

/**
 * The home categories an archive grows, with the stories their older items are made from.
 * Newspaper articles stay as seeded: they belong to issues, whose ids are their periods and
 * share the number space with article ids.
 */
const GROWN: readonly {
  style: number;
  stories: readonly (Story & {
    college?: string;
    seconds?: number;
    captions?: readonly string[];
  })[];
  pool: readonly string[];
}[] = [
  { style: Style.headline, stories: HEADLINES, pool: NEWS_PARAGRAPHS },
  { style: Style.flash, stories: FLASHES, pool: NOTICE_PARAGRAPHS },
  { style: Style.video, stories: VIDEOS, pool: VIDEO_PARAGRAPHS },
  { style: Style.picture, stories: PICTURE_STORIES, pool: PICTURE_PARAGRAPHS },
  { style: Style.music, stories: TRACKS, pool: MUSIC_PARAGRAPHS },
];

/** Older items a day, per category: 32,000 headlines reach back some 22 years. */
const PER_DAY = 4;
const DAY_MS = 24 * 60 * 60 * 1000;

export async function countAll(storage: Storage): Promise<number> {
  const counts = await Promise.all(
    Object.values(Style).map((style) => storage.content.countArticles(style)),
  );
  return counts.reduce((sum, n) => sum + n, 0);
}

/** `count` shares of a whole in proportion to `weights`, summing exactly to `count`. */
export function shares(count: number, weights: readonly number[]): number[] {
  const total = weights.reduce((a, b) => a + b, 0);
  const out = weights.map((w) => Math.floor((count * w) / total));
  let left = count - out.reduce((a, b) => a + b, 0);
  for (let i = 0; left > 0; i = (i + 1) % out.length, left -= 1) out[i] += 1;
  return out;
}

/**
 * Grows a seeded store to `total` items with older ones in the home categories, in proportion
 * to the seed's, so that a large archive can be tried and measured. Deterministic, in one
 * transaction. Answers how many items were added (0 when the store holds `total` already).
 */
export async function growArchive(storage: Storage, total: number): Promise<number> {
  const missing = total - (await countAll(storage));
  if (missing <= 0) return 0;
  const random = seededRandom(20250621);
  const counts = shares(
    missing,
    await Promise.all(GROWN.map(({ style }) => storage.content.countArticles(style))),
  );
  await storage.transaction(async ({ content }) => {
    for (const [g, { style, stories, pool }] of GROWN.entries()) {
      // the archive starts the day before the oldest seeded item of the category
      const [oldest] = await content.articles(style, (await content.countArticles(style)) - 1, 1);
      const start = Date.parse(`${oldest?.create_time ?? '2025-01-01'}T00:00:00Z`) - DAY_MS;
      for (let k = 0; k < counts[g]; k += 1) {
        const story = stories[k % stories.length];
        // an older picture story shows its story's pictures, with their captions
        const captions = style === Style.picture ? (story.captions ?? []) : [];
        const id = await content.addArticle({
          style,
          title: story.title,
          describe: story.lead,
          content: `<p>${escapeHtml(story.lead)}</p><p>${escapeHtml(pick(random, pool))}</p>`,
          logo: '',
          college: story.college ?? null,
          duration:
            style === Style.music
              ? (story.seconds ?? 20)
              : style === Style.video
                ? seedClip(k).seconds
                : null,
          img_count: style === Style.picture ? captions.length : null,
          read_num: Math.round(between(random, 20, 3000)),
          create_time: new Date(start - Math.floor(k / PER_DAY) * DAY_MS)
            .toISOString()
            .slice(0, 10),
        });
        await content.setLogo(id, media.cover(id));
        for (const [p, caption] of captions.entries()) await content.addPicture(id, p + 1, caption);
      }
    }
  });
  return missing;
}
