import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshTypes';

export type { PullListProps, PullToRefreshProps } from './pullToRefreshTypes';

/** Pull to refresh on phones: the platform's refresh control, spinning while a refresh runs. */
export function PullToRefresh({ onRefresh, refreshing, children }: PullToRefreshProps) {
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [onRefresh, refreshing],
  );
  return <>{children({ refreshControl })}</>;
}
