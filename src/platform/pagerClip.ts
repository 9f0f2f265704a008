import type { ViewStyle } from 'react-native';

/** Extra style for a tab view's frame; phones need none. */
export const pagerClip: ViewStyle = {};
