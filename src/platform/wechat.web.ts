import type { WeChat } from './wechatAbsent';
import { absentWeChat } from './wechatAbsent';

export type { WebpageCard, WeChat } from './wechatAbsent';

// A browser cannot reach the WeChat app: it is never installed there.
export const wechat: WeChat = absentWeChat;
