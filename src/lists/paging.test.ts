/*
 * Drives the paging steps as plain functions: states are built by hand, times are passed in as
 * numbers, and no list is drawn and no request sent. Most cases follow one path, in which
 * `startLoadMore` issues a ticket and a reply or failure is then applied with that same ticket. A
 * refresh may come in between, which is how the overtaken cases arise. Where a step must change
 * nothing, `toBe` demands the very same state object.
 */
import { fakeArticle, pageReply } from '@/test/articleFixtures';

import type { PagingState } from './paging';
import {
  initialPaging,
  loadMoreFailed,
  loadMoreReplied,
  pagingStep,
  readPage,
  refreshReplied,
  RETRY_PAUSE_MS,
  startLoadMore,
  startRefresh,
} from './paging';

const rows = [fakeArticle({ id: 1 }), fakeArticle({ id: 2 })];
/**
 * `ready: true` means tickets issued from these states are not opening ones. Fields left out keep
 * their initial values, such as `retryAt` 0.
 */
const at = (overrides: Partial<PagingState>): PagingState => ({
  ...initialPaging(),
  ready: true,
  ...overrides,
});

describe('load-more guards', () => {
  // The third case leaves `showFoot` at 0, so only the page comparison, 3 >= 3, can stop it.
  it.each([
    ['a load is running', at({ page: 0, totalPage: 3, showFoot: 2 })],
    ['the end was reached', at({ page: 3, totalPage: 3, showFoot: 1 })],
    ['the last page was asked for', at({ page: 3, totalPage: 3 })],
    ['the end signal rests after a failure', at({ page: 0, totalPage: 3, retryAt: 5000 })],
  ])('asks for nothing when %s', (_case, state) => {
    // 4999 is one millisecond short of the last case's `retryAt`; the other cases have 0 there, so
    // the rest is not what stops them.
    expect(startLoadMore(state, 4999)).toEqual({ state, ticket: null });
  });

  it('takes the next page and shows "loading" before anything is sent', () => {
    // The initial page -1 is below the initial `totalPage` 0, which lets page 0 be asked for
    // before any count is known.
    const { state, ticket } = startLoadMore(initialPaging(), 0);
    expect(ticket).toMatchObject({ page: 0 });
    expect(state).toMatchObject({ page: 0, showFoot: 2 });
  });
});

it('the reducer starts one load-more for two end signals in a row', () => {
  const first = pagingStep(initialPaging(), { type: 'loadMore', now: 0 });
  expect(first.pending).toMatchObject({ serial: 1, page: 0, opening: true });
  expect(pagingStep(first, { type: 'loadMore', now: 1 })).toBe(first);
});

describe('load-more replies', () => {
  // Shared by the cases below, which works because the steps copy the state and do not modify it.
  // The ticket is for page 1, with two rows already shown.
  const started = startLoadMore(at({ page: 0, totalPage: 3, companyListData: rows }), 0);
  const ticket = started.ticket!;

  // The numbers are the expected `totalPage`, `showFoot` and row count. Without a usable count,
  // `totalPage` falls back to the ticket's page 1, so 1 >= 1 sets the end mark and the two rows
  // stay.
  it.each([
    ['a middle page', pageReply(3, [fakeArticle({ id: 3 })]), 3, 0, 3],
    ['the last page', pageReply(1, [fakeArticle({ id: 3 })]), 1, 1, 3],
    ['code 0 with a data record', pageReply(3, [fakeArticle({ id: 3 })], 0), 3, 0, 3],
    ['no data', { code: 1 }, 1, 1, 2],
    ['info that is not a list', { code: 1, data: { pageSize: 3, info: 'x' } }, 1, 1, 2],
    ['pageSize that is not a number', { code: 1, data: { pageSize: 'many', info: [] } }, 1, 1, 2],
  ])('%s', (_case, reply, totalPage, showFoot, rowCount) => {
    const next = loadMoreReplied(started.state, ticket, reply);
    expect(next).toMatchObject({ page: 1, totalPage, showFoot });
    expect(next.companyListData).toHaveLength(rowCount);
  });

  it('a failure gives the page back, frees the footer and rests the end signal', () => {
    const next = loadMoreFailed(started.state, ticket, 100);
    expect(next).toMatchObject({ page: 0, showFoot: 0, companyListData: rows });
    // The rest runs from 100 to 3100: 3099 is refused, 3100 accepted, and page 1 is asked for
    // again.
    expect(startLoadMore(next, 100 + RETRY_PAUSE_MS - 1).ticket).toBeNull();
    expect(startLoadMore(next, 100 + RETRY_PAUSE_MS).ticket).toMatchObject({ page: 1 });
  });

  it('a reply overtaken by a refresh still out adds nothing and gives its page back', () => {
    // Starting a refresh bumps the epoch but leaves `pending`, so the reply still matches by
    // serial and gives page 1 back.
    const refreshing = startRefresh(started.state);
    const next = loadMoreReplied(refreshing, ticket, pageReply(3, [fakeArticle({ id: 9 })]));
    expect(next).toMatchObject({ page: 0, showFoot: 0, companyListData: rows });
  });

  it('a reply after a successful refresh is ignored', () => {
    // Success clears `pending`, so the late ticket matches nothing.
    const refreshed = refreshReplied(startRefresh(started.state), pageReply(5, [rows[0]]));
    expect(loadMoreReplied(refreshed, ticket, pageReply(3, rows))).toBe(refreshed);
    expect(loadMoreFailed(refreshed, ticket, 0)).toBe(refreshed);
  });
});

describe('refresh replies', () => {
  // No refresh is out here, so ending one returns the same object, which the `toBe` below relies
  // on.
  const loaded = at({ page: 3, totalPage: 3, showFoot: 1, companyListData: rows });

  it.each([
    ['code 0', pageReply(3, [fakeArticle()], 0)],
    ['code "2"', pageReply(3, [fakeArticle()], '2')],
    ['no code', { data: { pageSize: 3, info: [] } }],
  ])('%s changes nothing', (_case, reply) => {
    expect(refreshReplied(loaded, reply)).toBe(loaded);
  });

  it('rows without a page count replace page 0 and keep the count the list had', () => {
    const page0 = [fakeArticle({ id: 7 })];
    expect(refreshReplied(loaded, { code: 1, data: { info: page0 } })).toMatchObject({
      page: 0,
      totalPage: 3,
      showFoot: 0,
      companyListData: page0,
    });
  });

  it('code "1" starts over from page 0 with the page count of the reply', () => {
    const page0 = [fakeArticle({ id: 7 })];
    expect(refreshReplied(loaded, pageReply(5, page0, '1'))).toMatchObject({
      page: 0,
      totalPage: 5,
      showFoot: 0,
      companyListData: page0,
    });
  });
});

it.each<[string, (state: PagingState) => PagingState]>([
  ['a reply with code 1', (state) => refreshReplied(state, pageReply(1, rows))],
  ['a reply with another code', (state) => refreshReplied(state, pageReply(1, rows, 0))],
  ['a failure', (state) => pagingStep(state, { type: 'refreshFailed' })],
])('the refresh indicator is on while refreshes are out, off after %s', (_case, end) => {
  // Two refreshes are out; each ending takes one off, 2 to 1 to 0.
  const twice = startRefresh(startRefresh(at({})));
  expect(twice.refreshing).toBe(true);
  const one = end(twice);
  expect(one.refreshing).toBe(true);
  expect(end(one).refreshing).toBe(false);
});

it('readPage trusts neither info nor pageSize', () => {
  expect(readPage(null)).toEqual({ rows: [], pageCount: undefined });
  expect(readPage({ data: { pageSize: '2', info: rows } })).toEqual({ rows, pageCount: 2 });
  expect(readPage({ data: { pageSize: Infinity, info: rows } }).pageCount).toBeUndefined();
});
