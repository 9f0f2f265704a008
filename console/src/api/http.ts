import { HttpError } from 'react-admin';

import { CONSOLE_API, CONSOLE_HEADER } from '@contract/console';
import type { ConsoleError } from '@contract/console';

/** What the service's reply body carried when it refused; react-admin reads `errors`. */
export interface RefusalBody extends Partial<ConsoleError> {
  errors?: Record<string, string>;
}

/** Said when the service cannot be reached or answers something that is not its own. */
export const unreachable = '无法连接服务器，请检查网络后重试';

/**
 * One request to the console API. Every request carries the staff cookie (same origin) and
 * the forgery guard header, GETs too: one rule is easier to keep than two. A refusal becomes
 * an HttpError whose message is the service's own text for staff, and whose body names the
 * field at fault the way react-admin's forms show it.
 */
export async function consoleFetch(
  apiRoot: string,
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; json: unknown }> {
  const headers = new Headers(init.headers);
  headers.set(CONSOLE_HEADER, '1');
  headers.set('Accept', 'application/json');
  if (typeof init.body === 'string') headers.set('Content-Type', 'application/json');
  let reply: Response;
  try {
    reply = await fetch(`${apiRoot}${path}`, { ...init, headers, credentials: 'same-origin' });
  } catch {
    throw new HttpError(unreachable, 0, {});
  }
  const text = await reply.text();
  let json: unknown = null;
  if (text) {
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
  }
  if (!reply.ok) {
    const body = (json ?? {}) as Partial<ConsoleError>;
    const message =
      typeof body.message === 'string' && body.message ? body.message : refusalText(reply.status);
    const refusal: RefusalBody = { ...body, message };
    if (typeof body.field === 'string') refusal.errors = { [body.field]: message };
    throw new HttpError(message, reply.status, refusal);
  }
  return { status: reply.status, json };
}

/** A refusal that carried no message of its own (a proxy's page, a crash). */
function refusalText(status: number): string {
  if (status === 401) return '请先登录';
  if (status === 403) return '没有权限进行此操作';
  if (status === 404) return '找不到该内容';
  if (status === 413) return '文件太大';
  if (status === 429) return '操作太频繁，请稍后再试';
  if (status >= 500) return '服务器出错，请稍后重试';
  return unreachable;
}

/** The console API's root on the page's own origin. */
export const defaultApiRoot = CONSOLE_API;
