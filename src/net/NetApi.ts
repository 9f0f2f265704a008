import type { Id } from '@contract';
import { API_PREFIX, Endpoints, itemPath, PageForm } from '@contract';

import { Settings } from './Settings';

/** The endpoint table: `base` is the API base every request and page address starts with. */
export const NetApi = {
  base: Settings.serviceRoot + API_PREFIX,
  root: Settings.serviceRoot,
  ...Endpoints,
} as const;

export { withSegments } from '@contract';

/** An item's page as the app shows or shares it: the API base, then the item's path. */
export function itemAddress(
  endpoint: string,
  id: Id,
  form: number = PageForm.inApp,
  uid?: string | number,
): string {
  return NetApi.base + itemPath(endpoint, id, form, uid);
}
