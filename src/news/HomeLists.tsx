import { memberList } from '@/lists/memberList';

import { SlideCarousel } from './SlideCarousel';

// The home screen's lists; the headline list opens with the slide carousel above its rows.
export const HeadlineList = memberList('HeadlineList', SlideCarousel);
export const FlashNewsList = memberList('FlashNewsList');
export const VideoList = memberList('VideoList');
export const PictureList = memberList('PictureList');
