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
      accessibilityValue={{ min: 0, max: props.maximumValue, now: props.value }}
      {...props}
    />
  );
}

const TOUCH_HEIGHT = 44;

const styles = StyleSheet.create({
  // a finger's height; a shorter line it sits in keeps its own height, centred on it
  slider: { flex: 1, height: TOUCH_HEIGHT },
});
