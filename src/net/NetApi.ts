import { API_PREFIX, Endpoints } from './endpoints';
import { Settings } from './Settings';

/** The endpoint table: `base` is the API base every request and page address starts with. */
export const NetApi = {
  base: Settings.serviceRoot + API_PREFIX,
  root: Settings.serviceRoot,
  ...Endpoints,
} as const;

export { withSegments } from './endpoints';
