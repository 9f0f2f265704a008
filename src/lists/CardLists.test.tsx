/*
 * Covers what video and picture cards do beyond a plain row: opening from the cover, the
 * picture-count badge, and the sheet behind "more". The lists run on the `Home` route against
 * scripted answers, signed out unless a test sets a user, which also changes the paths they ask
 * for. The last test follows a collect toggle all the way: sheet, service, reload of page 0, and
 * the sheet opened again on the new data.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NetApi } from '@/net/NetApi';
import { setUser } from '@/net/user';
import { fakeArticle, pageReply } from '@/test/articleFixtures';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle } from '@/test/renderScreen';
import { createScriptedService, reply } from '@/test/scriptedService';

import { memberList } from './memberList';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

const VideoList = memberList('VideoList');
const PictureList = memberList('PictureList');

const service = createScriptedService();

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // While signed out the lists put `uid/undefined` into their paths, which is why the answers
  // below spell it that way; with user 17 the same place reads `uid/17`.
  setUser({ loginState: false, userData: '' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The share link ends in `isapp/0`, while the page a tap opens is addressed with `isapp/2`; the
 * two are not interchangeable.
 */
const shareData = {
  title: '校园十佳歌手',
  description: '决赛现场',
  webpageUrl: `${NetApi.base}index/detail/id/7/isapp/0`,
  logo: 'http://127.0.0.1/pictures/7.svg',
};

describe('video and picture cards', () => {
  it.each([
    [
      'a video',
      VideoList,
      'index/index/uid/undefined/style/3/page/0',
      'VideoWebDetail',
      'index/detail',
    ],
    [
      'a picture story',
      PictureList,
      'index/index/uid/undefined/style/5/page/0',
      'PicWebDetail',
      'index/image_detail',
    ],
  ])('a tap on the cover of %s opens its page', async (_case, List, path, route, page) => {
    service.answer(
      path,
      reply(pageReply(0, [fakeArticle({ id: 7, title: '十佳歌手', img_count: 12 })])),
    );
    renderScreen('Home', List);
    await settle();
    fireEvent.press(screen.getByLabelText('十佳歌手'));
    await settle();
    expect(screen.getByText(route)).toBeOnTheScreen();
    // A picture story gets `index/image_detail/id/7/isapp/2`, a video `index/detail/id/7/isapp/2`.
    const link = `${NetApi.base}${page}/id/7/isapp/2`;
    expect(screen.getByText(JSON.stringify({ title: '十佳歌手', id: 7, link }))).toBeOnTheScreen();
  });

  it('a picture story of 12 pictures reads "12图" on its badge', async () => {
    service.answer(
      'index/index/uid/undefined/style/5/page/0',
      reply(pageReply(0, [fakeArticle({ img_count: 12 })])),
    );
    renderScreen('Home', PictureList);
    await settle();
    expect(screen.getByText('12图')).toBeOnTheScreen();
  });

  it('"more" on an item without a share card still opens the sheet', async () => {
    service.answer(
      'index/index/uid/undefined/style/3/page/0',
      reply(pageReply(0, [fakeArticle({ hour: '03:20' })])),
    );
    renderScreen('Home', VideoList);
    await settle();
    fireEvent.press(screen.getByLabelText('更多'));
    // Read straight after the press, without `settle`: opening the sheet waits for no reply or
    // timer. "刷新" is absent because this sheet belongs to a card, not to a page.
    expect(screen.getByText('收藏')).toBeOnTheScreen();
    expect(screen.queryByText('刷新')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('收藏')).toBeNull();
  });

  it('a collect toggle the service confirms reloads page 0, which the next sheet uses', async () => {
    setUser({ loginState: true, userData: fakeUser({ id: 17 }) });
    // Both versions of item 7 differ in `is_collect` alone, so the mark in the sheet tells whether
    // it was built from the first reply or from the reloaded one.
    const video = (is_collect: number) =>
      fakeArticle({ id: 7, title: '十佳歌手', shareData, is_collect });
    service.answer(
      'index/index/uid/17/style/3/page/0',
      reply(pageReply(1, [video(0)])),
      reply(pageReply(1, [video(1)])),
    );
    service.answer('index/index/uid/17/style/3/page/1', reply(pageReply(1, [fakeArticle()])));
    // Code 1 confirms that the item was added, and the success text checked below follows from it.
    service.answer('index/collect/uid/17/aid/7', reply({ code: 1, msg: '' }));
    renderScreen('Home', VideoList);
    await settle();
    // Page 1 is loaded first so that two cards are on screen. A reload that merely updated page 0
    // and kept page 1 would then be noticed.
    fireEvent(screen.getByTestId('paged-list'), 'endReached', { distanceFromEnd: 0 });
    await settle();

    fireEvent.press(screen.getAllByLabelText('更多')[0]);
    expect(screen.getByTestId('collect-off')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('收藏'));
    await settle(10);

    expect(screen.getByText('收藏成功，可到个人中心查看')).toBeOnTheScreen();
    // The order matters: page 0 is asked for again after the collect request, so its reply can
    // carry the new state.
    expect(service.requests.map((request) => request.path)).toEqual([
      'index/index/uid/17/style/3/page/0',
      'index/index/uid/17/style/3/page/1',
      'index/collect/uid/17/aid/7',
      'index/index/uid/17/style/3/page/0',
    ]);
    // One "more" control where there were two: the reloaded page 0 has replaced both pages.
    expect(screen.getAllByLabelText('更多')).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.getByTestId('collect-on')).toBeOnTheScreen();
  });
});
