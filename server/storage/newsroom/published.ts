import { NEXT_ARTICLE_ID, NEXT_PLATE_ID } from './givenIds';
import type { Sql } from '../postgres/database';

/** What the app reads of an item, as the newsroom writes it. */
export interface PublishedArticle {
  style: number;
  title: string;
  describe: string;
  content: string;
  logo: string;
  college: string | null;
  duration: number | null;
  img_count: number | null;
  create_time: string;
  /** an uploaded track or clip */
  media_url?: string | null;
  plate_id?: number | null;
  position?: number;
}

/** A page's picture: its address at the page's width, and its size in pixels. */
export interface PlatePicture {
  url: string;
  width: number | null;
  height: number | null;
}

/** An issue as it goes out; a page or article with an `id` keeps it when the issue gave it. */
export interface PublishedIssue {
  period: number;
  published: string;
  plates: {
    id: number | null;
    name: string;
    picture: PlatePicture | null;
    articles: (Omit<PublishedArticle, 'plate_id' | 'position'> & { id: number | null })[];
  }[];
}

/** The ids an issue's pages and articles have, page by page, in their order. */
export interface IssueIds {
  issueId: number;
  plates: { id: number; articles: number[] }[];
}

/** The page and article ids an issue has given out. */
export interface IssueParts {
  plates: Set<number>;
  articles: Set<number>;
}

/**
 * Writes the rows the app reads (`articles`, `pictures`, `slides`, `issues`, `plates`) as
 * items go out, change and are withdrawn. The caller moves the list stamps of what it wrote.
 */
export class PublishedStore {
  constructor(
    private readonly sql: Sql,
    private readonly engine: 'sqlite' | 'postgres',
  ) {}

  /**
   * Writes an item's row: a new one (answering its id), or over `id`, keeping its reads. An
   * `id` withdrawn before comes back under that id, with the reads and marks it left aside.
   */
  async putArticle(id: number | null, a: PublishedArticle): Promise<number> {
    const values = [
      a.style,
      a.title,
      a.describe,
      a.content,
      a.logo,
      a.college,
      a.duration,
      a.img_count,
      a.create_time,
      a.plate_id ?? null,
      a.position ?? 0,
      a.media_url ?? null,
    ];
    if (id !== null) {
      const changed = await this.sql.run(
        `UPDATE articles SET style = $1, title = $2, describe = $3, content = $4, logo = $5,
           college = $6, duration = $7, img_count = $8, create_time = $9, plate_id = $10,
           position = $11, media_url = $12
         WHERE id = $13`,
        [...values, id],
      );
      if (changed === 0) await this.bringBack(id, values);
      return id;
    }
    const row = await this.sql.one<{ id: number }>(
      `INSERT INTO articles (${this.engine === 'sqlite' ? 'id, ' : ''}style, title, describe,
         content, logo, college, duration, img_count, read_num, create_time, plate_id, position,
         media_url)
       VALUES (${this.engine === 'sqlite' ? `${NEXT_ARTICLE_ID}, ` : ''}$1, $2, $3, $4, $5, $6,
         $7, $8, 0, $9, $10, $11, $12) RETURNING id`,
      values,
    );
    return Number(row!.id);
  }

  private async bringBack(id: number, values: readonly unknown[]): Promise<void> {
    await this.sql.run(
      `INSERT INTO articles (id, style, title, describe, content, logo, college, duration,
         img_count, read_num, create_time, plate_id, position, media_url)
       VALUES ($13, $1, $2, $3, $4, $5, $6, $7, $8,
         COALESCE((SELECT read_num FROM held_articles WHERE id = $13), 0), $9, $10, $11, $12)`,
      [...values, id],
    );
    // a mark copied over from SQLite has no sequence number of its own yet
    const [into, from] =
      this.engine === 'postgres'
        ? [', seq', ", COALESCE(seq, nextval(pg_get_serial_sequence('collections', 'seq')))"]
        : ['', ''];
    await this.sql.run(
      `INSERT INTO collections (user_id, article_id, created_at${into})
       SELECT user_id, article_id, created_at${from} FROM held_collections WHERE article_id = $1`,
      [id],
    );
    await this.sql.run('DELETE FROM held_collections WHERE article_id = $1', [id]);
    await this.sql.run('DELETE FROM held_articles WHERE id = $1', [id]);
  }

  async setLogo(id: number, logo: string): Promise<void> {
    await this.sql.run('UPDATE articles SET logo = $1 WHERE id = $2', [logo, id]);
  }

  /** The pictures of a picture story, in order, from 1. */
  async setPictures(
    articleId: number,
    pictures: readonly { caption: string; url: string | null }[],
  ): Promise<void> {
    await this.sql.run('DELETE FROM pictures WHERE article_id = $1', [articleId]);
    for (const [i, { caption, url }] of pictures.entries())
      await this.sql.run(
        'INSERT INTO pictures (article_id, position, caption, url) VALUES ($1, $2, $3, $4)',
        [articleId, i + 1, caption, url],
      );
  }

  /**
   * Takes an item's row away from the app, with what hangs on it: its pictures, its place
   * among the slides, and the readers' collected marks (their lists show only what is out).
   */
  async removeArticle(id: number): Promise<void> {
    await this.sql.run('DELETE FROM collections WHERE article_id = $1', [id]);
    await this.sql.run('DELETE FROM pictures WHERE article_id = $1', [id]);
    await this.sql.run('DELETE FROM slides WHERE article_id = $1', [id]);
    await this.sql.run('DELETE FROM articles WHERE id = $1', [id]);
  }

  /**
   * Takes a published item's row away from the app until it goes out again under its id: its
   * read count and the readers' marks are set aside, the rest goes as in `removeArticle`.
   */
  async withdrawArticle(id: number): Promise<void> {
    // a reader's collect waits on the row's lock, so that no mark comes in between the copy
    // and the delete (SQLite has one writer)
    if (this.engine === 'postgres')
      await this.sql.run('SELECT id FROM articles WHERE id = $1 FOR UPDATE', [id]);
    await this.sql.run(
      `INSERT INTO held_articles (id, read_num, create_time)
       SELECT id, read_num, create_time FROM articles WHERE id = $1`,
      [id],
    );
    const seq = this.engine === 'postgres' ? 'seq' : 'NULL';
    await this.sql.run(
      `INSERT INTO held_collections (user_id, article_id, created_at, seq)
       SELECT user_id, article_id, created_at, ${seq} FROM collections WHERE article_id = $1`,
      [id],
    );
    await this.removeArticle(id);
  }

  /** The date an item's row shows, out or withdrawn: undefined for one never out. */
  async createTime(id: number): Promise<string | undefined> {
    const row = await this.sql.one<{ create_time: string }>(
      `SELECT create_time FROM articles WHERE id = $1
       UNION ALL SELECT create_time FROM held_articles WHERE id = $1 AND create_time IS NOT NULL`,
      [id],
    );
    return row?.create_time;
  }

  async articleStyle(id: number): Promise<number | undefined> {
    return (await this.sql.one<{ style: number }>('SELECT style FROM articles WHERE id = $1', [id]))
      ?.style;
  }

  /** The carousel: these items, in this order. */
  async setSlides(articleIds: readonly number[]): Promise<void> {
    await this.sql.run('DELETE FROM slides');
    for (const [i, id] of articleIds.entries())
      await this.sql.run('INSERT INTO slides (position, article_id) VALUES ($1, $2)', [i, id]);
  }

  /**
   * Writes an issue with its pages and their articles: a new one, or in place of `id` (out or
   * withdrawn). A page or article the issue gave out before keeps its id, with its reads and
   * readers' marks; one it no longer carries goes as a withdrawn item goes. Answers the ids.
   */
  async putIssue(id: number | null, issue: PublishedIssue): Promise<IssueIds> {
    let issueId: number;
    if (id !== null) {
      issueId = id;
      await this.recordParts(issueId);
      const changed = await this.sql.run(
        'UPDATE issues SET period = $1, published = $2 WHERE id = $3',
        [issue.period, issue.published, issueId],
      );
      if (changed === 0)
        await this.sql.run('INSERT INTO issues (id, period, published) VALUES ($1, $2, $3)', [
          issueId,
          issue.period,
          issue.published,
        ]);
    } else {
      // the seed numbers issues by their period: a new one takes the next id none has had
      const row = await this.sql.one<{ id: number }>(
        `SELECT MAX(n) + 1 AS id FROM (SELECT COALESCE(MAX(id), 0) AS n FROM issues
           UNION ALL SELECT COALESCE(MAX(issue_id), 0) FROM items) given`,
      );
      issueId = Number(row!.id);
      await this.sql.run('INSERT INTO issues (id, period, published) VALUES ($1, $2, $3)', [
        issueId,
        issue.period,
        issue.published,
      ]);
    }
    const own = await this.issueParts(issueId);
    const keep = new Set<number>();
    for (const plate of issue.plates)
      for (const a of plate.articles) if (a.id !== null && own.articles.has(a.id)) keep.add(a.id);
    for (const articleId of await this.issueArticleIds(issueId))
      if (!keep.has(articleId)) await this.withdrawArticle(articleId);
    // the pages are numbered afresh: out of the way of the new numbers first
    await this.sql.run('UPDATE plates SET number = -id WHERE issue_id = $1', [issueId]);
    const ids: IssueIds = { issueId, plates: [] };
    const placedPlates = new Set<number>();
    const placedArticles = new Set<number>();
    for (const [p, plate] of issue.plates.entries()) {
      const plateId = await this.putPlate(
        issueId,
        plate.id !== null && own.plates.has(plate.id) && !placedPlates.has(plate.id)
          ? plate.id
          : null,
        p + 1,
        plate,
      );
      placedPlates.add(plateId);
      const articles: number[] = [];
      for (const [k, { id: asked, ...article }] of plate.articles.entries()) {
        const kept = asked !== null && keep.has(asked) && !placedArticles.has(asked) ? asked : null;
        const articleId = await this.putArticle(kept, {
          ...article,
          plate_id: plateId,
          position: k + 1,
        });
        if (kept === null) await this.addPart(issueId, 'article', articleId);
        placedArticles.add(articleId);
        await this.setLogo(articleId, article.logo || `static/img/a${articleId}.svg`);
        articles.push(articleId);
      }
      ids.plates.push({ id: plateId, articles });
    }
    // the pages it no longer carries, with no article left on them
    await this.sql.run('DELETE FROM plates WHERE issue_id = $1 AND number < 0', [issueId]);
    return ids;
  }

  /** A page of an issue: under `id` (out or withdrawn), or new. Answers its id. */
  private async putPlate(
    issueId: number,
    id: number | null,
    number: number,
    { name, picture }: Pick<PublishedIssue['plates'][number], 'name' | 'picture'>,
  ): Promise<number> {
    const shown = [name, picture?.url ?? null, picture?.width ?? null, picture?.height ?? null];
    if (id !== null) {
      const changed = await this.sql.run(
        `UPDATE plates SET number = $1, name = $2, picture = $3, picture_width = $4,
           picture_height = $5
         WHERE id = $6 AND issue_id = $7`,
        [number, ...shown, id, issueId],
      );
      if (changed === 0)
        await this.sql.run(
          `INSERT INTO plates (id, issue_id, number, name, picture, picture_width, picture_height)
           VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [id, issueId, number, ...shown],
        );
      return id;
    }
    // on SQLite past the pages of withdrawn issues too, so that no page takes another's id
    const made = await this.sql.one<{ id: number }>(
      `INSERT INTO plates (${this.engine === 'sqlite' ? 'id, ' : ''}issue_id, number, name,
         picture, picture_width, picture_height)
       VALUES (${this.engine === 'sqlite' ? `${NEXT_PLATE_ID}, ` : ''}$1, $2, $3, $4, $5, $6)
       RETURNING id`,
      [issueId, number, ...shown],
    );
    const plateId = Number(made!.id);
    await this.addPart(issueId, 'plate', plateId);
    return plateId;
  }

  private async addPart(issueId: number, kind: 'plate' | 'article', id: number): Promise<void> {
    await this.sql.run(
      'INSERT INTO issue_parts (issue_id, kind, part_id) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [issueId, kind, id],
    );
  }

  /** Records the pages and articles an issue has out (the seed's had no record). */
  private async recordParts(issueId: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO issue_parts (issue_id, kind, part_id)
       SELECT issue_id, 'plate', id FROM plates WHERE issue_id = $1
       UNION ALL
       SELECT p.issue_id, 'article', a.id FROM articles a JOIN plates p ON p.id = a.plate_id
       WHERE p.issue_id = $1
       ON CONFLICT DO NOTHING`,
      [issueId],
    );
  }

  /** The page and article ids the issue has given out, whether out or withdrawn. */
  async issueParts(issueId: number | null): Promise<IssueParts> {
    const parts: IssueParts = { plates: new Set(), articles: new Set() };
    if (issueId === null) return parts;
    const rows = await this.sql.rows<{ kind: string; id: number }>(
      `SELECT kind, part_id AS id FROM issue_parts WHERE issue_id = $1
       UNION ALL SELECT 'plate', id FROM plates WHERE issue_id = $1
       UNION ALL SELECT 'article', a.id FROM articles a JOIN plates p ON p.id = a.plate_id
       WHERE p.issue_id = $1`,
      [issueId],
    );
    for (const { kind, id } of rows) parts[kind === 'plate' ? 'plates' : 'articles'].add(id);
    return parts;
  }

  /**
   * Takes an issue away from the app until it goes out again under its id: its articles go
   * as withdrawn items go, its pages with it.
   */
  async withdrawIssue(id: number): Promise<void> {
    await this.recordParts(id);
    for (const articleId of await this.issueArticleIds(id)) await this.withdrawArticle(articleId);
    await this.sql.run('DELETE FROM plates WHERE issue_id = $1', [id]);
    await this.sql.run('DELETE FROM issues WHERE id = $1', [id]);
  }

  /** Ids of an issue's articles, page by page, in their order. */
  async issueArticleIds(id: number): Promise<number[]> {
    const rows = await this.sql.rows<{ id: number }>(
      `SELECT a.id FROM articles a JOIN plates p ON p.id = a.plate_id
       WHERE p.issue_id = $1 ORDER BY p.number, a.position`,
      [id],
    );
    return rows.map((row) => row.id);
  }
}
