import { NetApi } from '@/net/NetApi';

/** One request as it reached the network: the raw body text, so key order can be checked. */
export interface RecordedRequest {
  url: string;
  /** the address after the API base, e.g. "login/login" */
  path: string;
  method: string;
  body: string | undefined;
}

/** An answer: a JSON value (sent as its JSON text), a raw text, or a network failure. */
export type Answer =
  { json: unknown; status?: number } | { text: string; status?: number } | { networkError: string };

export const reply = (json: unknown, status = 200): Answer => ({ json, status });
export const replyText = (text: string, status = 200): Answer => ({ text, status });
export const networkError = (message = 'Network request failed'): Answer => ({
  networkError: message,
});

/** An answer held back until the test lets it go: `answer(path, held.script)`, `held.release()`. */
export function heldBack(answer: Answer) {
  let release = () => {};
  const script = () =>
    new Promise<Answer>((resolve) => {
      release = () => resolve(answer);
    });
  return { script, release: () => release() };
}

type Script = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

export interface ScriptedService {
  /** Answers `path` with these, one per request in turn; the last one answers the rest. */
  answer(path: string, ...answers: Script[]): void;
  /** every request so far, in order */
  readonly requests: readonly RecordedRequest[];
  /** the requests for one path */
  sent(path: string): RecordedRequest[];
}

class Service implements ScriptedService {
  private table = new Map<string, Script[]>();
  private log: RecordedRequest[] = [];
  private original: typeof fetch | undefined;

  get requests(): readonly RecordedRequest[] {
    return this.log;
  }

  answer(path: string, ...answers: Script[]): void {
    this.table.set(path, answers);
  }

  sent(path: string): RecordedRequest[] {
    return this.log.filter((request) => request.path === path);
  }

  install(): void {
    this.table = new Map();
    this.log = [];
    this.original = global.fetch;
    global.fetch = ((input: string | URL | Request, init?: RequestInit) =>
      this.respond(
        typeof input === 'string' ? input : 'url' in input ? input.url : input.href,
        init,
      )) as typeof fetch;
  }

  uninstall(): void {
    if (this.original !== undefined) global.fetch = this.original;
  }

  private async respond(url: string, init: RequestInit | undefined): Promise<Response> {
    const path = url.startsWith(NetApi.base) ? url.slice(NetApi.base.length) : url;
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = { url, path, method: init?.method ?? 'GET', body };
    this.log.push(request);

    const scripts = this.table.get(path);
    if (scripts === undefined || scripts.length === 0) {
      throw new TypeError(`no scripted answer for ${request.method} ${path}`);
    }
    const script = scripts.length > 1 ? scripts.shift()! : scripts[0];
    const answer = typeof script === 'function' ? await script(request) : script;
    if ('networkError' in answer) throw new TypeError(answer.networkError);
    const text = 'text' in answer ? answer.text : JSON.stringify(answer.json);
    return fakeResponse(text, answer.status ?? 200);
  }
}

function fakeResponse(text: string, status: number): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text)),
  } as Response;
}

/**
 * Replaces `fetch` for each test of the calling file with a service that answers from a
 * table and records what was sent. Paths are matched after `NetApi.base`.
 */
export function createScriptedService(): ScriptedService {
  const service = new Service();
  beforeEach(() => service.install());
  afterEach(() => service.uninstall());
  return service;
}
