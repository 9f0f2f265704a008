import { requireOptionalNativeModule } from 'expo';

import type { NativeWeChat } from './wechatNative';
import { weChatFromNative } from './wechatNative';

export type { WebpageCard, WeChat } from './wechatAbsent';

// Phone builds: the app's own binding of the WeChat SDK (modules/wechat). A build without the
// module (Expo Go, jest) finds none and reports WeChat as not installed, as the browser does.
export const wechat = weChatFromNative(requireOptionalNativeModule<NativeWeChat>('QingningWeChat'));
