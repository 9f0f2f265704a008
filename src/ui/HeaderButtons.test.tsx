import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import {
  getLeftBlackButton,
  getLeftButton,
  getLeftUserButton,
  getRightBlackButton,
} from '@/ui/HeaderButtons';

describe('HeaderButtons', () => {
  it.each([
    ['getLeftButton', getLeftButton, '返回', [20, 20], { padding: 8 }],
    ['getLeftBlackButton', getLeftBlackButton, '返回', [20, 20], { padding: 8 }],
    ['getLeftUserButton', getLeftUserButton, '用户', [24, 24], { padding: 8 }],
    [
      'getRightBlackButton',
      getRightBlackButton,
      '更多',
      [25.3, 4],
      { padding: 8, paddingRight: 13 },
    ],
  ] as [string, (onPress: () => void) => ReactElement, string, number[], object][])(
    '%s shows "%s" at its size and runs its operation on a press',
    (_name, make, label, [width, height], room) => {
      const onPress = jest.fn();
      render(make(onPress));
      const button = screen.getByLabelText(label);
      expect(StyleSheet.flatten(button.props.style)).toMatchObject(room);
      expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
        width,
        height,
      });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
