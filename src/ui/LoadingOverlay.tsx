import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Animated, Easing, View } from 'react-native';

import { hasNativeAnimationDriver } from '@/platform/device';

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
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        // the browser has no native animation driver
        useNativeDriver: hasNativeAnimationDriver(),
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, turnMs]);

  const { loadingWrap } = useWindowEntries();
  return (
    <View style={loadingWrap} accessibilityRole="progressbar" accessibilityLabel="加载中">
      <Animated.Image source={source} style={[Theme.loadingIco, { transform: [{ rotate }] }]} />
    </View>
  );
}

const LOADING = require('../../assets/ui/loading.png');

/** The loading animation, standing where a list or page will appear. */
export function LoadingOverlay() {
  return <SpinningLoader source={LOADING} turnMs={1000} />;
}
