import type { ArticleRow } from './content';

export interface IssueRow {
  id: number;
  period: number;
  published: string;
}

/** A page of an issue. */
export interface PlateRow {
  id: number;
  issue_id: number;
  number: number;
  name: string;
}

/** The campus newspaper: issues, their pages and the articles on each page. */
export interface NewspaperStore {
  /** Every issue, newest first. */
  issues(): Promise<IssueRow[]>;
  issue(id: number): Promise<IssueRow | undefined>;
  /** The pages of an issue, in order. */
  plates(issueId: number): Promise<PlateRow[]>;
  plate(id: number): Promise<PlateRow | undefined>;
  /** The articles of a page, in their order on it; nobody's collected mark. */
  plateArticles(plateId: number): Promise<ArticleRow[]>;
  addIssue(id: number, period: number, published: string): Promise<void>;
  /** Adds a page to an issue; answers its id. */
  addPlate(issueId: number, number: number, name: string): Promise<number>;
}
