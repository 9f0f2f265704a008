/*
 * Serves approved board posts twice over: as JSON pages of a list, and as one HTML page for each
 * post. Both routes read from the `reviews` storage and share `authorOf` and `boardTime`, so a
 * post shows the same author and time in either place. The list gives each post an absolute
 * address built with `pagePath`, which leads to the second route. Escaping happens only where HTML
 * is built; the JSON carries the text untouched.
 */
import type { FastifyInstance } from 'fastify';

import { API_PREFIX, Endpoints, type ApprovedPost, type ApprovedPostPage } from '@contract';

import { Msg, ok, refuse } from '../http/envelope';
import { sendPage } from '../http/headers';
import { originOf } from '../http/origin';
import { getRoute } from '../http/route';
import { wholeNumber } from '../http/segments';
import { escapeHtml, renderPage } from '../pages/layout';
import { maskMobile } from '../security/sms';
import type { Services } from '../services';
import type { ReviewRow } from '../storage/newsroom/reviews';

/** Approved posts a page of the board shows. */
export const POSTS_PER_PAGE = 10;

/** "MM-DD hh:mm" in campus time, as the board's sample posts write it. */
export function boardTime(ms: number): string {
  // Shifts the instant by eight hours and then reads it as UTC, so the server's own time zone
  // plays no part. For ms = 0 the string is 1970-01-01T08:00:00.000Z, and characters 5 to 15 give
  // "01-01 08:00".
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(5, 16).replace('T', ' ');
}

/**
 * A username of spaces counts as none and falls back to the masked number. The result is not
 * escaped, so HTML callers must do that.
 */
export const authorOf = (row: Pick<ReviewRow, 'username' | 'mobile'>): string =>
  row.username.trim() || maskMobile(row.mobile);

/**
 * Has no leading slash; the caller puts one between origin and path.
 */
const pagePath = (id: number) => `${API_PREFIX}${Endpoints.boardPostPage}/id/${id}`;

/**
 * The board's approved posts, the latest first, and each one's page. Their text is shown
 * exactly as written, escaped: the app draws it as text, the page as HTML text.
 */
export function registerApprovedPosts(app: FastifyInstance, services: Services): void {
  const { reviews } = services.storage;

  getRoute(app, Endpoints.boardPosts, async (request, reply, segments) => {
    // Pages count from 0, and a missing page means the first. Page 2 skips 20 rows and reads 10.
    const page = segments.page === undefined ? 0 : wholeNumber(segments.page);
    if (page === null || page > 10_000) return refuse(reply, 400, Msg.badParams);
    const { rows, total } = await reviews.approved(page * POSTS_PER_PAGE, POSTS_PER_PAGE);
    const origin = originOf(request, services.publicOrigin);
    const info: ApprovedPost[] = rows.map((row) => ({
      id: row.id,
      author: authorOf(row),
      content: row.content,
      time: boardTime(row.created_at),
      url: `${origin}/${pagePath(row.id)}`,
    }));
    // `pageSize` holds the index of the last page, not a number of posts: 21 posts give 3 - 1 = 2.
    // An empty board gives 0 rather than -1.
    const data: ApprovedPostPage = {
      pageSize: Math.max(0, Math.ceil(total / POSTS_PER_PAGE) - 1),
      info,
    };
    return ok(data);
  });

  getRoute(app, Endpoints.boardPostPage, async (_request, reply, segments) => {
    const id = wholeNumber(segments.id);
    // A malformed id skips the query and ends in the same 404 page as an id without an approved
    // post.
    const row = id === null ? undefined : await reviews.approvedOne(id);
    if (!row)
      return sendPage(
        reply,
        404,
        (nonce) =>
          renderPage({
            title: '帖子不存在',
            nonce,
            inApp: true,
            body: '<div class="pad"><h1>帖子不存在</h1><p>该帖子不存在或未通过审核。</p></div>',
          }),
        services.frameAncestors,
      );
    // Escaping must come first; the other way round, the inserted `<br>` tags would be escaped too
    // and show as text.
    const text = escapeHtml(row.content).replace(/\r?\n/g, '<br>');
    return sendPage(
      reply,
      200,
      (nonce) =>
        renderPage({
          title: '下课聊',
          nonce,
          inApp: true,
          body: `<div class="pad">
<p class="meta"><span>${escapeHtml(authorOf(row))}</span><span>${boardTime(row.created_at)}</span></p>
<div class="post">${text}</div>
</div>`,
        }),
      services.frameAncestors,
    );
  });
}
