import { NavigationContext } from '@react-navigation/native';
import type { ComponentType } from 'react';
import {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ArticleSummary, Id, ShareData } from '@contract';
import type { AppNavigation } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import { consoleLog } from '@/net/consoleLog';
import { NetRequest } from '@/net/NetRequest';
import { countsAsOne } from '@/net/readers';
import { arrivedAhead, fetchGetTakingAhead, handOverAhead } from '@/net/requestsAhead';
import type { Deferred } from '@/platform/afterInteractions';
import { runAfterInteractions } from '@/platform/afterInteractions';
import { List } from '@/platform/list';
import { PullToRefresh } from '@/platform/pullToRefresh';
import { collectedVersion } from '@/share/collectedChanges';
import type { ShareFields } from '@/share/useShareSheet';
import { useShareSheet } from '@/share/useShareSheet';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

import { FooterComponent } from './FooterComponent';
import type { ListMember } from './listFamily';
import { detailLink } from './listFamily';
import type { PagingState } from './paging';
import { initialPaging, loadMoreReplied, openingDone, pagingStep, startLoadMore } from './paging';

// A type, not an interface: header components may take further props by an index signature.
export type ListHeaderProps = {
  navigation: Pick<AppNavigation, 'navigate'>;
};

export interface PagedArticleListProps {
  member: ListMember;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** drawn above the rows, from the host (the headline list's slide carousel) */
  header?: ComponentType<ListHeaderProps>;
  /** the room the host leaves at the list's top, where its tab bar lies over the page */
  topInset: number;
  /** the tab the list sits in; given by the host, not used by the list */
  tabLabel?: string;
  /** told the loaded rows whenever they change (the music list's player plays from them) */
  onRowsChange?: (rows: readonly ArticleSummary[]) => void;
}

/** The end signal comes when the end of the content is within this share of the visible height. */
const END_THRESHOLD = 0.1;

const FAILURE_TITLE = '链接服务器出错，请稍后重试';

/** The share sheet's fields for the item whose "more" control was tapped. */
function sheetFieldsOf(
  shareData: ShareData | undefined,
  id: Id,
  isCollect: ArticleSummary['is_collect'],
): ShareFields {
  // an item without its share card still opens the sheet, with empty card fields
  const card: Partial<ShareData> =
    shareData !== null && typeof shareData === 'object' ? shareData : {};
  return {
    id,
    title: card.title ?? '',
    description: card.description ?? '',
    webpageUrl: card.webpageUrl ?? '',
    logo: card.logo ?? '',
    isCollected: countsAsOne(isCollect) ? 1 : 0,
  };
}

const keyOf = (item: ArticleSummary) => String(item.id);

/**
 * The opening: page 0 asked for. When the reply sent ahead for it has already come, the list
 * opens with its rows, so that they are part of the screen's first drawing.
 */
function openingPaging(path: string): PagingState {
  const { state, ticket } = startLoadMore(initialPaging(), Date.now());
  const arrived = ticket && arrivedAhead(path);
  if (!arrived) return state;
  console.log(arrived.reply);
  return openingDone(loadMoreReplied(state, ticket, arrived.reply));
}

/**
 * The paging engine every article list runs on: page 0 at opening, the next page whenever the
 * end comes near, page 0 again on a pull. What a member draws, asks for and opens comes from
 * its row of the list family, its header and the room at its top from its host; one reducer
 * over the pure steps of `paging` drives it, and the platform list tells it when the end is near.
 */
export function PagedArticleList({
  member,
  navigation,
  header: Header,
  topInset,
  onRowsChange,
}: PagedArticleListProps) {
  const [netRequest] = useState(() => new NetRequest());
  // Page 0 is asked for as the list is created: its ticket is issued with the first state, so
  // the request goes out with the first effects rather than after a render of its own, unless
  // its reply was sent ahead and has come (see `openingPaging`).
  const [paging, dispatch] = useReducer(pagingStep, member.path(0), openingPaging);
  // the path of the reply sent ahead that the opening drew, handed over once the list is there
  const [drawnAhead] = useState(() => (paging.pending === null ? member.path(0) : null));
  const openOnce = useOpenOnce();

  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const deferred = useRef(new Set<Deferred>());
  // the serial of the last load-more ticket sent: each is sent once, however often the effect runs
  const sentSerial = useRef(0);
  // the collect toggles that page 0 as asked for last already saw (collection lists)
  const loadedVersion = useRef(collectedVersion());

  const loadNetData = useCallback(
    (page: number, opening = false): Promise<unknown> => {
      const path = member.path(page);
      // The opening page may have been sent ahead while the screen was being drawn.
      const sent = opening ? fetchGetTakingAhead(netRequest, path) : netRequest.fetchGet(path);
      return sent.then((reply) => {
        console.log(reply);
        return reply;
      });
    },
    [netRequest, member],
  );

  // The reducer alone starts a load-more (see `pagingStep`); this sends the ticket it issued.
  const { pending } = paging;
  useEffect(() => {
    if (pending === null || pending.serial <= sentSerial.current) return;
    const ticket = pending;
    sentSerial.current = ticket.serial;
    const later = (action: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        action();
      }, 0);
      timers.current.add(timer);
    };
    loadNetData(ticket.page, ticket.opening).then(
      (reply) => {
        if (!alive.current) return;
        dispatch({ type: 'loadMoreReplied', ticket, reply });
        // The list's first drawing (its header, its rows) as a transition: React draws it in
        // slices, where at once it held the main thread for a tenth of a second on a slow phone.
        if (ticket.opening) later(() => startTransition(() => dispatch({ type: 'openingDone' })));
      },
      (error: unknown) => {
        if (!alive.current) return;
        consoleLog(FAILURE_TITLE, error);
        dispatch({ type: 'loadMoreFailed', ticket, now: Date.now() });
      },
    );
  }, [pending, loadNetData]);

  const dropLoadMore = useCallback(() => dispatch({ type: 'loadMore', now: Date.now() }), []);

  const freshNetData = useCallback(() => {
    const send = () => {
      if (!alive.current) return;
      dispatch({ type: 'refreshStarted' });
      loadedVersion.current = collectedVersion();
      loadNetData(0).then(
        (reply) => {
          if (alive.current) dispatch({ type: 'refreshReplied', reply });
        },
        (error: unknown) => {
          if (!alive.current) return;
          consoleLog(FAILURE_TITLE, error);
          dispatch({ type: 'refreshFailed' });
          // behind still: the next showing tries again
          loadedVersion.current = -1;
        },
      );
    };
    if (member.refresh === 'atOnce') {
      send();
      return;
    }
    const wait = runAfterInteractions(() => {
      deferred.current.delete(wait);
      send();
    });
    deferred.current.add(wait);
  }, [member, loadNetData]);

  // The cards' "more" control: the sheet with "收藏" and without "刷新"; a toggle reloads page 0.
  const sheet = useShareSheet({
    navigation,
    hasRefresh: false,
    hasCollect: true,
    reloadNetData: freshNetData,
  });

  // A collection list shown again after an item was collected or un-collected elsewhere (on
  // its detail page, say) reloads page 0, so that it lists what the reader left it with.
  const screen = useContext(NavigationContext);
  useEffect(() => {
    if (!member.followsCollects || screen === undefined) return;
    return screen.addListener('focus', () => {
      if (loadedVersion.current !== collectedVersion()) freshNetData();
    });
  }, [screen, member, freshNetData]);

  useEffect(() => {
    alive.current = true;
    const pendingTimers = timers.current;
    const pendingDeferred = deferred.current;
    if (drawnAhead !== null) handOverAhead(drawnAhead);
    return () => {
      alive.current = false;
      pendingTimers.forEach(clearTimeout);
      pendingDeferred.forEach((wait) => wait.cancel());
    };
  }, [drawnAhead]);

  const rows = paging.companyListData;
  useEffect(() => {
    onRowsChange?.(rows);
  }, [rows, onRowsChange]);

  const toWebview = (
    title: string,
    id: Id,
    link: string,
    route: NonNullable<ListMember['detail']>['route'],
  ) => navigation.navigate(route, { title, id, link });

  const onSharePress = (
    shareData: ShareData | undefined,
    id: Id,
    isCollect: ArticleSummary['is_collect'],
  ) => sheet.open(sheetFieldsOf(shareData, id, isCollect));

  // What a row's press does, as of the last drawing: read when pressed, so that the row
  // drawing stays the same function and rows drawn once are not drawn again when a page comes.
  const rowActions = useRef<Record<'open' | 'share', (item: ArticleSummary) => void>>({
    open: () => {},
    share: () => {},
  });
  useLayoutEffect(() => {
    rowActions.current = {
      open: (item) => {
        const { detail } = member;
        if (detail !== null) {
          openOnce(() =>
            toWebview(item.title, item.id, detailLink(detail.page, item.id), detail.route),
          );
        }
      },
      share: (item) => onSharePress(item.shareData, item.id, item.is_collect),
    };
  });

  const renderCompanyItem = useCallback(
    ({ item }: ListRenderItemInfo<ArticleSummary>) =>
      member.renderRow(item, {
        open: () => rowActions.current.open(item),
        share: () => rowActions.current.share(item),
      }),
    [member],
  );
  const header = useMemo(
    () => (Header ? <Header navigation={navigation} /> : undefined),
    [Header, navigation],
  );
  const footer = useMemo(() => <FooterComponent status={paging.showFoot} />, [paging.showFoot]);

  const area = [styles.area, { marginTop: topInset }];
  if (!paging.ready) {
    return (
      <View style={area}>
        <LoadingOverlay />
      </View>
    );
  }

  // the pull's own box is the list's area, unless the area holds the share sheet too
  const pullArea = member.share ? undefined : area;
  const list = (
    <PullToRefresh onRefresh={freshNetData} refreshing={paging.refreshing} style={pullArea}>
      {(pull) => (
        <List
          testID="paged-list"
          data={paging.companyListData}
          renderItem={renderCompanyItem}
          keyExtractor={keyOf}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          onEndReached={dropLoadMore}
          onEndReachedThreshold={END_THRESHOLD}
          refreshControl={pull.refreshControl}
          // At first about the rows a phone's screen shows (fewer under a header; the list
          // draws more where they leave it empty); then rows in view and a few screens
          // around them, the rest not drawn.
          initialNumToRender={Header ? OPENING_ROWS_UNDER_HEADER : OPENING_ROWS}
          maxToRenderPerBatch={10}
          windowSize={7}
        />
      )}
    </PullToRefresh>
  );
  if (!member.share) return list;
  return (
    <View style={area}>
      {list}
      {sheet.element}
    </View>
  );
}

/** Rows drawn at first: those a phone's screen shows, with a header above them or without. */
const OPENING_ROWS = 8;
const OPENING_ROWS_UNDER_HEADER = 5;

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: '#fff',
  },
});
