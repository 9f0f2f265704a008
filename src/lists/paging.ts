import type { ArticleSummary } from '@contract';
import { codeIs, readArticlePage } from '@/net/readers';

/** 0 idle (more may be loaded), 1 the end was reached, 2 a load-more is running. */
export type FootStatus = 0 | 1 | 2;

/** One list's paging state. `page` and `totalPage` are bookkeeping; the rest is drawn. */
export interface PagingState {
  /** the page last asked for by a load-more; the first asks for page 0 */
  page: number;
  /** the page count (number of the last page) from the latest reply that had one */
  totalPage: number;
  showFoot: FootStatus;
  /** off until the first load has ended, with a reply or a failure */
  ready: boolean;
  companyListData: ArticleSummary[];
  /** the refresh indicator: on while a refresh is out */
  refreshing: boolean;
  /** the refreshes sent and not yet ended */
  refreshesOut: number;
  /** bumped when a refresh starts and when one succeeds; load-mores of an older epoch are void */
  epoch: number;
  /** the running load-more, if any */
  pending: LoadTicket | null;
  /** after a failed load-more, end signals before this moment are ignored */
  retryAt: number;
  /** serial of the next load-more ticket */
  nextSerial: number;
}

export interface LoadTicket {
  serial: number;
  epoch: number;
  page: number;
  /** issued before the list first showed: its reply ends the opening */
  opening: boolean;
}

/** After a failed load-more the end signal rests this long, so an unreachable service is not hammered. */
export const RETRY_PAUSE_MS = 3000;

export function initialPaging(): PagingState {
  return {
    page: -1,
    totalPage: 0,
    showFoot: 0,
    ready: false,
    companyListData: [],
    refreshing: false,
    refreshesOut: 0,
    epoch: 0,
    pending: null,
    retryAt: 0,
    nextSerial: 1,
  };
}

/** A reply's page: its rows when `info` is a list, its count when `pageSize` is a number. */
export interface PageContent {
  rows: ArticleSummary[];
  /** the page count, or undefined when the reply carries none */
  pageCount: number | undefined;
}

/** Reads `data.info` and `data.pageSize`, trusting neither. */
export function readPage(reply: unknown): PageContent {
  const page = readArticlePage(reply);
  return page === undefined
    ? { rows: [], pageCount: undefined }
    : { rows: page.rows, pageCount: page.lastPage };
}

export type LoadMoreStart =
  { state: PagingState; ticket: LoadTicket } | { state: PagingState; ticket: null };

/**
 * The load-more step's guards and its synchronous half: a running load or the end mark stop
 * it, so does having asked for the last page, and so does the rest after a failure.
 * Otherwise the next page is taken and the footer shows "loading" before anything is sent.
 */
export function startLoadMore(state: PagingState, now: number): LoadMoreStart {
  if (state.showFoot !== 0) return { state, ticket: null };
  if (state.page >= state.totalPage) return { state, ticket: null };
  if (now < state.retryAt) return { state, ticket: null };
  const ticket: LoadTicket = {
    serial: state.nextSerial,
    epoch: state.epoch,
    page: state.page + 1,
    opening: !state.ready,
  };
  return {
    state: {
      ...state,
      page: ticket.page,
      showFoot: 2,
      pending: ticket,
      nextSerial: ticket.serial + 1,
    },
    ticket,
  };
}

/** Gives the ticket's page back and frees the footer, so the next end signal asks again. */
function giveBack(state: PagingState, ticket: LoadTicket): PagingState {
  return { ...state, page: ticket.page - 1, showFoot: 0, pending: null };
}

/**
 * Applies a load-more reply: the page count it reports, the end mark once the last page is in,
 * and its rows after the ones shown, whatever its `code`. A reply that a refresh has overtaken
 * adds nothing: after a successful refresh it is ignored, while a refresh is still out its
 * page is given back.
 */
export function loadMoreReplied(
  state: PagingState,
  ticket: LoadTicket,
  reply: unknown,
): PagingState {
  if (state.pending?.serial !== ticket.serial) return state;
  if (ticket.epoch !== state.epoch) return giveBack(state, ticket);
  const page = readPage(reply);
  // without a page count the page is an empty last one
  const totalPage = page.pageCount ?? ticket.page;
  const rows = page.pageCount === undefined ? [] : page.rows;
  return {
    ...state,
    totalPage,
    showFoot: ticket.page >= totalPage ? 1 : 0,
    companyListData: rows.length > 0 ? [...state.companyListData, ...rows] : state.companyListData,
    pending: null,
    retryAt: 0,
  };
}

/**
 * A load-more that failed: the list is shown (it may still have been opening), the page is
 * given back, and the end signal rests for a while before it may ask again.
 */
export function loadMoreFailed(state: PagingState, ticket: LoadTicket, now: number): PagingState {
  if (state.pending?.serial !== ticket.serial) return state;
  return { ...giveBack(state, ticket), ready: true, retryAt: now + RETRY_PAUSE_MS };
}

/** The end of the opening, a 0 ms step after the first reply: the list shows, its footer empty. */
export function openingDone(state: PagingState): PagingState {
  return { ...state, ready: true, showFoot: state.pending !== null ? 2 : 0 };
}

/** A refresh is sent: load-mores already out can no longer add their pages. */
export function startRefresh(state: PagingState): PagingState {
  const refreshesOut = state.refreshesOut + 1;
  return { ...state, epoch: state.epoch + 1, refreshesOut, refreshing: true };
}

/** A refresh has ended, whichever way: the indicator goes once none is out. */
export function refreshEnded(state: PagingState): PagingState {
  if (state.refreshesOut === 0) return state;
  const refreshesOut = state.refreshesOut - 1;
  return { ...state, refreshesOut, refreshing: refreshesOut > 0 };
}

/**
 * A refresh reply. Only `code` 1 counts: the rows become page 0 alone, paging starts over
 * from there and the page count is taken from the reply; rows that come without one keep the
 * count the list had, while a reply with neither is an empty last page. Anything else changes
 * nothing.
 */
export function refreshReplied(before: PagingState, reply: unknown): PagingState {
  const state = refreshEnded(before);
  if (!codeIs(reply, 1)) return state;
  const { rows, pageCount } = readPage(reply);
  return {
    ...state,
    page: 0,
    totalPage: pageCount ?? (rows.length > 0 ? state.totalPage : 0),
    showFoot: 0,
    ready: true,
    companyListData: rows,
    epoch: state.epoch + 1,
    pending: null,
    retryAt: 0,
  };
}

/** What happens to a list; each action is one of the steps above. */
export type PagingAction =
  /** the opening or an end signal asks for the next page */
  | { type: 'loadMore'; now: number }
  | { type: 'loadMoreReplied'; ticket: LoadTicket; reply: unknown }
  | { type: 'loadMoreFailed'; ticket: LoadTicket; now: number }
  | { type: 'openingDone' }
  | { type: 'refreshStarted' }
  | { type: 'refreshReplied'; reply: unknown }
  | { type: 'refreshFailed' };

/**
 * A list's reducer. Whether a load-more starts is decided here, when the action is applied:
 * the ticket it issues becomes `pending`, and the list sends the request for that ticket.
 * Actions apply one after another to the latest state, so an end signal that arrives before
 * the list is drawn again meets the running load-more and starts nothing.
 */
export function pagingStep(state: PagingState, action: PagingAction): PagingState {
  switch (action.type) {
    case 'loadMore':
      return startLoadMore(state, action.now).state;
    case 'loadMoreReplied':
      return loadMoreReplied(state, action.ticket, action.reply);
    case 'loadMoreFailed':
      return loadMoreFailed(state, action.ticket, action.now);
    case 'openingDone':
      return openingDone(state);
    case 'refreshStarted':
      return startRefresh(state);
    case 'refreshReplied':
      return refreshReplied(state, action.reply);
    case 'refreshFailed':
      return refreshEnded(state);
  }
}
