/*
 * Drives both forms of `DropDown` by mocking `isIos`, and checks which values reach `onPick`. The
 * list laid over the text reports at once, while the wheel holds its value until "完成" is pressed.
 */
import { Picker } from '@react-native-picker/picker';
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as device from './device';
import { DropDown } from './dropDown';

const options = [
  { value: '1', label: '本科生' },
  { value: '2', label: '教师' },
];

afterEach(() => jest.restoreAllMocks());

function show(onPick: (value: string) => void) {
  render(
    <DropDown
      text="请选择"
      accessibilityLabel="与学校关系"
      options={options}
      onPick={onPick}
      tint="#0068B7"
    />,
  );
}

describe('DropDown', () => {
  it('drop-down: reports each choice, also the same one twice, never the prompt', () => {
    // `DropDown` asks `isIos` at render, so the mock must be set before `show`.
    jest.spyOn(device, 'isIos').mockReturnValue(false);
    const onPick = jest.fn();
    show(onPick);
    const list = screen.UNSAFE_getByType(Picker);
    expect(list.props.selectedValue).toBe('');
    // The empty value belongs to the prompt entry and is dropped, so three events leave two calls.
    for (const value of ['2', '', '2']) fireEvent(list, 'valueChange', value, 0);
    expect(onPick.mock.calls).toEqual([['2'], ['2']]);
  });

  it.each([
    ['the option the wheel was turned to', ['2'], '2'],
    ['the option it shows when not turned', [], '1'],
  ])('wheel: "完成" picks %s', (_, turns, picked) => {
    jest.spyOn(device, 'isIos').mockReturnValue(true);
    const onPick = jest.fn();
    show(onPick);
    fireEvent.press(screen.getByRole('button', { name: '与学校关系' }));
    // With no turns nothing is stored, and "完成" falls back to the first option's value, '1'.
    for (const value of turns) fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', value, 0);
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('完成'));
    expect(onPick.mock.calls).toEqual([[picked]]);
    expect(screen.queryByText('完成')).toBeNull();
  });
});
