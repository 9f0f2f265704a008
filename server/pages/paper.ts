import { API_PREFIX, Endpoints, itemPath, PageForm } from '@contract';

import { NEWSPAPER_NAME } from './article';
import { chineseDate, escapeHtml, renderPage } from './layout';
import type { ArticleRow } from '../storage/content';
import type { IssueRow, PlateRow } from '../storage/newspaper';

/** In-app address of a newspaper article: the app offers collecting on addresses like this. */
const articleLink = (id: number) =>
  `/${API_PREFIX}${itemPath(Endpoints.newsdetail, id, PageForm.inApp)}`;
/**
 * Uses the shared page form, unlike article links, which use the in-app form.
 */
const issueLink = (id: number) => `/${API_PREFIX}${itemPath(Endpoints.paper, id, PageForm.shared)}`;
/**
 * The article page writes this same address out in its source line, so a change here is needed
 * there too.
 */
const plateLink = (id: number) => `/index/paper/plate/id/${id}`;

/**
 * The publication date must be a plain ISO date, as chineseDate splits it at the dashes.
 */
function masthead(issue: IssueRow): string {
  return `<header class="masthead"><div class="name">${NEWSPAPER_NAME}</div>
<div class="issue">第${issue.period}期 · ${chineseDate(issue.published)}</div></header>`;
}

export interface IssuePageInput {
  issue: IssueRow;
  plates: readonly { plate: PlateRow; articles: readonly ArticleRow[] }[];
  /** every issue, newest first, for the archive line */
  archive: readonly IssueRow[];
  nonce: string;
}

/**
 * An issue: its front-page story, its four pages with the articles on each, and links to the
 * other issues.
 */
export function renderIssuePage({ issue, plates, archive, nonce }: IssuePageInput): string {
  const list = plates
    .map(
      ({
        plate,
        articles,
      }) => `<li class="plate"><a href="${plateLink(plate.id)}"><span>第${plate.number}版 · ${escapeHtml(plate.name)}</span><span>进入版面 ›</span></a>
<ul>${articles.map((a) => `<li><a href="${articleLink(a.id)}">${escapeHtml(a.title)}</a></li>`).join('')}</ul></li>`,
    )
    .join('\n');
  // The issue being shown is left out of its own archive line. If it is the only one, the joined
  // string is empty and the fallback text below takes its place.
  const others = archive
    .filter((i) => i.id !== issue.id)
    .map((i) => `<a href="${issueLink(i.id)}">第${i.period}期</a>`)
    .join('');
  // The lead is the first article of the first page, so the order of both lists matters. If there
  // are no pages, or the first has no articles, the block is dropped; later pages are not
  // searched. The lead also stays in its page's list.
  const lead = plates[0]?.articles[0];
  const front = lead
    ? `<section class="lead"><span class="tag">头版头条</span><a href="${articleLink(lead.id)}">${escapeHtml(lead.title)}</a><p>${escapeHtml(lead.describe)}</p></section>`
    : '';
  const body = `${masthead(issue)}
${front}
<ul class="plates">${list}</ul>
<p class="archive">往期回顾：${others || '暂无'}</p>`;
  return renderPage({
    title: `《${NEWSPAPER_NAME}》第${issue.period}期`,
    nonce,
    inApp: true,
    body,
  });
}

/**
 * The current page must also be among the plates, since the tabs and the previous and next steps
 * are worked out from that list.
 */
export interface PlatePageInput {
  issue: IssueRow;
  plates: readonly PlateRow[];
  plate: PlateRow;
  articles: readonly ArticleRow[];
  nonce: string;
}

/** One page of an issue, with tabs for its other pages and a step to the previous and next. */
export function renderPlatePage({ issue, plates, plate, articles, nonce }: PlatePageInput): string {
  const tabs = plates
    .map(
      (p) =>
        `<a href="${plateLink(p.id)}"${p.id === plate.id ? ' class="on"' : ''}>第${p.number}版</a>`,
    )
    .join('');
  const stories = articles
    .map(
      (a) =>
        `<div class="story"><a href="${articleLink(a.id)}">${escapeHtml(a.title)}</a><p>${escapeHtml(a.describe)}</p></div>`,
    )
    .join('\n');
  // the page's own width and height let the browser keep its place before it loads
  const size =
    plate.picture_width && plate.picture_height
      ? ` width="${plate.picture_width}" height="${plate.picture_height}"`
      : '';
  const picture = plate.picture
    ? `<img class="plate-picture" src="/${escapeHtml(plate.picture)}"${size} alt="${escapeHtml(plate.name)}">\n`
    : '';
  const index = plates.findIndex((p) => p.id === plate.id);
  const prev = plates[index - 1];
  const next = plates[index + 1];
  const body = `${masthead(issue)}
<nav class="tabs">${tabs}</nav>
<div class="pad"><h2>第${plate.number}版 · ${escapeHtml(plate.name)}</h2></div>
${picture}${stories}
<div class="pager"><span>${prev ? `<a href="${plateLink(prev.id)}">‹ 上一版</a>` : ''}</span>
<a href="${issueLink(issue.id)}">本期目录</a>
<span>${next ? `<a href="${plateLink(next.id)}">下一版 ›</a>` : ''}</span></div>`;
  return renderPage({
    title: `《${NEWSPAPER_NAME}》第${issue.period}期 第${plate.number}版`,
    nonce,
    inApp: true,
    body,
  });
}
