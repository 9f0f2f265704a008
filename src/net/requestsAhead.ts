import { NetRequest } from './NetRequest';

interface Ahead {
  reply: Promise<unknown>;
  /** the reply, once it has come */
  arrived?: { value: unknown };
}

// Replies on their way for a screen that is about to be drawn, by request path.
const ahead = new Map<string, Ahead>();

/**
 * Sends `GET path` now, for the screen that will ask for it once it is created: the request
 * then runs while that screen is still being drawn. At most one is out per path until it is
 * taken. Its failure belongs to the screen that takes it; until then it is held, not thrown.
 */
export function getAhead(path: string): Promise<unknown> {
  let entry = ahead.get(path);
  if (entry === undefined) {
    const sent: Ahead = { reply: new NetRequest().fetchGet(path) };
    sent.reply.then(
      (value) => (sent.arrived = { value }),
      () => {},
    );
    ahead.set(path, sent);
    entry = sent;
  }
  return entry.reply;
}

/**
 * `GET path` for a screen that asks at its creation: the reply sent ahead for it when there
 * is one (handed over once), else a request of its own through `netRequest`.
 */
export function fetchGetTakingAhead(netRequest: NetRequest, path: string): Promise<unknown> {
  const early = ahead.get(path);
  if (early === undefined) return netRequest.fetchGet(path);
  ahead.delete(path);
  return early.reply;
}

/**
 * The reply sent ahead for `path` when it has already come, so that a screen created after it
 * can draw it in its first drawing; undefined while it is on its way, when it failed (the
 * screen takes that through `fetchGetTakingAhead`) or when none was sent. It stays until the
 * screen, once drawn, hands it over (`handOverAhead`): a drawing React throws away and starts
 * again finds it too.
 */
export function arrivedAhead(path: string): { reply: unknown } | undefined {
  const early = ahead.get(path)?.arrived;
  return early === undefined ? undefined : { reply: early.value };
}

/** Hands the reply sent ahead for `path` over: the next screen that asks sends its own. */
export function handOverAhead(path: string): void {
  ahead.delete(path);
}
