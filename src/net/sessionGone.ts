import { isSignedIn } from './user';

type Handler = (msg: string) => void;

let handler: Handler | null = null;

/** What the app does when the service says the signed-in user's session is gone. */
export function onSessionGone(next: Handler | null): void {
  handler = next;
}

const FALLBACK = '登录已失效，请重新登录';

/**
 * A reply refused because the session behind it is gone (expired, signed out elsewhere, the
 * password changed on another phone). While a sign-in record is held the handler runs; it
 * forgets the record, so the other replies that were out with the same session change nothing.
 */
export function reportSessionGone(text: string): void {
  if (!isSignedIn() || handler === null) return;
  let msg = FALLBACK;
  try {
    const body = JSON.parse(text) as { msg?: unknown } | null;
    if (typeof body?.msg === 'string' && body.msg !== '') msg = body.msg;
  } catch {
    // a refusal that is not the envelope still ends the session
  }
  handler(msg);
}
