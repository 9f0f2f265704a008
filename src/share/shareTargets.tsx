import type { ReactNode } from 'react';

import { toastShort } from '@/net/toastShort';
import { Icon } from '@/platform/icon';
import { linkShare } from '@/platform/linkShare';
import { wechat } from '@/platform/wechat';
import type { WebpageCard } from '@/platform/wechat';

export const WECHAT_MISSING = '没有安装微信软件，请您安装微信之后再试';
export const QQ_MISSING = '请您安装最新版本QQ之后再试';
export const WEIBO_MISSING = '请您安装最新版本微博之后再试';
export const LINK_COPIED = '链接已复制';

export type WeChatScene = 'shareToSession' | 'shareToTimeline';

export interface ShareTarget {
  label: string;
  icon: ReactNode;
  /** hand the card to a WeChat scene, or only tell the user that the target's app is missing */
  action: { wechat: WeChatScene } | { notice: string };
}

/** The first row of the sheet, in its order. Only the two WeChat targets share anything. */
export const shareTargets: readonly ShareTarget[] = [
  {
    label: '微信',
    icon: <Icon name="logo-wechat" size={32} color="#07c160" />,
    action: { wechat: 'shareToSession' },
  },
  {
    label: '朋友圈',
    icon: <Icon name="aperture" size={32} color="#4cbf4c" />,
    action: { wechat: 'shareToTimeline' },
  },
  {
    label: 'QQ',
    icon: <Icon name="qq" size={32} color="#12b7f5" />,
    action: { notice: QQ_MISSING },
  },
  {
    label: 'QQ空间',
    icon: <Icon name="star" size={32} color="#f9c70c" />,
    action: { notice: QQ_MISSING },
  },
  {
    label: '微博',
    icon: <Icon name="weibo" size={32} color="#e6162d" />,
    action: { notice: WEIBO_MISSING },
  },
];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where there is a link share (the browser), the card's address goes to it instead. */
function shareLink(share: NonNullable<typeof linkShare>, card: WebpageCard, done: () => void) {
  return share.share({ title: card.title, url: card.webpageUrl }).then(
    (outcome) => {
      if (outcome === 'copied') toastShort(LINK_COPIED);
      done();
    },
    (error: unknown) => {
      try {
        toastShort(messageOf(error));
      } finally {
        done();
      }
    },
  );
}

/**
 * Hands `card` to WeChat when it is installed, or says that it is not, or shows why the check
 * failed; `done` runs after each of the three. Without WeChat to reach (the browser) the
 * card's address goes to the link share.
 */
export function shareToWeChat(
  scene: WeChatScene,
  card: WebpageCard,
  done: () => void,
): Promise<void> {
  if (linkShare !== null) return shareLink(linkShare, card, done);
  return wechat.isInstalled().then(
    (installed) => {
      // What becomes of the share inside WeChat is not ours to watch; a request WeChat would
      // not even take is said, so that the tap does not seem lost.
      if (installed) wechat[scene](card).catch((error: unknown) => toastShort(messageOf(error)));
      else toastShort(WECHAT_MISSING);
      done();
    },
    (error: unknown) => {
      try {
        toastShort(messageOf(error));
      } finally {
        done();
      }
    },
  );
}
