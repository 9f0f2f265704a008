import CommunitySlider from '@react-native-community/slider';
import type { RefCallback } from 'react';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HostInstance } from 'react-native';

import type { SliderProps } from './sliderTypes';

export type { SliderProps } from './sliderTypes';

const keepDrag = () => false;

/**
 * The browser's slider, with two repairs. It measures where it sits only when its size
 * changes or a page scrolls, so inside a pager that has since slid it maps a touch to the
 * wrong value: every touch first tells it to measure again (a scroll event on its own
 * element, which it listens for). And the pagers around it would take a sideways drag for
 * themselves and change the tab: once the slider holds the touch, it keeps it.
 */
export function Slider({ onSlidingStart, ...props }: SliderProps) {
  const detach = useRef<(() => void) | null>(null);
  const measureOnTouch: RefCallback<HostInstance> = useCallback((view: HostInstance | null) => {
    detach.current?.();
    detach.current = null;
    const node = view as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const remeasure = () => node.dispatchEvent(new Event('scroll'));
    node.addEventListener('touchstart', remeasure, { capture: true, passive: true });
    node.addEventListener('mousedown', remeasure, { capture: true, passive: true });
    detach.current = () => {
      node.removeEventListener('touchstart', remeasure, { capture: true });
      node.removeEventListener('mousedown', remeasure, { capture: true });
    };
  }, []);

  return (
    <View ref={measureOnTouch} style={styles.slider}>
      <CommunitySlider
        style={styles.track}
        minimumValue={0}
        step={0}
        onSlidingStart={onSlidingStart ? () => onSlidingStart() : undefined}
        aria-valuemin={0}
        aria-valuemax={props.maximumValue}
        aria-valuenow={props.value}
        {...props}
        // passed on to the element that answers the touch
        {...{ onResponderTerminationRequest: keepDrag }}
      />
    </View>
  );
}

const TOUCH_HEIGHT = 44;

const styles = StyleSheet.create({
  // a finger's height; a shorter line it sits in keeps its own height, centred on it
  slider: {
    flex: 1,
    height: TOUCH_HEIGHT,
    justifyContent: 'center',
  },
  track: { height: TOUCH_HEIGHT },
});
