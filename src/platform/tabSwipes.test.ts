/*
 * Checks the two decisions of a page swipe as pure functions, with no pager drawn: whether a
 * moving touch is taken, and which page a released one settles on. Both tables pair a movement
 * with a place in a four-page pager, so the middle and the two ends are covered.
 */
import { settledPage, swipeTakesTouch } from './tabSwipes';

const middle = { index: 1, count: 4 };
const first = { index: 0, count: 4 };
const last = { index: 3, count: 4 };
/**
 * A negative `dx` goes towards the next page; rows that leave out `dy` and `vy` are purely
 * sideways.
 */
const move = (dx: number, vx: number, dy = 0, vy = 0) => ({ dx, dy, vx, vy });

describe('swipeTakesTouch', () => {
  it.each([
    ['a sideways move towards the next page', move(-20, -0.5), middle, true],
    ['a sideways move towards the page before', move(20, 0.5), middle, true],
    ['a move still inside the dead zone', move(-8, -0.5), middle, false],
    ['a slanting move', move(-20, -0.5, 15, 0.1), middle, false],
    ['a sideways move that slows sideways but speeds down', move(-20, -0.1, 2, 0.3), middle, false],
    ['a move before the first page', move(30, 0.5), first, false],
    ['a move past the last page', move(-30, -0.5), last, false],
    ['a move back from the last page', move(30, 0.5), last, true],
  ])('%s: %s', (_, gesture, place, takes) => {
    expect(swipeTakesTouch(gesture, place)).toBe(takes);
  });
});

describe('settledPage', () => {
  // 390 / 1.75 is about 223, so 250 counts as far while 40 needs a speed above 0.15.
  const width = 390;
  it.each([
    ['a long slow swipe moves on', move(-250, -0.05), middle, 2],
    ['a short fling moves on', move(-40, -0.6), middle, 2],
    ['a short slow swipe springs back', move(-40, -0.05), middle, 1],
    ['a fling back moves back', move(60, 0.6), middle, 0],
    [
      'a swipe that ended up more down than sideways springs back',
      move(-250, -0.6, 300, 0.7),
      middle,
      1,
    ],
    ['a fling past the last page stays on it', move(-250, -0.6), last, 3],
    ['a fling before the first page stays on it', move(250, 0.6), first, 0],
  ])('%s', (_, gesture, place, page) => {
    expect(settledPage(gesture, place, width)).toBe(page);
  });
});
