import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode, RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AppNavigation, ScreenProps } from '@/navigation/routes';
import { useSheetEntry } from '@/navigation/sheetEntries';
import type { Id } from '@contract';
import { codeIs } from '@/net/Envelope';
import { consoleLog } from '@/net/consoleLog';
import { NetApi, withSegments } from '@/net/NetApi';
import { NetRequest } from '@/net/NetRequest';
import { toastShort } from '@/net/toastShort';
import { useRunningRequest } from '@/net/useRunningRequest';
import { isSignedIn, userIdSegment } from '@/net/user';
import { wechat } from '@/platform/wechat';
import type { WebpageCard } from '@/platform/wechat';
import type { WebViewHandle } from '@/platform/webview';

export const WECHAT_MISSING = '没有安装微信软件，请您安装微信之后再试';
export const QQ_MISSING = '请您安装最新版本QQ之后再试';
export const WEIBO_MISSING = '请您安装最新版本微博之后再试';
export const COLLECTED = '收藏成功，可到个人中心查看';
export const UNCOLLECTED = '您已取消收藏';

export interface ShareUtilsProps {
  show: boolean;
  /** 1 (number or text) when the signed-in user has collected the item */
  isCollected: number | string;
  id: Id;
  title: string;
  description: string;
  thumbImage: string;
  webpageUrl: string;
  /** the owner's web view; receives "refresh". Owners without one keep `hasRefresh` off */
  webview?: RefObject<WebViewHandle | null>;
  hasRefresh: boolean;
  hasCollect: boolean;
  /** called with false whenever the sheet closes */
  closeModal: (flag: boolean) => void;
  /** the owner's reload, after each collect toggle the service confirms */
  reloadNetData: () => void;
  navigation: Pick<AppNavigation, 'navigate'>;
}

/** What the sheet shares and offers: fixed when the sheet is created. */
type Inputs = Pick<
  ShareUtilsProps,
  | 'id'
  | 'title'
  | 'description'
  | 'thumbImage'
  | 'webpageUrl'
  | 'webview'
  | 'hasRefresh'
  | 'hasCollect'
>;

/** `value == 1`: the number 1 and the text "1" count alike. */
function countsAsOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return value === true;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The inputs as a diagnostic record: data only, no operations, handles or navigation. */
function loggable({
  show,
  isCollected,
  id,
  title,
  description,
  thumbImage,
  webpageUrl,
}: ShareUtilsProps) {
  return { show, isCollected, id, title, description, thumbImage, webpageUrl };
}

/**
 * The share and collect sheet: five share targets, "收藏" and "刷新" as the owner asks, and
 * "取消". Only `show` and `isCollected` follow the owner after creation; every other input
 * is the one it was created with, so a title changed meanwhile does not reach the card.
 */
export function ShareUtils(props: ShareUtilsProps) {
  const [inputs] = useState<Inputs>(() => ({
    id: props.id,
    title: props.title,
    description: props.description,
    thumbImage: props.thumbImage,
    webpageUrl: props.webpageUrl,
    webview: props.webview,
    hasRefresh: props.hasRefresh,
    hasCollect: props.hasCollect,
  }));
  const [netRequest] = useState(() => new NetRequest());
  const [isVisible, setIsVisible] = useState(props.show);
  const [collected, setCollected] = useState(props.isCollected);
  // One collect toggle at a time (a second would toggle back), one WeChat check for both targets.
  const collecting = useRunningRequest();
  const askingWeChat = useRunningRequest();

  // The owner passing its inputs anew (a redraw of the owner, not one of our own) sets the
  // two that follow it.
  const [passed, setPassed] = useState(props);
  if (passed !== props) {
    setPassed(props);
    setIsVisible(props.show);
    setCollected(props.isCollected);
  }
  const created = useRef(true);
  useEffect(() => {
    if (created.current) {
      created.current = false;
      return;
    }
    consoleLog('poup', loggable(props));
  }, [props]);

  const closeModal = () => {
    setIsVisible(false);
    props.closeModal(false);
  };
  // Back (the browser's, a phone's back key) closes the sheet before the page below it.
  useSheetEntry(closeModal);

  const shareToWeChat = (scene: 'shareToSession' | 'shareToTimeline') => {
    const card: WebpageCard = {
      type: 'news',
      title: inputs.title,
      description: inputs.description,
      thumbImageUrl: inputs.thumbImage,
      webpageUrl: inputs.webpageUrl,
    };
    return wechat.isInstalled().then(
      (installed) => {
        // What becomes of the share inside WeChat is not ours to watch.
        if (installed) wechat[scene](card).catch(() => {});
        else toastShort(WECHAT_MISSING);
        closeModal();
      },
      (error: unknown) => {
        try {
          toastShort(messageOf(error));
        } finally {
          closeModal();
        }
      },
    );
  };

  const noticeAndClose = (notice: string) => () => {
    toastShort(notice);
    closeModal();
  };

  const collectNews = (id: Id) => {
    if (!isSignedIn()) {
      props.navigation.navigate('Login');
      closeModal();
      return;
    }
    const path = withSegments(NetApi.collect, ['uid', userIdSegment()], ['aid', id]);
    return netRequest.fetchGet(path).then(
      (reply) => {
        // The service toggles; its answer tells the new state. Anything else: stay open.
        const now = codeIs(reply, 1) ? 1 : codeIs(reply, 0) ? 0 : undefined;
        if (now === undefined) return;
        toastShort(now === 1 ? COLLECTED : UNCOLLECTED);
        props.reloadNetData();
        setCollected(now);
        closeModal();
      },
      (error: unknown) => consoleLog('链接服务器出错，请稍后重试', error),
    );
  };

  const refresh = () => {
    closeModal();
    inputs.webview?.current?.postMessage('refresh');
  };

  const targets: { label: string; icon: ReactNode; onPress: () => void; busy?: boolean }[] = [
    {
      label: '微信',
      icon: <Ionicons name="logo-wechat" size={32} color="#07c160" />,
      onPress: () => askingWeChat.run(() => shareToWeChat('shareToSession')),
      busy: askingWeChat.busy,
    },
    {
      label: '朋友圈',
      icon: <Ionicons name="aperture" size={32} color="#4cbf4c" />,
      onPress: () => askingWeChat.run(() => shareToWeChat('shareToTimeline')),
      busy: askingWeChat.busy,
    },
    {
      label: 'QQ',
      icon: <FontAwesome name="qq" size={32} color="#12b7f5" />,
      onPress: noticeAndClose(QQ_MISSING),
    },
    {
      label: 'QQ空间',
      icon: <Ionicons name="star" size={32} color="#f9c70c" />,
      onPress: noticeAndClose(QQ_MISSING),
    },
    {
      label: '微博',
      icon: <FontAwesome name="weibo" size={32} color="#e6162d" />,
      onPress: noticeAndClose(WEIBO_MISSING),
    },
  ];
  const isOn = countsAsOne(collected);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={closeModal}
      accessibilityLabel="分享"
    >
      {/* Every touch that no control takes closes the sheet: the dimmed area, gaps, bands. */}
      <Pressable
        testID="share-sheet-backdrop"
        accessible={false}
        style={styles.dim}
        onPress={closeModal}
      >
        <View style={styles.upper}>
          <View style={[styles.row, styles.targets]}>
            {targets.map((target) => (
              <SheetControl key={target.label} {...target} style={styles.equalShare} />
            ))}
          </View>
          <View style={styles.row}>
            {inputs.hasCollect ? (
              <SheetControl
                label="收藏"
                icon={
                  <Ionicons
                    testID={isOn ? 'collect-on' : 'collect-off'}
                    name={isOn ? 'heart' : 'heart-outline'}
                    size={30}
                    color={isOn ? '#e64340' : '#666'}
                  />
                }
                onPress={() => collecting.run(() => collectNews(inputs.id))}
                busy={collecting.busy}
                style={styles.fifth}
              />
            ) : null}
            {inputs.hasRefresh ? (
              <SheetControl
                label="刷新"
                icon={<Ionicons name="refresh" size={30} color="#666" />}
                onPress={refresh}
                style={styles.fifth}
              />
            ) : null}
          </View>
        </View>
        <TouchableOpacity accessibilityRole="button" onPress={closeModal} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </Pressable>
    </Modal>
  );
}

function SheetControl({
  label,
  icon,
  onPress,
  busy = false,
  style,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /** while its request runs: dimmed; the owner ignores its presses meanwhile */
  busy?: boolean;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      {/* Busy, not disabled: a disabled control lets the touch through to the backdrop,
          and a second tap would close the sheet. */}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        onPress={onPress}
        style={[styles.control, busy && styles.busy]}
      >
        <View style={styles.circle}>{icon}</View>
        <Text style={styles.label}>{label}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The sheet as a route of its own. No screen opens it; shown, it offers the share targets
 * of an empty card and closes by going back.
 */
export function ShareUtilsScreen({ navigation }: ScreenProps<'ShareUtils'>) {
  return (
    <ShareUtils
      show
      isCollected={0}
      id=""
      title=""
      description=""
      thumbImage=""
      webpageUrl=""
      hasRefresh={false}
      hasCollect={false}
      closeModal={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      reloadNetData={() => {}}
      navigation={navigation}
    />
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  upper: {
    width: '100%',
    backgroundColor: '#f4f4f4',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    paddingVertical: 15,
  },
  targets: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  equalShare: {
    flex: 1,
    alignItems: 'center',
  },
  fifth: {
    width: '20%',
    alignItems: 'center',
  },
  control: {
    alignItems: 'center',
  },
  busy: {
    opacity: 0.5,
  },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 8,
    fontSize: 14,
    color: '#666',
  },
  cancel: {
    width: '100%',
    height: 60,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: {
    fontSize: 18,
    color: '#333',
  },
});
