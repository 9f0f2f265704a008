// Interface stub; the full layer (with a .web.ts twin and a native binding) replaces this file.
export interface WebpageCard {
  type: 'news';
  title: string;
  description: string;
  thumbImageUrl: string;
  webpageUrl: string;
}
export const wechat = {
  registerApp(appId: string): Promise<boolean> {
    void appId;
    return Promise.resolve(false);
  },
  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  },
  shareToSession(card: WebpageCard): Promise<void> {
    void card;
    return Promise.reject(new Error('WeChat is not installed'));
  },
  shareToTimeline(card: WebpageCard): Promise<void> {
    void card;
    return Promise.reject(new Error('WeChat is not installed'));
  },
};
