import { NetApi } from './NetApi';
import { reportSessionGone } from './sessionGone';
import { Settings } from './Settings';

// Every reply of the service starts its envelope this way; anything else is worth a record.
const ENVELOPE_MARK = '{"code';
const GREEN = 'color:#1ba01b';
const RED = 'color:#f00';

// Body fields whose values never reach a log, not even a switched-off one.
const SECRET_FIELDS = new Set(['password', 'relpassword', 'code', 'mobile']);

function withSecretsMasked(body: Record<string, unknown>): Record<string, unknown> {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    shown[name] = SECRET_FIELDS.has(name) && value !== undefined ? '******' : value;
  }
  return shown;
}

/** Writes the diagnostic record of a reply that does not look like the service's envelope. */
function recordUnexpectedReply(
  address: string,
  text: string,
  body?: Record<string, unknown>,
): void {
  try {
    console.group('%c%s', GREEN, '请求数据');
    console.log('%c请求接口——>>%s', GREEN, address);
    if (body !== undefined) console.log('%c请求参数——>>', GREEN, withSecretsMasked(body));
    console.log('%c错误信息——>>%s', RED, text);
    console.groupEnd();
  } catch {
    // the record is for developers only; failing to write it changes nothing
  }
}

/**
 * The app's only door to the service. Holds no state: each screen keeps one in its
 * `netRequest` member. Addresses are `NetApi.base` + path; the body is read as text and parsed
 * as JSON whatever the status, and a 401 also tells the app that the session is gone. A
 * request not answered in full within `Settings.requestTimeoutMs` fails with
 * `RequestTimeoutError` and is abandoned: whatever comes after changes nothing.
 */
export class NetRequest {
  /** GET `base + path`. A reply of null, false, 0 or "" fails with "responseData is null". */
  fetchGet(path: string): Promise<unknown> {
    const address = NetApi.base + path;
    return readText(address, { method: 'GET' }).then((text) => {
      if (!text.includes(ENVELOPE_MARK)) recordUnexpectedReply(address, text);
      const data: unknown = JSON.parse(text);
      if (!data) throw new Error('responseData is null');
      return data;
    });
  }

  /**
   * POST `base + path` with `body` as JSON text: keys in the caller's order, fields without a
   * value left out. No headers of our own, so the body goes as the platform's plain text.
   * Any parsed reply is delivered, null, false, 0 and "" included.
   */
  fetchPost(path: string, body: Record<string, unknown>): Promise<unknown> {
    const address = NetApi.base + path;
    return readText(address, { method: 'POST', body: JSON.stringify(body) }).then((text) => {
      if (!text.includes(ENVELOPE_MARK)) recordUnexpectedReply(address, text, body);
      return JSON.parse(text) as unknown;
    });
  }
}

// The session cookie also travels when a browser build is served from another origin than the
// service (one listed in the service's CORS_ORIGINS); same-origin and phone requests are alike.
const CREDENTIALS: RequestCredentials = 'include';

// The service answers 401 to a request whose session it no longer knows.
const SESSION_GONE = 401;

/** The failure of a request that the service did not answer within the time limit. */
export class RequestTimeoutError extends Error {
  constructor(address: string, limitMs: number) {
    super(`no reply from ${address} within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Sends the request and reads the whole reply body as text, within the time limit. At the
 * limit the request is aborted and fails; a reply that still arrives is dropped unread, so
 * neither its body nor its status (a 401 included) reaches the app.
 */
function readText(address: string, init: RequestInit): Promise<string> {
  const limitMs = Settings.requestTimeoutMs;
  const abort = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
      fail(new RequestTimeoutError(address, limitMs));
    }, limitMs);
  });
  const reply = fetch(address, { ...init, credentials: CREDENTIALS, signal: abort.signal }).then(
    (response) =>
      response.text().then((text) => {
        if (!timedOut && response.status === SESSION_GONE) reportSessionGone(text);
        return text;
      }),
  );
  // the reply's own failure after the limit (the abort) has no one left to tell
  reply.catch(() => {});
  return Promise.race([reply, limit]).finally(() => clearTimeout(timer));
}
