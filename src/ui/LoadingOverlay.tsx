import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { Theme } from './Theme';

const TURN_MS = 1000;

/** The loading animation, standing where a list or page will appear. */
export function LoadingOverlay() {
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
        source={require('../../assets/ui/loading.png')}
        style={[Theme.loadingIco, { transform: [{ rotate }] }]}
      />
    </View>
  );
}
