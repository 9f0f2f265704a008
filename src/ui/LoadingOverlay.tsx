import type { ImageSourcePropType } from 'react-native';
import { View } from 'react-native';

import { SpinningPicture } from '@/platform/spinningPicture';

import { Theme, useWindowEntries } from './Theme';

/**
 * A loading picture turning on the spot, 70 by 70, with its centre at half the window width
 * and 40% of its height. Pages with a loading picture of their own pass it in.
 */
export function SpinningLoader({
  source,
  turnMs,
}: {
  source: ImageSourcePropType;
  turnMs: number;
}) {
  const { loadingWrap } = useWindowEntries();
  return (
    <View style={loadingWrap} accessibilityRole="progressbar" accessibilityLabel="加载中">
      <SpinningPicture source={source} style={Theme.loadingIco} turnMs={turnMs} />
    </View>
  );
}

const LOADING = require('../../assets/ui/loading.png');

/** The loading animation, standing where a list or page will appear. */
export function LoadingOverlay() {
  return <SpinningLoader source={LOADING} turnMs={1000} />;
}
