/*
 * Reads and adds newspaper issues, their plates and the articles on a plate. Reads run their
 * prepared statement directly on the connection, while writes go through the `Write` function
 * given to the constructor. By default a write gets its own transaction, or waits for the
 * asynchronous one holding the connection; `within()` gives a twin whose writes are savepoints of
 * that transaction. Both use the same prepared statements.
 */
import type { ArticleRow } from '../content';
import { PLATE_COLUMNS, type IssueRow, type NewspaperStore, type PlateRow } from '../newspaper';
import { ARTICLE_COLUMNS, ARTICLE_JOINS } from './articleColumns';
import type { SqliteDatabase, Write } from './database';
import { NEXT_PLATE_ID } from '../newsroom/givenIds';

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    issues: q('SELECT id, period, published FROM issues ORDER BY published DESC, period DESC'),
    issue: q('SELECT id, period, published FROM issues WHERE id = ?'),
    plates: q(`SELECT ${PLATE_COLUMNS} FROM plates WHERE issue_id = ? ORDER BY number`),
    plate: q(`SELECT ${PLATE_COLUMNS} FROM plates WHERE id = ?`),
    plateArticles: q(
      `SELECT ${ARTICLE_COLUMNS}, 0 AS is_collect FROM articles a ${ARTICLE_JOINS}
       WHERE a.plate_id = ? ORDER BY a.position`,
    ),
    insertIssue: q('INSERT INTO issues (id, period, published) VALUES (?, ?, ?)'),
    insertPlate: q(
      `INSERT INTO plates (id, issue_id, number, name) VALUES (${NEXT_PLATE_ID}, ?, ?, ?)`,
    ),
  };
}

export class SqliteNewspaper implements NewspaperStore {
  private readonly s: ReturnType<typeof statements>;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly write: Write = db.write,
    s?: ReturnType<typeof statements>,
  ) {
    // Statements handed over by `within()` are reused, so the twin prepares nothing again.
    this.s = s ?? statements(db);
  }

  /** The same store for the statements of a transaction that holds the connection. */
  within(): SqliteNewspaper {
    return new SqliteNewspaper(this.db, this.db.writeWithin, this.s);
  }

  async issues(): Promise<IssueRow[]> {
    return this.s.issues.all() as IssueRow[];
  }

  async issue(id: number): Promise<IssueRow | undefined> {
    return this.s.issue.get(id) as IssueRow | undefined;
  }

  async plates(issueId: number): Promise<PlateRow[]> {
    return this.s.plates.all(issueId) as PlateRow[];
  }

  async plate(id: number): Promise<PlateRow | undefined> {
    return this.s.plate.get(id) as PlateRow | undefined;
  }

  /**
   * The query takes no user, so `is_collect` is a constant 0 that only fills out the row's shape.
   */
  async plateArticles(plateId: number): Promise<ArticleRow[]> {
    return this.s.plateArticles.all(plateId) as ArticleRow[];
  }

  async addIssue(id: number, period: number, published: string): Promise<void> {
    await this.write(() => this.s.insertIssue.run(id, period, published));
  }

  /**
   * The id comes from the `NEXT_PLATE_ID` expression, evaluated inside the insert itself. `id` is
   * the table's INTEGER PRIMARY KEY, an alias of the row id, so `lastInsertRowid` returns it.
   */
  async addPlate(issueId: number, number: number, name: string): Promise<number> {
    return this.write(() => Number(this.s.insertPlate.run(issueId, number, name).lastInsertRowid));
  }
}
