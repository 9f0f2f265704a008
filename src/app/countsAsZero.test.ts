/*
 * Pins the loose zero rule row by row, including the pairs that are easy to confuse: blank text
 * counts as 0, while null and undefined do not.
 */
import { countsAsZero } from './countsAsZero';

describe('countsAsZero', () => {
  it.each([
    [0, true],
    [false, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    ['  ', true],
    [[], true],
    [[0], true],
    [1, false],
    [-1, false],
    [0.5, false],
    ['1', false],
    ['0.01', false],
    ['abc', false],
    [true, false],
    [null, false],
    [undefined, false],
    [[1, 2], false],
    [{}, false],
  ])('%j → %s', (value, expected) => {
    expect(countsAsZero(value)).toBe(expected);
  });
});
