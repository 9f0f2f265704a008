import { flushSync } from 'react-dom';
import type { ViewStyle } from 'react-native';

import type { PagedStrip } from './pagedStrip';

/**
 * Browser: the strip snaps to its pages by CSS itself (the scroll view's `pagingEnabled` does
 * the same, but wraps every page in a box of its own to give it the snap), and draws only the
 * pages near the one shown: a jump onto a page is preceded by drawing it, in the same task.
 */
export const pagedStrip: PagedStrip = {
  pagingEnabled: false,
  strip: { scrollSnapType: 'x mandatory' } as unknown as ViewStyle,
  page: { scrollSnapAlign: 'start' } as unknown as ViewStyle,
  nearOnly: true,
  drawNow: (update) => flushSync(update),
};
