import type { Ref } from 'react';
import { useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type * as WebViewModule from 'react-native-webview';

import { WebViewFailure } from './webviewFailure';
import { originOf } from './webviewHistory';
import type { WebViewHandle, WebViewProps } from './webviewTypes';

export type { WebViewHandle, WebViewNavigation, WebViewProps } from './webviewTypes';

type Props = WebViewProps & { ref?: Ref<WebViewHandle> };

// Loaded on first use: the library looks up its native module as soon as it is imported, a
// cost (and, in jest, a failure) that every module merely mentioning a web page screen, such
// as the route table, would otherwise pay. Once loaded it is one stable component.
let nativeWebView: typeof WebViewModule.WebView | undefined;
function loadNativeWebView(): typeof WebViewModule.WebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativeWebView ??= (require('react-native-webview') as typeof WebViewModule).WebView;
  return nativeWebView;
}

/** The phones' web view: react-native-webview behind the app's own small interface. */
export function WebView(props: Props) {
  // An empty address shows an empty view (and loads no library).
  if (props.source.uri === '') return <View style={props.style} />;
  return <NativeFrame {...props} />;
}

function NativeFrame({
  ref,
  source,
  onNavigationStateChange,
  onLoadEnd,
  onMessage,
  startInLoadingState,
  renderLoading,
  mediaPlaybackRequiresUserAction = true,
  style,
}: Props) {
  const [NativeWebView] = useState(loadNativeWebView);
  const inner = useRef<WebViewModule.WebView>(null);

  useImperativeHandle(ref, () => ({
    goBack: () => inner.current?.goBack(),
    reload: () => inner.current?.reload(),
    postMessage: (text: string) => inner.current?.postMessage(text),
  }));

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
      // only what the page of the address asked for says is heard, not a page it led to
      // on another site
      onMessage={(event) => {
        const { data, url } = event.nativeEvent;
        const own = originOf(source.uri);
        if (onMessage && own !== null && originOf(url) === own) onMessage(data);
      }}
      startInLoadingState={startInLoadingState}
      renderLoading={renderLoading}
      // a page that could not be loaded: the network is to blame, and another try may do
      renderError={() => <WebViewFailure onRetry={() => inner.current?.reload()} />}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      style={style}
    />
  );
}
