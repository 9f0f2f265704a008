import type { FastifyInstance } from 'fastify';

import { Endpoints, PostNotice } from '@contract';

import { textField } from '../http/body';
import { Msg, ok, refuse, refuseFor } from '../http/envelope';
import { postRoute } from '../http/route';
import { isInvisible, unfitMsg, unfitText } from '../http/texts';
import { AVATAR_COUNT, drawAvatar } from '../media/avatar';
import { actingUser, type Services } from '../services';

/** Longest post, in characters: a few paragraphs, as a board post is. */
export const POST_MAX_LENGTH = 500;
/** How many queued posts the development queue lists. */
const QUEUE_SHOWN = 100;
/** The same text from the same author within this long is a repeat (a second press). */
export const REPEAT_MS = 10 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

export const BoardMsg = {
  ...PostNotice,
  tooLong: `内容不能超过${POST_MAX_LENGTH}个字`,
  queued: '您已成功提交，请耐心等待审核！',
  unfit: unfitMsg('内容'),
  repeat: '请勿重复发帖',
  tooMany: '发帖过于频繁，请稍后再试',
  queueFull: '待审核的帖子已满，请稍后再试',
} as const;

/** The new-post route and the board's sample avatars. */
export function registerBoardRoutes(app: FastifyInstance, services: Services): void {
  const { storage, attempts, limits } = services;
  const { posts } = storage;

  // The text is kept exactly as sent; whatever shows it later must escape it.
  postRoute(app, Endpoints.newPost, async (request, reply, body) => {
    const userId = await actingUser(services, request, reply, textField(body, 'uid'));
    if (userId === null) return reply;
    if (Object.hasOwn(body, 'content') && typeof body.content !== 'string')
      return refuse(reply, 400, Msg.badRequest);
    const content = (body.content as string | undefined) ?? '';
    if (unfitText(content, 'lines')) return refuse(reply, 400, BoardMsg.unfit);
    // spaces are text; only a text that shows nothing is empty
    if (isInvisible(content)) return refuse(reply, 200, BoardMsg.contentEmpty);
    if ([...content].length > POST_MAX_LENGTH) return refuse(reply, 200, BoardMsg.tooLong);
    for (const [key, limit] of [
      [`post user ${userId}`, limits.postsPerUserHour],
      [`post ${request.ip}`, limits.postsPerClientHour],
    ] as const) {
      const waitMs = await attempts.take(key, limit, HOUR);
      if (waitMs > 0) return refuseFor(reply, 429, waitMs, BoardMsg.tooMany);
    }
    const now = services.now();
    const queued = await posts.add(userId, content, now, {
      repeatSince: now - REPEAT_MS,
      queueMax: limits.postQueueMax,
    });
    if (queued === 'repeat') return refuse(reply, 200, BoardMsg.repeat);
    if (queued === 'full') return refuseFor(reply, 503, HOUR, BoardMsg.queueFull);
    return ok(null, BoardMsg.queued);
  });

  const drawn = new Map<number, Buffer>();
  app.get<{ Params: { name: string } }>('/static/board/:name', (request, reply) => {
    const m = /^avatar-(\d)\.png$/.exec(request.params.name);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > AVATAR_COUNT) return refuse(reply, 404, Msg.noContent);
    let png = drawn.get(n);
    if (!png) {
      png = drawAvatar(n);
      drawn.set(n, png);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });
}

/** Development only: the posts waiting for review, newest first, as JSON. */
export function registerPostQueue(app: FastifyInstance, services: Services): void {
  app.get('/dev/post-queue', async () => ok(await services.storage.posts.queued(QUEUE_SHOWN)));
}
