import type { ViewStyle } from 'react-native';

/**
 * A tab view's frame hides the pages beside the shown one with overflow hidden, which a
 * browser may still scroll: focusing a tab while the pages slide scrolls the frame sideways,
 * leaving the tab bar and the shown page half a page off. `clip` hides the same without
 * being scrollable at all.
 */
export const pagerClip = { overflow: 'clip' } as unknown as ViewStyle;
