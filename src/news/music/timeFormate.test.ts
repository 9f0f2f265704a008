/*
 * Pins the position text at its edges: fractions round up and carry, so 59.1 reads 01:00, while
 * negative or non-finite input reads 00:00.
 */
import { timeFormate } from './timeFormate';

describe('timeFormate', () => {
  it.each([
    [0, '00:00'],
    [0.2, '00:01'],
    [59.1, '01:00'],
    [187, '03:07'],
    [600, '10:00'],
    [3599.5, '01:00:00'],
    [3725, '01:02:05'],
    [43209, '12:00:09'],
    [360000, '100:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(timeFormate(seconds)).toBe(text);
  });
});
