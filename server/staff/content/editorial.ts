import type {
  ArticleFields,
  ContentResource,
  ContentStatus,
  IssueFields,
  MusicFields,
  PictureStoryFields,
  Revision,
  VideoFields,
} from '@contract/console';

import { media } from '../../media/names';
import type { ArticleDetailRow } from '../../storage/content';
import type { ItemRow, RevisionRow } from '../../storage/newsroom/items';
import type { PlatePicture } from '../../storage/newsroom/published';
import type { Stores } from '../../storage/Storage';
import { ConsoleMsg, iso, isoOrNull, Refusal, staleRefusal } from '../consoleHttp';
import { audit, type Action, type ConsoleServices } from '../consoleServices';
import { MEDIA_PREFIX } from '../mediaRoutes';
import { readIssue, SHAPES, type Fields } from './shapes';

export const ContentMsg = {
  notFound: '找不到该内容',
  published: '该内容已发布，请先撤回再定时发布',
  notPublished: '该内容尚未发布',
  deleteDraft: '只能删除草稿；已发布或撤回的内容请保留',
  past: '定时发布时间应晚于现在',
  noRevision: '找不到该版本',
} as const;

/** A day as the lists show it, in the campus's time (UTC+8). */
export function campusDate(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

type Tx = Stores;
/** Who acted: a staff member, or the service itself (a scheduled item going out). */
export type Actor = { id: number; name: string } | null;

/** The fields of an item: as staff wrote them, or as the seed wrote its published rows. */
export async function fieldsOf(tx: Tx, item: ItemRow): Promise<Fields> {
  if (item.doc !== null) return JSON.parse(item.doc) as Fields;
  if (item.resource === 'issues') {
    const issue = item.issue_id === null ? undefined : await tx.newspaper.issue(item.issue_id);
    if (!issue) return { period: 0, date: '', plates: [] };
    // one query after another: a transaction holds one connection
    const plates: IssueFields['plates'] = [];
    for (const plate of await tx.newspaper.plates(issue.id)) {
      const articles: IssueFields['plates'][number]['articles'] = [];
      for (const a of await tx.newspaper.plateArticles(plate.id)) {
        const full = await tx.content.article(a.id, null);
        articles.push({
          id: a.id,
          title: a.title,
          description: a.describe,
          body: full?.content ?? '',
        });
      }
      plates.push({ id: plate.id, name: plate.name, pictureMediaId: null, articles });
    }
    return { period: issue.period, date: issue.published, plates };
  }
  const row =
    item.article_id === null ? undefined : await tx.content.article(item.article_id, null);
  if (!row) throw new Error(`item ${item.id} has neither fields nor a published row`);
  const shape = SHAPES[item.resource as keyof typeof SHAPES];
  const pictures = item.resource === 'pictures' ? await tx.content.pictures(row.id) : [];
  return shape.fromPublished(row, pictures);
}

/** The fields a request gives for an item of `resource`. */
export function readFields(resource: ContentResource, input: Record<string, unknown>): Fields {
  return resource === 'issues' ? readIssue(input) : SHAPES[resource].read(input);
}

export function titleOf(resource: ContentResource, fields: Fields): string {
  return resource === 'issues'
    ? `第${(fields as IssueFields).period}期`
    : (fields as { title: string }).title;
}

export function categoryOf(resource: ContentResource, fields: Fields): number {
  return resource === 'issues' ? 2 : SHAPES[resource].style(fields);
}

/** The record the console shows: the item's state and its fields. */
export async function recordOf(tx: Tx, item: ItemRow, fields?: Fields) {
  const f = fields ?? (await fieldsOf(tx, item));
  const shown: Record<string, unknown> = { ...f };
  // a picture is shown by its address as well, for the console to draw it
  const cover = shown.cover as { mediaId: number | null; url?: string } | undefined;
  if (cover?.mediaId) {
    const row = await tx.media.get(cover.mediaId);
    shown.cover = { mediaId: cover.mediaId, ...(row ? { url: `/${stored(row.store_key)}` } : {}) };
  } else if (cover?.url) shown.cover = { ...cover, url: `/${cover.url.replace(/^\//, '')}` };
  if (Array.isArray(shown.pictures))
    shown.pictures = await Promise.all(
      (shown.pictures as { mediaId: number | null; caption: string; url?: string }[]).map(
        async (p) => {
          const row = p.mediaId ? await tx.media.get(p.mediaId) : undefined;
          if (row) return { ...p, url: `/${stored(row.store_key)}` };
          return p.url ? { ...p, url: `/${p.url.replace(/^\//, '')}` } : p;
        },
      ),
    );
  if (Array.isArray(shown.plates)) {
    const plates: IssueFields['plates'] = [];
    for (const plate of shown.plates as IssueFields['plates']) {
      const row = plate.pictureMediaId ? await tx.media.get(plate.pictureMediaId) : undefined;
      plates.push(row ? { ...plate, pictureUrl: `/${stored(row.store_key)}` } : plate);
    }
    shown.plates = plates;
  }
  if (item.resource === 'videos' || item.resource === 'music') {
    const row =
      item.article_id === null ? undefined : await tx.content.article(item.article_id, null);
    const chosenId = f as { audioMediaId?: number | null; videoMediaId?: number | null };
    const mediaId = chosenId.audioMediaId ?? chosenId.videoMediaId ?? null;
    const chosen = mediaId ? await tx.media.get(mediaId) : undefined;
    shown.duration = chosen?.duration ?? row?.duration ?? null;
    // where the app plays it now, for the console to play it too (answered, never read)
    const playing = chosen
      ? stored(chosen.store_key)
      : row
        ? (row.media_url ?? (item.resource === 'music' ? media.track(row.id) : media.clip(row.id)))
        : null;
    shown[item.resource === 'music' ? 'audioUrl' : 'videoUrl'] = playing ? `/${playing}` : null;
  }
  return {
    id: item.id,
    ...shown,
    status: item.status,
    publishAt: isoOrNull(item.publish_at),
    version: item.version,
    updatedBy: item.updated_by,
    updatedAt: iso(item.updated_at),
  };
}

export function revisionRecord(row: RevisionRow): Revision {
  return {
    id: row.id,
    version: row.version,
    status: row.status,
    title: row.title,
    savedBy: row.saved_by,
    savedAt: iso(row.saved_at),
  };
}

/** What an item going out leaves: the ids the app reads it under, and its fields with them. */
interface Out {
  articleId: number | null;
  issueId: number | null;
  fields: Fields;
}

/**
 * Writes what the app reads of an item that is (or stays) out: its row, pictures and the
 * carousel, moving the stamps of the lists it is in. An issue's fields come back with the ids
 * of its pages and articles.
 */
async function goOut(
  services: ConsoleServices,
  tx: Tx,
  item: ItemRow,
  fields: Fields,
  now: number,
): Promise<Out> {
  const content = services.storage.content;
  if (item.resource === 'issues') {
    const issue = fields as IssueFields;
    const { platePictures } = await chosenMedia(tx, item.resource, fields);
    const ids = await tx.published.putIssue(item.issue_id, {
      period: issue.period,
      published: issue.date,
      plates: issue.plates.map((plate, p) => ({
        id: plate.id ?? null,
        name: plate.name,
        picture: platePictures[p],
        articles: plate.articles.map((a) => ({
          id: a.id ?? null,
          style: 2,
          title: a.title,
          describe: a.description,
          content: a.body,
          logo: '',
          college: null,
          duration: null,
          img_count: null,
          create_time: issue.date,
        })),
      })),
    });
    content.touch(2);
    const withIds: IssueFields = {
      ...issue,
      plates: issue.plates.map((plate, p) => ({
        ...plate,
        id: ids.plates[p].id,
        articles: plate.articles.map((a, k) => ({ ...a, id: ids.plates[p].articles[k] })),
      })),
    };
    return { articleId: null, issueId: ids.issueId, fields: withIds };
  }
  const shape = SHAPES[item.resource as keyof typeof SHAPES];
  const before =
    item.article_id === null ? undefined : await tx.content.article(item.article_id, null);
  // the same item keeps its date when it comes back; one never out is dated by its going out
  const created =
    before?.create_time ??
    (item.article_id === null ? undefined : await tx.published.createTime(item.article_id)) ??
    campusDate(now);
  const row = shape.toPublished(fields, created);
  const chosen = await chosenMedia(tx, item.resource, fields);
  if (before) content.touch(before.style);
  content.touch(row.style);
  const logo = chosen.logo ?? row.logo ?? before?.logo ?? '';
  const articleId = await tx.published.putArticle(item.article_id, {
    ...row,
    logo,
    duration: chosen.duration ?? before?.duration ?? row.duration,
    media_url: chosen.mediaUrl,
  });
  if (logo === '') await tx.published.setLogo(articleId, media.cover(articleId));
  if (shape.captions)
    await tx.published.setPictures(
      articleId,
      chosen.pictures ?? shape.captions(fields).map((caption) => ({ caption, url: null })),
    );
  return { articleId, issueId: null, fields };
}

/**
 * An issue's fields with only the page and article ids it gave out itself, each once: any
 * other goes out as a new page or article.
 */
export async function ownIssueIds(tx: Tx, issueId: number | null, fields: Fields) {
  const issue = fields as IssueFields;
  const own = await tx.published.issueParts(issueId);
  const seen = new Set<string>();
  const keep = (kind: string, id: number | undefined, owned: Set<number>) => {
    if (id === undefined || !owned.has(id) || seen.has(`${kind}${id}`)) return {};
    seen.add(`${kind}${id}`);
    return { id };
  };
  return {
    ...issue,
    plates: issue.plates.map(({ id, ...plate }) => ({
      ...keep('plate', id, own.plates),
      ...plate,
      articles: plate.articles.map(({ id: articleId, ...a }) => ({
        ...keep('article', articleId, own.articles),
        ...a,
      })),
    })),
  };
}

/** What an item's chosen media make for the app: its cover, pictures, track or clip. */
interface ChosenMedia {
  logo: string | null;
  pictures: { caption: string; url: string | null }[] | null;
  mediaUrl: string | null;
  duration: number | null;
  /** an issue's page pictures, page by page */
  platePictures: (PlatePicture | null)[];
}

const stored = (key: string) => `${MEDIA_PREFIX}${key}`;

/**
 * The media an item's fields name, each checked to be in the library and of its kind: a
 * refusal names the field otherwise.
 */
export async function chosenMedia(tx: Tx, resource: string, fields: Fields): Promise<ChosenMedia> {
  const picture = async (id: number | null | undefined, field: string) => {
    if (id === null || id === undefined) return null;
    const row = await tx.media.get(id);
    if (!row || row.kind !== 'picture') throw new Refusal(400, '所选图片不在媒体库中', field);
    return row;
  };
  const f = fields as Partial<ArticleFields & VideoFields & MusicFields & PictureStoryFields>;
  const cover = await picture(f.cover?.mediaId, 'cover');
  const out: ChosenMedia = {
    logo: cover ? stored(cover.store_key) : null,
    pictures: null,
    mediaUrl: null,
    duration: null,
    platePictures: [],
  };
  if (resource === 'pictures' && f.pictures) {
    out.pictures = [];
    for (const p of f.pictures) {
      const row = await picture(p.mediaId, 'pictures');
      out.pictures.push({ caption: p.caption, url: row ? stored(row.store_key) : (p.url ?? null) });
    }
    const first = out.pictures.find((p) => p.url !== null);
    if (first) out.logo = first.url;
  }
  const soundId =
    resource === 'music' ? f.audioMediaId : resource === 'videos' ? f.videoMediaId : null;
  if (soundId !== null && soundId !== undefined) {
    const kind = resource === 'music' ? 'audio' : 'video';
    const row = await tx.media.get(soundId);
    if (!row || row.kind !== kind)
      throw new Refusal(
        400,
        resource === 'music' ? '所选音频不在媒体库中' : '所选视频不在媒体库中',
        resource === 'music' ? 'audioMediaId' : 'videoMediaId',
      );
    out.mediaUrl = stored(row.store_key);
    out.duration = row.duration;
  }
  if (resource === 'issues')
    for (const plate of (fields as IssueFields).plates) {
      const row = await picture(plate.pictureMediaId, 'plates');
      out.platePictures.push(
        row ? { url: stored(row.store_key), width: row.width, height: row.height } : null,
      );
    }
  return out;
}

/**
 * The saved versions that hold exactly what went out learn the ids its new pages and articles
 * were given, so that restoring one of them later keeps those ids.
 */
async function keepIdsInRevisions(tx: Tx, item: ItemRow, sent: Fields, out: Fields) {
  const [before, after] = [JSON.stringify(sent), JSON.stringify(out)];
  if (before !== after) await tx.items.giveRevisionsIds(item.id, before, after);
}

/** Takes an item away from the app; the ids it went out under stay the item's. */
async function goIn(services: ConsoleServices, tx: Tx, item: ItemRow): Promise<void> {
  const content = services.storage.content;
  if (item.issue_id !== null) {
    await tx.published.withdrawIssue(item.issue_id);
    content.touch(2);
  }
  if (item.article_id !== null) {
    const style = await tx.published.articleStyle(item.article_id);
    await tx.published.withdrawArticle(item.article_id);
    content.touch(style ?? null);
  }
}

/** The carousel, from the chosen slides whose items are out. */
export async function syncSlides(tx: Tx): Promise<void> {
  await tx.published.setSlides(await tx.items.slideArticles());
}

interface Change {
  status: ContentStatus;
  publishAt: number | null;
  fields: Fields;
  /** whether the fields changed (a revision is kept) */
  edited: boolean;
  action: Action;
}

/**
 * Moves an item to a new state in one transaction: what the app reads follows, a revision
 * is kept when the fields changed (the seed's first, so it can be restored), and the action
 * goes into the audit trail. `version` given: refused when the item has moved on since.
 */
export async function changeItem(
  services: ConsoleServices,
  actor: Actor,
  resource: ContentResource,
  id: number,
  version: number | null,
  decide: (item: ItemRow, fields: Fields, tx: Tx) => Promise<Change> | Change,
) {
  const now = services.now();
  const result = await services.storage.transaction(async (tx) => {
    const item = await tx.items.locked(id);
    if (!item || item.resource !== resource) throw new Refusal(404, ContentMsg.notFound);
    if (version !== null && item.version !== version)
      throw staleRefusal(item.updated_by, item.updated_at);
    const current = await fieldsOf(tx, item);
    const change = await decide(item, current, tx);
    let fields =
      resource === 'issues' ? await ownIssueIds(tx, item.issue_id, change.fields) : change.fields;
    if (change.edited && (await tx.items.revisions(id)).length === 0)
      await tx.items.addRevision({
        item_id: id,
        version: item.version,
        status: item.status,
        title: item.title,
        doc: JSON.stringify(current),
        saved_by: item.updated_by,
        saved_at: item.updated_at,
      });
    let ids = { articleId: item.article_id, issueId: item.issue_id };
    if (change.status === 'published') {
      const out = await goOut(services, tx, item, fields, now);
      ids = out;
      await keepIdsInRevisions(tx, item, fields, out.fields);
      fields = out.fields;
    } else if (item.status === 'published')
      // an item keeps its app ids for its life: it comes back under them
      await goIn(services, tx, item);
    const title = titleOf(resource, fields);
    const saved = await tx.items.save(id, item.version, {
      category: categoryOf(resource, fields),
      title,
      status: change.status,
      publishAt: change.publishAt,
      // the seed's rows hold its fields while it is out, and only then
      doc:
        item.doc === null && !change.edited && change.status === 'published'
          ? null
          : JSON.stringify(fields),
      articleId: ids.articleId,
      issueId: ids.issueId,
      by: actor?.name ?? null,
      now,
    });
    if (!saved) throw new Refusal(409, ConsoleMsg.busy);
    if (change.edited)
      await tx.items.addRevision({
        item_id: id,
        version: item.version + 1,
        status: change.status,
        title,
        doc: JSON.stringify(fields),
        saved_by: actor?.name ?? null,
        saved_at: now,
      });
    if (change.status === 'published' || item.status === 'published') await syncSlides(tx);
    await audit(services, actor, { resource, itemId: id, ...change.action }, tx);
    const after = (await tx.items.get(id))!;
    return recordOf(tx, after, fields);
  });
  return result;
}

/** Publishes what is due; answers how many went out. */
export async function publishDue(services: ConsoleServices, limit = 20): Promise<number> {
  const now = services.now();
  // most seconds nothing is due: a look first, so that no write lock is taken for nothing
  if (!(await services.storage.items.anyDue(now))) return 0;
  return services.storage.transaction(async (tx) => {
    const due = await tx.items.due(now, limit);
    for (const item of due) {
      const fields = await fieldsOf(tx, item);
      const ids = await goOut(services, tx, item, fields, now);
      await keepIdsInRevisions(tx, item, fields, ids.fields);
      await tx.items.save(item.id, item.version, {
        category: item.category,
        title: item.title,
        status: 'published',
        publishAt: item.publish_at,
        doc: item.doc === null ? null : JSON.stringify(ids.fields),
        articleId: ids.articleId,
        issueId: ids.issueId,
        by: item.updated_by,
        now,
      });
      await audit(
        services,
        null,
        {
          kind: 'publish',
          resource: item.resource,
          itemId: item.id,
          summary: `${item.title}（定时发布）`,
        },
        tx,
      );
    }
    if (due.length > 0) await syncSlides(tx);
    return due.length;
  });
}

/** The item's page as the app will show it: a row of the app's shape, built from its fields. */
export async function previewRow(
  tx: Tx,
  item: ItemRow,
): Promise<{ article: ArticleDetailRow; captions: string[] }> {
  const fields = await fieldsOf(tx, item);
  if (item.resource === 'issues') {
    const issue = fields as IssueFields;
    const body = issue.plates
      .map(
        (p, i) =>
          `<h2>第${i + 1}版 · ${p.name.replace(/[<>&"']/g, '')}</h2>${p.articles.map((a) => `<h3>${a.title.replace(/[<>&"']/g, '')}</h3>${a.body}`).join('')}`,
      )
      .join('');
    return {
      article: previewArticle(item, {
        style: 1,
        title: `第${issue.period}期`,
        describe: '',
        content: body,
        logo: '',
        create_time: issue.date,
      }),
      captions: [],
    };
  }
  const shape = SHAPES[item.resource as keyof typeof SHAPES];
  const published =
    item.article_id === null ? undefined : await tx.content.article(item.article_id, null);
  const created =
    published?.create_time ??
    (item.article_id === null ? undefined : await tx.published.createTime(item.article_id)) ??
    campusDate(Date.now());
  const row = shape.toPublished(fields, created);
  return {
    article: previewArticle(item, {
      ...row,
      logo: row.logo ?? published?.logo ?? media.cover(item.article_id ?? 0),
      duration: published?.duration ?? null,
    }),
    captions: shape.captions?.(fields) ?? [],
  };
}

function previewArticle(
  item: ItemRow,
  row: Partial<ArticleDetailRow> &
    Pick<ArticleDetailRow, 'style' | 'title' | 'describe' | 'content' | 'logo' | 'create_time'>,
): ArticleDetailRow {
  return {
    id: item.article_id ?? 0,
    college: null,
    duration: null,
    img_count: null,
    read_num: 0,
    is_collect: 0,
    paper: null,
    plate_number: null,
    plate: null,
    plate_id: null,
    issue_id: null,
    ...row,
  };
}
