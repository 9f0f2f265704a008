/*
 * Translates react-admin's data calls, and the console's own actions on content, into requests to
 * the console API. Each method builds a route with `path`, adds `listQuery` for lists, and goes
 * through `call`, or `send` when it names a method and may carry JSON. Both end in `consoleFetch`,
 * which adds the headers and throws on a refusal, so no method here handles errors. Replies are
 * passed on as parsed, so the service has to answer in react-admin's `{ data, total }` form.
 */
import type { DataProvider, Identifier, RaRecord } from 'react-admin';

import type {
  ContentAction,
  MediaKind,
  MediaRecord,
  RejectBody,
  Revision,
} from '@contract/console';

import { consoleFetch, defaultApiRoot } from './http';

/** What the console asks of the service beyond react-admin's reads and writes. */
export interface ConsoleDataProvider extends DataProvider {
  /** publish, schedule {publishAt}, withdraw, restore {revision}: answers the changed record */
  act(
    resource: string,
    id: Identifier,
    action: ContentAction,
    body?: object,
  ): Promise<{ data: RaRecord }>;
  revisions(resource: string, id: Identifier): Promise<{ data: Revision[] }>;
  /**
   * `approve` and `reject` take no resource because they apply to `posts` alone.
   */
  approve(id: Identifier): Promise<{ data: RaRecord }>;
  reject(id: Identifier, body: RejectBody): Promise<{ data: RaRecord }>;
  upload(kind: MediaKind, file: File): Promise<{ data: MediaRecord }>;
}

/**
 * Only undefined parts are dropped, so an id of 0 is kept. Each part is encoded by itself:
 * `articles`, 8, `publish` gives `articles/8/publish`, while a slash inside an id becomes `%2F`
 * and can't add a segment.
 */
const path = (resource: string, id?: Identifier, action?: string) =>
  [resource, id, action]
    .filter((part) => part !== undefined)
    .map((part) => encodeURIComponent(String(part)))
    .join('/');

function listQuery(params: {
  pagination?: { page: number; perPage: number };
  sort?: { field: string; order: string };
  filter?: object;
}): string {
  const query = new URLSearchParams();
  if (params.pagination) {
    query.set('page', String(params.pagination.page));
    query.set('perPage', String(params.pagination.perPage));
  }
  if (params.sort?.field) {
    query.set('sort', params.sort.field);
    // Anything other than `ASC` is sent as `DESC`.
    query.set('order', params.sort.order === 'ASC' ? 'ASC' : 'DESC');
  }
  // Drops empty strings, null and undefined, which mean a filter isn't set; 0 and false are real
  // values and stay.
  const filter = Object.fromEntries(
    Object.entries(params.filter ?? {}).filter(([, value]) => value !== '' && value != null),
  );
  if (Object.keys(filter).length > 0) query.set('filter', JSON.stringify(filter));
  const text = query.toString();
  return text ? `?${text}` : '';
}

/**
 * The data provider of the console API: react-admin's simple REST form, the staff cookie
 * and the forgery guard on every request, and the service's refusals as its own words.
 */
export function consoleDataProvider(apiRoot: string = defaultApiRoot): ConsoleDataProvider {
  const call = async <T>(route: string, init?: RequestInit): Promise<T> =>
    (await consoleFetch(apiRoot, route, init)).json as T;
  // An undefined body stays undefined, so `consoleFetch` sets no JSON content type on a bare
  // DELETE.
  const send = <T>(method: string, route: string, body?: unknown) =>
    call<T>(route, { method, body: body === undefined ? undefined : JSON.stringify(body) });

  return {
    getList: (resource, params) => call(`${path(resource)}${listQuery(params)}`),
    getOne: (resource, params) => call(path(resource, params.id)),
    // one read per id: lists of references are short (a slide's item, an author)
    getMany: async <T extends RaRecord>(resource: string, params: { ids: Identifier[] }) => {
      const replies = await Promise.all(
        params.ids.map((id) => call<{ data: T }>(path(resource, id))),
      );
      return { data: replies.map((reply) => reply.data) };
    },
    getManyReference: (resource, params) =>
      call(
        `${path(resource)}${listQuery({
          ...params,
          filter: { ...params.filter, [params.target]: params.id },
        })}`,
      ),
    create: (resource, params) => send('POST', path(resource), params.data),
    update: (resource, params) => send('PUT', path(resource, params.id), params.data),
    // The writes run in parallel, and one failure rejects the whole call even though others may
    // already have been applied.
    async updateMany(resource, params) {
      await Promise.all(
        params.ids.map((id) => send('PUT', path(resource, id), { ...params.data, id })),
      );
      return { data: params.ids };
    },
    delete: (resource, params) => send('DELETE', path(resource, params.id)),
    async deleteMany(resource, params) {
      // Deletes run one after another: a failure stops the rest, and those already done stay
      // deleted.
      for (const id of params.ids) await send('DELETE', path(resource, id));
      return { data: params.ids };
    },
    // Without a body an empty object is sent, so the request still counts as JSON.
    act: (resource, id, action, body) => send('POST', path(resource, id, action), body ?? {}),
    revisions: (resource, id) => call(path(resource, id, 'revisions')),
    approve: (id) => send('POST', path('posts', id, 'approve'), {}),
    reject: (id, body) => send('POST', path('posts', id, 'reject'), body),
    upload(kind, file) {
      // the service reads `kind` before it takes the file, so it goes first
      const form = new FormData();
      form.append('kind', kind);
      form.append('file', file, file.name);
      // Goes past `send`, which would turn the form into JSON text; `consoleFetch` leaves the
      // content type of a form to `fetch`.
      return call(path('media'), { method: 'POST', body: form });
    },
  };
}
