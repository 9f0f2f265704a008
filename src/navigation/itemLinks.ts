import { NetApi } from '@/net/NetApi';

import type { PathRoute } from './routePaths';
import { routeOfPath } from './routePaths';

/** The app's own scheme: qingning://article/12 opens what the browser's /article/12 shows. */
export const APP_SCHEME = 'qingning:';

/** The service's item pages a share carries, by the route that shows each in the app. */
const SHARED_PAGES = [
  { endpoint: NetApi.newsdetail, path: 'article' },
  { endpoint: NetApi.imagedetail, path: 'picture' },
] as const;

/**
 * The screen an address that opens the app shows: a shared item page of the service
 * (`…/index/index/detail/id/12/isapp/0`), or an address of the app's scheme. Null for
 * anything else, an address of another host included.
 */
export function routeOfLink(link: string): PathRoute | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === APP_SCHEME) {
    // qingning://article/12: the host is the path's first segment
    return routeOfPath(`/${url.host}${url.pathname}`);
  }
  const base = new URL(NetApi.base);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  const rest = url.pathname.slice(base.pathname.length);
  for (const { endpoint, path } of SHARED_PAGES) {
    const segments = rest.startsWith(`${endpoint}/`)
      ? rest.slice(endpoint.length + 1).split('/')
      : [];
    const at = segments.indexOf('id');
    if (at >= 0 && at % 2 === 0 && segments[at + 1]) {
      return routeOfPath(`/${path}/${segments[at + 1]}`);
    }
  }
  return null;
}
