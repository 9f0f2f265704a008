import { SpinningLoader } from '@/ui/LoadingOverlay';

const PICTURE_LOADING = require('../../assets/news/detail/loading.png');

/** The picture page's own loading animation: a fading ring, where the app's spinner stands. */
export function PictureLoading() {
  return <SpinningLoader source={PICTURE_LOADING} turnMs={900} />;
}
