/*
 * Exercises paging through the flash-news list, run on the browser's list component with scripted
 * answers and fake timers. Page 0 is asked for when the list opens; later pages follow end
 * signals, which come either from `endSignal` or from the list itself once `laidOut` gives it
 * sizes. The request log is the main evidence, with the row titles showing whether replies were
 * appended, replaced or dropped. The groups cover ordinary paging, failures and late replies, and
 * a page 0 requested through `getAhead` before the list exists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { ArticleSummary } from '@contract';
import { navigationRef } from '@/navigation/navigation';
import { NetApi } from '@/net/NetApi';
import { getAhead } from '@/net/requestsAhead';
import { fakeArticle, pageReply } from '@/test/articleFixtures';
import { renderScreen, settle, stackRoutes } from '@/test/renderScreen';
import { createScriptedService, heldBack, networkError, reply } from '@/test/scriptedService';

import { memberList } from './memberList';
import { RETRY_PAUSE_MS } from './paging';

jest.mock('@/net/consoleLog', () => ({ consoleLog: jest.fn() }));
// The browser's list, which we run: its own end signal and the hidden rule are part of the use.
jest.mock('@/platform/list', () => jest.requireActual('@/platform/list.web'));

const FlashNewsList = memberList('FlashNewsList');

const service = createScriptedService();
/**
 * Flash news carries no user in its path, so unlike the card tests nothing here depends on who is
 * signed in.
 */
const flash = (page: number) => `index/index/style/6/page/${page}`;

/** Two rows per page, with ids that tell the page: 10p + 1 and 10p + 2. */
const rowsOf = (page: number): ArticleSummary[] => [
  fakeArticle({ id: page * 10 + 1, title: `第${page}页甲` }),
  fakeArticle({ id: page * 10 + 2, title: `第${page}页乙` }),
];
/**
 * `pageSize` is the number of the last page, not a count of rows: 3 gives answers for pages 0, 1,
 * 2 and 3.
 */
const answerPages = (pageSize: number) => {
  for (let page = 0; page <= pageSize; page++) {
    service.answer(flash(page), reply(pageReply(pageSize, rowsOf(page))));
  }
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const sentPaths = () => service.requests.map((request) => request.path);
const list = () => screen.getByTestId('paged-list');
/**
 * Titles come back in screen order. The pattern takes a single digit and 甲 or 乙, so fixtures with
 * other titles, such as 校园快讯, are not counted.
 */
const titles = () => screen.queryAllByText(/^第\d页[甲乙]$/).map((node) => node.props.children);
const endMark = () => screen.queryByTestId('list-end');

async function openList() {
  renderScreen('Home', FlashNewsList);
  await settle();
}
/**
 * Delivers the signal whatever the layout, then lets the reply land. Several calls in a row
 * therefore load one page after another; signals meant to collide have to be fired without
 * `settle` between them.
 */
async function endSignal() {
  fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await settle();
}
/** The list laid out `height` high around content of the given height, scrolled to the top. */
async function laidOut(contentHeight: number, height = 600) {
  // Both sizes are needed because the list's own end signal depends on how they compare: content
  // of 200 in a height of 600 sets it off, content of 2000 does not.
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
  fireEvent(list(), 'contentSizeChange', 375, contentHeight);
  await settle();
}
/** A pull on the list; the home lists then wait for the idle moment. */
async function pullDown() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle(10);
}

describe('paging', () => {
  it.each([0, 1, 3])(
    'a page count of %i: pages 0 to N, one after another, then the end mark',
    async (pageSize) => {
      answerPages(pageSize);
      await openList();
      expect(sentPaths()).toEqual([flash(0)]);
      expect(endMark()).toBeNull();

      for (let page = 1; page <= pageSize; page++) {
        await endSignal();
        expect(sentPaths()).toEqual(Array.from({ length: page + 1 }, (_, p) => flash(p)));
      }
      // Two signals past the last page must send nothing. With a page count of 3 the log stays at
      // four requests and eight titles.
      await endSignal();
      await endSignal();

      expect(sentPaths()).toHaveLength(pageSize + 1);
      expect(titles()).toHaveLength(2 * (pageSize + 1));
      // A list of a single page gets no end mark, so 0 is checked apart from 1 and 3.
      if (pageSize === 0) expect(endMark()).toBeNull();
      else expect(endMark()).toBeOnTheScreen();
    },
  );

  it('shows the loading view until the first page is in', async () => {
    // The reply is held until `release`, which leaves time to look at the screen while the request
    // is still open.
    const first = heldBack(reply(pageReply(1, rowsOf(0))));
    service.answer(flash(0), first.script);
    await openList();
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    first.release();
    await settle();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(titles()).toEqual(['第0页甲', '第0页乙']);
  });

  it('sends nothing for end signals while a load-more waits for its reply', async () => {
    answerPages(3);
    const page1 = heldBack(reply(pageReply(3, rowsOf(1))));
    // This answer is used in place of the one `answerPages` gave for page 1, so the load-more
    // stays open until it is released.
    service.answer(flash(1), page1.script);
    await openList();

    await endSignal();
    await endSignal();
    // Content of 100 in a height of 600 would make the list signal its end by itself, so this
    // tries the third way into a load-more besides the two signals above.
    await laidOut(100);
    expect(sentPaths()).toEqual([flash(0), flash(1)]);
    expect(screen.getByText('正在加载更多数据...')).toBeOnTheScreen();

    page1.release();
    await settle();
    expect(titles()).toEqual(['第0页甲', '第0页乙', '第1页甲', '第1页乙']);
    expect(screen.queryByText('正在加载更多数据...')).toBeNull();
  });

  it('end signals that come before the list is drawn again start one load-more', async () => {
    answerPages(3);
    await openList();
    // all three land before the footer shows "loading", as a fast scroll's signals do
    act(() => {
      fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
      fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
      fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    });
    await settle();
    expect(sentPaths()).toEqual([flash(0), flash(1)]);
    // Four titles are pages 0 and 1 once each; a second load-more would have added to them.
    expect(titles()).toHaveLength(4);
  });

  it.each([
    ['rows that do not fill the list', 200, 600, [flash(0), flash(1)]],
    ['rows that fill it', 2000, 600, [flash(0)]],
    // in the browser, a list under another card is hidden and measures 0
    ['a list that is not displayed', 0, 0, [flash(0)]],
  ])('after layout, %s: own end signal accordingly', async (_case, content, height, paths) => {
    answerPages(1);
    await openList();
    await laidOut(content, height);
    expect(sentPaths()).toEqual(paths);
    // With a height of 0 even an explicit signal sends nothing. In the other two cases the total
    // is 2: either page 1 goes out now, or it went out at layout and there is no page 2.
    await endSignal();
    expect(sentPaths()).toHaveLength(height === 0 ? 1 : 2);
  });

  it('an empty first page of two: the list, empty and 0 high, asks for page 1 at once', async () => {
    service.answer(flash(0), reply(pageReply(1, [])));
    service.answer(flash(1), reply(pageReply(1, rowsOf(1))));
    await openList();
    // The content is 0 high but the list itself keeps the default 600, which sets this apart from
    // the hidden list above, where the list's own height is 0 too.
    await laidOut(0);
    expect(sentPaths()).toEqual([flash(0), flash(1)]);
    expect(titles()).toEqual(['第1页甲', '第1页乙']);
  });

  it('a pull after three pages leaves page 0 alone, and the next end signal asks for page 1', async () => {
    answerPages(3);
    const fresh = [fakeArticle({ id: 99, title: '第0页甲' })];
    // The refreshed page has one row, id 99, under a title already seen. One title left afterwards
    // proves that the old rows of all pages are gone.
    service.answer(flash(0), reply(pageReply(3, rowsOf(0))), reply(pageReply(3, fresh)));
    await openList();
    // Three signals load pages 1 to 3; the fourth finds nothing more to ask for.
    for (let page = 1; page <= 4; page++) await endSignal();
    expect(endMark()).toBeOnTheScreen();

    await pullDown();
    expect(sentPaths()).toHaveLength(5);
    // Index 4 is the pull, after pages 0 to 3 at indexes 0 to 3.
    expect(sentPaths()[4]).toBe(flash(0));
    expect(titles()).toEqual(['第0页甲']);
    expect(endMark()).toBeNull();

    await endSignal();
    // The next page is counted from the refreshed page 0: page 1, although page 3 had been reached
    // before the pull.
    expect(sentPaths()[5]).toBe(flash(1));
  });

  it('a pull whose reply has rows but no page count shows them, and paging goes on', async () => {
    answerPages(3);
    const fresh = [fakeArticle({ id: 99, title: '第0页甲' })];
    // The second reply has rows but no `pageSize`. The count of 3 from the first reply has to
    // survive, or the end signal below would find no page 1 to ask for.
    service.answer(
      flash(0),
      reply(pageReply(3, rowsOf(0))),
      reply({ code: 1, data: { info: fresh } }),
    );
    await openList();
    await endSignal();

    await pullDown();
    expect(titles()).toEqual(['第0页甲']);
    await endSignal();
    expect(sentPaths()).toEqual([flash(0), flash(1), flash(0), flash(1)]);
    expect(titles()).toEqual(['第0页甲', '第1页甲', '第1页乙']);
  });

  it.each([
    ['a refresh', 'refresh', ['第0页甲', '第0页乙']],
    ['a load-more', 'loadMore', ['第0页甲', '第0页乙', '第1页甲', '第1页乙']],
  ])('a reply with code 0 to %s', async (_case, step, shown) => {
    // The last argument of `pageReply` is the reply's code. A refresh answered with 0 must leave
    // the old rows in place, so 第9页甲 never appears.
    service.answer(
      flash(0),
      reply(pageReply(3, rowsOf(0))),
      reply(pageReply(3, [fakeArticle({ title: '第9页甲' })], 0)),
    );
    // For a load-more the same code 0 does not count against the rows: page 1 is appended as
    // usual.
    service.answer(flash(1), reply(pageReply(3, rowsOf(1), 0)));
    await openList();
    if (step === 'refresh') await pullDown();
    else await endSignal();
    expect(titles()).toEqual(shown);
  });

  it('a tap on the flash-news row 42 opens its article page', async () => {
    service.answer(flash(0), reply(pageReply(0, [fakeArticle({ id: 42, title: '校园快讯' })])));
    await openList();
    fireEvent.press(screen.getByText('校园快讯'));
    await settle();
    // Row 42 leads to `index/detail/id/42/isapp/2` under the service's base address.
    const link = `${NetApi.base}index/detail/id/42/isapp/2`;
    expect(screen.getByText('NewsWebDetail')).toBeOnTheScreen();
    expect(screen.getByText(JSON.stringify({ title: '校园快讯', id: 42, link }))).toBeOnTheScreen();
  });

  it('a double tap on a row opens one page; back on the list, a tap opens it again', async () => {
    service.answer(flash(0), reply(pageReply(0, [fakeArticle({ id: 42, title: '校园快讯' })])));
    await openList();
    const row = screen.getByText('校园快讯');
    // both taps land before the new card is drawn over the row, as a double tap does
    act(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await settle();
    expect(stackRoutes()).toEqual(['Home', 'NewsWebDetail']);

    // No `settle` stands between going back and the next tap, so whatever holds off the second tap
    // of a pair must have let go as soon as the list is on top again.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByText('校园快讯'));
    await settle();
    expect(stackRoutes()).toEqual(['Home', 'NewsWebDetail']);
  });
});

describe('failures and late replies', () => {
  it('a failed load-more gives its page back, rests the end signal, then asks again', async () => {
    answerPages(3);
    // The first request for page 1 fails and the second succeeds, so the rows can arrive through a
    // repeat of the same page.
    service.answer(flash(1), networkError(), reply(pageReply(3, rowsOf(1))));
    await openList();
    await endSignal();
    expect(screen.queryByText('正在加载更多数据...')).toBeNull();
    expect(titles()).toHaveLength(2);

    // the footer going away changes the content size; no retry follows by itself
    await laidOut(100);
    await endSignal();
    // This stops 100 short of the pause; the signal before it fell inside the pause and must not
    // have sent anything.
    await settle(RETRY_PAUSE_MS - 100);
    expect(sentPaths()).toEqual([flash(0), flash(1)]);

    await settle(100);
    // The pause ending is not enough, a new signal is needed. Had the list retried by itself, page
    // 1 would already be in and this signal would have gone on to page 2.
    await endSignal();
    expect(sentPaths()).toEqual([flash(0), flash(1), flash(1)]);
    expect(titles()).toHaveLength(4);
  });

  it('a failed first page shows the empty list; a pull then brings the page count', async () => {
    answerPages(2);
    // The failure leaves the list without a page count. The pull's reply brings 2, and that is
    // what allows the end signal to ask for page 1.
    service.answer(flash(0), networkError(), reply(pageReply(2, rowsOf(0))));
    await openList();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(titles()).toEqual([]);

    await pullDown();
    expect(titles()).toEqual(['第0页甲', '第0页乙']);
    await endSignal();
    expect(sentPaths()).toEqual([flash(0), flash(0), flash(1)]);
  });

  it('drops a load-more reply that arrives after a refresh', async () => {
    answerPages(3);
    const page1 = heldBack(reply(pageReply(3, rowsOf(1))));
    // The held reply belongs to the request made before the pull, the second one to the request
    // made after it.
    service.answer(flash(1), page1.script, reply(pageReply(3, rowsOf(1))));
    await openList();
    await endSignal();
    await pullDown();
    // Released after the refresh, the old page 1 must not be added behind the new page 0; four
    // titles instead of two would show that it was.
    page1.release();
    await settle();
    expect(titles()).toEqual(['第0页甲', '第0页乙']);

    await endSignal();
    // The dropped reply does not use up its page: page 1 is asked for again after the refresh.
    expect(sentPaths()).toEqual([flash(0), flash(1), flash(0), flash(1)]);
    expect(titles()).toHaveLength(4);
  });

  // The third case does contain rows, yet none are shown: without a page count the first reply is
  // taken as empty. A pull in an already counted list treats such a reply differently and shows
  // its rows.
  it.each([
    ['no data', { code: 1 }],
    ['info that is not a list', { code: 1, data: { pageSize: 2, info: null } }],
    ['no number in pageSize', { code: 1, data: { info: rowsOf(0) } }],
    ['an empty object', {}],
  ])('a first reply with %s is an empty last page', async (_case, answer) => {
    service.answer(flash(0), reply(answer));
    await openList();
    // The short content invites the list's own end signal and the next line adds an explicit one;
    // neither may send a request, as the page count is taken as 0.
    await laidOut(100);
    await endSignal();
    expect(sentPaths()).toEqual([flash(0)]);
    expect(titles()).toEqual([]);
    expect(endMark()).toBeNull();
  });
});

describe('page 0 sent ahead of the list', () => {
  it.each([
    ['a page', reply(pageReply(1, rowsOf(0))), ['第0页甲', '第0页乙']],
    // a failure the list meets as its own: the empty list, shown
    ['a failure', networkError(), []],
  ])('the list takes %s sent ahead instead of asking again', async (_case, answer, shown) => {
    service.answer(flash(0), answer);
    // Not awaited, so the request is already recorded but its outcome is still open when the list
    // is drawn.
    void getAhead(flash(0));
    await openList();
    // A single request holds for the failure too: the list accepts it and does not try again by
    // itself.
    expect(sentPaths()).toEqual([flash(0)]);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(titles()).toEqual(shown);
  });

  it('a page sent ahead that has already come is in the first drawing, without the spinner', async () => {
    answerPages(1);
    // Awaited, unlike in the test above, so the page is complete before the list exists.
    await getAhead(flash(0));
    // drawn, its effects run, and no timer or reply let in yet
    renderScreen('Home', FlashNewsList);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(titles()).toEqual(['第0页甲', '第0页乙']);
    await settle();
    expect(sentPaths()).toEqual([flash(0)]);
    // The page count has to be taken over along with the rows; without it this signal would not
    // reach page 1.
    await endSignal();
    expect(sentPaths()).toEqual([flash(0), flash(1)]);
    expect(titles()).toEqual(['第0页甲', '第0页乙', '第1页甲', '第1页乙']);
    // handed over: a list created later asks for its own
    screen.unmount();
    await openList();
    expect(sentPaths()).toEqual([flash(0), flash(1), flash(0)]);
  });

  it('is taken once: a list created later, a pull and the next page ask for themselves', async () => {
    answerPages(2);
    void getAhead(flash(0));
    await openList();
    await pullDown();
    await endSignal();
    screen.unmount();
    await openList();
    // In order: page 0 sent ahead and used by the first list, page 0 for the pull, page 1 for the
    // end signal, page 0 for the second list.
    expect(sentPaths()).toEqual([flash(0), flash(0), flash(1), flash(0)]);
  });

  it('one sent ahead for a page it does not open on is left alone', async () => {
    answerPages(2);
    void getAhead(flash(1));
    await openList();
    expect(sentPaths()).toEqual([flash(1), flash(0)]);
    await endSignal();
    // Page 1 appears twice because a load-more sends its own request; what was sent ahead is used
    // for the opening page alone.
    expect(sentPaths()).toEqual([flash(1), flash(0), flash(1)]);
  });
});
