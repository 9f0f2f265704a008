import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '@contract';
import { PageForm, itemPath } from '@contract';
import { itemAddress, NetApi } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { readFirstIssue, readIssuePeriod, readItemDetail, readPaperCollected } from '@/net/readers';
import { isSignedIn, user, userIdSegment } from '@/net/user';
import { useRunningRequest } from '@/net/useRunningRequest';
import { WebView } from '@/platform/webview';
import type { WebViewHandle, WebViewNavigation } from '@/platform/webview';
import { useShareSheet } from '@/share/useShareSheet';
import type { CategoryPageProps } from '@/ui/CategoryTabs';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { PaperBar } from './PaperBar';
import {
  issueIdOf,
  issueSharedAddress,
  issueTitle,
  PAPER_DESCRIPTION,
  PAPER_LOGO,
  readPaperPage,
} from './paperPage';

interface PaperState {
  /** the issue page the web view opened on */
  url: string;
  /** the share card's title */
  title: string;
  /** the issue's id, then the id of the last article shown */
  id: Id;
  /** the issue the reader is on: the one listed first, then the last issue page shown */
  issueId: Id;
  description: string;
  webpageUrl: string;
  logo: string;
  /** on exactly while the page shown is an article page */
  hasCollect: boolean;
  isCollected: 0 | 1;
  canGoBack: boolean;
}

const INITIAL: PaperState = {
  url: '',
  title: '',
  id: 0,
  issueId: 0,
  description: '',
  webpageUrl: '',
  logo: '',
  hasCollect: false,
  isCollected: 0,
  canGoBack: false,
};

/**
 * The "读报" tab: the newspaper's first issue in a web view, whose pages and links are the
 * service's. On an article page the sheet offers collecting that article; every page can be
 * shared and refreshed.
 */
export function NewspaperTab({ navigation, topInset }: CategoryPageProps) {
  const [state, setState] = useState(INITIAL);
  const updateState = (patch: Partial<PaperState>) => setState((s) => ({ ...s, ...patch }));
  const [netRequest] = useState(() => new NetRequest());
  const webview = useRef<WebViewHandle>(null);
  const [listing, setListing] = useState(true);
  const askingIssue = useRunningRequest();
  // Counts the pages shown: an issue reply that comes after the page changed is stale.
  const navigations = useRef(0);
  // The address handled last; a phone reports one page several times as it loads.
  const lastAddress = useRef<string | null>(null);

  const loadNetData = () => {
    netRequest
      .fetchGet(NetApi.paper)
      .then((reply) => {
        const first = readFirstIssue(reply);
        if (first === undefined) throw new TypeError('no issue listed');
        updateState({ url: first.url, id: first.id, issueId: first.id });
      })
      .catch((error: unknown) => console.log('获取信息失败', error))
      .finally(() => setListing(false));
  };

  const opened = useRef(false);
  useEffect(() => {
    // Once for the tab's whole life, even when effects run twice in development.
    if (opened.current) return;
    opened.current = true;
    loadNetData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const askCollected = (aid: string) => {
    const uid = isSignedIn() && user.userData !== '' ? user.userData.id : undefined;
    netRequest
      .fetchPost(NetApi.paperCollect, { aid, uid })
      .then((reply) => {
        const collected = readPaperCollected(reply);
        if (collected === undefined) return;
        // only while that article is still the one shown
        setState((s) => (s.hasCollect && s.id === aid ? { ...s, isCollected: collected } : s));
      })
      .catch((error: unknown) => console.log('获取信息失败', error));
  };

  const getCurrentPage = (navState: WebViewNavigation) => {
    navigations.current += 1;
    const page = readPaperPage(navState.url);
    const card = {
      description: PAPER_DESCRIPTION,
      webpageUrl: page.sharedAddress,
      logo: PAPER_LOGO,
      title: navState.title,
      canGoBack: navState.canGoBack,
    };
    const isNewAddress = navState.url !== lastAddress.current;
    lastAddress.current = navState.url;
    if (page.kind === 'issue') {
      const issueId = issueIdOf(navState.url);
      updateState({ ...card, hasCollect: false, ...(issueId === undefined ? {} : { issueId }) });
      return;
    }
    updateState({ ...card, hasCollect: true, id: page.id });
    if (isNewAddress) askCollected(page.id);
  };

  const onBack = () => {
    if (state.canGoBack) webview.current?.goBack();
  };

  const loadNetDataPaper = () => {
    const { id } = state;
    netRequest
      .fetchGet(itemPath(NetApi.newsdetail, id, PageForm.json, userIdSegment()))
      .then((reply) => {
        const detail = readItemDetail(reply);
        if (detail === undefined) throw new TypeError('reply without data');
        updateState({ ...detail, webpageUrl: itemAddress(NetApi.newsdetail, id, PageForm.shared) });
      })
      .catch((error: unknown) => console.log('获取信息失败', error));
  };

  const sheet = useShareSheet({
    navigation,
    webview,
    hasRefresh: true,
    hasCollect: state.hasCollect,
    reloadNetData: loadNetDataPaper,
    fields: state,
  });

  // The sheet opens at once with the card as it stands; the card of the issue the reader is
  // on, asked for meanwhile, serves the next opening.
  const onSharePress = (id: Id) => {
    if (sheet.shown) sheet.close();
    else sheet.open();
    const asked = navigations.current;
    askingIssue.run(() =>
      netRequest
        .fetchGet(itemPath(NetApi.paper, id, PageForm.json))
        .then((reply) => {
          const period = readIssuePeriod(reply);
          if (period === undefined) throw new TypeError('reply without period');
          if (navigations.current !== asked) return;
          updateState({
            description: PAPER_DESCRIPTION,
            webpageUrl: issueSharedAddress(id),
            logo: PAPER_LOGO,
            title: issueTitle(period),
          });
        })
        .catch((error: unknown) => console.log('获取信息失败', error)),
    );
  };

  return (
    <View style={[styles.tab, { marginTop: topInset }]}>
      <PaperBar onBack={onBack} onShare={() => onSharePress(state.issueId)} />
      <View style={styles.page}>
        {listing ? (
          <LoadingOverlay />
        ) : (
          <WebView
            ref={webview}
            source={{ uri: state.url }}
            onNavigationStateChange={getCurrentPage}
            startInLoadingState
            renderLoading={renderLoadingOverlay}
            style={styles.web}
          />
        )}
      </View>
      {sheet.element}
    </View>
  );
}

const renderLoadingOverlay = () => <LoadingOverlay />;

const styles = StyleSheet.create({
  tab: {
    flex: 1,
    backgroundColor: '#f1f2f3',
  },
  page: {
    flex: 1,
  },
  web: {
    flex: 1,
    backgroundColor: '#f1f2f3',
  },
});
