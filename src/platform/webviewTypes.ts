import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view reports when its page changes. */
export interface WebViewNavigation {
  url: string;
  title: string;
  canGoBack: boolean;
  loading: boolean;
}

export interface WebViewProps {
  /** the address to show; an empty address shows an empty view */
  source: { uri: string };
  onNavigationStateChange?: (state: WebViewNavigation) => void;
  onLoadEnd?: () => void;
  /** a text message the page posted to the app; only messages of the page's own origin come */
  onMessage?: (text: string) => void;
  /** show `renderLoading` (or a spinner) until the first load has ended */
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
  /** when false, media in the page may start without a tap */
  mediaPlaybackRequiresUserAction?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The operations a screen may run on its web view through a ref. */
export interface WebViewHandle {
  goBack: () => void;
  reload: () => void;
  /** posts a text message into the page shown */
  postMessage: (text: string) => void;
}
