import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ListRenderItemInfo } from 'react-native';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import type { AppNavigation } from '@/navigation/routes';
import { useOpenOnce } from '@/navigation/useOpenOnce';
import type { ArticleSummary, Id, ShareData } from '@contract';
import { consoleLog } from '@/net/consoleLog';
import { NetRequest } from '@/net/NetRequest';
import type { Deferred } from '@/platform/afterInteractions';
import { runAfterInteractions } from '@/platform/afterInteractions';
import { PullToRefresh } from '@/platform/pullToRefresh';
import { FooterComponent } from '@/ui/FooterComponent';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ShareUtils } from '@/ui/ShareUtils';

import type { ListMember } from './listFamily';
import { detailLink } from './listFamily';
import type { LoadTicket, PagingState } from './paging';
import {
  initialPaging,
  loadMoreFailed,
  loadMoreReplied,
  openingDone,
  refreshReplied,
  startLoadMore,
  startRefresh,
} from './paging';

export interface PagedArticleListProps {
  member: ListMember;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** the tab the list sits in; given by the host, not used by the list */
  tabLabel?: string;
}

/** The end signal comes when the end of the content is within this share of the visible height. */
const END_THRESHOLD = 0.1;

const FAILURE_TITLE = '链接服务器出错，请稍后重试';

/** The share sheet's fields for the item whose "more" control was tapped. */
interface SheetFields {
  id: Id;
  title: string;
  description: string;
  webpageUrl: string;
  logo: string;
  isCollected: number;
}

function sheetFieldsOf(
  shareData: ShareData | undefined,
  id: Id,
  isCollect: ArticleSummary['is_collect'],
): SheetFields {
  // an item without its share card still opens the sheet, with empty card fields
  const card: Partial<ShareData> =
    shareData !== null && typeof shareData === 'object' ? shareData : {};
  return {
    id,
    title: card.title ?? '',
    description: card.description ?? '',
    webpageUrl: card.webpageUrl ?? '',
    logo: card.logo ?? '',
    isCollected: Number(isCollect) === 1 ? 1 : 0,
  };
}

const keyOf = (item: ArticleSummary) => String(item.id);

/**
 * The paging engine every article list runs on: page 0 at opening, the next page whenever the
 * end comes near, page 0 again on a pull. What a member draws, asks for and opens comes from
 * its row of the list family; the paging rules are the pure steps of `paging`.
 */
export function PagedArticleList({ member, navigation }: PagedArticleListProps) {
  const [netRequest] = useState(() => new NetRequest());
  // The steps read and write the machine synchronously, so that the footer status guards a
  // load-more even against end signals that arrive before the next render.
  const machine = useRef<PagingState>(initialPaging());
  const [view, setView] = useState<PagingState>(initialPaging);
  const [sheet, setSheet] = useState<SheetFields | null>(null);
  const openOnce = useOpenOnce();

  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const deferred = useRef(new Set<Deferred>());
  // -1: not measured yet
  const metrics = useRef({ visible: -1, content: -1, offset: 0 });

  const updateState = useCallback((next: PagingState) => {
    if (!alive.current || next === machine.current) return;
    machine.current = next;
    setView(next);
  }, []);

  const loadNetData = useCallback(
    (page: number): Promise<unknown> =>
      netRequest.fetchGet(member.path(page)).then((reply) => {
        console.log(reply);
        return reply;
      }),
    [netRequest, member],
  );

  const dropLoadMore = useCallback(() => {
    const opening = !machine.current.ready;
    const { state, ticket } = startLoadMore(machine.current, Date.now());
    if (ticket === null) return;
    updateState(state);
    loadNetData(ticket.page).then(
      (reply) => {
        if (!alive.current) return;
        updateState(loadMoreReplied(machine.current, ticket, reply));
        if (opening) later(() => updateState(openingDone(machine.current)));
      },
      (error: unknown) => failed(ticket, error),
    );

    function later(step: () => void) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        step();
      }, 0);
      timers.current.add(timer);
    }
    function failed(failedTicket: LoadTicket, error: unknown) {
      if (!alive.current) return;
      consoleLog(FAILURE_TITLE, error);
      updateState(loadMoreFailed(machine.current, failedTicket, Date.now()));
    }
  }, [loadNetData, updateState]);

  const freshNetData = useCallback(() => {
    const send = () => {
      if (!alive.current) return;
      updateState(startRefresh(machine.current));
      loadNetData(0).then(
        (reply) => updateState(refreshReplied(machine.current, reply)),
        (error: unknown) => {
          if (alive.current) consoleLog(FAILURE_TITLE, error);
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
  }, [member, loadNetData, updateState]);

  useEffect(() => {
    alive.current = true;
    const pendingTimers = timers.current;
    const pendingDeferred = deferred.current;
    dropLoadMore();
    return () => {
      alive.current = false;
      pendingTimers.forEach(clearTimeout);
      pendingDeferred.forEach((wait) => wait.cancel());
    };
  }, [dropLoadMore]);

  // Measured at zero: the list is not displayed (in the browser, a card covered by another
  // is hidden), and its collapse must not count as reaching the end. Content of zero height
  // is real, though, for a list with no rows and no header (an empty page, a failed first
  // page): such a list must still ask for what may come next.
  const hidden = () =>
    metrics.current.visible === 0 ||
    (metrics.current.content === 0 &&
      (machine.current.companyListData.length > 0 || member.header !== undefined));
  const onEndReached = () => {
    if (!hidden()) dropLoadMore();
  };
  // Our own end signal, after layout and content changes: a list whose rows do not fill it
  // gets no scroll, and the browser build does not repeat onEndReached for it.
  const checkEnd = () => {
    const { visible, content, offset } = metrics.current;
    if (visible < 0 || content < 0 || hidden()) return;
    if (content - visible - offset <= visible * END_THRESHOLD) dropLoadMore();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current.visible = event.nativeEvent.layout.height;
    checkEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current.content = height;
    checkEnd();
  };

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
  ) => setSheet(sheetFieldsOf(shareData, id, isCollect));

  const renderCompanyItem = ({ item }: ListRenderItemInfo<ArticleSummary>) =>
    member.renderRow(item, {
      open: () => {
        const { detail } = member;
        if (detail !== null) {
          openOnce(() =>
            toWebview(item.title, item.id, detailLink(detail.page, item.id), detail.route),
          );
        }
      },
      share: () => onSharePress(item.shareData, item.id, item.is_collect),
    });

  if (!view.ready) {
    return (
      <View style={styles.area}>
        <LoadingOverlay />
      </View>
    );
  }

  const Header = member.header;
  return (
    <View style={styles.area}>
      <PullToRefresh onRefresh={freshNetData}>
        {(pull) => (
          <FlatList
            testID="paged-list"
            data={view.companyListData}
            renderItem={renderCompanyItem}
            keyExtractor={keyOf}
            ListHeaderComponent={Header ? <Header navigation={navigation} /> : null}
            ListFooterComponent={<FooterComponent status={view.showFoot} />}
            onEndReached={onEndReached}
            onEndReachedThreshold={END_THRESHOLD}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            onScroll={(event) => {
              metrics.current.offset = event.nativeEvent.contentOffset.y;
            }}
            scrollEventThrottle={16}
            refreshControl={pull.refreshControl}
            // rows in view and a few screens around them; the rest are not drawn
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={7}
            removeClippedSubviews={Platform.OS === 'android'}
          />
        )}
      </PullToRefresh>
      {member.share && sheet !== null ? (
        <ShareUtils
          show
          isCollected={sheet.isCollected}
          id={sheet.id}
          title={sheet.title}
          description={sheet.description}
          thumbImage={sheet.logo}
          webpageUrl={sheet.webpageUrl}
          hasRefresh={false}
          hasCollect
          closeModal={(flag: boolean) => {
            if (!flag) setSheet(null);
          }}
          reloadNetData={freshNetData}
          navigation={navigation}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // the host's tab bar lies over the top 45 of the page
  area: {
    flex: 1,
    marginTop: 45,
    backgroundColor: '#fff',
  },
});
