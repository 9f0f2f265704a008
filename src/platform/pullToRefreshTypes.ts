import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What the wrapped list must take on: the platform's refresh control, where there is one. */
export interface PullListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  /** called once per pull; the indicator goes away at once, nothing shows a refresh running */
  onRefresh: () => void;
  /** draws the list with the given props */
  children: (list: PullListProps) => ReactNode;
}
