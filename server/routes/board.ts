import type { FastifyInstance } from 'fastify';

import { Endpoints, PostNotice } from '@contract';

import { textField } from '../http/body';
import { Msg, ok, refuse } from '../http/envelope';
import { postRoute } from '../http/route';
import { AVATAR_COUNT, drawAvatar } from '../media/avatar';
import { actingUser, type Services } from '../services';

/** Longest post, in characters: a few paragraphs, as a board post is. */
export const POST_MAX_LENGTH = 500;
/** How many queued posts the development queue lists. */
const QUEUE_SHOWN = 100;

export const BoardMsg = {
  ...PostNotice,
  tooLong: `内容不能超过${POST_MAX_LENGTH}个字`,
  queued: '您已成功提交，请耐心等待审核！',
} as const;

/** The new-post route and the board's sample avatars. */
export function registerBoardRoutes(app: FastifyInstance, services: Services): void {
  const { posts } = services.storage;

  // The text is kept exactly as sent; whatever shows it later must escape it.
  postRoute(app, Endpoints.newPost, async (request, reply, body) => {
    const userId = await actingUser(services, request, reply, textField(body, 'uid'));
    if (userId === null) return reply;
    const content = textField(body, 'content') ?? '';
    if (content === '') return refuse(reply, 200, BoardMsg.contentEmpty);
    if ([...content].length > POST_MAX_LENGTH) return refuse(reply, 200, BoardMsg.tooLong);
    await posts.add(userId, content, services.now());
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
