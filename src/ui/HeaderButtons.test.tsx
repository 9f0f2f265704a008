/*
 * Renders each header button alone and checks its flattened style against the picture's size, the
 * room it takes in the bar and the press area. The numbers come from the styles themselves, since
 * nothing is laid out here, so `edge` has to resolve padding and margin shorthands.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ViewStyle } from 'react-native';
import { Image, StyleSheet } from 'react-native';

import {
  getLeftBlackButton,
  getLeftButton,
  getLeftUserButton,
  getRightBlackButton,
} from '@/ui/HeaderButtons';

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
const sides: Side[] = ['Top', 'Right', 'Bottom', 'Left'];

/** A side's padding or margin of a flattened style, from its most specific key. */
function edge(style: ViewStyle, kind: 'padding' | 'margin', side: Side): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  // The side's own key wins over the axis key, which wins over the plain one; `??` lets an
  // explicit 0 stand. With padding 8, paddingVertical 12 and paddingRight 16, the top gives 12,
  // the right 16 and the left 8.
  const value = style[`${kind}${side}`] ?? style[`${kind}${axis}`] ?? style[kind] ?? 0;
  return Number(value);
}

describe('HeaderButtons', () => {
  it.each([
    ['getLeftButton', getLeftButton, '返回', [20, 20], [8, 8, 8, 8]],
    ['getLeftBlackButton', getLeftBlackButton, '返回', [20, 20], [8, 8, 8, 8]],
    ['getLeftUserButton', getLeftUserButton, '用户', [24, 24], [8, 8, 8, 8]],
    ['getRightBlackButton', getRightBlackButton, '更多', [25.3, 4], [8, 13, 8, 8]],
  ] as [string, (onPress: () => void) => ReactElement, string, number[], number[]][])(
    '%s: its picture at its size and place in the bar, a 44 × 44 target, its operation on a press',
    (_name, make, label, [width, height], room) => {
      const onPress = jest.fn();
      render(make(onPress));
      const button = screen.getByLabelText(label);
      const style = StyleSheet.flatten(button.props.style) as ViewStyle;
      // what the bar lays out around the picture: padding less the margin that takes it back
      const laidOut = sides.map(
        (side) => edge(style, 'padding', side) + edge(style, 'margin', side),
      );
      expect(laidOut).toEqual(room);
      const [top, right, bottom, left] = sides.map((side) => edge(style, 'padding', side));
      // Only padding counts here, because negative margin shifts the neighbours without shrinking
      // the button. The arrow gives 8 + 20 + 16 = 44 across, the dots 8 + 25.3 + 13 = 46.3.
      expect(left + width + right).toBeGreaterThanOrEqual(44);
      expect(top + height + bottom).toBeGreaterThanOrEqual(44);
      expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
        width,
        height,
      });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
