import type { ArticleRow } from '../content';
import type { IssueRow, NewspaperStore, PlateRow } from '../newspaper';
import { ARTICLE_COLUMNS, ARTICLE_JOINS } from './articleColumns';
import type { SqliteDatabase } from './database';

function statements(db: SqliteDatabase) {
  const q = (sql: string) => db.prepare(sql);
  return {
    issues: q('SELECT id, period, published FROM issues ORDER BY published DESC, period DESC'),
    issue: q('SELECT id, period, published FROM issues WHERE id = ?'),
    plates: q('SELECT id, issue_id, number, name FROM plates WHERE issue_id = ? ORDER BY number'),
    plate: q('SELECT id, issue_id, number, name FROM plates WHERE id = ?'),
    plateArticles: q(
      `SELECT ${ARTICLE_COLUMNS}, 0 AS is_collect FROM articles a ${ARTICLE_JOINS}
       WHERE a.plate_id = ? ORDER BY a.position`,
    ),
    insertIssue: q('INSERT INTO issues (id, period, published) VALUES (?, ?, ?)'),
    insertPlate: q('INSERT INTO plates (issue_id, number, name) VALUES (?, ?, ?)'),
  };
}

export class SqliteNewspaper implements NewspaperStore {
  private readonly s: ReturnType<typeof statements>;

  constructor(db: SqliteDatabase) {
    this.s = statements(db);
  }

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

  addIssue(id: number, period: number, published: string): void {
    this.s.insertIssue.run(id, period, published);
  }

  addPlate(issueId: number, number: number, name: string): number {
    return Number(this.s.insertPlate.run(issueId, number, name).lastInsertRowid);
  }
}
