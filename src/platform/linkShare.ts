import type { LinkShare } from './linkShareTypes';

export type { LinkShare, LinkShareOutcome, SharedLink } from './linkShareTypes';

// Phones share a card to WeChat through its SDK (see `wechat`); there is no link share.
export const linkShare: LinkShare | null = null;
