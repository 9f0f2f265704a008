import type { FlatListProps } from 'react-native';
import { FlatList, Platform } from 'react-native';

import { useEndSignal } from './listEnd';

/**
 * A scrolling list of rows whose `onEndReached` can be trusted: it comes whenever the end of
 * the content lies within `onEndReachedThreshold` visible heights of the bottom, also for rows
 * that do not fill the list or for no rows at all, and never for a list that is not displayed.
 */
export type ListProps<Item> = FlatListProps<Item>;

const never = () => false;

/**
 * Phones: the platform's list with our own end signal after layout and content changes. A
 * list that is not displayed holds no zero height here, and the platform's list itself waits
 * for real metrics. Android drops the rows it has scrolled out of view.
 */
export function List<Item>(props: ListProps<Item>) {
  const { onLayout, onContentSizeChange, onScroll } = useEndSignal(props, never);
  return (
    <FlatList
      removeClippedSubviews={Platform.OS === 'android'}
      scrollEventThrottle={16}
      {...props}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
    />
  );
}
