import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** What the wrapped list must take on: the platform's refresh control, where there is one. */
export interface PullListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  /** called once per pull, unless a refresh is already running */
  onRefresh: () => void;
  /** whether a refresh is running: the indicator shows until it has ended */
  refreshing: boolean;
  /** draws the list with the given props */
  children: (list: PullListProps) => ReactNode;
  /** the box the list fills, when the host has none of its own around it */
  style?: StyleProp<ViewStyle>;
}
