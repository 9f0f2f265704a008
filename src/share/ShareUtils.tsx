import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';

import type { Id } from '@contract';
import type { AppNavigation, ScreenProps } from '@/navigation/routes';
import { useSheetEntry } from '@/navigation/sheetEntries';
import { consoleLog } from '@/net/consoleLog';
import { countsAsOne } from '@/net/readers';
import { toastShort } from '@/net/toastShort';
import { useRunningRequest } from '@/net/useRunningRequest';
import { Icon } from '@/platform/icon';
import type { WebViewHandle } from '@/platform/webview';
import type { WebpageCard } from '@/platform/wechat';

import type { SheetControlProps } from './ShareSheetView';
import { ShareSheetView } from './ShareSheetView';
import { shareTargets, shareToWeChat } from './shareTargets';
import { useCollectToggle } from './useCollectToggle';

export { QQ_MISSING, WECHAT_MISSING, WEIBO_MISSING } from './shareTargets';
export { COLLECTED, UNCOLLECTED } from './useCollectToggle';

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
 * Screens open it through `useShareSheet`.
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
  const [isVisible, setIsVisible] = useState(props.show);
  const [collected, setCollected] = useState(props.isCollected);
  // One WeChat check for both WeChat targets.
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

  const collect = useCollectToggle({
    navigation: props.navigation,
    onLogin: closeModal,
    onToggled: (now) => {
      props.reloadNetData();
      setCollected(now);
      closeModal();
    },
  });

  const targets = shareTargets.map(({ label, icon, action }): SheetControlProps => {
    if ('notice' in action) {
      return {
        label,
        icon,
        onPress: () => {
          toastShort(action.notice);
          closeModal();
        },
      };
    }
    const card: WebpageCard = {
      type: 'news',
      title: inputs.title,
      description: inputs.description,
      thumbImageUrl: inputs.thumbImage,
      webpageUrl: inputs.webpageUrl,
    };
    return {
      label,
      icon,
      onPress: () => askingWeChat.run(() => shareToWeChat(action.wechat, card, closeModal)),
      busy: askingWeChat.busy,
    };
  });

  const isOn = countsAsOne(collected);
  const actions: SheetControlProps[] = [];
  if (inputs.hasCollect) {
    actions.push({
      label: '收藏',
      icon: (
        <Icon
          testID={isOn ? 'collect-on' : 'collect-off'}
          name={isOn ? 'heart' : 'heart-outline'}
          size={30}
          color={isOn ? '#e64340' : '#666'}
        />
      ),
      onPress: () => collect.toggle(inputs.id),
      busy: collect.busy,
    });
  }
  if (inputs.hasRefresh) {
    actions.push({
      label: '刷新',
      icon: <Icon name="refresh" size={30} color="#666" />,
      onPress: () => {
        closeModal();
        inputs.webview?.current?.postMessage('refresh');
      },
    });
  }

  return (
    <ShareSheetView visible={isVisible} onClose={closeModal} targets={targets} actions={actions} />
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
