/*
 * Drives the three detail pages through a scripted service, a mock native web view and a mock
 * WeChat. A test opens a page with `openPage`, which scripts the reply, renders the page above
 * Home and lets it settle; it then acts through the header buttons or web view events. Results are
 * read from the requests sent, the shared card, the route stack and the calls the web view
 * received. The sign-in record and the mocks are shared by the whole file and set again before
 * each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PageMessage } from '@contract';
import { NetApi } from '@/net/NetApi';
import { setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { nativeWebViewCalls } from '@/test/nativeWebViewMock';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import { createScriptedService, networkError, reply, replyText } from '@/test/scriptedService';
import { resetWeChat, wechat } from '@/test/wechatMock';

import type { DetailRoute } from './detailKinds';
import { NewsWebDetail, PicWebDetail, VideoWebDetail } from './DetailPage';
import { pauseWhenOthersPlay, soundStarted } from './oneSound';

// jest hoists these calls above the imports, so the factories fetch their mocks with requireActual
// instead of using an imported name.
jest.mock('react-native-webview', () => jest.requireActual('@/test/nativeWebViewMock'));
jest.mock('@/platform/wechat', () => jest.requireActual('@/test/wechatMock'));

const service = createScriptedService();

const pages = { NewsWebDetail, VideoWebDetail, PicWebDetail };
/**
 * The 17 is the signed-in user's id, put in by `userIdSegment`; the picture page's request carries
 * no uid.
 */
const ARTICLE = 'index/detail/id/42/uid/17/isapp/1';
const PICTURE = 'index/detail/id/42/isapp/1';
const detail = {
  title: '图说开学季',
  describe: '新生报到的一天',
  logo: 'http://campus.test/42.png',
  is_collect: '1',
  content: '',
};

async function openPage(
  name: DetailRoute,
  path: string,
  answer: Answer = reply({ code: 1, data: detail }),
) {
  // Scripted before rendering, because the page sends its request in its first effect.
  service.answer(path, answer);
  renderScreen(name, pages[name], {
    below: [{ name: 'Home' }],
    params: { title: '开学', id: 42, link: `${NetApi.base}index/detail/id/42/isapp/2` },
  });
  await settle();
}

/** Shares to a WeChat chat from the sheet (opened if need be): the card the page gave it. */
async function sharedCard() {
  wechat.isInstalled.mockResolvedValue(true);
  // The button toggles the sheet, so pressing it while the sheet is open would close it and leave
  // nothing to share from.
  if (screen.queryByText('微信') === null) fireEvent.press(screen.getByLabelText('更多'));
  fireEvent.press(screen.getByText('微信'));
  await settle();
  return wechat.shareToSession.mock.calls[0]?.[0];
}

/**
 * A function, so each use finds the web view as last rendered.
 */
const web = () => screen.getByTestId('native-web-view');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetWeChat();
  // Signed in by default; the signed-out cases override this before opening the page, since the
  // paths are built from the record at load time.
  setUser({ loginState: true, userData: fakeUser() });
});
afterEach(() => jest.useRealTimers());

describe('detail pages: data and share fields', () => {
  // Columns: page, signed in, path requested, path shared. Signed out, the uid segment is the text
  // "undefined". Article and video pages send the uid in the request, the picture page puts it in
  // the shared address.
  it.each([
    ['NewsWebDetail', true, ARTICLE, 'index/detail/id/42/isapp/0'],
    [
      'NewsWebDetail',
      false,
      'index/detail/id/42/uid/undefined/isapp/1',
      'index/detail/id/42/isapp/0',
    ],
    ['VideoWebDetail', true, ARTICLE, 'index/detail/id/42/isapp/0'],
    [
      'VideoWebDetail',
      false,
      'index/detail/id/42/uid/undefined/isapp/1',
      'index/detail/id/42/isapp/0',
    ],
    ['PicWebDetail', true, PICTURE, 'index/image_detail/id/42/uid/17/isapp/0'],
    ['PicWebDetail', false, PICTURE, 'index/image_detail/id/42/uid/undefined/isapp/0'],
  ] as const)(
    '%s, signed in %s: asks for %s and shares %s',
    async (name, signedIn, path, shared) => {
      if (!signedIn) setUser({ loginState: false, userData: '' });
      await openPage(name, path);

      // The whole list is compared, so a second request at opening would fail here too.
      expect(service.requests.map((r) => r.path)).toEqual([path]);
      // The web view shows the route's link; the reply does not change it.
      expect(web()).toHaveProp('source', { uri: `${NetApi.base}index/detail/id/42/isapp/2` });
      expect(await sharedCard()).toEqual({
        type: 'news',
        title: '图说开学季',
        description: '新生报到的一天',
        thumbImageUrl: 'http://campus.test/42.png',
        webpageUrl: NetApi.base + shared,
      });
    },
  );

  it('shows the collected state of the reply in the sheet', async () => {
    await openPage('NewsWebDetail', ARTICLE);
    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.getByTestId('collect-on')).toBeOnTheScreen();
  });

  // All three end in the catch of `loadNetData`, before any state is updated. The share address is
  // set only together with the reply's fields, so it stays empty as well.
  it.each([
    ['a failed request', networkError()],
    ['a body that is not JSON', replyText('<html>502</html>')],
    ['a reply without data', reply({ code: 1 })],
  ])('%s: logged, and the card keeps the route title and empty fields', async (_, answer) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openPage('NewsWebDetail', ARTICLE, answer);

    expect(log).toHaveBeenCalledWith('获取信息失败', expect.anything());
    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.getByTestId('collect-off')).toBeOnTheScreen();
    expect(await sharedCard()).toEqual(
      expect.objectContaining({
        title: '开学',
        description: '',
        thumbImageUrl: '',
        webpageUrl: '',
      }),
    );
    // clearAllMocks only forgets calls, so the silenced console.log has to be restored here.
    log.mockRestore();
  });

  // Unlike a failed load, a reply with an empty record counts: its missing title replaces the
  // route's title with "" instead of keeping 开学.
  it.each([
    ['a reply with only a title', { title: '只有标题' }, '只有标题'],
    ['a reply with an empty record', {}, ''],
  ])('%s after a full one: the fields it lacks are emptied', async (_, data, title) => {
    service.answer('index/collect/uid/17/aid/42', reply({ code: 0 }));
    await openPage('NewsWebDetail', ARTICLE);
    // Scripted after opening, so the first load gets the full item and only the load after the
    // toggle gets the sparse one.
    service.answer(ARTICLE, reply({ code: 1, data }));
    // a confirmed collect toggle asks for the data again
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByText('收藏'));
    await settle();
    // One request from opening, one from the toggle.
    expect(service.sent(ARTICLE)).toHaveLength(2);

    // Since the button toggles, this press counts on the sheet being closed after the collect tap.
    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.getByTestId('collect-off')).toBeOnTheScreen();
    expect(await sharedCard()).toEqual({
      type: 'news',
      title,
      description: '',
      thumbImageUrl: '',
      webpageUrl: `${NetApi.base}index/detail/id/42/isapp/0`,
    });
  });

  it('lets media on the video page wait for the user', async () => {
    await openPage('VideoWebDetail', ARTICLE);
    expect(web()).toHaveProp('mediaPlaybackRequiresUserAction', true);
  });
});

describe('detail pages: back', () => {
  it.each([
    ['NewsWebDetail', ARTICLE],
    ['VideoWebDetail', ARTICLE],
    ['PicWebDetail', PICTURE],
  ] as const)('%s steps back inside the web view first, then closes', async (name, path) => {
    await openPage(name, path);

    // The page learns whether it can step back only from this event; without it
    // `backButtonEnabled` stays false and back closes the page at once.
    fireEvent(web(), 'navigationStateChange', {
      url: 'a',
      title: 'a',
      canGoBack: true,
      loading: false,
    });
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(nativeWebViewCalls.goBack).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Home', name]);

    // The mock web view has no history of its own, so the test reports that the first page is
    // reached.
    fireEvent(web(), 'navigationStateChange', {
      url: 'b',
      title: 'b',
      canGoBack: false,
      loading: false,
    });
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    // Still 1: the second press went to the navigator, not to the web view.
    expect(nativeWebViewCalls.goBack).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Home']);
  });
});

describe('detail pages: reloads', () => {
  it('picture page: loads once at opening, and reloads after a collect toggle', async () => {
    service.answer('index/collect/uid/17/aid/42', reply({ code: 1 }));
    await openPage('PicWebDetail', PICTURE);
    // Neither load end may cause a reload, which would break off the page's pictures and fetch
    // them again.
    fireEvent(web(), 'loadEnd');
    fireEvent(web(), 'loadEnd');
    expect(nativeWebViewCalls.reload).not.toHaveBeenCalled();

    // a confirmed collect toggle reloads the data, and with it the page
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByText('收藏'));
    await settle();
    expect(service.sent(PICTURE)).toHaveLength(2);
    // Exactly one reload, sent along with the second data request.
    expect(nativeWebViewCalls.reload).toHaveBeenCalledTimes(1);
  });

  it('article page: never reloads by itself', async () => {
    await openPage('NewsWebDetail', ARTICLE);
    fireEvent(web(), 'loadEnd');
    expect(nativeWebViewCalls.reload).not.toHaveBeenCalled();
  });
});

describe('detail pages: one sound at a time', () => {
  const musicStarts = () => {
    // A bare object is enough: a player is told apart by identity, just as the page registers an
    // empty object of its own.
    const player = {};
    const paused = jest.fn();
    const stop = pauseWhenOthersPlay(player, paused);
    return { player, paused, stop };
  };
  const message = (data: string, url: string) =>
    fireEvent(web(), 'message', { nativeEvent: { data, url } });

  it('the page says its media started: the music pauses, unless another site said it', async () => {
    const music = musicStarts();
    await openPage('VideoWebDetail', ARTICLE);
    // Same text and path, different site. The page's `onMessage` receives only the text, so the
    // sender must be checked before it is called.
    message(PageMessage.mediaPlaying, 'https://elsewhere.example/index/detail/id/42/isapp/2');
    expect(music.paused).not.toHaveBeenCalled();
    message(PageMessage.mediaPlaying, `${NetApi.base}index/detail/id/42/isapp/2`);
    expect(music.paused).toHaveBeenCalledTimes(1);
    // Unregisters the player, so its callback does not linger into the next test.
    music.stop();
  });

  it('a track starts: the open page is asked to pause its media', async () => {
    const music = musicStarts();
    await openPage('VideoWebDetail', ARTICLE);
    // The track's source is not the page's own, so the page's callback runs and posts the pause
    // message into the web view.
    soundStarted(music.player);
    expect(nativeWebViewCalls.postMessage).toHaveBeenCalledWith(PageMessage.pauseMedia);
    music.stop();
  });
});
