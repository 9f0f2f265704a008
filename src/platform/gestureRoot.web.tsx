import type { GestureRootProps } from './gestureRoot';

export type { GestureRootProps } from './gestureRoot';

/**
 * Browser: no screen uses the gesture library here (the stack has no swipe back, the pagers
 * and the pull to refresh follow touches themselves), so the library with its hammer.js stays
 * out of the bundle, and the root draws no box: the page's root view fills the window already.
 */
export function GestureRoot({ children }: GestureRootProps) {
  return children;
}
