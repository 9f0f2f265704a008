/**
 * SQLite gives a new row the id after the highest in its table, and a withdrawn item's row
 * is out of the table: these give instead the id past every one ever given, whether out,
 * withdrawn (its item, its reads kept aside) or recorded by an issue, so that an item coming
 * back finds its id free. PostgreSQL's sequences never give an id twice.
 */
export const NEXT_ARTICLE_ID = `(SELECT MAX(n) + 1 FROM (
    SELECT COALESCE(MAX(id), 0) AS n FROM articles
    UNION ALL SELECT COALESCE(MAX(article_id), 0) FROM items
    UNION ALL SELECT COALESCE(MAX(id), 0) FROM held_articles
    UNION ALL SELECT COALESCE(MAX(part_id), 0) FROM issue_parts WHERE kind = 'article'))`;

/** The same for a newspaper page: past the pages of withdrawn issues. */
export const NEXT_PLATE_ID = `(SELECT MAX(n) + 1 FROM (
    SELECT COALESCE(MAX(id), 0) AS n FROM plates
    UNION ALL SELECT COALESCE(MAX(part_id), 0) FROM issue_parts WHERE kind = 'plate'))`;
