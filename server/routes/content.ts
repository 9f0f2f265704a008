import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PageForm, Style, type ArticlePage, type ArticleSummary, type Slide } from '@contract';
import { API_PREFIX, Endpoints, itemPath as sharedItemPath } from '@contract';

import { CompressibleBody } from '../http/compression';
import { Msg, ok, refuse } from '../http/envelope';
import { sendPage } from '../http/headers';
import { originOf } from '../http/origin';
import { PageCache } from '../http/pageCache';
import { getRoute } from '../http/route';
import { RowCache } from '../http/rowCache';
import { wholeNumber, type Segments } from '../http/segments';
import { readerOf, Visits } from '../http/visits';
import { durationText, media } from '../media/names';
import { renderArticlePage } from '../pages/article';
import { renderNotice } from '../pages/layout';
import { actingUser, viewerOf, type Services } from '../services';
import type { ArticleRow, Listed, ListRow } from '../storage/content';

export const PAGE_LENGTH = 10;
const STYLES: ReadonlySet<number> = new Set(Object.values(Style));
/** Lists whose items carry the reader's own `is_collect`. */
const PERSONAL_STYLES: ReadonlySet<number> = new Set([Style.video, Style.picture]);
const JSON_TYPE = 'application/json; charset=utf-8';
/** Lists whose items show their read count. */
const SHOWS_READS: ReadonlySet<number> = new Set([Style.headline, Style.video, Style.picture]);
/** How late a read count may show in a list. */
export const READS_LATE_MS = 3000;
/** List pages kept: every page of every list for a few origins. */
export const LIST_PAGES_KEPT = 2048;
/** List rows kept per list: 200 pages deep, some 2 MB for a list of picture stories. */
const LIST_ROWS_KEPT = 2000;

/**
 * A list row as UTF-8 JSON, so that a page is put together by copying bytes: `head`, then its
 * read count and `tail` where the list shows one, or `collectedTail` for a reader who has
 * collected the item.
 */
export interface RowJson {
  head: Buffer;
  tail?: Buffer;
  collectedTail?: Buffer;
}

interface KeptPage {
  /** the list's stamp and the read stamp it was built at, and when */
  stamp: string;
  reads: number;
  at: number;
  pageSize: number;
  ids: number[];
  readNums: number[];
  rows: RowJson[];
  /** the page for nobody signed in (nothing collected) */
  body: CompressibleBody;
}

type BuiltPage = Omit<KeptPage, 'stamp' | 'reads' | 'at' | 'body'>;

const READ_KEY = '"read_num":';
const NOT_COLLECTED = '"is_collect":0';

/** `ok(data)` as written, around the data of an item's detail that the engine wrote. */
const [DETAIL_BEFORE, DETAIL_AFTER] = JSON.stringify(ok(0))
  .split('0')
  .map((text) => Buffer.from(text));

/**
 * A row's JSON cut around its read count. Text values are escaped, so a quote followed by
 * `read_num":` (or `is_collect":`) only ever starts that key.
 */
export function rowJson(row: ListRow, origin: string): RowJson {
  const text = JSON.stringify(summaryOf({ ...row, read_num: 0, is_collect: 0 }, origin));
  const at = text.indexOf(READ_KEY);
  if (at === -1) return { head: Buffer.from(text) };
  const cut = at + READ_KEY.length;
  // after the 0 put in for the count
  const tail = text.slice(cut + 1);
  const tailBytes = Buffer.from(tail);
  // a collected mark follows the read count in the lists that show one
  const collected = tail.replace(NOT_COLLECTED, '"is_collect":1');
  return {
    head: Buffer.from(text.slice(0, cut)),
    tail: tailBytes,
    collectedTail: collected === tail ? tailBytes : Buffer.from(collected),
  };
}

const PAGE_HEAD = Buffer.from('{"code":1,"msg":"","data":{"pageSize":');
const INFO = Buffer.from(',"info":[');
const PAGE_END = Buffer.from(']}}');

/** How many digits a whole number >= 0 is written with. */
function digitsOf(n: number): number {
  let digits = 1;
  for (let rest = n; rest >= 10; rest = Math.floor(rest / 10)) digits += 1;
  return digits;
}

/** Writes a whole number >= 0 in ASCII digits at `at`; answers where it ends. */
function writeWhole(out: Buffer, n: number, at: number): number {
  const end = at + digitsOf(n);
  let rest = n;
  for (let i = end - 1; i >= at; i -= 1) {
    out[i] = 0x30 + (rest % 10);
    rest = Math.floor(rest / 10);
  }
  return end;
}

function tailOf(row: RowJson, id: number, collected?: ReadonlySet<number>): Buffer | undefined {
  return collected?.has(id) ? row.collectedTail : row.tail;
}

function copyIn(out: Buffer, bytes: Buffer, at: number): number {
  out.set(bytes, at);
  return at + bytes.length;
}

/**
 * The reply of a list page, as `ok({ pageSize, info })` would be written, copied together from
 * its rows' bytes.
 */
export function pageBytes(
  pageSize: number,
  page: Pick<KeptPage, 'ids' | 'readNums' | 'rows'>,
  collected?: ReadonlySet<number>,
): Buffer {
  const { rows, readNums, ids } = page;
  let length = PAGE_HEAD.length + digitsOf(pageSize) + INFO.length + PAGE_END.length;
  for (let i = 0; i < rows.length; i += 1) {
    const tail = tailOf(rows[i], ids[i], collected);
    length += (i > 0 ? 1 : 0) + rows[i].head.length;
    if (tail !== undefined) length += digitsOf(readNums[i]) + tail.length;
  }
  const out = Buffer.allocUnsafe(length);
  let at = copyIn(out, PAGE_HEAD, 0);
  at = writeWhole(out, pageSize, at);
  at = copyIn(out, INFO, at);
  for (let i = 0; i < rows.length; i += 1) {
    if (i > 0) out[at++] = 0x2c; // ,
    at = copyIn(out, rows[i].head, at);
    const tail = tailOf(rows[i], ids[i], collected);
    if (tail !== undefined) at = copyIn(out, tail, writeWhole(out, readNums[i], at));
  }
  copyIn(out, PAGE_END, at);
  return out;
}

/**
 * The in-app page of a picture story reloads itself (at its opening, after its first load and
 * after every collect toggle), so its loads count as one read while they come less than half
 * an hour apart. Every load of the other pages counts, as does every load of a shared page.
 */
const PICTURE_VISIT_MS = 30 * 60 * 1000;

/** `pageSize` of a list: the number of its last page, counting from 0; 0 for an empty list. */
export function lastPage(count: number): number {
  return count === 0 ? 0 : Math.ceil(count / PAGE_LENGTH) - 1;
}

/** Address of an item's page in one of its forms, under the API base. */
export function itemPath(id: number, form: number, picture = false): string {
  return (
    API_PREFIX + sharedItemPath(picture ? Endpoints.imagedetail : Endpoints.newsdetail, id, form)
  );
}

/** A list element with the fields the app reads for the item's category. */
export function summaryOf(row: ListRow, origin: string): ArticleSummary {
  const { id, title, create_time } = row;
  const logo = `${origin}/${row.logo}`;
  switch (row.style) {
    case Style.headline:
      return { id, title, create_time, logo, read_num: row.read_num ?? 0 };
    case Style.flash:
      return { id, title, create_time, logo, college: row.college ?? '' };
    case Style.music:
      return {
        id,
        title,
        create_time,
        logo,
        hour: durationText(row.duration ?? 0),
        url: `${origin}/${row.media_url ?? media.track(id)}`,
      };
    case Style.paper:
      return { id, title, create_time, paper: row.paper ?? 0, plate: row.plate ?? '' };
    case Style.video:
    case Style.picture: {
      const picture = row.style === Style.picture;
      const shareData = {
        title,
        description: row.describe ?? '',
        webpageUrl: `${origin}/${itemPath(id, PageForm.shared, picture)}`,
        logo,
      };
      const is_collect = row.is_collect ?? 0;
      const read_num = row.read_num ?? 0;
      return picture
        ? {
            id,
            title,
            create_time,
            logo,
            read_num,
            img_count: row.img_count ?? 0,
            is_collect,
            shareData,
          }
        : {
            id,
            title,
            create_time,
            logo,
            read_num,
            hour: durationText(row.duration ?? 0),
            is_collect,
            shareData,
          };
    }
    default:
      return { id, title, create_time };
  }
}

/** Style and page of a list request, or null when either is malformed. */
function listParams(segments: Segments): { style: number; page: number } | null {
  const style = wholeNumber(segments.style);
  const page = segments.page === undefined ? 0 : wholeNumber(segments.page);
  return style !== null && STYLES.has(style) && page !== null ? { style, page } : null;
}

export function registerContentRoutes(app: FastifyInstance, services: Services): void {
  const { content } = services.storage;
  const origin = (request: FastifyRequest) => originOf(request, services.publicOrigin);
  const pictureVisits = new Visits(PICTURE_VISIT_MS);
  /** Whether this load of an item's page counts as a read. */
  const isRead = (
    request: FastifyRequest,
    reply: FastifyReply,
    article: ArticleRow,
    inApp: boolean,
  ): Promise<boolean> =>
    !inApp || article.style !== Style.picture
      ? Promise.resolve(true)
      : services.sessions
          .userId(request, reply)
          .then((userId) =>
            pictureVisits.starts(readerOf(request, userId), String(article.id), services.now()),
          );

  getRoute(app, Endpoints.is_online, () => ok(services.isOnline));

  // A list's pages are kept as built until an item of the list changes; a reader's collected
  // marks are laid over the kept page. Read counts may show up to READS_LATE_MS late in a list
  // (never in an item's own page), so a stream of views does not rebuild the pages.
  const pages = new PageCache<KeptPage>(services.listPagesKept);
  // Below the pages, each row's JSON and each list's count are kept until the list changes: a
  // page built afresh reads only its ids and read counts, and the rows it has not met before.
  const rows = new RowCache<RowJson>(LIST_ROWS_KEPT);

  /** The page from kept rows, or undefined when one of its rows is not kept. */
  const fromKept = (
    listed: Listed,
    kept: ReadonlyMap<number, RowJson>,
    count: number,
  ): BuiltPage | undefined => {
    const found: RowJson[] = [];
    for (const id of listed.ids) {
      const row = kept.get(id);
      if (row === undefined) return undefined;
      found.push(row);
    }
    return { pageSize: lastPage(count), ids: listed.ids, readNums: listed.readNums, rows: found };
  };

  /** A page built afresh: from the store's ids and the kept rows, else read whole. */
  const readPage = async (
    style: number,
    offset: number,
    at: string,
    stamp: string,
    listedNow: Listed | Promise<Listed>,
    keptCount: number | undefined,
    kept: ReadonlyMap<number, RowJson> | undefined,
  ): Promise<BuiltPage> => {
    const [listed, count] = await Promise.all([
      listedNow,
      keptCount ??
        content.countArticles(style).then((n) => {
          rows.keepCount(style, stamp, n);
          return n;
        }),
    ]);
    const page = kept && fromKept(listed, kept, count);
    if (page) return page;
    // a row not kept yet: the whole page is read, and its rows kept
    const read = await content.articles(style, offset, PAGE_LENGTH);
    const built = read.map((row) => rowJson(row, at));
    rows.keep(
      style,
      stamp,
      at,
      read.map((row, i) => [row.id, built[i]]),
    );
    return {
      pageSize: lastPage(count),
      ids: read.map((row) => row.id),
      readNums: read.map((row) => row.read_num ?? 0),
      rows: built,
    };
  };

  /**
   * A page built afresh, at once when the store answers at once and its rows and count are
   * kept: a page sent in the turn it was asked for skips the promise layers.
   */
  const buildPage = (
    style: number,
    offset: number,
    at: string,
    stamp: string,
  ): BuiltPage | Promise<BuiltPage> => {
    const keptCount = rows.countOf(style, stamp);
    const kept = rows.rowsOf(style, stamp, at);
    const listed = content.listed(style, offset, PAGE_LENGTH);
    const page =
      !(listed instanceof Promise) && keptCount !== undefined && kept !== undefined
        ? fromKept(listed, kept, keptCount)
        : undefined;
    return page ?? readPage(style, offset, at, stamp, listed, keptCount, kept);
  };

  const sendList = (
    request: FastifyRequest,
    reply: FastifyReply,
    segments: Segments,
    style: number,
    page: KeptPage,
  ): FastifyReply | Promise<FastifyReply> => {
    reply.type(JSON_TYPE);
    if (!PERSONAL_STYLES.has(style)) return page.body.send(request, reply);
    return viewerOf(services, request, reply, segments.uid).then(async (viewer) => {
      const collected =
        viewer === null ? undefined : await content.collectedAmong(viewer, page.ids);
      if (collected && collected.size > 0) {
        return new CompressibleBody(pageBytes(page.pageSize, page, collected), 'once').send(
          request,
          reply,
        );
      }
      return page.body.send(request, reply);
    });
  };

  /** Keeps a page built afresh, then sends it. */
  const keepAndSend = (
    request: FastifyRequest,
    reply: FastifyReply,
    segments: Segments,
    style: number,
    key: string,
    built: BuiltPage,
    stamps: Pick<KeptPage, 'stamp' | 'reads' | 'at'>,
  ) => {
    const page: KeptPage = {
      stamp: stamps.stamp,
      reads: stamps.reads,
      at: stamps.at,
      pageSize: built.pageSize,
      ids: built.ids,
      readNums: built.readNums,
      rows: built.rows,
      // a page that is not kept goes out once
      body: new CompressibleBody(pageBytes(built.pageSize, built), pages.keeps ? 'fast' : 'once'),
    };
    pages.set(key, page);
    return sendList(request, reply, segments, style, page);
  };

  // A page sent in the turn it was asked for makes no closure on its way: the service runs
  // through tsx, whose output names each closure with Object.defineProperty as it is made.
  getRoute(app, Endpoints.newslist, (request, reply, segments) => {
    const params = listParams(segments);
    if (!params) return refuse(reply, 400, Msg.badParams);
    const { style } = params;
    const at = origin(request);
    const key = `${style} ${params.page} ${at}`;
    const stamp = content.listStamp(style);
    const reads = content.readsStamp();
    const now = services.now();
    const page = pages.get(key);
    if (
      page?.stamp === stamp &&
      (page.reads === reads || !SHOWS_READS.has(style) || now - page.at < READS_LATE_MS)
    ) {
      return sendList(request, reply, segments, style, page);
    }
    const stamps = { stamp, reads, at: now };
    const built = buildPage(style, params.page * PAGE_LENGTH, at, stamp);
    return built instanceof Promise
      ? built.then((b) => keepAndSend(request, reply, segments, style, key, b, stamps))
      : keepAndSend(request, reply, segments, style, key, built, stamps);
  });

  getRoute(app, Endpoints.mycollect, async (request, reply, segments) => {
    const userId = await actingUser(services, request, reply, segments.id);
    if (userId === null) return reply;
    const params = listParams(segments);
    if (!params) return refuse(reply, 400, Msg.badParams);
    const [rows, count] = await Promise.all([
      content.collected(userId, params.style, params.page * PAGE_LENGTH, PAGE_LENGTH),
      content.countCollected(userId, params.style),
    ]);
    const at = origin(request);
    const data: ArticlePage = {
      pageSize: lastPage(count),
      info: rows.map((row) => summaryOf(row, at)),
    };
    return ok(data);
  });

  getRoute(app, Endpoints.newslide, async (request) => {
    const at = origin(request);
    const slides: Slide[] = (await content.slides()).map((s) => ({
      id: s.id,
      title: s.title,
      logo: `${at}/${media.slide(s.id)}`,
    }));
    return ok(slides);
  });

  const detail = async (request: FastifyRequest, reply: FastifyReply, segments: Segments) => {
    const id = wholeNumber(segments.id);
    const form = segments.isapp === undefined ? PageForm.shared : wholeNumber(segments.isapp);
    if (form !== PageForm.shared && form !== PageForm.json && form !== PageForm.inApp) {
      return refuse(reply, 400, Msg.badParams);
    }
    if (form === PageForm.json) {
      const viewer = id === null ? null : await viewerOf(services, request, reply, segments.uid);
      const at = origin(request);
      // an engine that writes the detail itself spares making it of a row and writing that
      const written =
        id !== null && content.detailJson ? await content.detailJson(id, viewer, at) : null;
      if (written) {
        return reply
          .type('application/json; charset=utf-8')
          .send(Buffer.concat([DETAIL_BEFORE, written, DETAIL_AFTER]));
      }
      const article =
        id === null || written === undefined ? undefined : await content.article(id, viewer);
      if (!article) return refuse(reply, 404, Msg.noContent);
      const pictures = article.style === Style.picture ? await content.pictures(article.id) : [];
      return ok({
        id: article.id,
        title: article.title,
        describe: article.describe,
        logo: `${at}/${article.logo}`,
        is_collect: article.is_collect,
        content: article.content,
        create_time: article.create_time,
        read_num: article.read_num,
        ...(article.style === Style.picture
          ? {
              img_count: pictures.length,
              images: pictures.map((p) => ({
                url: `${at}/${p.url ?? media.picture(article.id, p.position)}`,
                caption: p.caption,
              })),
            }
          : {}),
      });
    }
    const inApp = form === PageForm.inApp;
    const found = id === null ? undefined : await content.article(id, null);
    if (!found) {
      return sendPage(
        reply,
        404,
        (nonce) => renderNotice(nonce, '内容不存在', '该内容不存在或已被删除。', inApp),
        services.frameAncestors,
      );
    }
    const article = found;
    if (await isRead(request, reply, article, inApp)) {
      try {
        await content.countRead(article.id);
        article.read_num += 1; // the page shows its own read
      } catch (error) {
        // a read that cannot be counted (a full or read-only disk) is still shown
        request.log.warn({ err: error }, 'read not counted');
      }
    }
    const pictures = article.style === Style.picture ? await content.pictures(article.id) : [];
    return sendPage(
      reply,
      200,
      (nonce) => renderArticlePage({ article, pictures, nonce, inApp }),
      services.frameAncestors,
    );
  };
  getRoute(app, Endpoints.newsdetail, detail);
  getRoute(app, Endpoints.imagedetail, detail);

  // The toggle's codes 1 and 0 mean "now collected" and "now not"; refusals use -1.
  getRoute(app, Endpoints.collect, async (request, reply, segments) => {
    const userId = await actingUser(services, request, reply, segments.uid, -1);
    if (userId === null) return reply;
    const articleId = wholeNumber(segments.aid);
    if (articleId === null || !(await content.articleExists(articleId)))
      return refuse(reply, 404, Msg.noContent, -1);
    const collected = await content.toggleCollect(userId, articleId, services.now());
    return collected
      ? { code: 1, msg: '收藏成功', data: { is_collect: 1 } }
      : { code: 0, msg: '已取消收藏', data: { is_collect: 0 } };
  });
}
