import type { WeChat } from './wechatAbsent';
import { absentWeChat } from './wechatAbsent';

export type { WebpageCard, WeChat } from './wechatAbsent';

// Phone builds. No WeChat SDK binding ships with the app yet, so phones report WeChat as
// not installed, exactly as the browser does. A native binding goes here, behind the same
// `WeChat` interface; load it lazily (expo-modules-core's requireOptionalNativeModule) and
// fall back to `absentWeChat` when the module is missing, so jest never loads native code.
export const wechat: WeChat = absentWeChat;
