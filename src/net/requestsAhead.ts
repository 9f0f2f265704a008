import { NetRequest } from './NetRequest';

// Replies on their way for a screen that is about to be drawn, by request path.
const ahead = new Map<string, Promise<unknown>>();

/**
 * Sends `GET path` now, for the screen that will ask for it once it is created: the request
 * then runs while that screen is still being drawn. At most one is out per path until it is
 * taken. Its failure belongs to the screen that takes it; until then it is held, not thrown.
 */
export function getAhead(path: string): Promise<unknown> {
  let reply = ahead.get(path);
  if (reply === undefined) {
    reply = new NetRequest().fetchGet(path);
    reply.catch(() => {});
    ahead.set(path, reply);
  }
  return reply;
}

/**
 * `GET path` for a screen that asks at its creation: the reply sent ahead for it when there
 * is one (handed over once), else a request of its own through `netRequest`.
 */
export function fetchGetTakingAhead(netRequest: NetRequest, path: string): Promise<unknown> {
  const early = ahead.get(path);
  if (early === undefined) return netRequest.fetchGet(path);
  ahead.delete(path);
  return early;
}
