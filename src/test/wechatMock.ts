// Stands in for the WeChat layer. In a test file:
//   jest.mock('@/platform/wechat', () => jest.requireActual('@/test/wechatMock'));
// Every operation is a jest function; `resetWeChat()` (in beforeEach) makes WeChat not
// installed again and forgets the calls. A test that needs it installed says
// `jest.mocked(wechat.isInstalled).mockResolvedValue(true)`.
import type { WeChat } from '@/platform/wechatAbsent';

export const wechat = {
  registerApp: jest.fn<Promise<boolean>, [string]>(),
  isInstalled: jest.fn<Promise<boolean>, []>(),
  shareToSession: jest.fn<
    ReturnType<WeChat['shareToSession']>,
    Parameters<WeChat['shareToSession']>
  >(),
  shareToTimeline: jest.fn<
    ReturnType<WeChat['shareToTimeline']>,
    Parameters<WeChat['shareToTimeline']>
  >(),
} satisfies WeChat;

export function resetWeChat(): void {
  wechat.registerApp.mockReset().mockResolvedValue(false);
  wechat.isInstalled.mockReset().mockResolvedValue(false);
  wechat.shareToSession.mockReset().mockResolvedValue(undefined);
  wechat.shareToTimeline.mockReset().mockResolvedValue(undefined);
}

resetWeChat();
