import { useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullTrack } from './pullToRefreshGesture';
import { beginPull, PULL_THRESHOLD, pullMoved } from './pullToRefreshGesture';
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
 * dragged down from the list's top, past the threshold, asks for the refresh, and a spinner
 * at the list's top shows while it runs, as the phones' control does.
 */
export function PullToRefresh({ onRefresh, refreshing, children, style }: PullToRefreshProps) {
  const track = useRef<PullTrack | null>(null);

  const begin = (y: number | undefined, target: unknown) => {
    track.current = y === undefined ? null : beginPull(y, scrollTopAt(target));
  };
  const move = (y: number | undefined, target: unknown) => {
    if (track.current === null || y === undefined) return;
    // A drag that cannot refresh reads no scroll offsets, each of which would lay the page out
    // in the middle of the scroll it moves.
    const { fromTop, fired, startY } = track.current;
    if (!fromTop || fired || y - startY < PULL_THRESHOLD) return;
    const next = pullMoved(track.current, y, scrollTopAt(target));
    track.current = next.track;
    if (next.refresh && !refreshing) onRefresh();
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
      style={[styles.area, style]}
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
      {refreshing ? (
        <View style={styles.spinnerRow} pointerEvents="none">
          <View style={styles.spinner} role="progressbar" aria-label="正在刷新">
            <ActivityIndicator size="small" color={SPINNER_COLOUR} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

// the theme colour (the platform layer sits below the theme)
const SPINNER_COLOUR = '#0068B7';

const styles = StyleSheet.create({
  area: {
    flex: 1,
  },
  spinnerRow: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  spinner: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
});
