import { View } from 'react-native';

import type { GestureRootProps } from './gestureRoot';

export type { GestureRootProps } from './gestureRoot';

/**
 * Browser: no screen uses the gesture library here (the stack has no swipe back, the pagers
 * and the pull to refresh follow touches themselves), so the root is a plain view and the
 * library with its hammer.js stays out of the bundle.
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
