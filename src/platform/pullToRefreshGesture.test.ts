/*
 * Drives `beginPull` and `pullMoved` as plain functions, with no list and no touch events: each
 * table row is one drag made of a single move.
 */
import { beginPull, PULL_THRESHOLD, pullMoved } from './pullToRefreshGesture';

describe('pull to refresh gesture', () => {
  it.each([
    ['pulled past the threshold from the top', 0, 0, PULL_THRESHOLD, true],
    ['not far enough', 0, 0, PULL_THRESHOLD - 1, false],
    ['pushed up', 0, 0, -PULL_THRESHOLD, false],
    ['started below the top', 30, 0, PULL_THRESHOLD, false],
    ['scrolled away during the drag', 0, 5, PULL_THRESHOLD, false],
  ])('%s', (_case, scrollAtStart, scrollNow, distance, refresh) => {
    const track = beginPull(100, scrollAtStart);
    expect(pullMoved(track, 100 + distance, scrollNow).refresh).toBe(refresh);
  });

  it('asks once per drag', () => {
    const first = pullMoved(beginPull(0, 0), PULL_THRESHOLD, 0);
    expect(first.refresh).toBe(true);
    // The second move must use `first.track`, the copy with `fired` set: `pullMoved` leaves the
    // track it was given unchanged.
    expect(pullMoved(first.track, PULL_THRESHOLD * 2, 0).refresh).toBe(false);
  });
});
