import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshTypes';

export type { PullListProps, PullToRefreshProps } from './pullToRefreshTypes';

/** Pull to refresh on phones: the platform's refresh control, never left spinning. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    [onRefresh],
  );
  return <>{children({ refreshControl })}</>;
}
