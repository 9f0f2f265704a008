/*
 * Checks how a build's values become the exported `Settings`: addresses completed from the service
 * root, the avatar folder and the request time limit. `Settings` is computed once, as its module
 * loads, so each case loads a fresh copy through `settingsWith`, and the import here brings in
 * only the type.
 */
import type { Settings } from './Settings';

// The settings as a build gives them: expo-constants carries app.config.ts's `extra`.
function settingsWith(extra: object): typeof Settings {
  let settings: typeof Settings | undefined;
  jest.isolateModules(() => {
    // Must come before the module is required. Unlike `jest.mock`, `doMock` isn't lifted to the
    // top, so it can use `extra`.
    jest.doMock('expo-constants', () => ({ expoConfig: { extra } }));
    settings = jest.requireActual<{ Settings: typeof Settings }>('./Settings').Settings;
  });
  return settings!;
}

describe('Settings', () => {
  it('takes tool pages without a scheme from the service root, and keeps full ones', () => {
    const settings = settingsWith({
      serviceRoot: 'https://news.example.edu.cn/app',
      tools: { rentals: 'https://m.example.com/km/zufang/', scoreQueryIdentity: 'index/x' },
    });
    expect(settings.tools.rentals).toBe('https://m.example.com/km/zufang/');
    // Not set above, so the default path is used. The root gets its "/" first; without it,
    // resolving the path would drop `app`.
    expect(settings.tools.trainTickets).toBe(
      'https://news.example.edu.cn/app/index/tools/train-tickets',
    );
    // the identity is a value, not an address
    expect(settings.tools.scoreQueryIdentity).toBe('index/x');
  });

  it.each([
    [undefined, 'https://news.example.edu.cn/static/board/'],
    ['https://img.example.com/avatars', 'https://img.example.com/avatars/'],
  ])('finds the board avatars in %s', (boardAvatarHost, folder) => {
    const settings = settingsWith({ serviceRoot: 'https://news.example.edu.cn/', boardAvatarHost });
    expect(settings.boardAvatarHost).toBe(folder);
  });

  // "soon" becomes NaN and "0" isn't positive, so both fall back to the default, as blank text
  // does.
  it.each([
    [undefined, 15000],
    ['2000', 2000],
    [800, 800],
    ['', 15000],
    ['soon', 15000],
    ['0', 15000],
  ])('a request time limit set as %p waits %p ms', (requestTimeoutMs, ms) => {
    expect(settingsWith({ requestTimeoutMs }).requestTimeoutMs).toBe(ms);
  });
});
