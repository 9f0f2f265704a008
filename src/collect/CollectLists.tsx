import { memberList } from '@/lists/memberList';

// The lists of "我的收藏", in the order of its tabs; the screen that hosts them gives each
// the room its tab bar takes at the top.
export const CollectHeadlineList = memberList('CollectHeadlineList');
export const CollectFlashNewsList = memberList('CollectFlashNewsList');
export const CollectVideoList = memberList('CollectVideoList');
export const CollectPictureList = memberList('CollectPictureList');
export const CollectPaperList = memberList('CollectPaperList');
