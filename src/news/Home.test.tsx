/*
 * Drives the real Home screen against a scripted service, checking both what is drawn and which
 * requests went out. The setup gives the lists and the slides default replies, and a test that
 * needs other data scripts it before rendering, since the first page is asked for as soon as the
 * screen mounts. Presses on the tabs then move between categories, with a settle after each so
 * replies and timers can land. The counts of recorded requests show whether a page was created,
 * kept or asked for again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setUser } from '@/net/user';
import { fakeArticle, pageReply } from '@/test/articleFixtures';
import { renderScreen, settle } from '@/test/renderScreen';
import { createScriptedService, reply } from '@/test/scriptedService';

import { Home } from './Home';
import { askAheadForHome } from './homeAhead';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));
jest.mock('react-native-webview', () => jest.requireActual('@/test/nativeWebViewMock'));

const service = createScriptedService();

beforeEach(() => {
  // The list ends its opening on a zero timeout and the carousel turns on an interval; both run on
  // this fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setUser({ loginState: false, userData: '' });
  service.answer(
    'index/index/style/1/page/0',
    reply(pageReply(0, [fakeArticle({ title: '开学典礼' })])),
  );
  service.answer(
    'index/index/style/6/page/0',
    reply(pageReply(0, [fakeArticle({ title: '停水通知' })])),
  );
  service.answer('index/index/uid/undefined/style/3/page/0', reply(pageReply(0, [])));
  service.answer('index/index/uid/undefined/style/5/page/0', reply(pageReply(0, [])));
  // No slides by default, so the carousel stays a blank strip and adds no captions to the screen.
  service.answer('index/slide', reply({ code: 1, data: [] }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openHome() {
  renderScreen('Home', Home);
  // Until the first reply and the zero timeout after it, the list draws only its loading overlay,
  // so a row looked up earlier would not be found.
  await settle(10);
}

describe('Home', () => {
  it('opens on "要闻" under the title "青柠校园", and writes the sign-in flag', async () => {
    await openHome();
    expect(screen.getByText('青柠校园')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    expect(screen.getByRole('tab', { name: '要闻', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('开学典礼')).toBeOnTheScreen();
    // Matches any one call, which matters because the lists and the carousel log their replies
    // through console.log too.
    expect(console.log).toHaveBeenCalledWith(false);
  });

  it('takes the requests sent ahead of it: page 0 and the slides, each asked for once', async () => {
    service.answer(
      'index/slide',
      reply({ code: 1, data: [{ id: 3, title: '校庆', logo: 'x.svg' }] }),
    );
    // Must run before the render: the headline list and the carousel can only take over requests
    // already sent.
    askAheadForHome();
    const ahead = ['index/index/style/1/page/0', 'index/slide'];
    expect(service.requests.map((request) => request.path)).toEqual(ahead);
    await openHome();
    expect(screen.getByText('开学典礼')).toBeOnTheScreen();
    expect(screen.getByText('校庆')).toBeOnTheScreen();
    // Compares the whole record, so a repeat of either path or an extra request would fail here.
    expect(service.requests.map((request) => request.path)).toEqual(ahead);
  });

  it('creates a page when its tab is first shown, and keeps it and the headlines alive', async () => {
    await openHome();
    // only the shown page exists at first
    const video = 'index/index/uid/undefined/style/3/page/0';
    expect(service.sent('index/index/style/1/page/0')).toHaveLength(1);
    expect(service.sent(video)).toHaveLength(0);
    expect(service.sent('index/index/style/6/page/0')).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    await settle(10);
    expect(screen.getByRole('tab', { name: '视频', selected: true })).toBeOnTheScreen();
    expect(service.sent(video)).toHaveLength(1);
    // Taken after the video page's first load, so the later comparison covers every path, not just
    // the video one.
    const sent = service.requests.length;

    fireEvent.press(screen.getByRole('tab', { name: '要闻' }));
    await settle(10);
    expect(screen.getByRole('tab', { name: '要闻', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('开学典礼')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    await settle(10);
    // back and forth: both pages were kept, neither asked again
    expect(service.requests).toHaveLength(sent);
  });

  it('asks for the newspaper only when 读报 is first shown, and once', async () => {
    service.answer(
      'paper/index',
      reply({ code: 1, data: [{ id: 590, url: 'http://campus.test/index/paper/index/id/590' }] }),
    );
    await openHome();
    expect(service.sent('paper/index')).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: '读报' }));
    await settle(10);
    expect(screen.getByText('云岭学院报')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: '要闻' }));
    await settle(10);
    fireEvent.press(screen.getByRole('tab', { name: '读报' }));
    await settle(10);
    expect(service.sent('paper/index')).toHaveLength(1);
  });

  it('leaves sideways swipes to its categories, and to the tab bar only from the last one', async () => {
    const paper = reply({ code: 1, data: [{ id: 590, url: 'http://campus.test/p/590' }] });
    service.answer('paper/index', paper);
    const setOptions = jest.fn();
    // Only setOptions is replaced; navigate and the rest stay real. The spread makes a new
    // navigation object whenever Watched draws, which reruns Home's effect, and its tabSwipes ref
    // then prevents a repeated call.
    const Watched: typeof Home = (props) => (
      <Home {...props} navigation={{ ...props.navigation, setOptions }} />
    );
    renderScreen('Home', Watched);
    await settle(10);
    // the tab's options already say so: opening home changes them not at all
    expect(setOptions).not.toHaveBeenCalled();

    const swipes = [];
    for (const tab of ['视频', '读报', '图说', '快讯']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await settle(10);
      // A running total after each tab, not the calls made by that tab alone.
      swipes.push(setOptions.mock.calls.length);
    }
    // 视频 is index 2, so swiping stays off: 0. 读报 is index 5, the last of six, and turns it on: 1.
    // 图说 turns it off: 2. 快讯 leaves it off, so still 2.
    expect(swipes).toEqual([0, 1, 2, 2]);
    expect(setOptions.mock.calls).toEqual([[{ swipeEnabled: true }], [{ swipeEnabled: false }]]);
  });
});
