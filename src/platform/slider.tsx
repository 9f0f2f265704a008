import CommunitySlider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import type { SliderProps } from './sliderTypes';

export type { SliderProps } from './sliderTypes';

/** Phones: the platform's own slider, which keeps its drag from the pagers around it. */
export function Slider({ onSlidingStart, ...props }: SliderProps) {
  return (
    <CommunitySlider
      style={styles.slider}
      minimumValue={0}
      step={0}
      onSlidingStart={onSlidingStart ? () => onSlidingStart() : undefined}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 30 },
});
