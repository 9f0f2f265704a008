import type { RefCallback } from 'react';
import { useCallback, useRef } from 'react';
import type { HostInstance } from 'react-native';

/** Movement after which a touch counts as going one way or the other. */
const DECIDE_AFTER = 4;

/**
 * A ref for a sideways scrolling strip inside a sideways pager. The browser scrolls the strip
 * natively, but the pagers around it watch the same touch through the responder system (its
 * listeners sit on the document) and would take a sideways move for themselves, changing the
 * tab under the finger. A touch that starts on the strip and goes sideways therefore keeps its
 * moves inside the strip; one that goes up or down passes on, so the list still scrolls and
 * pulls to refresh. A press on the strip is still cancelled by the strip's own scrolling.
 */
export function useOwnSidewaysSwipes(): RefCallback<HostInstance> {
  const detach = useRef<(() => void) | null>(null);
  return useCallback((view: HostInstance | null) => {
    detach.current?.();
    detach.current = null;
    const node = view as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;

    let start: { x: number; y: number } | null = null;
    let sideways: boolean | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
      sideways = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === null || !touch) return;
      if (sideways === null) {
        const dx = Math.abs(touch.clientX - start.x);
        const dy = Math.abs(touch.clientY - start.y);
        if (Math.max(dx, dy) < DECIDE_AFTER) return;
        sideways = dx > dy;
      }
      if (sideways) event.stopPropagation();
    };
    const onEnd = () => {
      start = null;
      sideways = null;
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd, { passive: true });
    node.addEventListener('touchcancel', onEnd, { passive: true });
    detach.current = () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);
}
