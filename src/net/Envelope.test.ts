/*
 * Checks that a reply's code matches as a number or numeric string, and that an empty, missing or
 * unparsed one never does.
 */
import { codeIs } from './Envelope';

describe('codeIs', () => {
  it.each([
    [{ code: 1 }, 1, true],
    [{ code: '1' }, 1, true],
    [{ code: 0 }, 1, false],
    [{ code: '0' }, 0, true],
    [{ code: 0 }, 0, true],
    [{ code: '' }, 0, false],
    [{}, 1, false],
    [null, 1, false],
    ['{"code":1}', 1, false],
  ])('%j against %i gives %s', (reply, expected, result) => {
    expect(codeIs(reply, expected)).toBe(result);
  });
});
