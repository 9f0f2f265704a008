import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { FrameOutcome } from './frameOutcome';
import { frameOutcome } from './frameOutcome';
import { currentOrigin } from './origin';
import { WebViewFailure } from './webviewFailure';
import {
  canGoBack,
  currentAddress,
  historyBack,
  historyLoaded,
  historyLoadedElsewhere,
  historyStart,
  isPageMessage,
  isSameOrigin,
  messageTargetOrigin,
  originOf,
} from './webviewHistory';
import type { WebViewHandle, WebViewProps } from './webviewTypes';

export type { WebViewHandle, WebViewNavigation, WebViewProps } from './webviewTypes';

type Props = WebViewProps & { ref?: Ref<WebViewHandle> };

/** The frame's name for screen readers while its page's own title is not known to us. */
const FRAME_TITLE = '网页内容';

/** The browser's web view: an iframe. A new address starts a fresh frame and history. */
export function WebView(props: Props) {
  return <FrameView key={props.source.uri} {...props} />;
}

interface FramePage {
  href: string;
  title: string;
}

/** Address and title of the frame's page; null when the browser keeps them from us. */
function readFrame(frame: HTMLIFrameElement | null): FramePage | null {
  try {
    const href = frame?.contentWindow?.location.href;
    if (href === undefined) return null;
    return { href, title: frame?.contentDocument?.title ?? '' };
  } catch {
    return null;
  }
}

function FrameView({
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
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef(historyStart(source.uri));

  const heard = useRef(onMessage);
  useEffect(() => {
    heard.current = onMessage;
  });
  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const message = {
        data: event.data as unknown,
        origin: event.origin,
        fromFrame: event.source !== null && event.source === frame.current?.contentWindow,
      };
      const address = readFrame(frame.current)?.href ?? currentAddress(history.current);
      if (isPageMessage(message, address)) heard.current?.(message.data);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  const [title, setTitle] = useState(FRAME_TITLE);
  // before its first load an outside page is as unknown as after it
  const [outcome, setOutcome] = useState<FrameOutcome>(() =>
    frameOutcome(source.uri, currentOrigin(), false) === 'unknown' ? 'unknown' : 'shown',
  );

  // The address asked for last, which a retry asks for again.
  const asked = useRef(source.uri);
  // A new frame element for each retry: the one that failed shows the browser's error page.
  const [retry, setRetry] = useState({ count: 0, address: source.uri });

  // Moves the frame without adding to the browser's own history where it allows it.
  const load = (address: string) => {
    asked.current = address;
    const element = frame.current;
    if (element === null) return;
    try {
      element.contentWindow?.location.replace(address);
    } catch {
      element.src = address;
    }
  };

  useImperativeHandle(ref, () => ({
    goBack: () => {
      const step = historyBack(history.current);
      if (step.target === null) return;
      history.current = step.history;
      load(step.target);
    },
    reload: () => {
      try {
        frame.current?.contentWindow?.location.reload();
      } catch {
        const address = currentAddress(history.current);
        if (address !== undefined) load(address);
      }
    },
    postMessage: (text: string) => {
      const address = readFrame(frame.current)?.href ?? currentAddress(history.current);
      const target = messageTargetOrigin(address);
      if (target !== null) frame.current?.contentWindow?.postMessage(text, target);
    },
  }));

  const onLoad = () => {
    setFirstLoadEnded(true);
    keepLinksOutOfHistory(frame.current, load);
    const page = readFrame(frame.current);
    setTitle(page?.title || FRAME_TITLE);
    const outcome = frameOutcome(source.uri, currentOrigin(), page !== null);
    setOutcome(outcome);
    // An error page stands in for a page that would not be framed or did not come: asking
    // once more tells which.
    if (outcome === 'refused') {
      const address = asked.current;
      reachable(address).then((ok) => {
        if (!ok && asked.current === address) setOutcome('unreachable');
      });
    }
    if (page !== null && isSameOrigin(page.href, currentOrigin())) {
      history.current = historyLoaded(history.current, page.href);
      onNavigationStateChange?.({
        url: page.href,
        title: page.title,
        canGoBack: canGoBack(history.current),
        loading: false,
      });
    } else {
      history.current = historyLoadedElsewhere(history.current);
    }
    onLoadEnd?.();
  };

  if (source.uri === '') return <View style={style} />;

  return (
    <View style={[styles.container, style]}>
      <iframe
        key={retry.count}
        ref={frame}
        src={retry.address}
        title={title}
        onLoad={onLoad}
        allow={mediaPlaybackRequiresUserAction ? 'fullscreen' : 'autoplay; fullscreen'}
        style={frameStyle}
      />
      {startInLoadingState && !firstLoadEnded ? (
        <View style={styles.loading}>
          {renderLoading ? renderLoading() : <ActivityIndicator />}
        </View>
      ) : null}
      {outcome === 'unreachable' ? (
        <WebViewFailure
          onRetry={() => {
            setOutcome('shown');
            setFirstLoadEnded(false);
            const address = asked.current;
            setRetry((last) => ({ count: last.count + 1, address }));
          }}
        />
      ) : null}
      {outcome === 'refused' ? (
        <View style={styles.refused}>
          <Text style={styles.refusedText}>该网页不能在应用内显示</Text>
          <NewTabLink address={source.uri} />
        </View>
      ) : null}
      {outcome === 'unknown' ? (
        // The browser never says whether another site's page let itself be framed, so the
        // way out is always on offer under it.
        <View style={styles.strip}>
          <Text style={styles.stripText}>网页显示不出来？</Text>
          <NewTabLink address={source.uri} />
        </View>
      ) : null}
    </View>
  );
}

/** Whether the service of `address` answers at all (any status counts); false offline. */
function reachable(address: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve(false);
  return fetch(address, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' }).then(
    () => true,
    () => false,
  );
}

/**
 * A link followed inside a frame would add a step to the browser's history, which its Back
 * then takes inside the frame, also when the frame's screen or tab is not shown. The frame
 * keeps its own stack of pages instead (its screen's back arrow steps through it), and a link
 * in a page of the app's origin replaces the page shown. Pages of another origin cannot be
 * reached; their links stay their own.
 */
function keepLinksOutOfHistory(element: HTMLIFrameElement | null, load: (address: string) => void) {
  let page: Document | null | undefined;
  try {
    page = element?.contentDocument;
  } catch {
    return;
  }
  if (!page) return;
  page.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    // the page's own elements belong to the frame's window, so no `instanceof` here
    const target = event.target as { closest?: (selector: string) => Element | null } | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!link || link.hasAttribute('download')) return;
    if (!['', '_self'].includes(link.getAttribute('target') ?? '')) return;
    if (originOf(link.href) === null) return;
    event.preventDefault();
    load(link.href);
  });
}

/** Opens the page in a tab of its own, where no frame can be refused. */
function NewTabLink({ address }: { address: string }) {
  return (
    <a href={address} target="_blank" rel="noopener noreferrer" style={linkStyle}>
      在新标签页中打开
    </a>
  );
}

const linkStyle = {
  color: '#0068B7',
  fontSize: 14,
  padding: '12px 8px',
  textDecoration: 'none',
  fontFamily: 'inherit',
} as const;

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({
  container: {
    flex: 1,
    overflow: 'hidden',
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refused: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f1f2f3',
  },
  refusedText: {
    fontSize: 15,
    color: '#666',
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: '#e5e5e5',
  },
  stripText: {
    fontSize: 14,
    color: '#666',
  },
});
