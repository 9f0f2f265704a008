import { useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { PullTrack } from './pullToRefreshGesture';
import { beginPull, pullMoved } from './pullToRefreshGesture';
import type { PullToRefreshProps } from './pullToRefreshTypes';

export type { PullListProps, PullToRefreshProps } from './pullToRefreshTypes';

/** How far the element under the pointer, or any of its ancestors, is scrolled down. */
function scrollTopAt(target: unknown): number {
  for (let node = target as HTMLElement | null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return node.scrollTop;
  }
  return 0;
}

/**
 * Pull to refresh in the browser, where RefreshControl does nothing: a finger or a mouse
 * dragged down from the list's top, past the threshold, asks for the refresh.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const track = useRef<PullTrack | null>(null);

  const begin = (y: number | undefined, target: unknown) => {
    track.current = y === undefined ? null : beginPull(y, scrollTopAt(target));
  };
  const move = (y: number | undefined, target: unknown) => {
    if (track.current === null || y === undefined) return;
    const next = pullMoved(track.current, y, scrollTopAt(target));
    track.current = next.track;
    if (next.refresh) onRefresh();
  };
  const end = () => {
    track.current = null;
  };

  // Touches come as touch events (a touch's pointer events stop once the browser pans);
  // the mouse comes as pointer events.
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;
  const mouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';

  return (
    <View
      style={styles.area}
      onTouchStart={(event) => begin(touchY(event), event.target)}
      onTouchMove={(event) => move(touchY(event), event.target)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (mouse(event)) begin(event.nativeEvent.pageY, event.target);
      }}
      onPointerMove={(event) => {
        if (mouse(event)) move(event.nativeEvent.pageY, event.target);
      }}
      onPointerUp={(event) => {
        if (mouse(event)) end();
      }}
      onPointerLeave={(event) => {
        if (mouse(event)) end();
      }}
    >
      {children({})}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
  },
});
