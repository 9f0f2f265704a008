import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { Theme } from '@/ui/Theme';

const TURN_MS = 900;

/** The picture page's own loading animation: a fading ring, where the app's spinner stands. */
export function PictureLoading() {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // the browser has no native animation driver
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  return (
    <View style={Theme.loadingWrap} accessibilityRole="progressbar" accessibilityLabel="加载中">
      <Animated.Image
        source={require('../../assets/news/detail/loading.png')}
        style={[Theme.loadingIco, { transform: [{ rotate }] }]}
      />
    </View>
  );
}
