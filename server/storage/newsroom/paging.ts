/** A page of a staff list: where it starts, how long it is, and its order. */
export interface Page {
  offset: number;
  limit: number;
  /** a column name the caller has checked against its own list */
  sort: string;
  order: 'ASC' | 'DESC';
}

/**
 * `ORDER BY … LIMIT … OFFSET …` for a page whose limit and offset are the statement's
 * parameters `$n` and `$n+1`; ties go by id in the same direction.
 */
export function pageClause(page: Page, n: number): string {
  const order = page.order === 'ASC' ? 'ASC' : 'DESC';
  const tie = page.sort === 'id' ? '' : `, id ${order}`;
  return `ORDER BY ${page.sort} ${order}${tie} LIMIT $${n} OFFSET $${n + 1}`;
}
