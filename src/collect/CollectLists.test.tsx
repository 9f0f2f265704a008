/*
 * Runs the five collection lists against a scripted service and checks what they request, open and
 * show. Each test scripts its replies by path, renders a list as the Shoucang screen and lets it
 * settle before acting. The later tests cover the ways page 0 is asked for again: a toggle in the
 * share sheet, a pull, and coming back to the list after a collect change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import type { MemberListProps } from '@/lists/memberList';
import { navigationRef } from '@/navigation/navigation';
import { NetApi } from '@/net/NetApi';
import { setUser } from '@/net/user';
import { noteCollectedChanged } from '@/share/collectedChanges';
import { fakeArticle, pageReply } from '@/test/articleFixtures';
import { fakeUser } from '@/test/fixtures';
import { renderScreen, settle } from '@/test/renderScreen';
import { createScriptedService, heldBack, reply } from '@/test/scriptedService';

import {
  CollectFlashNewsList,
  CollectHeadlineList,
  CollectPaperList,
  CollectPictureList,
  CollectVideoList,
} from './CollectLists';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));

const service = createScriptedService();
/**
 * The 17 is the id of the user signed in before each test, so the two must change together.
 */
const page0 = (style: number) => `personal/collect/id/17/style/${style}/page/0`;

beforeEach(() => {
  // The list ends its opening from a zero-delay timer, which under fake timers fires only when the
  // clock is moved on.
  jest.useFakeTimers();
  // The list logs every reply it receives; this keeps them out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setUser({ loginState: true, userData: fakeUser({ id: 17 }) });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each row holds the name, the category number in the request path, the route a tap opens, the
 * page its link is built on, and the component. The numbers are not tab positions: the second tab
 * asks for category 6.
 */
const lists: [string, number, string, string, ComponentType<MemberListProps>][] = [
  ['CollectHeadlineList', 1, 'NewsWebDetail', 'index/detail', CollectHeadlineList],
  ['CollectFlashNewsList', 6, 'NewsWebDetail', 'index/detail', CollectFlashNewsList],
  ['CollectVideoList', 3, 'VideoWebDetail', 'index/detail', CollectVideoList],
  ['CollectPictureList', 5, 'PicWebDetail', 'index/image_detail', CollectPictureList],
  ['CollectPaperList', 2, 'NewsWebDetail', 'index/detail', CollectPaperList],
];

describe('collection lists', () => {
  it.each(lists)(
    '%s asks for the collected items of category %i; a tap opens %s',
    async (_name, style, route, page, List) => {
      service.answer(
        page0(style),
        reply(pageReply(0, [fakeArticle({ id: 7, title: '十佳歌手' })])),
      );
      renderScreen('Shoucang', List);
      await settle();
      // Comparing the whole request list also catches a second opening request or an early page 1.
      expect(service.requests.map((request) => request.path)).toEqual([page0(style)]);

      // a card is opened by its cover, which carries the title; a row by its text
      fireEvent.press(screen.queryByLabelText('十佳歌手') ?? screen.getByText('十佳歌手'));
      await settle();
      // For the picture list this gives the base followed by index/image_detail/id/7/isapp/2.
      const link = `${NetApi.base}${page}/id/7/isapp/2`;
      expect(screen.getByText(route)).toBeOnTheScreen();
      // The params are matched as JSON text, so their key order counts: title, id, link, as the
      // list passes them to navigate.
      expect(
        screen.getByText(JSON.stringify({ title: '十佳歌手', id: 7, link })),
      ).toBeOnTheScreen();
    },
  );

  it('a collected newspaper article reads its issue and page: "第12期 - 校园版"', async () => {
    service.answer(page0(2), reply(pageReply(0, [fakeArticle({ paper: 12, plate: '校园版' })])));
    renderScreen('Shoucang', CollectPaperList);
    await settle();
    expect(screen.getByText('第12期 - 校园版')).toBeOnTheScreen();
  });

  it.each([
    ['CollectVideoList', 3, CollectVideoList],
    ['CollectPictureList', 5, CollectPictureList],
  ] as const)(
    '%s: removed through its sheet, page 0 is asked again at once and the item is gone',
    async (_name, style, List) => {
      // The first reply fills the opening, with the item already marked as collected; the second,
      // empty one answers the reload after the toggle.
      service.answer(
        page0(style),
        reply(pageReply(0, [fakeArticle({ id: 42, title: '十佳歌手', is_collect: 1 })])),
        reply(pageReply(0, [])),
      );
      service.answer('index/collect/uid/17/aid/42', reply({ code: 0, msg: 'ok' }));
      renderScreen('Shoucang', List);
      await settle();

      fireEvent.press(screen.getByRole('button', { name: '更多' }));
      await settle();
      fireEvent.press(screen.getByText('收藏'));
      await settle();

      expect(screen.getByText('您已取消收藏')).toBeOnTheScreen();
      // One request from the opening and one from the sheet's reload, which runs the same refresh
      // as a pull.
      expect(service.sent(page0(style))).toHaveLength(2);
      expect(screen.queryByLabelText('十佳歌手')).toBeNull();
    },
  );

  it('a pull asks for page 0 again at once, without waiting for the idle moment', async () => {
    service.answer(page0(1), reply(pageReply(0, [fakeArticle()])));
    renderScreen('Shoucang', CollectHeadlineList);
    await settle();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Checked before any settling: a refresh deferred until after interactions would still show
    // only the opening request here.
    expect(service.requests.map((request) => request.path)).toEqual([page0(1), page0(1)]);
    // the refresh's reply arrives before the test ends
    await settle();
  });

  it.each([
    ['a toggle made meanwhile', true, 2],
    ['no toggle', false, 1],
  ])('shown again after %s, it asks for page 0: %p', async (_case, toggled, asked) => {
    service.answer(
      page0(1),
      reply(pageReply(0, [fakeArticle({ id: 42, title: '十佳歌手' })])),
      reply(pageReply(0, [])),
    );
    renderScreen('Shoucang', CollectHeadlineList);
    await settle();
    // Opening a detail page over the list and going back makes the list's screen gain focus again,
    // which is when it compares collect versions.
    act(() => navigationRef.navigate('NewsWebDetail', { title: '', id: 42, link: '' }));
    await settle();
    // Moves the version past the one the list noted when it last asked for page 0; without a
    // change the focus sends nothing.
    if (toggled) noteCollectedChanged();
    act(() => navigationRef.goBack());
    await settle();
    expect(service.sent(page0(1))).toHaveLength(asked);
    if (toggled) expect(screen.queryByText('十佳歌手')).toBeNull();
  });

  it('the refresh indicator shows until the refresh has ended', async () => {
    // The refresh's reply is withheld until released, so the state in between can be observed.
    const held = heldBack(reply(pageReply(0, [fakeArticle()])));
    service.answer(page0(1), reply(pageReply(0, [fakeArticle()])), held.script);
    renderScreen('Shoucang', CollectHeadlineList);
    await settle();
    // Looks the control up anew on each call, since every drawing gives it new props.
    const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
    expect(indicator()).toBe(false);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The refresh is marked as started before its request is answered, so the indicator is already
    // on.
    expect(indicator()).toBe(true);
    held.release();
    await settle();
    expect(indicator()).toBe(false);
  });
});
