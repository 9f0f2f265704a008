/*
 * Runs the WeChat wrapper against a mocked native module, or against null for a build that has
 * none. The tests follow a card from the two share operations to the single native call, then turn
 * the native answer into a resolved or rejected promise. The last group checks the byte limit on
 * its own.
 */
import type { NativeWeChat } from './wechatNative';
import {
  DESCRIPTION_BYTES,
  ShareRefused,
  TITLE_BYTES,
  weChatFromNative,
  withinBytes,
} from './wechatNative';

const card = {
  type: 'news' as const,
  title: '开学典礼',
  description: '新生报到',
  thumbImageUrl: 'https://news.campus.test/static/logo.png',
  webpageUrl: 'https://news.campus.test/index/detail/id/42/isapp/0',
};

/**
 * `taken` is what the native share resolves to; false stands for a share that WeChat declined.
 */
function standIn(taken = true): jest.Mocked<NativeWeChat> {
  return {
    registerApp: jest.fn().mockResolvedValue(true),
    isInstalled: jest.fn().mockResolvedValue(true),
    shareWebpage: jest.fn().mockResolvedValue(taken),
  };
}

describe('the WeChat layer over the native module', () => {
  it('is the absent WeChat when the build has no module', async () => {
    const wechat = weChatFromNative(null);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.registerApp('wx0c1d2e3f4a5b6c7d')).resolves.toBe(false);
    await expect(wechat.shareToSession(card)).rejects.toThrow();
  });

  it.each([
    ['shareToSession', 'session'],
    ['shareToTimeline', 'timeline'],
  ] as const)('%s hands the card to the %s scene', async (operation, scene) => {
    const native = standIn();
    await weChatFromNative(native)[operation](card);
    // The expected object has no `type`, so passing the card on whole would fail here.
    expect(native.shareWebpage).toHaveBeenCalledWith(
      {
        title: card.title,
        description: card.description,
        thumbImageUrl: card.thumbImageUrl,
        webpageUrl: card.webpageUrl,
      },
      scene,
    );
  });

  it('rejects a share that WeChat did not take', async () => {
    await expect(weChatFromNative(standIn(false)).shareToTimeline(card)).rejects.toBeInstanceOf(
      ShareRefused,
    );
  });

  it('keeps the texts within what WeChat takes', async () => {
    const native = standIn();
    await weChatFromNative(native).shareToSession({
      ...card,
      title: '校'.repeat(400),
      description: 'a'.repeat(2000),
    });
    const [sent] = native.shareWebpage.mock.calls[0];
    // Each 校 takes three bytes in UTF-8, so 400 of them make 1200; a cut between characters may
    // end below the limit.
    expect(new TextEncoder().encode(sent.title).length).toBeLessThanOrEqual(TITLE_BYTES);
    expect(sent.description).toHaveLength(DESCRIPTION_BYTES);
  });
});

describe('withinBytes', () => {
  // With limit 7 only two three-byte characters fit, 6 bytes. In `ab🎓c` the emoji needs four bytes
  // after two, 6 over 5, and the text ends there although `c` alone would fit.
  it.each([
    ['short text stays', '新生报到', 12, '新生报到'],
    ['cut between characters', '新生报到', 7, '新生'],
    ['an emoji is never split', 'ab🎓c', 5, 'ab'],
    ['empty text', '', 4, ''],
  ])('%s', (_case, text, limit, expected) => {
    expect(withinBytes(text, limit)).toBe(expected);
  });
});
