import type { FlatListProps } from 'react-native';
import { FlatList } from 'react-native';

import type { ListProps } from './list';
import type { ListMetrics } from './listEnd';
import { useEndSignal } from './listEnd';

export type { ListProps } from './list';

/**
 * Measured at zero: the list is not displayed (a card covered by another is hidden), and its
 * collapse must not count as reaching the end. Content of zero height is real, though, for a
 * list with no rows and no header (an empty page, a failed first page): such a list must
 * still ask for what may come next.
 */
function hiddenList<Item>({ data, ListHeaderComponent }: FlatListProps<Item>) {
  const hasContent = (data?.length ?? 0) > 0 || ListHeaderComponent != null;
  return ({ visible, content }: ListMetrics) => visible === 0 || (content === 0 && hasContent);
}

/**
 * Browser: react-native-web sends `onEndReached` once for content that does not fill the
 * list and then no more, since no scroll happens; our own end signal covers that. It also
 * takes a hidden list's zero height for reaching the end, so every end signal, its own and
 * ours, is held back while the list is hidden.
 */
export function List<Item>(props: ListProps<Item>) {
  const { onEndReached } = props;
  const end = useEndSignal(props, hiddenList(props));
  return (
    <FlatList
      removeClippedSubviews={false}
      scrollEventThrottle={16}
      {...props}
      onEndReached={(info) => {
        if (!end.heldBack()) onEndReached?.(info);
      }}
      onLayout={end.onLayout}
      onContentSizeChange={end.onContentSizeChange}
      onScroll={end.onScroll}
    />
  );
}
