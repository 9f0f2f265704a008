/*
 * Builds the article list components from one factory: each passes its own `listFamily` entry,
 * together with the props it receives, to `PagedArticleList`.
 */
import type { AppNavigation } from '@/navigation/routes';

import type { ListName } from './listFamily';
import { listFamily } from './listFamily';
import { PagedArticleList } from './PagedArticleList';

export interface ArticleListProps {
  navigation: Pick<AppNavigation, 'navigate'>;
  tabLabel?: string;
}

/**
 * Call this at module level, as below. A call during rendering would create a new component type
 * each time, and React would remount the list and lose its state.
 */
function member(name: ListName) {
  const List = (props: ArticleListProps) => (
    <PagedArticleList member={listFamily[name]} {...props} />
  );
  List.displayName = name;
  return List;
}

// The home screen's lists.
export const HeadlineList = member('HeadlineList');
export const FlashNewsList = member('FlashNewsList');
export const VideoList = member('VideoList');
export const PictureList = member('PictureList');

// The lists of "我的收藏".
export const CollectHeadlineList = member('CollectHeadlineList');
export const CollectFlashNewsList = member('CollectFlashNewsList');
export const CollectVideoList = member('CollectVideoList');
export const CollectPictureList = member('CollectPictureList');
export const CollectPaperList = member('CollectPaperList');
