import type { ArticleRow } from './content';

export interface IssueRow {
  id: number;
  period: number;
  published: string;
}

/** The columns of a `PlateRow`. */
export const PLATE_COLUMNS = 'id, issue_id, number, name, picture, picture_width, picture_height';

/** A page of an issue. */
export interface PlateRow {
  id: number;
  issue_id: number;
  number: number;
  name: string;
  /** the page's picture at the page's width, with its size in pixels; null for none */
  picture: string | null;
  picture_width: number | null;
  picture_height: number | null;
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
