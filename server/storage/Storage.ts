import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations';

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  realname: string;
  username: string;
  relation_id: number | null;
  /** name of the relation, "" when none is set */
  level_name: string;
}

/** A list element: the common columns and those its category shows. */
export interface ListRow {
  id: number;
  style: number;
  title: string;
  create_time: string;
  logo: string;
  describe?: string;
  college?: string | null;
  duration?: number | null;
  img_count?: number | null;
  read_num?: number;
  is_collect?: number;
  paper?: number | null;
  plate?: string | null;
}

export interface ArticleRow {
  id: number;
  style: number;
  title: string;
  describe: string;
  logo: string;
  college: string | null;
  duration: number | null;
  img_count: number | null;
  read_num: number;
  create_time: string;
  /** 1 when the viewer has collected the article */
  is_collect: number;
  /** newspaper articles: issue number, page number and name */
  paper: number | null;
  plate_number: number | null;
  plate: string | null;
  plate_id: number | null;
  issue_id: number | null;
}

export interface ArticleDetailRow extends ArticleRow {
  content: string;
}

export interface PictureRow {
  position: number;
  caption: string;
}

export interface SlideRow {
  id: number;
  title: string;
}

export interface IssueRow {
  id: number;
  period: number;
  published: string;
}

export interface PlateRow {
  id: number;
  issue_id: number;
  number: number;
  name: string;
}

export interface RelationRow {
  id: number;
  name: string;
}

export interface SmsCodeRow {
  id: number;
  mobile: string;
  type: number;
  user_id: number | null;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

export interface NewArticle {
  style: number;
  title: string;
  describe: string;
  content: string;
  logo: string;
  college?: string | null;
  duration?: number | null;
  img_count?: number | null;
  read_num: number;
  create_time: string;
  plate_id?: number | null;
  position?: number;
}

export interface NewSmsCode {
  mobile: string;
  type: number;
  userId: number | null;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

const NOBODY = -1;

const ARTICLE_COLUMNS = `
  a.id, a.style, a.title, a.describe, a.logo, a.college, a.duration, a.img_count, a.read_num,
  a.create_time, a.plate_id, p.number AS plate_number, p.name AS plate, i.period AS paper,
  i.id AS issue_id`;

const ARTICLE_JOINS = `
  LEFT JOIN plates p ON p.id = a.plate_id
  LEFT JOIN issues i ON i.id = p.issue_id`;

const VIEWER_COLLECTED =
  'EXISTS (SELECT 1 FROM collections c WHERE c.user_id = @viewer AND c.article_id = a.id) AS is_collect';

/** What each category's list shows beyond id, title, date and logo; lists read nothing more. */
const LIST_COLUMNS: Readonly<Record<number, { columns: string; joins?: string }>> = {
  1: { columns: 'a.read_num' },
  2: { columns: 'i.period AS paper, p.name AS plate', joins: ARTICLE_JOINS },
  3: { columns: `a.read_num, a.duration, a.describe, ${VIEWER_COLLECTED}` },
  4: { columns: 'a.duration' },
  5: { columns: `a.read_num, a.img_count, a.describe, ${VIEWER_COLLECTED}` },
  6: { columns: 'a.college' },
};

const USER_COLUMNS = `
  u.id, u.mobile, u.password_hash, u.realname, u.username, u.relation_id,
  COALESCE(r.name, '') AS level_name`;

/**
 * All data of the service, in one SQLite file (WAL). Every statement is prepared once; every
 * write runs in a transaction. This class is the only code that knows SQL, so another database
 * can take its place behind the same methods.
 */
interface GroupedWrite {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class Storage {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly s: ReturnType<typeof prepare>;

  /** Bumped by every write to articles by this connection (data_version counts the others'). */
  private articleVersion = 0;

  constructor(dataDir: string) {
    fs.mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, 'qingning.db');
    this.db = new Database(this.file);
    this.db.pragma('journal_mode = WAL');
    // FULL: a reply of success is only sent after its transaction has reached the disk.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
    this.s = prepare(this.db);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** Runs `work` as one transaction; better-sqlite3 is synchronous, so nothing interleaves. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  private grouped: GroupedWrite[] = [];

  /**
   * Runs `work` in one transaction with the other grouped writes of this turn of the event
   * loop, and settles once that transaction is on the disk. Each write costs a flush to the
   * disk before its reply; grouping lets one flush serve every write that came in together.
   * A write that throws is rolled back alone (a savepoint) and rejects; the others commit.
   */
  groupedWrite<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.grouped.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.grouped.length === 1) setImmediate(() => this.commitGroup());
    });
  }

  private commitGroup(): void {
    const group = this.grouped;
    this.grouped = [];
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      this.transaction(() => {
        for (const { work } of group) {
          try {
            outcomes.push({ ok: true, value: this.transaction(work) });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      // the commit itself failed: nothing of the group was written
      for (const write of group) write.reject(error);
      return;
    }
    group.forEach((write, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) write.resolve(outcome.value);
      else write.reject(outcome.error);
    });
  }

  isSeeded(): boolean {
    return this.s.countArticles.pluck().get() !== 0;
  }

  // ---- users and sessions ----

  userByMobile(mobile: string): UserRow | undefined {
    return this.s.userByMobile.get(mobile) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id) as UserRow | undefined;
  }

  createUser(mobile: string, passwordHash: string, now: number): number {
    return this.transaction(() =>
      Number(this.s.insertUser.run(mobile, passwordHash, now).lastInsertRowid),
    );
  }

  updateProfile(id: number, realname: string, username: string, relationId: number | null): void {
    this.transaction(() => this.s.updateProfile.run(realname, username, relationId, id));
  }

  updateMobile(id: number, mobile: string): void {
    this.transaction(() => this.s.updateMobile.run(mobile, id));
  }

  updatePassword(id: number, passwordHash: string): void {
    this.transaction(() => this.s.updatePassword.run(passwordHash, id));
  }

  createSession(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.transaction(() => this.s.insertSession.run(tokenHash, userId, now, expiresAt));
  }

  /** The session's user id and expiry, when the session exists and has not expired. */
  session(tokenHash: string, now: number): { user_id: number; expires_at: number } | undefined {
    return this.s.session.get(tokenHash, now) as
      { user_id: number; expires_at: number } | undefined;
  }

  extendSession(tokenHash: string, expiresAt: number): void {
    this.transaction(() => this.s.extendSession.run(expiresAt, tokenHash));
  }

  deleteSession(tokenHash: string): void {
    this.transaction(() => this.s.deleteSession.run(tokenHash));
  }

  /** Ends every session of the user except the one given (if any). */
  deleteOtherSessions(userId: number, keepTokenHash: string | null): void {
    this.transaction(() => this.s.deleteOtherSessions.run(userId, keepTokenHash ?? ''));
  }

  failuresSince(userId: number, since: number): number {
    return this.s.failuresSince.pluck().get(userId, since) as number;
  }

  /** Records a failed password try; returns its row, which `withdrawFailure` takes back. */
  recordFailure(userId: number, at: number, forgetBefore: number): number {
    return this.transaction(() => {
      this.s.forgetFailures.run(userId, forgetBefore);
      return Number(this.s.insertFailure.run(userId, at).lastInsertRowid);
    });
  }

  withdrawFailure(row: number): void {
    this.transaction(() => this.s.withdrawFailure.run(row));
  }

  clearFailures(userId: number): void {
    this.transaction(() => this.s.forgetFailures.run(userId, Number.MAX_SAFE_INTEGER));
  }

  // ---- SMS codes ----

  smsActivity(mobile: string, since: number): { last: number | null; count: number } {
    return this.s.smsActivity.get(mobile, since) as { last: number | null; count: number };
  }

  /** Stores a new code; older unspent codes of the same mobile and type stop counting. */
  issueSmsCode(code: NewSmsCode, forgetBefore: number): number {
    return this.transaction(() => {
      this.s.forgetSmsCodes.run(forgetBefore);
      this.s.supersedeSmsCodes.run(code.mobile, code.type);
      return Number(
        this.s.insertSmsCode.run(
          code.mobile,
          code.type,
          code.userId,
          code.codeHash,
          code.createdAt,
          code.expiresAt,
        ).lastInsertRowid,
      );
    });
  }

  activeSmsCode(mobile: string, type: number, now: number): SmsCodeRow | undefined {
    return this.s.activeSmsCode.get(mobile, type, now) as SmsCodeRow | undefined;
  }

  /** Counts a wrong try; at `maxTries` the code is spent. */
  recordWrongTry(id: number, maxTries: number): void {
    this.transaction(() => this.s.wrongTry.run(maxTries, id));
  }

  /** Marks the code spent; false when it was spent already (by a request that came first). */
  spendSmsCode(id: number): boolean {
    return this.transaction(() => this.s.spendSmsCode.run(id).changes === 1);
  }

  deleteSmsCode(id: number): void {
    this.transaction(() => this.s.deleteSmsCode.run(id));
  }

  // ---- content ----

  relations(): RelationRow[] {
    return this.s.relations.all() as RelationRow[];
  }

  relation(id: number): RelationRow | undefined {
    return this.s.relation.get(id) as RelationRow | undefined;
  }

  countArticles(style: number): number {
    return this.s.countStyle.get(style) as number;
  }

  /** One page of a category, newest first; `viewerId` decides `is_collect` where the list shows it. */
  articles(style: number, offset: number, limit: number, viewerId: number | null): ListRow[] {
    const statement = this.s.lists.get(style);
    return statement
      ? (statement.all({ style, offset, limit, viewer: viewerId ?? NOBODY }) as ListRow[])
      : [];
  }

  /**
   * Changes whenever an article changes, through this service or any other connection to the
   * file, so what is derived from articles alone can be kept until it changes.
   */
  articlesStamp(): string {
    return `${this.articleVersion}:${this.s.dataVersion.get() as number}`;
  }

  article(id: number, viewerId: number | null): ArticleDetailRow | undefined {
    return this.s.article.get({ id, viewer: viewerId ?? NOBODY }) as ArticleDetailRow | undefined;
  }

  articleExists(id: number): boolean {
    return this.s.articleExists.get(id) !== undefined;
  }

  pictures(articleId: number): PictureRow[] {
    return this.s.pictures.all(articleId) as PictureRow[];
  }

  countRead(id: number): void {
    this.articleVersion += 1;
    this.transaction(() => this.s.countRead.run(id));
  }

  slides(): SlideRow[] {
    return this.s.slides.all() as SlideRow[];
  }

  isCollected(userId: number, articleId: number): boolean {
    return this.s.isCollected.get(userId, articleId) !== undefined;
  }

  /** Collects the article, or un-collects it when collected; true when it is now collected. */
  /** Collects or un-collects; resolves true when the item is now collected. */
  toggleCollect(userId: number, articleId: number, now: number): Promise<boolean> {
    return this.groupedWrite(() => {
      if (this.s.uncollect.run(userId, articleId).changes === 1) return false;
      this.s.collect.run(userId, articleId, now);
      return true;
    });
  }

  countCollected(userId: number, style: number): number {
    return this.s.countCollected.pluck().get(userId, style) as number;
  }

  collected(userId: number, style: number, offset: number, limit: number): ArticleRow[] {
    return this.s.collected.all({ user: userId, style, offset, limit }) as ArticleRow[];
  }

  // ---- newspaper ----

  issues(): IssueRow[] {
    return this.s.issues.all() as IssueRow[];
  }

  issue(id: number): IssueRow | undefined {
    return this.s.issue.get(id) as IssueRow | undefined;
  }

  plates(issueId: number): PlateRow[] {
    return this.s.plates.all(issueId) as PlateRow[];
  }

  plate(id: number): PlateRow | undefined {
    return this.s.plate.get(id) as PlateRow | undefined;
  }

  plateArticles(plateId: number): ArticleRow[] {
    return this.s.plateArticles.all(plateId) as ArticleRow[];
  }

  // ---- seeding ----

  insertRelation(name: string, position: number): number {
    return Number(this.s.insertRelation.run(name, position).lastInsertRowid);
  }

  insertIssue(id: number, period: number, published: string): void {
    this.s.insertIssue.run(id, period, published);
  }

  insertPlate(issueId: number, number: number, name: string): number {
    return Number(this.s.insertPlate.run(issueId, number, name).lastInsertRowid);
  }

  insertArticle(a: NewArticle): number {
    this.articleVersion += 1;
    return Number(
      this.s.insertArticle.run({
        college: null,
        duration: null,
        img_count: null,
        plate_id: null,
        position: 0,
        ...a,
      }).lastInsertRowid,
    );
  }

  /** The logo of an article is named after its id, which is known only after the insert. */
  setLogo(id: number, logo: string): void {
    this.articleVersion += 1;
    this.s.setLogo.run(logo, id);
  }

  insertPicture(articleId: number, position: number, caption: string): void {
    this.s.insertPicture.run(articleId, position, caption);
  }

  insertSlide(position: number, articleId: number): void {
    this.s.insertSlide.run(position, articleId);
  }
}

function prepare(db: Database.Database) {
  const q = (sql: string) => db.prepare(sql);
  return {
    countArticles: q('SELECT COUNT(*) FROM articles'),
    userByMobile: q(
      `SELECT ${USER_COLUMNS} FROM users u LEFT JOIN relations r ON r.id = u.relation_id WHERE u.mobile = ?`,
    ),
    userById: q(
      `SELECT ${USER_COLUMNS} FROM users u LEFT JOIN relations r ON r.id = u.relation_id WHERE u.id = ?`,
    ),
    insertUser: q('INSERT INTO users (mobile, password_hash, created_at) VALUES (?, ?, ?)'),
    updateProfile: q('UPDATE users SET realname = ?, username = ?, relation_id = ? WHERE id = ?'),
    updateMobile: q('UPDATE users SET mobile = ? WHERE id = ?'),
    updatePassword: q('UPDATE users SET password_hash = ? WHERE id = ?'),
    insertSession: q(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    session: q('SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?'),
    extendSession: q('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
    deleteSession: q('DELETE FROM sessions WHERE token_hash = ?'),
    deleteOtherSessions: q('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?'),
    failuresSince: q('SELECT COUNT(*) FROM login_failures WHERE user_id = ? AND at > ?'),
    forgetFailures: q('DELETE FROM login_failures WHERE user_id = ? AND at < ?'),
    insertFailure: q('INSERT INTO login_failures (user_id, at) VALUES (?, ?)'),
    withdrawFailure: q('DELETE FROM login_failures WHERE rowid = ?'),
    smsActivity: q(
      'SELECT MAX(created_at) AS last, COUNT(*) AS count FROM sms_codes WHERE mobile = ? AND created_at > ?',
    ),
    forgetSmsCodes: q('DELETE FROM sms_codes WHERE created_at < ?'),
    supersedeSmsCodes: q(
      'UPDATE sms_codes SET spent = 1 WHERE mobile = ? AND type = ? AND spent = 0',
    ),
    insertSmsCode: q(
      'INSERT INTO sms_codes (mobile, type, user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    activeSmsCode: q(
      `SELECT id, mobile, type, user_id, code_hash, expires_at, wrong_tries FROM sms_codes
       WHERE mobile = ? AND type = ? AND spent = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    ),
    wrongTry: q(
      `UPDATE sms_codes SET wrong_tries = wrong_tries + 1,
       spent = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE spent END WHERE id = ?`,
    ),
    spendSmsCode: q('UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0'),
    deleteSmsCode: q('DELETE FROM sms_codes WHERE id = ?'),
    relations: q('SELECT id, name FROM relations ORDER BY position'),
    relation: q('SELECT id, name FROM relations WHERE id = ?'),
    countStyle: q('SELECT COUNT(*) FROM articles WHERE style = ?').pluck(),
    dataVersion: q('PRAGMA data_version').pluck(),
    lists: new Map(
      Object.entries(LIST_COLUMNS).map(
        ([style, { columns, joins }]) =>
          [
            Number(style),
            q(
              `SELECT a.id, a.style, a.title, a.create_time, a.logo, ${columns}
               FROM articles a ${joins ?? ''}
               WHERE a.style = @style ORDER BY a.create_time DESC, a.id DESC LIMIT @limit OFFSET @offset`,
            ),
          ] as const,
      ),
    ),
    article: q(
      `SELECT ${ARTICLE_COLUMNS}, a.content,
         EXISTS (SELECT 1 FROM collections c WHERE c.user_id = @viewer AND c.article_id = a.id) AS is_collect
       FROM articles a ${ARTICLE_JOINS} WHERE a.id = @id`,
    ),
    articleExists: q('SELECT 1 FROM articles WHERE id = ?'),
    pictures: q('SELECT position, caption FROM pictures WHERE article_id = ? ORDER BY position'),
    countRead: q('UPDATE articles SET read_num = read_num + 1 WHERE id = ?'),
    slides: q(
      `SELECT a.id, a.title
       FROM slides s JOIN articles a ON a.id = s.article_id ORDER BY s.position`,
    ),
    isCollected: q('SELECT 1 FROM collections WHERE user_id = ? AND article_id = ?'),
    uncollect: q('DELETE FROM collections WHERE user_id = ? AND article_id = ?'),
    collect: q('INSERT INTO collections (user_id, article_id, created_at) VALUES (?, ?, ?)'),
    countCollected: q(
      `SELECT COUNT(*) FROM collections c JOIN articles a ON a.id = c.article_id
       WHERE c.user_id = ? AND a.style = ?`,
    ),
    collected: q(
      `SELECT ${ARTICLE_COLUMNS}, 1 AS is_collect
       FROM collections c JOIN articles a ON a.id = c.article_id ${ARTICLE_JOINS}
       WHERE c.user_id = @user AND a.style = @style
       ORDER BY c.created_at DESC, c.rowid DESC LIMIT @limit OFFSET @offset`,
    ),
    issues: q('SELECT id, period, published FROM issues ORDER BY published DESC, period DESC'),
    issue: q('SELECT id, period, published FROM issues WHERE id = ?'),
    plates: q('SELECT id, issue_id, number, name FROM plates WHERE issue_id = ? ORDER BY number'),
    plate: q('SELECT id, issue_id, number, name FROM plates WHERE id = ?'),
    plateArticles: q(
      `SELECT ${ARTICLE_COLUMNS}, 0 AS is_collect FROM articles a ${ARTICLE_JOINS}
       WHERE a.plate_id = ? ORDER BY a.position`,
    ),
    insertRelation: q('INSERT INTO relations (name, position) VALUES (?, ?)'),
    insertIssue: q('INSERT INTO issues (id, period, published) VALUES (?, ?, ?)'),
    insertPlate: q('INSERT INTO plates (issue_id, number, name) VALUES (?, ?, ?)'),
    insertArticle: q(
      `INSERT INTO articles (style, title, describe, content, logo, college, duration, img_count,
         read_num, create_time, plate_id, position)
       VALUES (@style, @title, @describe, @content, @logo, @college, @duration, @img_count,
         @read_num, @create_time, @plate_id, @position)`,
    ),
    setLogo: q('UPDATE articles SET logo = ? WHERE id = ?'),
    insertPicture: q('INSERT INTO pictures (article_id, position, caption) VALUES (?, ?, ?)'),
    insertSlide: q('INSERT INTO slides (position, article_id) VALUES (?, ?)'),
  };
}
