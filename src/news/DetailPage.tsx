import { useEffect, useRef, useState } from 'react';
import { Image, StatusBar, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Id } from '@contract';
import { PageMessage } from '@contract';
import type { ScreenProps } from '@/navigation/routes';
import { NetRequest } from '@/net/NetRequest';
import { readItemDetail } from '@/net/readers';
import { userIdSegment } from '@/net/user';
import { WebView } from '@/platform/webview';
import type { WebViewHandle, WebViewNavigation } from '@/platform/webview';
import { useShareSheet } from '@/share/useShareSheet';
import { getLeftBlackButton, getRightBlackButton } from '@/ui/HeaderButtons';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { TitleBar } from '@/ui/TitleBar';

import type { DetailKind, DetailRoute } from './detailKinds';
import { detailKinds } from './detailKinds';
import { PictureLoading } from './DetailLoading';
import { pauseWhenOthersPlay, soundStarted } from './oneSound';

interface DetailState {
  url: string;
  /** the share card's title: the route's, then the reply's */
  title: string;
  id: Id;
  description: string;
  webpageUrl: string;
  logo: string;
  backButtonEnabled: boolean;
  isCollected: 0 | 1;
}

type DetailPageProps = ScreenProps<DetailRoute> & { kind: DetailKind };

/**
 * An item page of the service in a web view, with the share and collect sheet. The three
 * item kinds differ only as their row in `detailKinds` says.
 */
export function DetailPage({ kind, navigation, route }: DetailPageProps) {
  const [state, setState] = useState<DetailState>(() => ({
    url: route.params?.link ?? '',
    title: route.params?.title ?? '',
    id: route.params?.id ?? '',
    description: '',
    webpageUrl: '',
    logo: '',
    backButtonEnabled: false,
    isCollected: 0,
  }));
  const updateState = (patch: Partial<DetailState>) => setState((s) => ({ ...s, ...patch }));
  const [netRequest] = useState(() => new NetRequest());
  const webview = useRef<WebViewHandle>(null);

  /** The item's data; after a collect toggle (`afterToggle`) a picture page reloads too. */
  const loadNetData = (afterToggle: boolean) => {
    const { id } = state;
    const uid = userIdSegment();
    // Without waiting for the reply. Never at opening: a reload of the page while it loads
    // would break off its pictures and fetch them all again.
    if (afterToggle && kind.reloadsAfterToggle) webview.current?.reload();
    netRequest
      .fetchGet(kind.detailPath(id, uid))
      .then((reply) => {
        // The reply is the item as it stands, whatever its `code`; without `data` nothing changes.
        const detail = readItemDetail(reply);
        if (detail === undefined) throw new TypeError('reply without data');
        updateState({ ...detail, webpageUrl: kind.sharedAddress(id, uid) });
      })
      .catch((error: unknown) => console.log('获取信息失败', error));
  };

  // One sound at a time: the page's media pause when the app's player starts a track, and
  // the player pauses when the page's media start.
  const [soundSource] = useState(() => ({}));
  useEffect(
    () =>
      pauseWhenOthersPlay(soundSource, () => webview.current?.postMessage(PageMessage.pauseMedia)),
    [soundSource],
  );
  const onMessage = (text: string) => {
    if (text === PageMessage.mediaPlaying) soundStarted(soundSource);
  };

  const opened = useRef(false);
  useEffect(() => {
    // Once per page, even when effects run twice in development.
    if (opened.current) return;
    opened.current = true;
    loadNetData(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getCurrentPage = (navState: WebViewNavigation) =>
    updateState({ backButtonEnabled: navState.canGoBack });

  const onBack = () => {
    if (state.backButtonEnabled) webview.current?.goBack();
    else navigation.goBack();
  };

  const sheet = useShareSheet({
    navigation,
    webview,
    hasRefresh: true,
    hasCollect: true,
    reloadNetData: () => loadNetData(true),
    fields: state,
  });
  const onSharePress = () => (sheet.shown ? sheet.close() : sheet.open());

  const floating = kind.header === 'floating';
  const web = (
    <WebView
      ref={webview}
      source={{ uri: state.url }}
      onNavigationStateChange={getCurrentPage}
      onMessage={onMessage}
      startInLoadingState
      renderLoading={floating ? renderPictureLoading : renderLoadingOverlay}
      mediaPlaybackRequiresUserAction={kind.mediaPlaybackRequiresUserAction}
      style={floating ? styles.pictureWeb : styles.web}
    />
  );

  if (floating) {
    return (
      <View style={styles.pictureScreen}>
        <View style={styles.pictureFrame}>{web}</View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.floatingBack}
        >
          <Image source={require('../../assets/ui/back-white.png')} style={styles.backIcon} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="更多"
          onPress={onSharePress}
          style={styles.floatingMore}
        >
          <Image
            source={require('../../assets/news/detail/more-white.png')}
            style={styles.moreIcon}
          />
        </TouchableOpacity>
        {sheet.element}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar
        title="文章详情"
        titleStyle={styles.barTitle}
        style={styles.bar}
        // the button only hands `onBack` to its press handler; nothing reads the ref in render
        // eslint-disable-next-line react-hooks/refs
        leftButton={getLeftBlackButton(onBack)}
        rightButton={getRightBlackButton(onSharePress)}
      />
      {/* after the title bar's own, so this one wins */}
      <StatusBar hidden={false} barStyle="dark-content" />
      {web}
      {sheet.element}
    </View>
  );
}

const renderLoadingOverlay = () => <LoadingOverlay />;
const renderPictureLoading = () => <PictureLoading />;

export function NewsWebDetail(props: ScreenProps<'NewsWebDetail'>) {
  return <DetailPage {...props} kind={detailKinds.NewsWebDetail} />;
}

export function VideoWebDetail(props: ScreenProps<'VideoWebDetail'>) {
  return <DetailPage {...props} kind={detailKinds.VideoWebDetail} />;
}

export function PicWebDetail(props: ScreenProps<'PicWebDetail'>) {
  return <DetailPage {...props} kind={detailKinds.PicWebDetail} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  bar: {
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  barTitle: {
    color: '#333333',
  },
  web: {
    flex: 1,
    backgroundColor: '#fff',
  },
  pictureScreen: {
    flex: 1,
    backgroundColor: '#333',
  },
  // the screen's full height, drawn 20 units up, under the system status bar
  pictureFrame: {
    height: '100%',
    top: -20,
  },
  pictureWeb: {
    flex: 1,
    backgroundColor: '#f1f2f3',
  },
  // Each control is a 44 × 44 target around its picture, which stays where the design puts
  // it: the arrow 32 from the top and 8 from the left, the dots 32 from the top and 12 from
  // the right. The target, not a hit slop, is what a browser hits.
  floatingBack: {
    position: 'absolute',
    top: 32 - 12,
    left: 0,
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 8,
    paddingRight: 16,
  },
  floatingMore: {
    position: 'absolute',
    top: 32 - 20,
    right: 12 - 10,
    paddingVertical: 20,
    paddingHorizontal: 10,
  },
  backIcon: {
    width: 20,
    height: 20,
  },
  moreIcon: {
    width: 25.3,
    height: 4,
  },
});
