/*
 * Tests the board and its post pages against a scripted service, checking what is on screen and
 * which routes are on the stack. The first group covers the sample posts and their data, the
 * second the pages and picture sizes, the third the approved posts that the service returns. Each
 * test starts with a network error as the board's answer, and the tests of approved posts replace
 * it before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import { createScriptedService, networkError, reply } from '@/test/scriptedService';

import { BOARD_POSTS, pictureSizes, postOf } from './boardPosts';
import { Chat } from './Chat';
import { ChatPage } from './ChatPage';

const service = createScriptedService();
/**
 * Must equal the path Chat builds from NetApi.boardPosts with page 0, or the scripted answers
 * would not meet its request.
 */
const PATH = 'board/posts/page/0';
// the board asks for approved posts; unless a test says otherwise, there is no service
beforeEach(() => {
  // The answer has to be in place before a render, because Chat sends its request from an effect
  // as soon as it mounts.
  jest.useFakeTimers();
  service.answer(PATH, networkError());
});

describe('the board', () => {
  const open = () => renderScreen('Chat', Chat, { below: [{ name: 'TabNavScreen' }] });

  // Posts are numbered from 1 here and in topic below, while the arrays start at 0, hence the n -
  // 1.
  it.each(BOARD_POSTS.map((post, index) => [index + 1, post.route] as const))(
    'opens post %i on %s',
    (n, route) => {
      open();
      // The pattern wants a name, a full-width colon and then the # that opens a sample post's
      // topic, which leaves out the 发帖 button.
      fireEvent.press(screen.getAllByRole('button', { name: /^.+：#/ })[n - 1]);
      expect(stackRoutes()).toEqual(['TabNavScreen', 'Chat', route]);
    },
  );

  it('opens the new-post page from its floating button', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: '发帖' }));
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Chat', 'Fatie']);
  });

  it("writes its posts in the board's forms, topics and avatars shared as they should be", () => {
    for (const post of BOARD_POSTS) {
      // Checks the ranges of month, day, hour and minute, each with two digits: 04-12 08:36
      // passes, 13-01 or 24:00 would not.
      expect(post.time).toMatch(/^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/);
      expect(post.origin).toMatch(/^来自\[[^\]]+\]$/);
      expect(post.body).toMatch(/^#[^#]+#./);
    }
    // Cuts out the leading topic with both its # signs, so posts 1, 2 and 4 must share one topic
    // and posts 3 and 5 another.
    const topic = (n: number) => /^#[^#]+#/.exec(BOARD_POSTS[n - 1].body)![0];
    expect([topic(2), topic(4)]).toEqual([topic(1), topic(1)]);
    expect(topic(5)).toBe(topic(3));
    expect(topic(3)).not.toBe(topic(1));
    expect(BOARD_POSTS[4].avatar).toBe(BOARD_POSTS[0].avatar);
    // The posts hold 3 + 3 + 2 + 2 + 4 = 14 pictures, but post 1 uses one source twice, which
    // leaves 13 distinct ones.
    expect(new Set(BOARD_POSTS.flatMap((post) => post.pictures.map((p) => p.source))).size).toBe(
      13,
    );
  });
});

describe('post pages', () => {
  it.each([
    ['ChatPage1', [1067, 1075, 1067]],
    ['ChatPage2', [533, 489, 1067]],
    ['ChatPage3', [600, 600]],
    ['ChatPage4', [1200, 1200]],
    ['ChatPage5', [532, 532, 1197, 1209]],
  ] as const)('%s shows its post and pictures of factors %j', (route, factors) => {
    renderScreen(route, ChatPage, { below: [{ name: 'TabNavScreen' }, { name: 'Chat' }] });
    const post = postOf(route);
    expect(screen.getByText(post.body)).toBeOnTheScreen();
    expect(screen.getByText('下课聊')).toBeOnTheScreen();
    // Takes off the same 30 as pictureSizes, so a change to that margin has to be made here too.
    const width = Dimensions.get('window').width - 30;
    const shown = screen.getAllByLabelText(/^图片\d$/).map((image) => {
      const { width: w, height: h } = StyleSheet.flatten(image.props.style);
      return { width: w, height: h };
    });
    // Exact equality holds because the height is worked out in the same order as in pictureSizes,
    // multiplying before dividing by 800.
    expect(shown).toEqual(factors.map((factor) => ({ width, height: (width * factor) / 800 })));
  });

  it("shows the second picture again as the first post's third", () => {
    const [, second, third] = postOf('ChatPage1').pictures;
    expect(third.source).toBe(second.source);
  });

  // Heights written out by hand check the formula itself: 375 - 30 = 345, and 345 × 1200 / 800 =
  // 517.5.
  it.each([
    [390, 'ChatPage2', [239.85, 220.05, 480.15]],
    [375, 'ChatPage4', [517.5, 517.5]],
  ] as const)(
    'on a screen %i wide, %s draws its pictures %j high',
    (screenWidth, route, heights) => {
      const sizes = pictureSizes(postOf(route), screenWidth);
      expect(sizes.map((size) => size.width)).toEqual(heights.map(() => screenWidth - 30));
      // These heights are decimals, so they are compared to six places rather than exactly.
      sizes.forEach((size, index) => expect(size.height).toBeCloseTo(heights[index], 6));
    },
  );

  it('goes back from its black arrow', () => {
    renderScreen('ChatPage3', ChatPage, { below: [{ name: 'TabNavScreen' }, { name: 'Chat' }] });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Chat']);
  });
});

describe('approved posts', () => {
  const approved = {
    id: 7,
    author: '小林',
    content: '<b>图书馆</b>今晚开到十点',
    time: '06-20 16:00',
    url: 'http://campus.test/index/board/page/id/7',
  };

  it('heads the board with them, opening each one’s page, above the sample posts', async () => {
    service.answer(PATH, reply({ code: 1, msg: '', data: { pageSize: 0, info: [approved] } }));
    renderScreen('Chat', Chat, { below: [{ name: 'TabNavScreen' }] });
    // Lets the scripted reply reach the board's state; before that only the sample posts are
    // drawn.
    await settle();
    // A colon appears in the label of a post's card, approved or sample, but not in 发帖, so this
    // counts cards alone.
    const cards = screen.getAllByRole('button', { name: /：/ });
    expect(cards[0].props.accessibilityLabel).toBe('小林：<b>图书馆</b>今晚开到十点');
    expect(cards).toHaveLength(BOARD_POSTS.length + 1);
    // the text as written, not as markup
    expect(screen.getByText('<b>图书馆</b>今晚开到十点')).toBeOnTheScreen();
    fireEvent.press(cards[0]);
    expect(stackRoutes()).toEqual(['TabNavScreen', 'Chat', 'WebViewPage']);
  });

  // All three answers must leave the approved list empty, whether the reply is an empty list, a
  // rejected request or a refusal with null data.
  it.each([
    ['none approved', reply({ code: 1, msg: '', data: { pageSize: 0, info: [] } })],
    ['no service', networkError()],
    ['a refusal', reply({ code: 0, msg: '错误', data: null })],
  ])('shows the sample posts alone with %s', async (_case, answer) => {
    service.answer(PATH, answer);
    renderScreen('Chat', Chat, { below: [{ name: 'TabNavScreen' }] });
    await settle();
    // The first count finds sample cards by the # after the colon and the second finds cards of
    // either kind; equal counts mean no approved card slipped in.
    expect(screen.getAllByRole('button', { name: /：#/ })).toHaveLength(BOARD_POSTS.length);
    expect(screen.getAllByRole('button', { name: /：/ })).toHaveLength(BOARD_POSTS.length);
  });
});
