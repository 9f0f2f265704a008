/*
 * Drives lazyPart with hand-made loaders, so each test decides when the code arrives or fails. One
 * test follows a part from loading animation to content; the other lets the first load fail, then
 * draws again under a new boundary and expects a second request.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { lazyPart } from './lazyPart';

/**
 * Once failed it stays failed; only a remount under another key clears it.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

describe('lazyPart', () => {
  it('shows the loading animation until its code has come, then the part with its props', async () => {
    // The loader runs during the first render and hands its resolve function to `arrive`, which
    // holds the part back until called.
    let arrive: (page: typeof Page) => void = () => {};
    const { Part } = lazyPart(() => new Promise<typeof Page>((done) => (arrive = done)));
    render(<Part name="甲" />);
    expect(screen.queryByText(/page/)).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    await act(async () => arrive(Page));
    expect(screen.getByText('page 甲')).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('asks again at the next drawing when the code failed to come', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const { Part } = lazyPart(load);
    // a fresh boundary for each drawing, as a screen drawn again gets
    const drawing = (round: number) => (
      <View>
        <Boundary key={round}>
          <Part name="乙" />
        </Boundary>
      </View>
    );
    const view = render(drawing(1));
    // An empty async act lets the rejection settle and the error reach the boundary.
    await act(async () => {});
    expect(screen.getByText('failed')).toBeOnTheScreen();

    // Key 2 mounts a boundary with `failed` false, and Part picks up the lazy component that
    // replaced the failed one.
    view.rerender(drawing(2));
    await act(async () => {});
    expect(screen.getByText('page 乙')).toBeOnTheScreen();
    // One failed call and one that succeeded: redraws in between share the pending promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
