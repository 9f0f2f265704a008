import type { RefCallback } from 'react';
import type { HostInstance } from 'react-native';

/**
 * A ref for a sideways scrolling strip inside a sideways pager, so that swipes on the strip
 * move the strip and never the pager around it. Phones settle that natively (the innermost
 * scroll view takes the gesture), so here the ref does nothing.
 */
export function useOwnSidewaysSwipes(): RefCallback<HostInstance> | undefined {
  return undefined;
}
