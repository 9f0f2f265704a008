/*
 * Draws TitleBar and checks the styles of the resulting elements: total height per platform and
 * top inset, the title's placement and colour, the default background and the two button slots.
 * Heights are summed from styles, since no real layout runs here, and the summing helper reads the
 * current screen, so a render has to come first.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import type { ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TitleBar } from '@/ui/TitleBar';

// Puts Platform.OS back after a test replaced it, so the later tests don't inherit its platform.
afterEach(() => jest.restoreAllMocks());

function flat(style: unknown): ViewStyle & { color?: string } {
  return StyleSheet.flatten(style as ViewStyle) ?? {};
}

/** The bar's height as laid out: its top padding plus the heights of the bands inside it. */
function barHeight(): number {
  const bar = screen.root;
  const bands = bar.children.filter((child) => typeof child !== 'string');
  // Android carries the status room as padding and iOS as a spacer band, so one sum serves both:
  // 47 + 50 = 97 on Android, 59 + 44 = 103 on iOS.
  return (
    Number(flat(bar.props.style).paddingTop ?? 0) +
    bands.reduce((sum, band) => sum + Number(flat(band.props.style).height ?? 0), 0)
  );
}

describe('TitleBar', () => {
  // An inset below 20 changes nothing: 12 on Android still gives 20 + 50 = 70.
  it.each([
    ['android', 0, 70],
    ['ios', 0, 64],
    ['android', 12, 70],
    ['android', 47, 97],
    ['ios', 59, 103],
  ] as const)('on %s with a top inset of %i it is %i units high', (os, top, height) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 34, left: 0, right: 0 }}>
        <TitleBar title="设置" />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(barHeight()).toBe(height);
  });

  it('keeps the title on one line, centred on the bar between the 70-unit margins', () => {
    render(<TitleBar title={'很长的标题'.repeat(20)} leftButton={<Text>左</Text>} />);
    const title = screen.getByText('很长的标题'.repeat(20));
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    let area = title.parent;
    // Climbs past component wrappers to the nearest host View, the box that positions the title.
    while (area && String(area.type) !== 'View') area = area.parent;
    expect(flat(area?.props.style)).toMatchObject({
      position: 'absolute',
      left: 70,
      right: 70,
    });
  });

  it.each([
    [undefined, '#fff'],
    [{ color: '#333' }, '#333'],
  ])('with titleStyle %j the title is %s, whatever the bar background', (titleStyle, color) => {
    // The bar is white in both rows, so a white title in the first shows that the background has
    // no say in it.
    render(
      <TitleBar
        title="标题"
        titleStyle={titleStyle}
        style={{ backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#f2f2f2' }}
      />,
    );
    expect(flat(screen.getByText('标题').props.style).color).toBe(color);
    expect(flat(screen.root.props.style).backgroundColor).toBe('#fff');
  });

  it('is theme blue by default and shows both slots', () => {
    render(<TitleBar title="标题" leftButton={<Text>左</Text>} rightButton={<Text>右</Text>} />);
    expect(flat(screen.root.props.style).backgroundColor).toBe('#0068B7');
    expect(screen.getByText('左')).toBeOnTheScreen();
    expect(screen.getByText('右')).toBeOnTheScreen();
  });
});
