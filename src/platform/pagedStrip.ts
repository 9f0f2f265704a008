import type { ViewStyle } from 'react-native';

export interface PagedStrip {
  /** whether the scroll view stops on whole pages by its own `pagingEnabled` */
  pagingEnabled: boolean;
  strip: ViewStyle;
  page: ViewStyle;
  /** whether only the pages near the one shown are drawn, the others left as empty boxes */
  nearOnly: boolean;
  /** runs `update` (state that draws a page) and has its pages drawn before it returns */
  drawNow: (update: () => void) => void;
}

/**
 * How a sideways strip stops on whole pages. Phones: the scroll view's own `pagingEnabled`;
 * every page is drawn, since a native scroll may land before a page drawn on the way.
 */
export const pagedStrip: PagedStrip = {
  pagingEnabled: true,
  strip: {},
  page: {},
  nearOnly: false,
  drawNow: (update) => update(),
};
