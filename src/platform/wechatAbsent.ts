/** A web-page card ("news" kind): what a share to a chat or to moments carries. */
export interface WebpageCard {
  type: 'news';
  title: string;
  description: string;
  thumbImageUrl: string;
  webpageUrl: string;
}

/** What the app expects of the WeChat SDK. */
export interface WeChat {
  /** Registers the app under its WeChat id; resolves whether the SDK accepted it. */
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareToSession(card: WebpageCard): Promise<void>;
  shareToTimeline(card: WebpageCard): Promise<void>;
}

function notInstalled(): Promise<void> {
  return Promise.reject(new Error('WeChat is not installed'));
}

/** WeChat where there is no SDK to talk to: never installed, every share refused. */
export const absentWeChat: WeChat = {
  registerApp: () => Promise.resolve(false),
  isInstalled: () => Promise.resolve(false),
  shareToSession: notInstalled,
  shareToTimeline: notInstalled,
};
