/*
 * Turns one article row and its pictures into a complete HTML page, returned as a string. The
 * article's style decides the lead above the text and what the fact line shows, while the heading
 * and the stored content appear for every style. Each helper works from its arguments alone and
 * returns a fragment, so no state passes between calls; renderPage then wraps the joined body.
 */
import { Style } from '@contract';

import { escapeHtml, renderPage } from './layout';
import { media, durationText } from '../media/names';
import type { ArticleDetailRow, PictureRow } from '../storage/content';

export const NEWSPAPER_NAME = '云岭学院报';

export interface ArticlePageInput {
  article: ArticleDetailRow;
  pictures: readonly PictureRow[];
  nonce: string;
  inApp: boolean;
}

function metaLine(a: ArticleDetailRow): string {
  // The first match wins: a flash item without a college falls through to the read count, as does
  // a paper item without an issue number.
  const right =
    a.style === Style.flash && a.college
      ? escapeHtml(a.college)
      : a.style === Style.paper && a.paper !== null
        ? `${NEWSPAPER_NAME} 第${a.paper}期`
        : `阅读 ${a.read_num}`;
  return `<p class="meta"><span>${escapeHtml(a.create_time)}</span><span>${right}</span></p>`;
}

function gallery(a: ArticleDetailRow, pictures: readonly PictureRow[]): string {
  // The counter prints the row's own position over the array's length, so position 2 among 5
  // pictures reads 2/5 wherever it stands in the array.
  return pictures
    .map(
      (
        p,
      ) => `<figure><img src="/${p.url ?? media.picture(a.id, p.position)}" alt="${escapeHtml(p.caption)}" loading="lazy">
<figcaption><b>${p.position}/${pictures.length}</b>${escapeHtml(p.caption)}</figcaption></figure>`,
    )
    .join('\n');
}

/** What stands above the text: the cover, the clip, the track or the gallery. */
function lead(a: ArticleDetailRow, pictures: readonly PictureRow[]): string {
  switch (a.style) {
    case Style.video:
      // Poster and clip switch together on media_url: without one, item 12 gets static/img/a12.svg
      // and static/video/v12.mp4, made root-relative by the leading slash.
      return `<video class="media" controls preload="none" playsinline poster="/${a.media_url ? a.logo : media.cover(a.id)}" src="/${a.media_url ?? media.clip(a.id)}"></video>`;
    case Style.music:
      // A null duration counts as 0 and shows as 00:00.
      return `<img class="cover" src="/${media.cover(a.id)}" alt="">
<audio class="track" controls preload="none" src="/${a.media_url ?? media.track(a.id)}"></audio>
<p class="meta"><span>时长 ${durationText(a.duration ?? 0)}</span></p>`;
    case Style.picture:
      return gallery(a, pictures);
    case Style.paper:
      return '';
    default:
      return `<img class="cover" src="/${a.logo}" alt="">`;
  }
}

function source(a: ArticleDetailRow): string {
  // The link back needs a plate id, so a paper item without one gets no source note.
  if (a.style !== Style.paper || a.plate_id === null) return '';
  return `<p class="source">原载《${NEWSPAPER_NAME}》第${a.paper}期 第${a.plate_number}版 · ${escapeHtml(a.plate ?? '')}
<br><a href="/index/paper/plate/id/${a.plate_id}">返回本版</a> · <a href="/index/paper/index/id/${a.issue_id}/isapp/0">本期目录</a></p>`;
}

const PROMO = `<footer class="promo">本文来自青柠校园<br><a href="/">打开青柠校园，阅读更多校园新闻</a></footer>`;

/** An item's page: `inApp` inside the app's web view, otherwise the page a share carries. */
export function renderArticlePage({
  article: a,
  pictures,
  nonce,
  inApp,
}: ArticlePageInput): string {
  const body = `<div class="pad">
<h1>${escapeHtml(a.title)}</h1>
${metaLine(a)}
${lead(a, pictures)}
<div class="content">${a.content}</div>
${source(a)}
</div>
${inApp ? '' : PROMO}`;
  return renderPage({ title: a.title, nonce, inApp, body, gallery: a.style === Style.picture });
}
