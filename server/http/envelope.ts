import type { FastifyReply } from 'fastify';

/** Every JSON reply of the service: all three fields, always present. */
export interface Reply<D = unknown> {
  code: number;
  msg: string;
  data: D | null;
}

export function ok<D>(data: D, msg = ''): Reply<D> {
  return { code: 1, msg, data };
}

export function refusal(msg: string, code = 0): Reply<null> {
  return { code, msg, data: null };
}

/** Sends a refusal with an HTTP status that tells the kind of failure; the app reads only the body. */
export function refuse(reply: FastifyReply, status: number, msg: string, code = 0): FastifyReply {
  return reply.code(status).send(refusal(msg, code));
}

export const Msg = {
  badRequest: '请求格式错误',
  badParams: '参数错误',
  notFound: '接口不存在',
  noContent: '内容不存在',
  signIn: '请先登录',
  foreign: '无权操作其他用户的数据',
  tooLarge: '请求内容过大',
  crossSite: '请求来源不被允许',
  serverError: '服务器内部错误，请稍后重试',
  method: '请求方法不被允许',
  timeout: '请求超时',
  headersTooLarge: '请求头过大',
  tooMany: '操作过于频繁，请稍后再试',
  busy: '服务繁忙，请稍后再试',
  storageFull: '服务器存储空间已满，暂时无法保存，请稍后再试',
} as const;

/** A refusal that says when to come back: Retry-After in whole seconds, at least one. */
export function refuseFor(
  reply: FastifyReply,
  status: 429 | 503,
  waitMs: number,
  msg: string,
  code = 0,
): FastifyReply {
  return refuse(
    reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000)))),
    status,
    msg,
    code,
  );
}
