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

export interface PublishedIssue {
  period: number;
  published: string;
  plates: { name: string; articles: Omit<PublishedArticle, 'plate_id' | 'position'>[] }[];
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
    // SQLite gives a new row the id after the highest in the table: past those withdrawn items hold
    const row = await this.sql.one<{ id: number }>(
      this.engine === 'sqlite'
        ? `INSERT INTO articles (id, style, title, describe, content, logo, college, duration,
             img_count, read_num, create_time, plate_id, position, media_url)
           VALUES ((SELECT MAX(n) + 1 FROM (SELECT COALESCE(MAX(id), 0) AS n FROM articles
                      UNION ALL SELECT COALESCE(MAX(article_id), 0) FROM items)),
             $1, $2, $3, $4, $5, $6, $7, $8, 0, $9, $10, $11, $12) RETURNING id`
        : `INSERT INTO articles (style, title, describe, content, logo, college, duration,
             img_count, read_num, create_time, plate_id, position, media_url)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 0, $9, $10, $11, $12) RETURNING id`,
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
      'INSERT INTO held_articles (id, read_num) SELECT id, read_num FROM articles WHERE id = $1',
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

  /** Writes an issue with its pages and their articles: a new one, or in place of `id`. */
  async putIssue(id: number | null, issue: PublishedIssue): Promise<number> {
    let issueId = id;
    if (issueId !== null) {
      await this.removeIssueContent(issueId);
      await this.sql.run('UPDATE issues SET period = $1, published = $2 WHERE id = $3', [
        issue.period,
        issue.published,
        issueId,
      ]);
    } else {
      // the seed numbers issues by their period: a new one takes the next free id
      const row = await this.sql.one<{ id: number }>(
        'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM issues',
      );
      issueId = Number(row!.id);
      await this.sql.run('INSERT INTO issues (id, period, published) VALUES ($1, $2, $3)', [
        issueId,
        issue.period,
        issue.published,
      ]);
    }
    for (const [p, plate] of issue.plates.entries()) {
      const made = await this.sql.one<{ id: number }>(
        'INSERT INTO plates (issue_id, number, name) VALUES ($1, $2, $3) RETURNING id',
        [issueId, p + 1, plate.name],
      );
      for (const [k, article] of plate.articles.entries()) {
        const articleId = await this.putArticle(null, {
          ...article,
          plate_id: made!.id,
          position: k + 1,
        });
        await this.setLogo(articleId, article.logo || `static/img/a${articleId}.svg`);
      }
    }
    return issueId;
  }

  async removeIssue(id: number): Promise<void> {
    await this.removeIssueContent(id);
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

  private async removeIssueContent(id: number): Promise<void> {
    for (const articleId of await this.issueArticleIds(id)) await this.removeArticle(articleId);
    await this.sql.run('DELETE FROM plates WHERE issue_id = $1', [id]);
  }
}
