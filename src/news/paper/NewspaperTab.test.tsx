/*
 * Drives the newspaper tab from outside: a scripted service answers its requests, a mocked native
 * web view reports page changes, and a mocked WeChat receives the shared card. A test scripts its
 * replies, opens the tab, reports pages with showPage and then reads the card through sharedCard.
 * The card therefore shows what the tab currently holds, which page reports, issue replies and
 * article details all overwrite, so the order of reports, presses and settles decides the expected
 * result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '@/navigation/routes';
import { NetApi } from '@/net/NetApi';
import { setUser } from '@/net/user';
import { fakeUser } from '@/test/fixtures';
import { nativeWebViewCalls } from '@/test/nativeWebViewMock';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import type { Answer } from '@/test/scriptedService';
import {
  createScriptedService,
  heldBack,
  networkError,
  reply,
  replyText,
} from '@/test/scriptedService';
import { resetWeChat, wechat } from '@/test/wechatMock';

import { NewspaperTab } from './NewspaperTab';
import { PAPER_DESCRIPTION, PAPER_LOGO } from './paperPage';

// Jest hoists these calls above the imports, so each factory fetches its mock with requireActual
// instead of using an imported name. The tab and the tests then share the same mock instances,
// which lets nativeWebViewCalls and wechat observe the tab.
jest.mock('react-native-webview', () => jest.requireActual('@/test/nativeWebViewMock'));
jest.mock('@/platform/wechat', () => jest.requireActual('@/test/wechatMock'));
jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

const service = createScriptedService();

/**
 * The form at the end decides how the tab reads a page: "isapp/2" with an id makes an article,
 * while "isapp/0" leaves this one an issue page.
 */
const ISSUE_PAGE = `${NetApi.base}paper/index/id/590/isapp/0`;
const ARTICLE_PAGE = `${NetApi.base}index/detail/id/123/isapp/2`;
const issues = { code: 1, data: [{ id: 590, url: ISSUE_PAGE, period: 590 }, { id: 589 }] };

/**
 * Supplies the tab props that a stack screen does not receive, so the tab can be mounted as the
 * Home route.
 */
function Host({ navigation }: ScreenProps<'Home'>) {
  return <NewspaperTab navigation={navigation} tabLabel="读报" topInset={45} />;
}

/**
 * The list reply has to be scripted before rendering, because the tab requests the list as soon as
 * it mounts.
 */
async function openTab(list: Answer = reply(issues)) {
  service.answer('paper/index', list);
  renderScreen('Home', Host);
  await settle();
}

const web = () => screen.getByTestId('native-web-view');

/** The web view has moved to `url`, as its navigation report tells. */
async function showPage(url: string, title: string, canGoBack = true) {
  // The tab reads only url, title and canGoBack from the report. Each call counts as a navigation,
  // even for an unchanged address, and so makes an issue reply still under way stale.
  fireEvent(web(), 'navigationStateChange', { url, title, canGoBack, loading: false });
  await settle();
}

/** Opens the sheet from the bar and shares to a WeChat chat: the card it was opened with. */
async function sharedCard() {
  // The sheet must be closed when this starts, because the bar's share button toggles it and would
  // close an open one.
  wechat.isInstalled.mockResolvedValue(true);
  // Clearing earlier calls makes calls[0] below the card of this share, or undefined if nothing
  // was shared.
  wechat.shareToSession.mockClear();
  fireEvent.press(screen.getByLabelText('分享'));
  await settle();
  fireEvent.press(screen.getByText('微信'));
  await settle();
  return wechat.shareToSession.mock.calls[0]?.[0];
}

// Each test starts signed in, with article pages answered as not collected; a test that needs
// otherwise overrides this before it shows a page. The console.log spy also serves the assertions
// on logged failures.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetWeChat();
  setUser({ loginState: true, userData: fakeUser() });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'group').mockImplementation(() => {});
  service.answer('paper/is_collect', reply({ code: 1, data: 0 }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('newspaper tab: the issue', () => {
  it('shows the first issue of the list under its bar', async () => {
    await openTab();
    expect(screen.getByText('云岭学院报')).toBeOnTheScreen();
    expect(service.requests.map((r) => r.path)).toEqual(['paper/index']);
    expect(web()).toHaveProp('source', { uri: ISSUE_PAGE });
  });

  // All three cases end in the same catch: an empty list yields no first issue, which the tab
  // turns into an error itself. Loading still ends, with the address left at its initial empty
  // string.
  it.each([
    ['a failed request', networkError()],
    ['a body that is not JSON', replyText('<html>502</html>')],
    ['an empty list', reply({ code: 1, data: [] })],
  ])('%s: logged, the page stays empty and nothing retries', async (_, answer) => {
    await openTab(answer);
    expect(console.log).toHaveBeenCalledWith('获取信息失败', expect.anything());
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // Lets five more seconds pass so that a delayed retry would show up as a second request.
    await settle(5000);
    expect(service.requests).toHaveLength(1);
  });

  it('on the issue page: "刷新" only; the page first, the issue on the second opening', async () => {
    service.answer('paper/index/id/590/isapp/1', reply({ code: 1, data: { period: 590 } }));
    await openTab();
    await showPage(ISSUE_PAGE, '《云岭学院报》第590期 目录', false);

    // The issue reply arrives while the sheet is open, since sharedCard settles before it picks
    // the chat, yet the card shared is the one from the moment of opening.
    expect(await sharedCard()).toEqual({
      type: 'news',
      title: '《云岭学院报》第590期 目录',
      description: PAPER_DESCRIPTION,
      thumbImageUrl: PAPER_LOGO,
      webpageUrl: ISSUE_PAGE,
    });
    expect(screen.queryByText('收藏')).toBeNull();
    expect(service.sent('paper/index/id/590/isapp/1')).toHaveLength(1);

    // The first opening's reply has replaced the page title with the one built from period 590,
    // and this opening picks it up.
    expect(await sharedCard()).toEqual({
      type: 'news',
      title: '《云岭学院报》第590期',
      description: PAPER_DESCRIPTION,
      thumbImageUrl: PAPER_LOGO,
      webpageUrl: `${NetApi.base}paper/index/id/590/isapp/0`,
    });
  });

  // The press remembers navigation count 1 and the next page raises it to 2, so the released reply
  // no longer matches and leaves the card alone.
  it('drops an issue reply that comes after the page has changed', async () => {
    const held = heldBack(reply({ code: 1, data: { period: 590 } }));
    service.answer('paper/index/id/590/isapp/1', held.script);
    await openTab();
    await showPage(ISSUE_PAGE, '目录', false);
    fireEvent.press(screen.getByLabelText('分享'));
    fireEvent.press(screen.getByText('取消'));
    await showPage(`${NetApi.base}paper/plate/id/3`, '第1版');
    held.release();
    await settle();

    expect(await sharedCard()).toEqual(
      expect.objectContaining({ title: '第1版', webpageUrl: `${NetApi.base}paper/plate/id/3` }),
    );
  });

  it('the back arrow steps back inside the paper only, doing nothing on its first page', async () => {
    await openTab();
    await showPage(ISSUE_PAGE, '目录', false);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(nativeWebViewCalls.goBack).not.toHaveBeenCalled();

    // canGoBack defaults to true here, so the same arrow now reaches the web view, while the app's
    // own stack stays on Home.
    await showPage(ARTICLE_PAGE, '文章');
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(nativeWebViewCalls.goBack).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Home']);
  });
});

describe('newspaper tab: an article', () => {
  it.each([
    ['signed in', true, '{"aid":"123","uid":17}'],
    ['signed out', false, '{"aid":"123"}'],
  ])('%s: asks once per page whether the article is collected', async (_, signedIn, body) => {
    // The user is read when the article page is reported, so signing out has to come before
    // showPage. The uid is then undefined and its key is absent from the body.
    if (!signedIn) setUser({ loginState: false, userData: '' });
    await openTab();
    await showPage(ARTICLE_PAGE, '文章');
    // A repeated report of the same address updates the card but must not ask again.
    await showPage(ARTICLE_PAGE, '文章');
    expect(service.sent('paper/is_collect').map((r) => r.body)).toEqual([body]);
  });

  it('is collected from the sheet, and the card becomes the article’s', async () => {
    service.answer('paper/index/id/590/isapp/1', reply({ code: 1, data: { period: 590 } }));
    service.answer('index/collect/uid/17/aid/123', reply({ code: 1 }));
    const detail = { title: '校园新貌', describe: '新楼落成', logo: 'http://campus.test/1.png' };
    service.answer(
      'index/detail/id/123/uid/17/isapp/1',
      reply({ code: 1, data: { ...detail, is_collect: 1 } }),
    );
    await openTab();
    await showPage(ARTICLE_PAGE, '校园新貌 - 云岭学院报');

    expect(await sharedCard()).toEqual(
      expect.objectContaining({
        title: '校园新貌 - 云岭学院报',
        webpageUrl: `${NetApi.base}index/detail/id/123/isapp/0`,
      }),
    );
    fireEvent.press(screen.getByLabelText('分享'));
    expect(screen.getByTestId('collect-off')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('收藏'));
    await settle();

    expect(screen.getByText('收藏成功，可到个人中心查看')).toBeOnTheScreen();
    expect(service.sent('index/detail/id/123/uid/17/isapp/1')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('分享'));
    expect(screen.getByTestId('collect-on')).toBeOnTheScreen();
    // Nothing settles between this opening and the next, so the issue reply it asked for has not
    // yet replaced the article's card. A settle here would bring back the issue's title.
    fireEvent.press(screen.getByText('取消'));
    expect(await sharedCard()).toEqual({
      type: 'news',
      title: '校园新貌',
      description: '新楼落成',
      thumbImageUrl: 'http://campus.test/1.png',
      webpageUrl: `${NetApi.base}index/detail/id/123/isapp/0`,
    });
  });

  it('back on the issue page: no "收藏", and the share asks for that issue', async () => {
    service.answer('paper/is_collect', reply({ code: 1, data: 1 }));
    service.answer('paper/index/id/590/isapp/1', reply({ code: 1, data: { period: 590 } }));
    await openTab();
    await showPage(ARTICLE_PAGE, '文章');
    // An issue page leaves the stored article id at 123, so the share must use the separately kept
    // issue id; the last assertion catches a mix-up of the two.
    await showPage(ISSUE_PAGE, '目录', false);

    fireEvent.press(screen.getByLabelText('分享'));
    await settle();
    expect(screen.getByText('刷新')).toBeOnTheScreen();
    expect(screen.queryByText('收藏')).toBeNull();
    expect(service.sent('paper/index/id/590/isapp/1')).toHaveLength(1);
    expect(service.sent('paper/index/id/123/isapp/1')).toHaveLength(0);
  });

  it('shares the issue the reader is on, also from its pages and articles', async () => {
    const OTHER_ISSUE = `${NetApi.base}paper/index/id/588/isapp/0`;
    service.answer('paper/is_collect', reply({ code: 1, data: 0 }));
    service.answer('paper/index/id/588/isapp/1', reply({ code: 1, data: { period: 588 } }));
    await openTab();
    await showPage(OTHER_ISSUE, '第588期');
    // Neither this address nor the article's names an issue, so 588 from the page before stays
    // current instead of the listed 590.
    await showPage(`${NetApi.base}paper/plate/id/14`, '第1版');
    await showPage(ARTICLE_PAGE, '文章');

    fireEvent.press(screen.getByLabelText('分享'));
    // The issue reply has to land before the sheet is reopened, because only a later opening shows
    // it.
    await settle();
    fireEvent.press(screen.getByText('取消'));
    expect(service.requests.map((r) => r.path).filter((p) => p.endsWith('isapp/1'))).toEqual([
      'paper/index/id/588/isapp/1',
    ]);
    expect(await sharedCard()).toEqual(
      expect.objectContaining({
        title: '《云岭学院报》第588期',
        webpageUrl: `${NetApi.base}paper/index/id/588/isapp/0`,
      }),
    );
  });
});
