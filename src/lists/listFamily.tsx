import type { ReactElement } from 'react';

import type { ArticleSummary, StyleNumber } from '@contract';
import { Style } from '@contract';
import { itemAddress, NetApi, withSegments } from '@/net/NetApi';
import { userIdSegment } from '@/net/user';

import { ArticleRow } from './ArticleRow';
import { PaperArticleRow } from './PaperArticleRow';
import { PictureCard } from './PictureCard';
import { TrackRow } from './TrackRow';
import { VideoCard } from './VideoCard';

/** What a row can do: open the item's detail page, open the share sheet for it. */
export interface RowActions {
  open: () => void;
  share: () => void;
}

/** Detail routes a row opens, and the service page its link shows. */
export interface DetailTarget {
  route: 'NewsWebDetail' | 'VideoWebDetail' | 'PicWebDetail';
  page: 'newsdetail' | 'imagedetail';
}

/** One member of the list family: everything that sets it apart from the others. */
export interface ListMember {
  /** the request path of a page, after the API base */
  path: (page: number) => string;
  renderRow: (item: ArticleSummary, actions: RowActions) => ReactElement;
  /** null: a row opens no detail page */
  detail: DetailTarget | null;
  /** the home lists wait until animations and touches have ended; the others start at once */
  refresh: 'afterInteractions' | 'atOnce';
  /** whether a row's "more" control opens the share and collect sheet */
  share: boolean;
  /** a collection list: shown again after a collect toggle made since it loaded, it reloads */
  followsCollects: boolean;
}

const article: DetailTarget = { route: 'NewsWebDetail', page: 'newsdetail' };
const video: DetailTarget = { route: 'VideoWebDetail', page: 'newsdetail' };
const picture: DetailTarget = { route: 'PicWebDetail', page: 'imagedetail' };

/** A page of a home list: `newslist/style/S/page/P`, with the user id where it matters. */
const newsPage = (style: StyleNumber, withUser: boolean) => (page: number) =>
  withUser
    ? withSegments(NetApi.newslist, ['uid', userIdSegment()], ['style', style], ['page', page])
    : withSegments(NetApi.newslist, ['style', style], ['page', page]);

/** A page of the signed-in user's collection of one category. */
const collectPage = (style: StyleNumber) => (page: number) =>
  withSegments(NetApi.mycollect, ['id', userIdSegment()], ['style', style], ['page', page]);

const headlineRow = (item: ArticleSummary, { open }: RowActions) => (
  <ArticleRow item={item} info="dateAndReads" onPress={open} />
);
const flashRow = (item: ArticleSummary, { open }: RowActions) => (
  <ArticleRow item={item} info="unitAndDate" onPress={open} />
);
const videoRow = (item: ArticleSummary, { open, share }: RowActions) => (
  <VideoCard item={item} onPress={open} onMore={share} />
);
const pictureRow = (item: ArticleSummary, { open, share }: RowActions) => (
  <PictureCard item={item} onPress={open} onMore={share} />
);
const paperRow = (item: ArticleSummary, { open }: RowActions) => (
  <PaperArticleRow item={item} onPress={open} />
);
const trackRow = (item: ArticleSummary) => <TrackRow item={item} />;

export type ListName =
  | 'HeadlineList'
  | 'FlashNewsList'
  | 'VideoList'
  | 'PictureList'
  | 'MusicList'
  | 'CollectHeadlineList'
  | 'CollectFlashNewsList'
  | 'CollectVideoList'
  | 'CollectPictureList'
  | 'CollectPaperList';

/**
 * The ten lists that run on the paging engine. A header above the rows (the headline list's
 * slide carousel) belongs to the host and comes with it, not from this table.
 */
export const listFamily: Record<ListName, ListMember> = {
  HeadlineList: {
    path: newsPage(Style.headline, false),
    renderRow: headlineRow,
    detail: article,
    refresh: 'afterInteractions',
    share: false,
    followsCollects: false,
  },
  FlashNewsList: {
    path: newsPage(Style.flash, false),
    renderRow: flashRow,
    detail: article,
    refresh: 'afterInteractions',
    share: false,
    followsCollects: false,
  },
  VideoList: {
    path: newsPage(Style.video, true),
    renderRow: videoRow,
    detail: video,
    refresh: 'afterInteractions',
    share: true,
    followsCollects: false,
  },
  PictureList: {
    path: newsPage(Style.picture, true),
    renderRow: pictureRow,
    detail: picture,
    refresh: 'afterInteractions',
    share: true,
    followsCollects: false,
  },
  // the track rows play in place, through the player that the music list comes with
  MusicList: {
    path: newsPage(Style.music, false),
    renderRow: trackRow,
    detail: null,
    refresh: 'atOnce',
    share: false,
    followsCollects: false,
  },
  CollectHeadlineList: {
    path: collectPage(Style.headline),
    renderRow: headlineRow,
    detail: article,
    refresh: 'atOnce',
    share: false,
    followsCollects: true,
  },
  CollectFlashNewsList: {
    path: collectPage(Style.flash),
    renderRow: flashRow,
    detail: article,
    refresh: 'atOnce',
    share: false,
    followsCollects: true,
  },
  CollectVideoList: {
    path: collectPage(Style.video),
    renderRow: videoRow,
    detail: video,
    refresh: 'atOnce',
    share: true,
    followsCollects: true,
  },
  CollectPictureList: {
    path: collectPage(Style.picture),
    renderRow: pictureRow,
    detail: picture,
    refresh: 'atOnce',
    share: true,
    followsCollects: true,
  },
  CollectPaperList: {
    path: collectPage(Style.paper),
    renderRow: paperRow,
    detail: article,
    refresh: 'atOnce',
    share: false,
    followsCollects: true,
  },
};

/** The address a detail page shows: the item's page in its in-app form. */
export function detailLink(page: DetailTarget['page'], id: ArticleSummary['id']): string {
  return itemAddress(NetApi[page], id);
}
