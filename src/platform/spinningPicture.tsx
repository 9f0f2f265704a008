import { useEffect, useState } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Animated, Easing } from 'react-native';

import { hasNativeAnimationDriver } from './device';

export interface SpinningPictureProps {
  /** a picture shipped with the app */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** how long one whole turn takes */
  turnMs: number;
}

/** Phones: a picture turning on the spot for as long as it is shown, on the native driver. */
export function SpinningPicture({ source, style, turnMs }: SpinningPictureProps) {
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
        useNativeDriver: hasNativeAnimationDriver(),
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, turnMs]);

  return <Animated.Image source={source} style={[style, { transform: [{ rotate }] }]} />;
}
