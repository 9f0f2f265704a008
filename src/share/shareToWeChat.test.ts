/*
 * Runs `shareToWeChat` through the real `weChatFromNative` layer, with only the native module and
 * the toast mocked. Each test sets what the native calls answer, then checks the notice shown and
 * that `done` ran. The path needs `linkShare` to be null, since otherwise the card never reaches
 * WeChat.
 */
import type { NativeWeChat } from '@/platform/wechatNative';

import { WECHAT_MISSING, shareToWeChat } from './shareTargets';

// The real layer over a stand-in for the native module: what the sheet does on a phone.
jest.mock('@/platform/wechat', () => {
  const native = { registerApp: jest.fn(), isInstalled: jest.fn(), shareWebpage: jest.fn() };
  return { native, wechat: jest.requireActual('@/platform/wechatNative').weChatFromNative(native) };
});
const { native } = jest.requireMock('@/platform/wechat') as {
  native: jest.Mocked<NativeWeChat>;
};
jest.mock('@/net/toastShort', () => ({ toastShort: jest.fn() }));
const { toastShort } = jest.requireMock('@/net/toastShort') as { toastShort: jest.Mock };

const card = {
  type: 'news' as const,
  title: '开学典礼',
  description: '新生报到',
  thumbImageUrl: 'https://news.campus.test/static/logo.png',
  webpageUrl: 'https://news.campus.test/index/detail/id/42/isapp/0',
};

// Clears recorded calls but keeps mocked answers, so each test sets the ones it depends on.
beforeEach(() => jest.clearAllMocks());

describe('sharing to WeChat on a phone', () => {
  it.each([
    ['installed, taken', true, true, undefined],
    ['not installed', false, true, WECHAT_MISSING],
    ['installed, refused', true, false, '微信未能接收分享，请稍后再试'],
  ])('%s', async (_case, installed, taken, notice) => {
    native.isInstalled.mockResolvedValue(installed);
    // False makes the layer throw `ShareRefused`, whose message is the third row's notice; when
    // not installed, this answer goes unused.
    native.shareWebpage.mockResolvedValue(taken);
    const done = jest.fn();
    await shareToWeChat('shareToTimeline', card, done);
    // `shareToWeChat` doesn't wait for the share itself, so a refusal's toast comes only after its
    // promise settles.
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    expect(native.shareWebpage).toHaveBeenCalledTimes(installed ? 1 : 0);
    if (notice) expect(toastShort).toHaveBeenCalledWith(notice);
    else expect(toastShort).not.toHaveBeenCalled();
  });

  it('shows why WeChat could not be asked', async () => {
    native.isInstalled.mockRejectedValue(new Error('WeChat is not registered'));
    const done = jest.fn();
    await shareToWeChat('shareToSession', card, done);
    expect(toastShort).toHaveBeenCalledWith('WeChat is not registered');
    expect(done).toHaveBeenCalled();
  });
});
