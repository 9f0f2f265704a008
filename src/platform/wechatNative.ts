import type { WebpageCard, WeChat } from './wechatAbsent';
import { absentWeChat } from './wechatAbsent';

/** The card as the native module takes it: the texts already within WeChat's limits. */
export interface NativeCard {
  title: string;
  description: string;
  thumbImageUrl: string;
  webpageUrl: string;
}

/** What the app's native WeChat module (modules/wechat) exposes, on Android and iOS alike. */
export interface NativeWeChat {
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** resolves whether WeChat took the request; it tells nothing of what the user does there */
  shareWebpage(card: NativeCard, scene: 'session' | 'timeline'): Promise<boolean>;
}

// WeChat refuses a request whose texts are longer than this (in UTF-8 bytes), without a word.
export const TITLE_BYTES = 512;
export const DESCRIPTION_BYTES = 1024;

const utf8 = new TextEncoder();

/** `text` cut to at most `limit` UTF-8 bytes, never inside a character. */
export function withinBytes(text: string, limit: number): string {
  if (utf8.encode(text).length <= limit) return text;
  let bytes = 0;
  let cut = '';
  for (const character of text) {
    bytes += utf8.encode(character).length;
    if (bytes > limit) break;
    cut += character;
  }
  return cut;
}

export class ShareRefused extends Error {
  constructor() {
    super('微信未能接收分享，请稍后再试');
    this.name = 'ShareRefused';
  }
}

/**
 * The `WeChat` interface over the native module, or the absent WeChat when the build has none
 * (the browser, jest, a build without the module).
 */
export function weChatFromNative(native: NativeWeChat | null): WeChat {
  if (!native) return absentWeChat;
  const share = async (card: WebpageCard, scene: 'session' | 'timeline') => {
    const taken = await native.shareWebpage(
      {
        title: withinBytes(card.title, TITLE_BYTES),
        description: withinBytes(card.description, DESCRIPTION_BYTES),
        thumbImageUrl: card.thumbImageUrl,
        webpageUrl: card.webpageUrl,
      },
      scene,
    );
    if (!taken) throw new ShareRefused();
  };
  return {
    registerApp: (appId) => native.registerApp(appId),
    isInstalled: () => native.isInstalled(),
    shareToSession: (card) => share(card, 'session'),
    shareToTimeline: (card) => share(card, 'timeline'),
  };
}
