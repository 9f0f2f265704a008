/** What a link share hands on: the page's title and its address. */
export interface SharedLink {
  title: string;
  url: string;
}

/** "shared": handed to the system's share sheet; "copied": to the clipboard; "dismissed": let be. */
export type LinkShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Shares an address where the app cannot reach WeChat: the system's share sheet, or a copy. */
export interface LinkShare {
  /** must be called in the tap itself: browsers open a share sheet only for a user's gesture */
  share(link: SharedLink): Promise<LinkShareOutcome>;
}
