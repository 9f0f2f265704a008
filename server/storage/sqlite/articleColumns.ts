/** The columns of an article row (ArticleRow but for `is_collect`), over `articles a`. */
export const ARTICLE_COLUMNS = `
  a.id, a.style, a.title, a.describe, a.logo, a.college, a.duration, a.img_count, a.read_num,
  a.create_time, a.media_url, a.plate_id, p.number AS plate_number, p.name AS plate, i.period AS paper,
  i.id AS issue_id`;

/** The newspaper page and issue an article is on, if any. */
export const ARTICLE_JOINS = `
  LEFT JOIN plates p ON p.id = a.plate_id
  LEFT JOIN issues i ON i.id = p.issue_id`;
