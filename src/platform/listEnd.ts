import { useRef } from 'react';
import type {
  FlatListProps,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

/** A list's measured heights and scroll offset; -1: not measured yet. */
export interface ListMetrics {
  visible: number;
  content: number;
  offset: number;
}

/** The platform list's own default, in visible heights. */
const DEFAULT_THRESHOLD = 2;

/**
 * Our own end signal, after every layout and content change. The platform's list signals the
 * end once for a given content height and never for content of zero height, so an empty first
 * page, or a page that brings no rows, would leave the list waiting for a scroll that cannot
 * come. `heldBack` tells when no end signal may go out at all. Returns the handlers to lay
 * over the list's own, which they call first.
 */
export function useEndSignal<Item>(
  props: FlatListProps<Item>,
  heldBack: (metrics: ListMetrics) => boolean,
) {
  const { onEndReached, onEndReachedThreshold, onLayout, onContentSizeChange, onScroll } = props;
  const metrics = useRef<ListMetrics>({ visible: -1, content: -1, offset: 0 });
  const threshold = onEndReachedThreshold ?? DEFAULT_THRESHOLD;

  const checkEnd = () => {
    const { visible, content, offset } = metrics.current;
    // no height yet: like the platform's list, wait for real metrics
    if (visible <= 0 || content < 0 || heldBack(metrics.current)) return;
    const distanceFromEnd = content - visible - offset;
    if (distanceFromEnd <= visible * threshold) onEndReached?.({ distanceFromEnd });
  };

  return {
    heldBack: () => heldBack(metrics.current),
    /** the heights and offset measured last */
    metrics: (): Readonly<ListMetrics> => metrics.current,
    /** sends the end signal now when the end is near and nothing holds it back */
    check: checkEnd,
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      onLayout?.(event);
      checkEnd();
    },
    onContentSizeChange: (width: number, height: number) => {
      metrics.current.content = height;
      onContentSizeChange?.(width, height);
      checkEnd();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
  };
}
