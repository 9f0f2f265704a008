/*
 * Draws the list footer for each of its states and checks what is visible and how high the band
 * is. The two bands differ in height, 30 and 50, and the idle state renders nothing at all.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FooterComponent } from './FooterComponent';

describe('FooterComponent', () => {
  // Leaving the status out falls back to the default 0, so both cases take the same path.
  it.each([undefined, 0])('with status %s shows nothing', (status) => {
    render(<FooterComponent status={status} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('at the end of the list is an empty 30-high band', () => {
    render(<FooterComponent status={1} />);
    const band = screen.getByTestId('list-end');
    expect(StyleSheet.flatten(band.props.style).height).toBe(30);
    // The pattern matches any text of at least one character.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('while the next page loads says so in a 50-high band', () => {
    render(<FooterComponent status={2} />);
    const text = screen.getByText('正在加载更多数据...');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 14 });
    // The height is set on the band around the text, reached two parents up.
    expect(StyleSheet.flatten(text.parent?.parent?.props.style).height).toBe(50);
  });
});
