/*
 * Turns what the console sends for an item into checked fields, and those fields into the row the
 * app reads. SHAPES holds one set of conversions per resource: read for a request, fromPublished
 * for a seeded item, toPublished for the way to the app. The reads share the checks of title,
 * description and body, and a fault throws a Refusal that carries a field name. Issues nest pages
 * and articles, so readIssue handles them outside the table, with the same shared checks for their
 * articles.
 */
import { Style } from '@contract';
import type {
  ArticleCategory,
  ArticleFields,
  ContentResource,
  IssueFields,
  MusicFields,
  PictureStoryFields,
  VideoFields,
} from '@contract/console';

import { media } from '../../media/names';
import type { ArticleDetailRow, PictureRow } from '../../storage/content';
import type { PublishedArticle } from '../../storage/newsroom/published';
import { optionalId, Refusal, text } from '../consoleHttp';
import { safeHtml } from './safeHtml';

/**
 * The shapes cast this union to their own member without testing it, so fields must go back to the
 * shape that read them. Video fields given to the articles shape would look up an undefined
 * category and get no style.
 */
export type Fields = ArticleFields | VideoFields | PictureStoryFields | MusicFields | IssueFields;

const BODY_MAX = 200_000;
/** a picture of a seeded picture story, by the address the service draws it at */
const SEEDED_PICTURE = /^static\/(img\/a\d{1,9}-\d{1,3}\.svg|media\/p\/[\w-]+\.webp)$/;
/**
 * A new ArticleCategory does not compile until it has a style here, but read and fromPublished
 * name the two categories by hand and have to be extended with it.
 */
const CATEGORY: Readonly<Record<ArticleCategory, number>> = {
  headline: Style.headline,
  flash: Style.flash,
};

/**
 * A missing or null body counts as no text and passes; a number, list or object is refused.
 */
function body(input: Record<string, unknown>): string {
  const html = input.body;
  if (html !== undefined && html !== null && typeof html !== 'string')
    throw new Refusal(400, '正文格式不正确', 'body');
  // The limit counts the HTML as sent, tags included and before safeHtml cuts it down, so a body
  // that would shrink below 200,000 is still refused.
  if (typeof html === 'string' && html.length > BODY_MAX)
    throw new Refusal(400, '正文过长', 'body');
  return safeHtml(typeof html === 'string' ? html : '');
}

/**
 * Reads a picture reference. An address is kept only without a mediaId and directly under
 * static/img: '/static/img/c1.svg' becomes 'static/img/c1.svg'. Any other address is dropped
 * without a refusal, leaving just the mediaId.
 */
function picture(input: Record<string, unknown>, field: string, label: string) {
  const value = input[field];
  if (value === undefined || value === null) return { mediaId: null };
  if (typeof value !== 'object' || Array.isArray(value))
    throw new Refusal(400, `${label}格式不正确`, field);
  const ref = value as Record<string, unknown>;
  const mediaId = optionalId(ref, 'mediaId', label);
  // the seed's own pictures are kept by their address until another is chosen
  const url =
    mediaId === null &&
    typeof ref.url === 'string' &&
    /^static\/img\/[\w.-]+$/.test(ref.url.replace(/^\//, ''))
      ? ref.url.replace(/^\//, '')
      : undefined;
  return url ? { mediaId, url } : { mediaId };
}

/**
 * The checks run in the order written and the first fault throws, so a request with several faults
 * is answered with one of them.
 */
const common = (input: Record<string, unknown>) => ({
  title: text(input, 'title', '标题', { min: 1, max: 100 }).trim(),
  description: text(input, 'description', '摘要', { max: 300 }),
  body: body(input),
});

/** How each resource's fields are read from a request, and what they make for the app. */
export interface Shape {
  /** the category of the app's lists it shows in */
  style(fields: Fields): number;
  /**
   * Throws on the first fault, so a returned value has passed every check of its resource.
   */
  read(input: Record<string, unknown>): Fields;
  /** the fields of an item the seed wrote, from what the app reads */
  fromPublished(row: ArticleDetailRow, pictures: readonly PictureRow[]): Fields;
  /** the app's row, given the id it has or will have */
  toPublished(
    fields: Fields,
    createTime: string,
  ): Omit<PublishedArticle, 'logo'> & { logo: string | null };
  /** the picture captions of a picture story */
  captions?(fields: Fields): string[];
}

/**
 * picture() returns no url beside a chosen mediaId, so such a cover gives a null logo here; its
 * library address has to be filled in by the caller.
 */
const logoOf = (ref: { mediaId: number | null; url?: string }) => ref.url ?? null;

/** The texts every item has, as the app's row keeps them. */
const commonOf = (row: ArticleDetailRow) => ({
  title: row.title,
  description: row.describe,
  body: row.content,
});

type PublishedRow = ReturnType<Shape['toPublished']>;

/** The app's row of an item: its texts and category, and what its resource adds. */
function publishedRow(
  f: { title: string; description: string; body: string },
  style: number,
  createTime: string,
  extra: Partial<PublishedRow> = {},
): PublishedRow {
  // extra is spread last so that it replaces the nulls above it: a picture story passes only
  // img_count and keeps logo, college and duration null.
  return {
    style,
    title: f.title,
    describe: f.description,
    content: f.body,
    logo: null,
    college: null,
    duration: null,
    img_count: null,
    create_time: createTime,
    ...extra,
  };
}

export const SHAPES: Readonly<Record<Exclude<ContentResource, 'issues'>, Shape>> = {
  articles: {
    style: (f) => CATEGORY[(f as ArticleFields).category],
    read(input) {
      const category = input.category;
      if (category !== 'headline' && category !== 'flash')
        throw new Refusal(400, '请选择栏目（要闻或快讯）', 'category');
      // Kept for a headline too, although toPublished passes it on only for a flash, so a change
      // of category does not lose it. A college of spaces alone ends up as null.
      const college = text(input, 'college', '来源单位', { max: 40 }).trim();
      return {
        category,
        ...common(input),
        cover: picture(input, 'cover', '封面'),
        college: college || null,
      };
    },
    // Any style other than flash reads as a headline. The logo goes out as the cover's url without
    // a mediaId, the form picture() accepts back when the item is saved unchanged.
    fromPublished: (row) => ({
      category: row.style === Style.flash ? 'flash' : 'headline',
      ...commonOf(row),
      cover: { mediaId: null, url: row.logo },
      college: row.college,
    }),
    toPublished(f, createTime) {
      const a = f as ArticleFields;
      return publishedRow(a, CATEGORY[a.category], createTime, {
        logo: logoOf(a.cover),
        college: a.category === 'flash' ? a.college : null,
      });
    },
  },
  videos: {
    style: () => Style.video,
    read: (input) => ({
      ...common(input),
      cover: picture(input, 'cover', '封面'),
      videoMediaId: optionalId(input, 'videoMediaId', '视频'),
    }),
    fromPublished: (row) => ({
      ...commonOf(row),
      cover: { mediaId: null, url: row.logo },
      videoMediaId: null,
    }),
    toPublished(f, createTime) {
      const v = f as VideoFields;
      return publishedRow(v, Style.video, createTime, { logo: logoOf(v.cover) });
    },
  },
  music: {
    style: () => Style.music,
    read: (input) => ({
      ...common(input),
      cover: picture(input, 'cover', '封面'),
      audioMediaId: optionalId(input, 'audioMediaId', '音频'),
    }),
    fromPublished: (row) => ({
      ...commonOf(row),
      cover: { mediaId: null, url: row.logo },
      audioMediaId: null,
    }),
    // duration stays null, because the fields hold the track's id and not its length.
    toPublished(f, createTime) {
      const m = f as MusicFields;
      return publishedRow(m, Style.music, createTime, { logo: logoOf(m.cover) });
    },
  },
  pictures: {
    style: () => Style.picture,
    read(input) {
      const list = input.pictures ?? [];
      if (!Array.isArray(list) || list.length > 50)
        throw new Refusal(400, '图片应为不超过50张的列表', 'pictures');
      const pictures = list.map((entry: unknown) => {
        if (entry === null || typeof entry !== 'object')
          throw new Refusal(400, '图片格式不正确', 'pictures');
        const e = entry as Record<string, unknown>;
        const mediaId = optionalId(e, 'mediaId', '图片');
        // An address that is not text counts as none. '/static/img/a12-3.svg' loses its slash,
        // matches SEEDED_PICTURE and is kept, provided no mediaId was chosen.
        const url = typeof e.url === 'string' ? e.url.replace(/^\//, '') : '';
        // the seed's own pictures are kept by their address until another is chosen
        return {
          mediaId,
          caption: text(e, 'caption', '图片说明', { max: 200 }),
          ...(mediaId === null && SEEDED_PICTURE.test(url) ? { url } : {}),
        };
      });
      return { ...common(input), pictures };
    },
    // A picture row without an address of its own gets one from the item's id and its position.
    // Apart from a leading slash, the address must match SEEDED_PICTURE, or read drops it when the
    // console sends the story back.
    fromPublished: (row, pictures) => ({
      ...commonOf(row),
      pictures: pictures.map((p) => ({
        mediaId: null,
        caption: p.caption,
        url: p.url ?? media.picture(row.id, p.position),
      })),
    }),
    toPublished(f, createTime) {
      const p = f as PictureStoryFields;
      return publishedRow(p, Style.picture, createTime, { img_count: p.pictures.length });
    },
    // One caption per picture in the order of the list, so the result is as long as img_count
    // says.
    captions: (f) => (f as PictureStoryFields).pictures.map((p) => p.caption),
  },
};

/** An issue's fields: its number, date, and pages with their articles. */
export function readIssue(input: Record<string, unknown>): IssueFields {
  const period = input.period;
  if (typeof period !== 'number' || !Number.isSafeInteger(period) || period < 1 || period > 99999)
    throw new Refusal(400, '期号应为正整数', 'period');
  const date = input.date;
  // The pattern comes first because Date.parse also takes other layouts; Date.parse then turns
  // down what the pattern lets through, such as 2024-13-01.
  if (
    typeof date !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}$/.test(date) ||
    Number.isNaN(Date.parse(date))
  )
    throw new Refusal(400, '请填写出版日期（年-月-日）', 'date');
  const plates = input.plates ?? [];
  // The limits multiply: 16 pages of 30 articles allow 480 articles in one issue.
  if (!Array.isArray(plates) || plates.length > 16)
    throw new Refusal(400, '版面应为不超过16个的列表', 'plates');
  return {
    period,
    date,
    plates: plates.map((plate: unknown) => {
      if (plate === null || typeof plate !== 'object')
        throw new Refusal(400, '版面格式不正确', 'plates');
      const p = plate as Record<string, unknown>;
      const articles = p.articles ?? [];
      if (!Array.isArray(articles) || articles.length > 30)
        throw new Refusal(400, '每版文章应为不超过30篇的列表', 'plates');
      // a page or article keeps its id where the issue gave it (checked when it is saved)
      const id = (entry: Record<string, unknown>, label: string) => {
        // No id gives an empty object, so the spread below adds no id key at all and a new entry
        // stays distinct from a kept one.
        const given = entry.id;
        if (given === undefined || given === null) return {};
        if (typeof given !== 'number' || !Number.isSafeInteger(given) || given < 1)
          throw new Refusal(400, `${label}格式不正确`, 'plates');
        return { id: given };
      };
      return {
        ...id(p, '版面'),
        name: text(p, 'name', '版面名称', { min: 1, max: 20 }).trim(),
        pictureMediaId: optionalId(p, 'pictureMediaId', '版面图片'),
        articles: articles.map((article: unknown) => {
          if (article === null || typeof article !== 'object')
            throw new Refusal(400, '文章格式不正确', 'plates');
          const a = article as Record<string, unknown>;
          // A faulty article body is refused under the field 'body', not 'plates', since the
          // shared checks do not know they are inside a page.
          return { ...id(a, '文章'), ...common(a) };
        }),
      };
    }),
  };
}
