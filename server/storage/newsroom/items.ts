import type { ContentStatus } from '@contract/console';

import { pageClause, type Page } from './paging';
import type { Sql } from '../postgres/database';

export interface ItemRow {
  id: number;
  resource: string;
  category: number;
  title: string;
  status: ContentStatus;
  publish_at: number | null;
  version: number;
  updated_by: string | null;
  updated_at: number;
  created_at: number;
  /** the published row the app reads, while there is one */
  article_id: number | null;
  issue_id: number | null;
  /** the fields as staff wrote them (JSON); null: as the seed wrote the published row */
  doc: string | null;
}

export interface RevisionRow {
  id: number;
  item_id: number;
  version: number;
  status: ContentStatus;
  title: string;
  doc: string;
  saved_by: string | null;
  saved_at: number;
}

export interface ItemQuery {
  resource: string;
  status?: string;
  category?: number;
  /** a part of the title */
  q?: string;
}

const COLUMNS =
  'id, resource, category, title, status, publish_at, version, updated_by, updated_at, created_at, article_id, issue_id, doc';
/** what a list shows: all but the fields themselves */
const LIST_COLUMNS =
  'id, resource, category, title, status, publish_at, version, updated_by, updated_at, created_at, article_id, issue_id, NULL AS doc';

/** Up to how many items a title search sorts and counts itself from the titles' pieces. */
const FEW_FOUND = 1000;

/** How long a list's count is kept: writes through this service clear it at once. */
const COUNT_KEPT_MS = 3000;

/**
 * The counts of the console's lists, by filter, kept a few seconds: counting a category's
 * items costs a walk over all of them, and a list asks for its count with every page.
 */
export class CountCache {
  private readonly kept = new Map<string, { n: number; at: number }>();

  get(key: string): number | undefined {
    const entry = this.kept.get(key);
    return entry && Date.now() - entry.at < COUNT_KEPT_MS ? entry.n : undefined;
  }

  keep(key: string, n: number): number {
    if (this.kept.size > 1000) this.kept.clear();
    this.kept.set(key, { n, at: Date.now() });
    return n;
  }

  clear(): void {
    this.kept.clear();
  }
}

/** The resource each category of the seed's items belongs to. */
const ADOPTED = `CASE a.style WHEN 3 THEN 'videos' WHEN 4 THEN 'music' WHEN 5 THEN 'pictures' ELSE 'articles' END`;

/**
 * The editorial side of every item: its status, schedule, version and the fields staff
 * wrote, with every saved version kept. What the app reads is the published rows
 * (`articles`, `issues`), written from here when an item goes out.
 */
export class ItemStore {
  constructor(
    private readonly sql: Sql,
    private readonly engine: 'sqlite' | 'postgres',
    private readonly counts: CountCache = new CountCache(),
  ) {}

  private async write<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } finally {
      this.counts.clear();
    }
  }

  /**
   * Makes an item of every published row that has none: the seed's, and those a copy or an
   * older service wrote. Answers how many it made.
   */
  async adopt(now: number): Promise<number> {
    this.counts.clear();
    const articles = await this.sql.run(
      `INSERT INTO items (resource, category, title, status, version, updated_at, created_at, article_id)
       SELECT ${ADOPTED}, a.style, a.title, 'published', 1, $1, $1, a.id FROM articles a
       WHERE a.style <> 2 AND NOT EXISTS (SELECT 1 FROM items i WHERE i.article_id = a.id)
       ORDER BY a.create_time, a.id
       ON CONFLICT DO NOTHING`,
      [now],
    );
    const issues = await this.sql.run(
      `INSERT INTO items (resource, category, title, status, version, updated_at, created_at, issue_id)
       SELECT 'issues', 2, '第' || s.period || '期', 'published', 1, $1, $1, s.id FROM issues s
       WHERE NOT EXISTS (SELECT 1 FROM items i WHERE i.issue_id = s.id)
       ORDER BY s.published, s.id
       ON CONFLICT DO NOTHING`,
      [now],
    );
    return articles + issues;
  }

  get(id: number): Promise<ItemRow | undefined> {
    return this.sql.one<ItemRow>(`SELECT ${COLUMNS} FROM items WHERE id = $1`, [id]);
  }

  /** The item, locked against the other services' changes until the transaction ends. */
  locked(id: number): Promise<ItemRow | undefined> {
    const lock = this.engine === 'postgres' ? ' FOR UPDATE' : '';
    return this.sql.one<ItemRow>(`SELECT ${COLUMNS} FROM items WHERE id = $1${lock}`, [id]);
  }

  byArticle(articleId: number): Promise<ItemRow | undefined> {
    return this.sql.one<ItemRow>(`SELECT ${COLUMNS} FROM items WHERE article_id = $1`, [articleId]);
  }

  async list(query: ItemQuery, page: Page): Promise<{ rows: ItemRow[]; total: number }> {
    const parts = ['resource = $1'];
    const values: unknown[] = [query.resource];
    const add = (sql: string, value: unknown) => {
      values.push(value);
      parts.push(sql.replace('?', `$${values.length}`));
    };
    if (query.category !== undefined) add('category = ?', query.category);
    if (query.status !== undefined) add('status = ?', query.status);
    // a plain search for the text within the title, cheaper than a LIKE pattern on every row;
    // on PostgreSQL a word of three characters or more as a pattern its trigram index serves
    if (query.q !== undefined) {
      if (this.engine === 'sqlite') add('instr(title, ?) > 0', query.q);
      else if ([...query.q].length >= 3)
        add("title LIKE ? ESCAPE '\\'", `%${query.q.replace(/[\\%_]/g, '\\$&')}%`);
      else add('strpos(title, ?) > 0', query.q);
    }
    const where = `WHERE ${parts.join(' AND ')}`;
    const key = JSON.stringify(values);
    if (query.q !== undefined && this.engine === 'sqlite') {
      const found = await this.searched(query.q, where, values, page);
      if (found) return found;
    }
    const n = values.length + 1;
    const rows = await this.sql.rows<ItemRow>(
      `SELECT ${LIST_COLUMNS} FROM items ${where} ${pageClause(page, n)}`,
      [...values, page.limit, page.offset],
    );
    // a page short of its length is the last: the count is known without counting (a rare
    // word searched walks every title once, not twice)
    if (rows.length < page.limit && (rows.length > 0 || page.offset === 0))
      return { rows, total: page.offset + rows.length };
    const total =
      this.counts.get(key) ??
      this.counts.keep(
        key,
        Number(
          (await this.sql.one<{ n: number }>(`SELECT COUNT(*) AS n FROM items ${where}`, values))!
            .n,
        ),
      );
    return { rows, total };
  }

  /**
   * A title search on SQLite, through the titles' pieces (`item_titles`): the items that hold
   * the word's pieces, then the word itself in their titles. Up to `FEW_FOUND` items are
   * sorted and counted from there; more, and the page is read in the list's own order (so
   * common a word fills it in a few steps) and counted from the pieces: answers undefined.
   */
  private async searched(
    q: string,
    where: string,
    values: unknown[],
    page: Page,
  ): Promise<{ rows: ItemRow[]; total: number } | undefined> {
    const match = await this.pieceMatch(q);
    if (match === undefined) return { rows: [], total: 0 };
    const k = values.length + 1;
    const found = `(SELECT rowid AS found_id FROM item_titles WHERE item_titles MATCH $${k}) AS f
      CROSS JOIN items ON items.id = f.found_id ${where}`;
    const many = await this.sql.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${found} LIMIT ${FEW_FOUND + 1})`,
      [...values, match],
    );
    const total = Number(many!.n);
    if (total <= FEW_FOUND) {
      const rows = await this.sql.rows<ItemRow>(
        `SELECT ${LIST_COLUMNS} FROM ${found} ${pageClause(page, k + 1)}`,
        [...values, match, page.limit, page.offset],
      );
      return { rows, total };
    }
    const key = JSON.stringify(values);
    if (this.counts.get(key) === undefined) {
      const all = await this.sql.one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${found}`, [
        ...values,
        match,
      ]);
      this.counts.keep(key, Number(all!.n));
    }
    return undefined;
  }

  /**
   * The search expression for a word's pieces: the word itself from three characters on;
   * a shorter word, any piece that begins with it (undefined when no title has one).
   */
  private async pieceMatch(q: string): Promise<string | undefined> {
    const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;
    if ([...q].length >= 3) return phrase(q);
    const pieces = await this.sql.rows<{ term: string }>(
      'SELECT term FROM item_title_pieces WHERE term >= $1 AND term < $2',
      [q, `${q}\u{10FFFF}`],
    );
    return pieces.length ? pieces.map(({ term }) => phrase(term)).join(' OR ') : undefined;
  }

  async create(item: {
    resource: string;
    category: number;
    title: string;
    doc: string;
    by: string;
    now: number;
  }): Promise<number> {
    const row = await this.write(
      this.sql.one<{ id: number }>(
        `INSERT INTO items (resource, category, title, status, version, updated_by, updated_at, created_at, doc)
       VALUES ($1, $2, $3, 'draft', 1, $4, $5, $5, $6) RETURNING id`,
        [item.resource, item.category, item.title, item.by, item.now, item.doc],
      ),
    );
    return row!.id;
  }

  /** Writes a new state of an item read at `version`; false when it has moved on since. */
  async save(
    id: number,
    version: number,
    state: {
      category: number;
      title: string;
      status: ContentStatus;
      publishAt: number | null;
      doc: string | null;
      articleId: number | null;
      issueId: number | null;
      by: string | null;
      now: number;
    },
  ): Promise<boolean> {
    const changed = await this.write(
      this.sql.run(
        `UPDATE items SET category = $1, title = $2, status = $3, publish_at = $4, doc = $5,
         article_id = $6, issue_id = $7, updated_by = $8, updated_at = $9, version = version + 1
       WHERE id = $10 AND version = $11`,
        [
          state.category,
          state.title,
          state.status,
          state.publishAt,
          state.doc,
          state.articleId,
          state.issueId,
          state.by,
          state.now,
          id,
          version,
        ],
      ),
    );
    return changed === 1;
  }

  async remove(id: number): Promise<void> {
    await this.write(this.sql.run('DELETE FROM items WHERE id = $1', [id]));
  }

  async addRevision(revision: Omit<RevisionRow, 'id'>): Promise<void> {
    await this.sql.run(
      `INSERT INTO item_revisions (item_id, version, status, title, doc, saved_by, saved_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [
        revision.item_id,
        revision.version,
        revision.status,
        revision.title,
        revision.doc,
        revision.saved_by,
        revision.saved_at,
      ],
    );
  }

  /** The revisions of an item whose fields are `doc` take `withIds`: the same, with ids. */
  async giveRevisionsIds(itemId: number, doc: string, withIds: string): Promise<void> {
    await this.sql.run('UPDATE item_revisions SET doc = $1 WHERE item_id = $2 AND doc = $3', [
      withIds,
      itemId,
      doc,
    ]);
  }

  revisions(itemId: number): Promise<RevisionRow[]> {
    return this.sql.rows<RevisionRow>(
      `SELECT id, item_id, version, status, title, doc, saved_by, saved_at FROM item_revisions
       WHERE item_id = $1 ORDER BY id DESC`,
      [itemId],
    );
  }

  revision(itemId: number, id: number): Promise<RevisionRow | undefined> {
    return this.sql.one<RevisionRow>(
      `SELECT id, item_id, version, status, title, doc, saved_by, saved_at FROM item_revisions
       WHERE item_id = $1 AND id = $2`,
      [itemId, id],
    );
  }

  /**
   * Scheduled items whose time has come, at most `limit`. On PostgreSQL each is locked for
   * the transaction, and one another service has locked is passed over: of several services
   * on one database, one takes each item.
   */
  /** Whether any scheduled item is due: a look that takes no lock. */
  async anyDue(now: number): Promise<boolean> {
    return (
      (await this.sql.one(
        "SELECT 1 AS due FROM items WHERE status = 'scheduled' AND publish_at <= $1 LIMIT 1",
        [now],
      )) !== undefined
    );
  }

  due(now: number, limit: number): Promise<ItemRow[]> {
    const lock = this.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
    return this.sql.rows<ItemRow>(
      `SELECT ${COLUMNS} FROM items WHERE status = 'scheduled' AND publish_at <= $1
       ORDER BY publish_at, id LIMIT $2${lock}`,
      [now, limit],
    );
  }

  // ---- the carousel's chosen items ----

  /** The published rows of the chosen slides whose items are out, in the carousel's order. */
  async slideArticles(): Promise<number[]> {
    const rows = await this.sql.rows<{ article_id: number }>(
      `SELECT i.article_id FROM slide_choices c JOIN items i ON i.id = c.item_id
       WHERE i.status = 'published' AND i.article_id IS NOT NULL
       ORDER BY c.position, c.id`,
    );
    return rows.map((row) => row.article_id);
  }

  /** Chooses the seed's slides, once: while no slide was ever chosen. */
  async adoptSlides(now: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO slide_choices (item_id, position, version, updated_at)
       SELECT i.id, s.position, 1, $1 FROM slides s JOIN items i ON i.article_id = s.article_id
       WHERE NOT EXISTS (SELECT 1 FROM slide_choices)
         AND NOT EXISTS (SELECT 1 FROM audit_log WHERE resource = 'slides')
       ORDER BY s.position`,
      [now],
    );
  }

  slides(page: Page): Promise<SlideChoiceRow[]> {
    return this.sql.rows<SlideChoiceRow>(
      `SELECT c.id, c.item_id, c.position, c.version, c.updated_by, c.updated_at, i.title, i.resource
       FROM slide_choices c JOIN items i ON i.id = c.item_id
       ORDER BY c.position, c.id LIMIT $1 OFFSET $2`,
      [page.limit, page.offset],
    );
  }

  async countSlides(): Promise<number> {
    return Number(
      (await this.sql.one<{ n: number }>('SELECT COUNT(*) AS n FROM slide_choices'))!.n,
    );
  }

  slide(id: number): Promise<SlideChoiceRow | undefined> {
    return this.sql.one<SlideChoiceRow>(
      `SELECT c.id, c.item_id, c.position, c.version, c.updated_by, c.updated_at, i.title, i.resource
       FROM slide_choices c JOIN items i ON i.id = c.item_id WHERE c.id = $1`,
      [id],
    );
  }

  async addSlide(itemId: number, position: number, by: string, now: number): Promise<number> {
    const row = await this.sql.one<{ id: number }>(
      `INSERT INTO slide_choices (item_id, position, version, updated_by, updated_at)
       VALUES ($1, $2, 1, $3, $4) RETURNING id`,
      [itemId, position, by, now],
    );
    return row!.id;
  }

  async saveSlide(
    id: number,
    version: number,
    itemId: number,
    position: number,
    by: string,
    now: number,
  ) {
    return (
      (await this.sql.run(
        `UPDATE slide_choices SET item_id = $1, position = $2, updated_by = $3, updated_at = $4,
           version = version + 1 WHERE id = $5 AND version = $6`,
        [itemId, position, by, now, id, version],
      )) === 1
    );
  }

  async removeSlide(id: number): Promise<boolean> {
    return (await this.sql.run('DELETE FROM slide_choices WHERE id = $1', [id])) === 1;
  }
}

export interface SlideChoiceRow {
  id: number;
  item_id: number;
  position: number;
  version: number;
  updated_by: string | null;
  updated_at: number;
  title: string;
  resource: string;
}
