/*
 * Fills an empty storage with a fixed set of articles, slides, pictures and newspaper issues, in
 * one exclusive transaction. Every date, read count and paragraph choice is drawn from a single
 * generator, so the order of the calls is part of the data: an added, removed or moved draw
 * changes all that follow it. For each category the dates are drawn first, then each story goes
 * through the inner add function, which builds the body, stores the article and sets its cover.
 * Newspaper articles are made last, because each needs the id of its plate.
 */
import { Style } from '@contract';

import { paperArticleBody } from './newspaper';
import {
  CULTURE_PARAGRAPHS,
  ESSAY_PARAGRAPHS,
  MUSIC_PARAGRAPHS,
  NEWS_PARAGRAPHS,
  NOTICE_PARAGRAPHS,
  PICTURE_PARAGRAPHS,
  VIDEO_PARAGRAPHS,
} from './paragraphs';
import {
  FLASHES,
  HEADLINES,
  ISSUES,
  NEWSPAPER_PLATES,
  PICTURE_STORIES,
  RELATIONS,
  TRACKS,
  VIDEOS,
  type Story,
} from './stories';
import { seedClip } from '../media/clips';
import { media } from '../media/names';
import { between, seededRandom } from '../media/random';
import { escapeHtml } from '../pages/layout';
import type { Storage } from '../storage/Storage';

/**
 * The first four headlines become the slides.
 */
const SLIDE_COUNT = 4;
/**
 * Also the step by which each issue moves on through a plate's stories.
 */
const STORIES_PER_PLATE = 3;

/** Picks `count` different elements, in the generator's order. */
function sample<T>(random: () => number, pool: readonly T[], count: number): T[] {
  // Works on a copy, since splice removes each pick and the pools are shared constants. Removal is
  // what keeps the picks different; a pool of 3 asked for 5 gives all 3 and stops.
  const left = [...pool];
  const out: T[] = [];
  while (out.length < count && left.length > 0)
    out.push(left.splice(Math.floor(random() * left.length), 1)[0]);
  return out;
}

function body(random: () => number, lead: string, pool: readonly string[], count: number): string {
  // The lead always comes first, and each text is escaped before it is wrapped in its tag.
  return [lead, ...sample(random, pool, count)].map((p) => `<p>${escapeHtml(p)}</p>`).join('');
}

/** Dates going back from `start` by a few days each. */
function dates(
  random: () => number,
  start: string,
  count: number,
  minGap: number,
  maxGap: number,
): string[] {
  const day = 24 * 60 * 60 * 1000;
  // Parsed and printed as UTC, so that a step of whole days cannot land on another date through a
  // clock change.
  let t = Date.parse(`${start}T00:00:00Z`);
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // The first date is `start` itself. A gap is drawn after each date, the last one included, so
    // a call takes `count` draws.
    out.push(new Date(t).toISOString().slice(0, 10));
    t -= Math.round(between(random, minGap, maxGap)) * day;
  }
  return out;
}

/**
 * Fills an empty database with the campus news data set. The generator has a fixed seed, so
 * every first start produces the same items, ids, dates and counts.
 */
export async function seed(storage: Storage): Promise<void> {
  // Skips the transaction on later starts. A store whose items have all been withdrawn still
  // answers true here, so it is not seeded again.
  if (await storage.content.hasArticles()) return;
  const random = seededRandom(20250620);
  const reads = (low: number, high: number) => Math.round(between(random, low, high));

  // All or nothing matters here: a store left half filled would pass the hasArticles check and
  // never be completed.
  await storage.transaction(async ({ users, content, newspaper }) => {
    // another service starting on the same data may have seeded it meanwhile
    if (await content.hasArticles()) return;
    for (const [i, name] of RELATIONS.entries()) await users.addRelation(name, i);

    const add = async (
      style: number,
      story: Story,
      createTime: string,
      pool: readonly string[],
      extra: {
        college?: string;
        duration?: number;
        img_count?: number;
        plate_id?: number;
        position?: number;
        /** the body, when not the lead and a few paragraphs of `pool` */
        content?: string;
      } = {},
    ) => {
      // `extra` is spread last, so a `content` given there replaces the generated body. That body
      // is still drawn for newspaper articles, and dropping the unused draws would change every
      // later value.
      const id = await content.addArticle({
        style,
        title: story.title,
        describe: story.lead,
        content: body(random, story.lead, pool, 2 + Math.floor(random() * 2)),
        logo: '',
        read_num: reads(120, 9800),
        create_time: createTime,
        ...extra,
      });
      // The cover's name is made from the id, which exists only once the article is stored.
      await content.setLogo(id, media.cover(id));
      return id;
    };

    const headlineDates = dates(random, '2025-06-20', HEADLINES.length, 1, 3);
    const headlineIds: number[] = [];
    for (const [i, s] of HEADLINES.entries())
      headlineIds.push(await add(Style.headline, s, headlineDates[i], NEWS_PARAGRAPHS));
    // Headline dates fall by at least a day each, so the first four ids are the four newest
    // headlines.
    for (const [i, id] of headlineIds.slice(0, SLIDE_COUNT).entries())
      await content.addSlide(i, id);

    const flashDates = dates(random, '2025-06-19', FLASHES.length, 1, 2);
    for (const [i, s] of FLASHES.entries())
      await add(Style.flash, s, flashDates[i], NOTICE_PARAGRAPHS, { college: s.college });

    const videoDates = dates(random, '2025-06-21', VIDEOS.length, 4, 9);
    for (const [i, s] of VIDEOS.entries())
      await add(Style.video, s, videoDates[i], VIDEO_PARAGRAPHS, {
        duration: seedClip(i).seconds,
      });

    const pictureDates = dates(random, '2025-06-18', PICTURE_STORIES.length, 3, 8);
    for (const [i, s] of PICTURE_STORIES.entries()) {
      const id = await add(Style.picture, s, pictureDates[i], PICTURE_PARAGRAPHS, {
        img_count: s.captions.length,
      });
      // Pictures are numbered from 1, and there must be as many as the img_count stored above.
      for (const [k, caption] of s.captions.entries()) await content.addPicture(id, k + 1, caption);
    }

    // Both gap bounds are 7, so the tracks lie exactly a week apart.
    const trackDates = dates(random, '2025-06-15', TRACKS.length, 7, 7);
    for (const [i, t] of TRACKS.entries())
      await add(Style.music, t, trackDates[i], MUSIC_PARAGRAPHS, { duration: t.seconds });

    for (const [issueIndex, issue] of ISSUES.entries()) {
      await newspaper.addIssue(issue.period, issue.period, issue.published);
      for (const [plateIndex, plate] of NEWSPAPER_PLATES.entries()) {
        const plateId = await newspaper.addPlate(issue.period, plateIndex + 1, plate.name);
        const pool =
          plateIndex === 3
            ? ESSAY_PARAGRAPHS
            : plateIndex === 2
              ? CULTURE_PARAGRAPHS
              : NEWS_PARAGRAPHS;
        for (let k = 0; k < STORIES_PER_PLATE; k += 1) {
          // Issues rotate through the stories: with 5 on a plate, issue 0 takes 0, 1, 2 and issue
          // 1 takes 3, 4, 0. A plate with fewer than three would repeat one within an issue.
          const story = plate.stories[(issueIndex * STORIES_PER_PLATE + k) % plate.stories.length];
          const paragraphs = sample(random, pool, 2 + Math.floor(random() * 2));
          await add(Style.paper, story, issue.published, pool, {
            plate_id: plateId,
            position: k + 1,
            content: paperArticleBody(random, story, plateIndex + 1, paragraphs),
          });
        }
      }
    }
  }, 'exclusive');
}
