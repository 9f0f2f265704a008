import { withSegments } from './endpoints';
import type { Id } from './types';

/**
 * The path of an item's page or data under the API base: the endpoint, the item's id, the
 * user's id where the form asks for it, and the page form (`PageForm`). The app writes the
 * API base in front of it, the service its own origin and API prefix.
 */
export function itemPath(endpoint: string, id: Id, form: number, uid?: string | number): string {
  return uid === undefined
    ? withSegments(endpoint, ['id', id], ['isapp', form])
    : withSegments(endpoint, ['id', id], ['uid', uid], ['isapp', form]);
}
