import type { Ref } from 'react';
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './webviewTypes';

export type { WebViewHandle, WebViewNavigation, WebViewProps } from './webviewTypes';

type Props = WebViewProps & { ref?: Ref<WebViewHandle> };

/** The phones' web view: react-native-webview behind the app's own small interface. */
export function WebView({
  ref,
  source,
  onNavigationStateChange,
  onLoadEnd,
  startInLoadingState,
  renderLoading,
  mediaPlaybackRequiresUserAction = true,
  style,
}: Props) {
  const inner = useRef<NativeWebView>(null);

  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    postMessage: (text: string) => inner.current?.postMessage(text),
  }));

  if (source.uri === '') return <View style={style} />;

  return (
    <NativeWebView
      ref={inner}
      source={{ uri: source.uri }}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({
          url: state.url,
          title: state.title,
          canGoBack: state.canGoBack,
          loading: state.loading,
        })
      }
      onLoadEnd={() => onLoadEnd?.()}
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      style={style}
    />
  );
}
