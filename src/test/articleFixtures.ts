import type { ArticleSummary } from '@contract';

let nextId = 1000;

/** An article summary as a list reply carries it; each call gets a fresh id unless given one. */
export function fakeArticle(overrides: Partial<ArticleSummary> = {}): ArticleSummary {
  const id = overrides.id ?? nextId++;
  return {
    id,
    title: `文章 ${id}`,
    create_time: '2024-03-01',
    logo: `http://127.0.0.1/pictures/${id}.svg`,
    read_num: 12,
    college: '教务处',
    ...overrides,
  };
}

/** A list reply: page `rows` and the number of the last page. */
export function pageReply(pageSize: number, rows: ArticleSummary[], code: number | string = 1) {
  return { code, msg: '', data: { pageSize, info: rows } };
}
