import type { Id } from '@contract';
import { itemPath, PageForm } from '@contract';
import { itemAddress, NetApi } from '@/net/NetApi';

export type DetailRoute = 'NewsWebDetail' | 'VideoWebDetail' | 'PicWebDetail';

/** How one of the three item pages differs from the others. */
export interface DetailKind {
  /** the item's data: path under the API base */
  detailPath(id: Id, uid: string): string;
  /** the address a share carries, API base included */
  sharedAddress(id: Id, uid: string): string;
  /** "titleBar": white title bar "文章详情"; "floating": white controls over the page */
  header: 'titleBar' | 'floating';
  /**
   * set on the video page, whose media must wait for the user's tap; the others keep the
   * web view's own default (which waits as well)
   */
  mediaPlaybackRequiresUserAction?: true;
  /** reload the web view when a collect toggle asks for the item's data again */
  reloadsAfterToggle: boolean;
}

const articleData = (id: Id, uid: string) => itemPath(NetApi.newsdetail, id, PageForm.json, uid);

const articleShared = (id: Id) => itemAddress(NetApi.newsdetail, id, PageForm.shared);

export const detailKinds: Record<DetailRoute, DetailKind> = {
  NewsWebDetail: {
    detailPath: articleData,
    sharedAddress: articleShared,
    header: 'titleBar',
    reloadsAfterToggle: false,
  },
  VideoWebDetail: {
    detailPath: articleData,
    sharedAddress: articleShared,
    header: 'titleBar',
    mediaPlaybackRequiresUserAction: true,
    reloadsAfterToggle: false,
  },
  PicWebDetail: {
    // The picture story's data comes from the article endpoint, without a user id.
    detailPath: (id) => itemPath(NetApi.newsdetail, id, PageForm.json),
    sharedAddress: (id, uid) => itemAddress(NetApi.imagedetail, id, PageForm.shared, uid),
    header: 'floating',
    reloadsAfterToggle: true,
  },
};
