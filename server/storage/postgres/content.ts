/*
 * Reads and writes articles, pictures, slides, users' collections and the newspaper's issues and
 * plates in PostgreSQL. Article rows are selected through shared column and join texts, so a
 * detail, a collection and a newspaper page yield the same fields. Writes that change what a list
 * shows are reported to `ListVersions`, whose stamps the store hands out beside the lists. Collect
 * toggles of one user are chained in a shared map of promises, and the database function does the
 * actual switch.
 */
import type {
  ArticleDetailRow,
  ArticleRow,
  ContentStore,
  Listed,
  ListRow,
  NewArticle,
  PictureRow,
  SlideRow,
} from '../content';
import { PLATE_COLUMNS, type IssueRow, type NewspaperStore, type PlateRow } from '../newspaper';
import type { Sql } from './database';
import type { ListVersions } from './listVersions';

/** The columns of an article row (ArticleRow but for `is_collect`), over `articles a`. */
const ARTICLE_COLUMNS = `
  a.id, a.style, a.title, a.describe, a.logo, a.college, a.duration, a.img_count, a.read_num,
  a.create_time, a.media_url, a.plate_id, p.number AS plate_number, p.name AS plate, i.period AS paper,
  i.id AS issue_id`;

/** The newspaper page and issue an article is on, if any. */
const ARTICLE_JOINS = `
  LEFT JOIN plates p ON p.id = a.plate_id
  LEFT JOIN issues i ON i.id = p.issue_id`;

/** What each category's list shows beyond id, title, date and logo. */
const LIST_COLUMNS: Readonly<Record<number, { columns: string; joins?: string }>> = {
  1: { columns: 'a.read_num' },
  2: { columns: 'i.period AS paper, p.name AS plate', joins: ARTICLE_JOINS },
  3: { columns: 'a.read_num, a.duration, a.describe' },
  4: { columns: 'a.duration, a.media_url' },
  5: { columns: 'a.read_num, a.img_count, a.describe' },
  6: { columns: 'a.college' },
};

// The page's ids come from the category's index alone, then only its rows are joined.
const LISTS = new Map(
  Object.entries(LIST_COLUMNS).map(([style, { columns, joins }]) => [
    Number(style),
    `SELECT a.id, a.style, a.title, a.create_time, a.logo, ${columns}
     FROM (SELECT id FROM articles WHERE style = $1
           ORDER BY create_time DESC, id DESC LIMIT $2 OFFSET $3) page
     JOIN articles a ON a.id = page.id ${joins ?? ''}
     ORDER BY a.create_time DESC, a.id DESC`,
  ]),
);

export class PgContent implements ContentStore {
  constructor(
    private readonly sql: Sql,
    private readonly versions: ListVersions,
    /** the latest toggle of each user through this service, shared with its transactions */
    private readonly toggles: Map<number, Promise<void>>,
  ) {}

  async hasArticles(): Promise<boolean> {
    // withdrawn articles count: a database whose every item is withdrawn is not a new one
    const found = await this.sql.one(
      'SELECT 1 FROM articles UNION ALL SELECT 1 FROM held_articles LIMIT 1',
    );
    return found !== undefined;
  }

  /**
   * Reads a kept count instead of counting the articles. A style without a row there has a count
   * of 0.
   */
  async countArticles(style: number): Promise<number> {
    const row = await this.sql.one<{ count: number }>(
      'SELECT count FROM article_counts WHERE style = $1',
      [style],
    );
    return row?.count ?? 0;
  }

  async articles(style: number, offset: number, limit: number): Promise<ListRow[]> {
    const text = LISTS.get(style);
    // A style missing from `LISTS` gives an empty page without a query. The values follow the
    // statement's order, limit before offset, the reverse of the method's parameters.
    return text ? this.sql.rows(text, [style, limit, offset]) : [];
  }

  /**
   * Sorts and pages exactly as the inner query of `LISTS`, so the same arguments cover the same
   * articles as `articles`. Change one order and the other must follow. The two arrays run in
   * parallel: `readNums[i]` belongs to `ids[i]`.
   */
  async listed(style: number, offset: number, limit: number): Promise<Listed> {
    const rows = await this.sql.rows<{ id: number; read_num: number }>(
      `SELECT id, read_num FROM articles WHERE style = $1
       ORDER BY create_time DESC, id DESC LIMIT $2 OFFSET $3`,
      [style, limit, offset],
    );
    return { ids: rows.map((row) => row.id), readNums: rows.map((row) => row.read_num) };
  }

  listStamp(style: number): string {
    return this.versions.stamp(style);
  }

  readsStamp(): number {
    return this.versions.reads();
  }

  /**
   * `is_collect` comes out as 1 or 0 for this viewer. A null viewer is looked up as user -1, an id
   * not meant to have any collections, so the article reads as not collected.
   */
  article(id: number, viewerId: number | null): Promise<ArticleDetailRow | undefined> {
    return this.sql.one(
      `SELECT ${ARTICLE_COLUMNS}, a.content,
         CASE WHEN EXISTS (SELECT 1 FROM collections c WHERE c.user_id = $2 AND c.article_id = a.id)
           THEN 1 ELSE 0 END AS is_collect
       FROM articles a ${ARTICLE_JOINS} WHERE a.id = $1`,
      [id, viewerId ?? -1],
    );
  }

  async articleExists(id: number): Promise<boolean> {
    return (await this.sql.one('SELECT 1 FROM articles WHERE id = $1', [id])) !== undefined;
  }

  pictures(articleId: number): Promise<PictureRow[]> {
    return this.sql.rows(
      'SELECT position, caption, url FROM pictures WHERE article_id = $1 ORDER BY position',
      [articleId],
    );
  }

  async countRead(id: number): Promise<void> {
    // Reported before the UPDATE is sent, so also when that fails or matches no article. The
    // addition is done in SQL, so reads at the same moment do not overwrite each other's count.
    this.versions.countRead();
    await this.sql.run('UPDATE articles SET read_num = read_num + 1 WHERE id = $1', [id]);
  }

  /**
   * The inner join leaves out a slide whose article is not in `articles`, so there can be fewer
   * rows than slides.
   */
  slides(): Promise<SlideRow[]> {
    return this.sql.rows(
      'SELECT a.id, a.title FROM slides s JOIN articles a ON a.id = s.article_id ORDER BY s.position',
    );
  }

  async isCollected(userId: number, articleId: number): Promise<boolean> {
    const row = await this.sql.one(
      'SELECT 1 FROM collections WHERE user_id = $1 AND article_id = $2',
      [userId, articleId],
    );
    return row !== undefined;
  }

  async collectedAmong(userId: number, articleIds: readonly number[]): Promise<Set<number>> {
    // Nothing to look up, so the query is saved. Otherwise the ids travel as one array parameter,
    // which keeps the statement the same for any number of them.
    if (articleIds.length === 0) return new Set();
    const rows = await this.sql.rows<{ article_id: number }>(
      'SELECT article_id FROM collections WHERE user_id = $1 AND article_id = ANY($2::int[])',
      [userId, articleIds],
    );
    return new Set(rows.map((row) => row.article_id));
  }

  /**
   * A user's toggles through this service apply in the order they came (each waits for the
   * one before); through several services they take turns on a lock of the user's, which
   * the database's `toggle_collect` takes.
   */
  toggleCollect(userId: number, articleId: number, now: number): Promise<boolean> {
    // What the map holds is a `settled` promise, which never rejects, so the `then` below runs
    // whatever became of the toggle before.
    const before = this.toggles.get(userId) ?? Promise.resolve();
    const toggled = before.then(async () => {
      const row = await this.sql.one<{ collected: boolean }>(
        'SELECT toggle_collect($1, $2, $3) AS collected',
        [userId, articleId, now],
      );
      return row!.collected;
    });
    // Swallows the outcome for the next in line only: after a failed toggle the following one
    // still runs, while the caller sees the error through `toggled`.
    const settled = toggled.then(
      () => undefined,
      () => undefined,
    );
    // Stored before anything is awaited, so a second call made right after this one already finds
    // it and queues behind it.
    this.toggles.set(userId, settled);
    void settled.then(() => {
      // Only the last toggle clears the entry. If A is followed by B, A settles while the map
      // holds B's promise and leaves it; B then removes it, so idle users take no room.
      if (this.toggles.get(userId) === settled) this.toggles.delete(userId);
    });
    return toggled;
  }

  /**
   * Uses the same join and filter as `collected`, so the count matches its pages: a collection
   * whose article is no longer in `articles` is in neither.
   */
  async countCollected(userId: number, style: number): Promise<number> {
    const row = await this.sql.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM collections c JOIN articles a ON a.id = c.article_id
       WHERE c.user_id = $1 AND a.style = $2`,
      [userId, style],
    );
    return row!.n;
  }

  /**
   * Newest collected first, with `seq` settling equal times so that pages do not overlap or skip.
   * `is_collect` is a constant 1 because every row comes from the user's own collections.
   */
  collected(userId: number, style: number, offset: number, limit: number): Promise<ArticleRow[]> {
    return this.sql.rows(
      `SELECT ${ARTICLE_COLUMNS}, 1 AS is_collect
       FROM collections c JOIN articles a ON a.id = c.article_id ${ARTICLE_JOINS}
       WHERE c.user_id = $1 AND a.style = $2
       ORDER BY c.created_at DESC, c.seq DESC LIMIT $3 OFFSET $4`,
      [userId, style, limit, offset],
    );
  }

  async addArticle(article: NewArticle): Promise<number> {
    this.versions.wrote(article.style);
    // Fills in the optional fields an article lacks. The spread comes last, so given values win;
    // leave a field out instead of passing undefined, which would replace its default.
    const a = {
      college: null,
      duration: null,
      img_count: null,
      plate_id: null,
      position: 0,
      ...article,
    };
    const row = await this.sql.one<{ id: number }>(
      `INSERT INTO articles (style, title, describe, content, logo, college, duration, img_count,
         read_num, create_time, plate_id, position)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING id`,
      [
        a.style,
        a.title,
        a.describe,
        a.content,
        a.logo,
        a.college,
        a.duration,
        a.img_count,
        a.read_num,
        a.create_time,
        a.plate_id,
        a.position,
      ],
    );
    return row!.id;
  }

  async setLogo(id: number, logo: string): Promise<void> {
    // Only the id is known here, not the article's style, so null is passed where `addArticle`
    // names the one category.
    this.versions.wrote(null);
    await this.sql.run('UPDATE articles SET logo = $1 WHERE id = $2', [logo, id]);
  }

  async addPicture(articleId: number, position: number, caption: string): Promise<void> {
    await this.sql.run('INSERT INTO pictures (article_id, position, caption) VALUES ($1, $2, $3)', [
      articleId,
      position,
      caption,
    ]);
  }

  async addSlide(position: number, articleId: number): Promise<void> {
    await this.sql.run('INSERT INTO slides (position, article_id) VALUES ($1, $2)', [
      position,
      articleId,
    ]);
  }

  /**
   * Reports a change without writing anything itself, for a caller that changed articles by
   * another way.
   */
  touch(style: number | null): void {
    this.versions.wrote(style);
  }
}

/**
 * Unlike `PgContent` it holds no `ListVersions`, so adding issues and plates here reports no
 * change to the lists.
 */
export class PgNewspaper implements NewspaperStore {
  constructor(private readonly sql: Sql) {}

  /**
   * Latest first by publication date; issues of the same date go by the higher period.
   */
  issues(): Promise<IssueRow[]> {
    return this.sql.rows(
      'SELECT id, period, published FROM issues ORDER BY published DESC, period DESC',
    );
  }

  issue(id: number): Promise<IssueRow | undefined> {
    return this.sql.one('SELECT id, period, published FROM issues WHERE id = $1', [id]);
  }

  plates(issueId: number): Promise<PlateRow[]> {
    return this.sql.rows(
      `SELECT ${PLATE_COLUMNS} FROM plates WHERE issue_id = $1 ORDER BY number`,
      [issueId],
    );
  }

  plate(id: number): Promise<PlateRow | undefined> {
    return this.sql.one(`SELECT ${PLATE_COLUMNS} FROM plates WHERE id = $1`, [id]);
  }

  /**
   * In the order of `position` on the page. No viewer is passed, so `is_collect` is a fixed 0 and
   * says nothing about whether a user has collected the article.
   */
  plateArticles(plateId: number): Promise<ArticleRow[]> {
    return this.sql.rows(
      `SELECT ${ARTICLE_COLUMNS}, 0 AS is_collect FROM articles a ${ARTICLE_JOINS}
       WHERE a.plate_id = $1 ORDER BY a.position`,
      [plateId],
    );
  }

  /**
   * The caller chooses the issue's id, whereas `addPlate` gets one from the database and returns
   * it. The issue goes in first, as a plate is added under its id.
   */
  async addIssue(id: number, period: number, published: string): Promise<void> {
    await this.sql.run('INSERT INTO issues (id, period, published) VALUES ($1, $2, $3)', [
      id,
      period,
      published,
    ]);
  }

  async addPlate(issueId: number, number: number, name: string): Promise<number> {
    const row = await this.sql.one<{ id: number }>(
      'INSERT INTO plates (issue_id, number, name) VALUES ($1, $2, $3) RETURNING id',
      [issueId, number, name],
    );
    return row!.id;
  }
}
