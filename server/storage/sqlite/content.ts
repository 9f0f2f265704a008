import { Style } from '@contract';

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
import { ARTICLE_COLUMNS, ARTICLE_JOINS } from './articleColumns';
import type { SqliteDatabase, Write } from './database';
import { NEXT_ARTICLE_ID } from '../newsroom/givenIds';

/** The viewer id of nobody signed in: no user has it, so nothing counts as collected. */
const NOBODY = -1;

const VIEWER_COLLECTED =
  'EXISTS (SELECT 1 FROM collections c WHERE c.user_id = ? AND c.article_id = a.id) AS is_collect';

/**
 * What each category's list shows beyond id, title, date and logo; lists read nothing more.
 * A reader's collected marks are laid over the page (`collectedAmong`).
 */
const LIST_COLUMNS: Readonly<Record<number, { columns: string; joins?: string }>> = {
  1: { columns: 'a.read_num' },
  2: { columns: 'i.period AS paper, p.name AS plate', joins: ARTICLE_JOINS },
  3: { columns: 'a.read_num, a.duration, a.describe' },
  4: { columns: 'a.duration, a.media_url' },
  5: { columns: 'a.read_num, a.img_count, a.describe' },
  6: { columns: 'a.college' },
};

/** A page of a category's list, in its order, from the lists' covering index. */
const LISTED_PAGE = `FROM articles a INDEXED BY articles_listed
  WHERE a.style = ? ORDER BY a.create_time DESC, a.id DESC LIMIT ? + 0 OFFSET ?`;

/** The columns of the `article` statement, in its order. */
type DetailColumns = [
  number,
  number,
  string,
  string,
  string,
  string | null,
  number | null,
  number | null,
  number,
  string,
  number | null,
  number | null,
  string | null,
  number | null,
  number | null,
  string,
  0 | 1,
  string | null,
];

function detailRow(row: DetailColumns): ArticleDetailRow {
  return {
    id: row[0],
    style: row[1],
    title: row[2],
    describe: row[3],
    logo: row[4],
    college: row[5],
    duration: row[6],
    img_count: row[7],
    read_num: row[8],
    create_time: row[9],
    plate_id: row[10],
    plate_number: row[11],
    plate: row[12],
    paper: row[13],
    issue_id: row[14],
    content: row[15],
    is_collect: row[16],
    media_url: row[17],
  };
}

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    // withdrawn articles count: a database whose every item is withdrawn is not a new one
    anyArticle: q(
      'SELECT EXISTS (SELECT 1 FROM articles) OR EXISTS (SELECT 1 FROM held_articles)',
    ).pluck(),
    countStyle: q('SELECT count FROM article_counts WHERE style = ?').pluck(),
    // A page comes from the lists' covering index alone; only the newspaper's joins its
    // pages and issues.
    lists: new Map(
      Object.entries(LIST_COLUMNS).map(
        ([style, { columns, joins }]) =>
          [
            Number(style),
            q(
              `SELECT a.id, a.style, a.title, a.create_time, a.logo, ${columns}
               FROM articles a INDEXED BY articles_listed ${joins ?? ''}
               WHERE a.style = @style
               ORDER BY a.create_time DESC, a.id DESC LIMIT @limit + 0 OFFSET @offset`,
            ),
          ] as const,
      ),
    ),
    // A LIMIT that is a bare parameter is planned with its bound value, so SQLite prepares
    // the statement again at every run (some 4 of a 9 µs read); `+ 0` keeps the plan made once.
    // The ids and the read counts of a page come as one JSON text: better-sqlite3 makes a
    // value (and for a raw read an array) for each row it returns, which costs more than
    // SQLite writing the page's twenty numbers out and JSON.parse reading them. SQLite does
    // not promise an aggregate's order, but one over a subquery that cannot be flattened (for
    // its LIMIT) takes the rows as the subquery gives them, in the list's order; the store's
    // tests hold it to that.
    listed: q(
      `SELECT json_array(json_group_array(id), json_group_array(read_num))
       FROM (SELECT a.id, a.read_num ${LISTED_PAGE})`,
    ).pluck(),
    // raw, its columns named here in the order `detailRow` reads them: a row built in one
    // shape costs less than better-sqlite3's keyed object; its parameters by place (the viewer,
    // then the item), since binding by name looks each name up at every run
    article: q(
      `SELECT a.id, a.style, a.title, a.describe, a.logo, a.college, a.duration, a.img_count,
         a.read_num, a.create_time, a.plate_id, p.number, p.name, i.period, i.id, a.content,
         ${VIEWER_COLLECTED}, a.media_url
       FROM articles a ${ARTICLE_JOINS} WHERE a.id = ?`,
    ).raw(),
    // The keys in the order of the route's reply, which `JSON.stringify` would write: SQLite
    // quotes text as it does, and as bytes the reply needs no string made of it.
    detailJson: q(
      `SELECT a.style, CAST(json_object('id', a.id, 'title', a.title, 'describe', a.describe,
         'logo', ? || '/' || a.logo,
         'is_collect', EXISTS (SELECT 1 FROM collections c WHERE c.user_id = ? AND c.article_id = a.id),
         'content', a.content, 'create_time', a.create_time, 'read_num', a.read_num) AS BLOB)
       FROM articles a WHERE a.id = ?`,
    ).raw(),
    articleExists: q('SELECT 1 FROM articles WHERE id = ?'),
    pictures: q(
      'SELECT position, caption, url FROM pictures WHERE article_id = ? ORDER BY position',
    ),
    countRead: q('UPDATE articles SET read_num = read_num + 1 WHERE id = ?'),
    slides: q(
      `SELECT a.id, a.title
       FROM slides s JOIN articles a ON a.id = s.article_id ORDER BY s.position`,
    ),
    isCollected: q('SELECT 1 FROM collections WHERE user_id = ? AND article_id = ?'),
    collectedAmong: q(
      `SELECT article_id FROM collections
       WHERE user_id = ? AND article_id IN (SELECT value FROM json_each(?))`,
    ).pluck(),
    uncollect: q('DELETE FROM collections WHERE user_id = ? AND article_id = ?'),
    collect: q('INSERT INTO collections (user_id, article_id, created_at) VALUES (?, ?, ?)'),
    countCollected: q(
      `SELECT COUNT(*) FROM collections c JOIN articles a ON a.id = c.article_id
       WHERE c.user_id = ? AND a.style = ?`,
    ).pluck(),
    collected: q(
      `SELECT ${ARTICLE_COLUMNS}, 1 AS is_collect
       FROM collections c JOIN articles a ON a.id = c.article_id ${ARTICLE_JOINS}
       WHERE c.user_id = @user AND a.style = @style
       ORDER BY c.created_at DESC, c.rowid DESC LIMIT @limit + 0 OFFSET @offset`,
    ),
    insertArticle: q(
      `INSERT INTO articles (id, style, title, describe, content, logo, college, duration,
         img_count, read_num, create_time, plate_id, position)
       VALUES (${NEXT_ARTICLE_ID}, @style, @title, @describe, @content, @logo, @college,
         @duration, @img_count, @read_num, @create_time, @plate_id, @position)`,
    ),
    setLogo: q('UPDATE articles SET logo = ? WHERE id = ?'),
    insertPicture: q('INSERT INTO pictures (article_id, position, caption) VALUES (?, ?, ?)'),
    insertSlide: q('INSERT INTO slides (position, article_id) VALUES (?, ?)'),
  };
}

interface ListStamps {
  /**
   * Bumped by this connection's writes to a category's items (data_version counts the other
   * connections' commits); `allVersion` by writes whose category is not at hand.
   */
  styleVersions: Map<number, number>;
  allVersion: number;
  reads: number;
  /**
   * data_version as read in this turn of the event loop. The turn's reads share one snapshot
   * (`SqliteDatabase.read`), so once a turn is enough, and a kept page's answer runs no
   * statement; a commit by another writer shows from the next turn on.
   */
  dataVersionNow?: number;
}

export class SqliteContent implements ContentStore {
  private readonly s: ReturnType<typeof statements>;

  /** Shared with the store's transaction form, so that both bump and read the same stamps. */
  private readonly stamps: ListStamps;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly write: Write = db.write,
    s?: ReturnType<typeof statements>,
    stamps?: ListStamps,
  ) {
    this.s = s ?? statements(db);
    this.stamps = stamps ?? { styleVersions: new Map(), allVersion: 0, reads: 0 };
  }

  /**
   * A write that may share its flush to the disk with the others of this turn of the event
   * loop; inside a transaction it is simply part of that transaction. The group runs each
   * write in a savepoint of its own already: a transaction function made for each write
   * (better-sqlite3 builds four wrappers every time) would cost more than the write.
   */
  private group<T>(work: () => T): Promise<T> {
    return this.write === this.db.write ? this.db.groupedWrite(work) : this.write(work);
  }

  /** The same store for the statements of a transaction that holds the connection. */
  within(): SqliteContent {
    return new SqliteContent(this.db, this.db.writeWithin, this.s, this.stamps);
  }

  async hasArticles(): Promise<boolean> {
    return this.s.anyArticle.get() === 1;
  }

  async countArticles(style: number): Promise<number> {
    return (this.s.countStyle.get(style) as number | undefined) ?? 0;
  }

  async articles(style: number, offset: number, limit: number): Promise<ListRow[]> {
    const statement = this.s.lists.get(style);
    return statement ? (statement.all({ style, offset, limit }) as ListRow[]) : [];
  }

  listed(style: number, offset: number, limit: number): Listed {
    const [ids, readNums] = JSON.parse(
      this.db.read(() => this.s.listed.get(style, limit, offset) as string),
    ) as [number[], number[]];
    return { ids, readNums };
  }

  listStamp(style: number): string {
    if (this.stamps.dataVersionNow === undefined) {
      this.stamps.dataVersionNow = this.db.dataVersion();
      setImmediate(() => {
        this.stamps.dataVersionNow = undefined;
      });
    }
    return `${this.stamps.allVersion}.${this.stamps.styleVersions.get(style) ?? 0}:${this.stamps.dataVersionNow}`;
  }

  readsStamp(): number {
    return this.stamps.reads;
  }

  async article(id: number, viewerId: number | null): Promise<ArticleDetailRow | undefined> {
    const row = this.db.read(
      () => this.s.article.get(viewerId ?? NOBODY, id) as DetailColumns | undefined,
    );
    return row && detailRow(row);
  }

  async detailJson(
    id: number,
    viewerId: number | null,
    origin: string,
  ): Promise<Buffer | null | undefined> {
    const row = this.db.read(
      () => this.s.detailJson.get(origin, viewerId ?? NOBODY, id) as [number, Buffer] | undefined,
    );
    if (!row) return undefined;
    return row[0] === Style.picture ? null : row[1];
  }

  async articleExists(id: number): Promise<boolean> {
    return this.db.read(() => this.s.articleExists.get(id) !== undefined);
  }

  async pictures(articleId: number): Promise<PictureRow[]> {
    return this.db.read(() => this.s.pictures.all(articleId) as PictureRow[]);
  }

  async countRead(id: number): Promise<void> {
    this.stamps.reads += 1;
    await this.group(() => {
      this.s.countRead.run(id);
    });
  }

  async slides(): Promise<SlideRow[]> {
    return this.s.slides.all() as SlideRow[];
  }

  async isCollected(userId: number, articleId: number): Promise<boolean> {
    return this.s.isCollected.get(userId, articleId) !== undefined;
  }

  async toggleCollect(userId: number, articleId: number, now: number): Promise<boolean> {
    return this.group(() => {
      if (this.s.uncollect.run(userId, articleId).changes === 1) return false;
      this.s.collect.run(userId, articleId, now);
      return true;
    });
  }

  async collectedAmong(userId: number, articleIds: readonly number[]): Promise<Set<number>> {
    if (articleIds.length === 0) return new Set();
    return new Set(this.s.collectedAmong.all(userId, JSON.stringify(articleIds)) as number[]);
  }

  async countCollected(userId: number, style: number): Promise<number> {
    return this.s.countCollected.get(userId, style) as number;
  }

  async collected(
    userId: number,
    style: number,
    offset: number,
    limit: number,
  ): Promise<ArticleRow[]> {
    return this.s.collected.all({ user: userId, style, offset, limit }) as ArticleRow[];
  }

  async addArticle(article: NewArticle): Promise<number> {
    this.stamps.styleVersions.set(
      article.style,
      (this.stamps.styleVersions.get(article.style) ?? 0) + 1,
    );
    return this.write(() =>
      Number(
        this.s.insertArticle.run({
          college: null,
          duration: null,
          img_count: null,
          plate_id: null,
          position: 0,
          ...article,
        }).lastInsertRowid,
      ),
    );
  }

  async setLogo(id: number, logo: string): Promise<void> {
    this.stamps.allVersion += 1;
    await this.write(() => this.s.setLogo.run(logo, id));
  }

  async addPicture(articleId: number, position: number, caption: string): Promise<void> {
    await this.write(() => this.s.insertPicture.run(articleId, position, caption));
  }

  async addSlide(position: number, articleId: number): Promise<void> {
    await this.write(() => this.s.insertSlide.run(position, articleId));
  }

  touch(style: number | null): void {
    if (style === null) this.stamps.allVersion += 1;
    else this.stamps.styleVersions.set(style, (this.stamps.styleVersions.get(style) ?? 0) + 1);
  }
}
