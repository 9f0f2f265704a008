import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ConsoleError, StaffRole } from '@contract/console';

import type { ConsoleServices } from './consoleServices';
import type { Page } from '../storage/newsroom/paging';
import type { StaffRow } from '../storage/newsroom/staff';

/** A refusal a console handler throws; the console's error handler answers it. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }

  body(): ConsoleError {
    return this.field ? { message: this.message, field: this.field } : { message: this.message };
  }
}

export const ConsoleMsg = {
  signIn: '请先登录',
  forbidden: '没有权限进行此操作',
  disabled: '该账号已停用',
  header: '请求缺少控制台标记，请刷新页面后重试',
  notFound: '找不到该记录',
  badRequest: '请求格式不正确',
  badJson: '请求内容不是有效的 JSON',
  serverError: '服务器出错，请稍后重试',
  tooLarge: '提交的内容过大',
  busy: '服务器繁忙，请稍后重试',
  tooMany: '尝试次数过多，请稍后再试',
} as const;

export interface Context {
  request: FastifyRequest;
  reply: FastifyReply;
  /** the signed-in staff member; routes open to all have none */
  staff: StaffRow;
  /** the JSON body of a POST or PUT ({} when there is none) */
  body: Record<string, unknown>;
  params: Record<string, string>;
  query: Record<string, string | undefined>;
  services: ConsoleServices;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * A console route: its method, path below the console's API prefix, and who may call it:
 * `public` anyone, `staff` every signed-in account, else the roles named.
 */
export interface ConsoleRoute {
  method: Method;
  url: string;
  access: 'public' | 'staff' | readonly StaffRole[];
  /** the largest body it reads (64 kB unless said) */
  bodyLimit?: number;
  /** answers the reply's body; a raw reply (a page) is sent by the handler itself */
  handler(ctx: Context): Promise<unknown>;
  /** the handler reads the raw request (an upload) rather than a JSON body */
  raw?: boolean;
}

/** An id in a path: a whole number from 1, else 404. */
export function idParam(ctx: Context, name = 'id'): number {
  const text = ctx.params[name] ?? '';
  const id = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id) || id > 2 ** 31 - 1) throw new Refusal(404, ConsoleMsg.notFound);
  return id;
}

export function text(
  body: Record<string, unknown>,
  field: string,
  label: string,
  { min = 0, max = 200, optional = false }: { min?: number; max?: number; optional?: boolean } = {},
): string {
  const value = body[field];
  if (value === undefined || value === null) {
    if (optional) return '';
    if (min > 0) throw new Refusal(400, `请填写${label}`, field);
    return '';
  }
  if (typeof value !== 'string') throw new Refusal(400, `${label}格式不正确`, field);
  const length = [...value].length;
  if (length < min)
    throw new Refusal(400, min <= 1 ? `请填写${label}` : `${label}至少${min}个字`, field);
  if (length > max) throw new Refusal(400, `${label}不能超过${max}个字`, field);
  return value;
}

export function wholeNumber(body: Record<string, unknown>, field: string, label: string): number {
  const value = body[field];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw new Refusal(400, `${label}格式不正确`, field);
}

export function optionalId(body: Record<string, unknown>, field: string, label: string) {
  const value = body[field];
  if (value === undefined || value === null || value === '') return null;
  return wholeNumber(body, field, label);
}

/** An instant in an ISO text, as milliseconds. */
export function instant(value: unknown, field: string, label: string): number {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) throw new Refusal(400, `${label}格式不正确`, field);
  return ms;
}

export const iso = (ms: number): string => new Date(ms).toISOString();
export const isoOrNull = (ms: number | null): string | null => (ms === null ? null : iso(ms));

/**
 * The page, order and filter of a list request in react-admin's simple REST form. `sortable`
 * maps the fields a list may be sorted by to their columns.
 */
export function listParams(
  ctx: Context,
  sortable: Readonly<Record<string, string>>,
  fallback: { sort: string; order: 'ASC' | 'DESC' },
): { page: Page; filter: Record<string, unknown> } {
  const q = ctx.query;
  const pageNo = q.page === undefined ? 1 : Number(q.page);
  const perPage = q.perPage === undefined ? 25 : Number(q.perPage);
  if (!Number.isSafeInteger(pageNo) || pageNo < 1 || pageNo > 100_000)
    throw new Refusal(400, '页码不正确', 'page');
  if (!Number.isSafeInteger(perPage) || perPage < 1 || perPage > 100)
    throw new Refusal(400, '每页条数应为1-100', 'perPage');
  const sortField = q.sort ?? fallback.sort;
  const column = Object.hasOwn(sortable, sortField) ? sortable[sortField] : undefined;
  if (column === undefined) throw new Refusal(400, '不能按该字段排序', 'sort');
  const order = (q.order ?? fallback.order).toUpperCase();
  if (order !== 'ASC' && order !== 'DESC') throw new Refusal(400, '排序方向不正确', 'order');
  let filter: Record<string, unknown> = {};
  if (q.filter !== undefined && q.filter !== '') {
    try {
      const parsed: unknown = JSON.parse(q.filter);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error();
      filter = parsed as Record<string, unknown>;
    } catch {
      throw new Refusal(400, '筛选条件格式不正确', 'filter');
    }
  }
  return {
    page: { offset: (pageNo - 1) * perPage, limit: perPage, sort: column, order },
    filter,
  };
}

/** A filter's text field, trimmed; absent, empty or of another type counts as not given. */
export function filterText(filter: Record<string, unknown>, name: string): string | undefined {
  const value = filter[name];
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Refuses a write made on a version that has moved on, naming who moved it and when. */
export function staleRefusal(by: string | null, at: number): Refusal {
  const when = new Date(at + 8 * 60 * 60 * 1000).toISOString().slice(0, 16).replace('T', ' ');
  return new Refusal(409, `该记录已被${by ?? '系统'}于 ${when} 修改，请刷新后再编辑`);
}
