import { useMemo } from 'react';
import { RefreshControl, View } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshTypes';

export type { PullListProps, PullToRefreshProps } from './pullToRefreshTypes';

/** Pull to refresh on phones: the platform's refresh control, spinning while a refresh runs. */
export function PullToRefresh({ onRefresh, refreshing, children, style }: PullToRefreshProps) {
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [onRefresh, refreshing],
  );
  const list = children({ refreshControl });
  return style ? <View style={style}>{list}</View> : <>{list}</>;
}
