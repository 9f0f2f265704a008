/*
 * Pins down how path text becomes named parameters and how digit strings become numbers, mostly
 * through tables of input and expected result.
 */
import { parseSegments, wholeNumber } from './segments';

describe('parseSegments', () => {
  it.each([
    ['/style/1/page/0', { style: '1', page: '0' }],
    ['/uid/undefined/style/3/page/2', { uid: 'undefined', style: '3', page: '2' }],
    ['/id/5/isapp/2/', { id: '5', isapp: '2' }],
    ['/q/%E6%A0%A1%E5%9B%AD/x/a%2Fb', { q: '校园', x: 'a/b' }],
    ['/id/1/id/2', { id: '1' }],
    ['/id', { id: '' }],
    ['', {}],
  ])('reads %s', (rest, expected) => {
    expect({ ...parseSegments(rest) }).toEqual(expected);
  });

  it('gives no parameters for bad percent-encoding, and no prototype keys', () => {
    // %E4 opens a three-byte UTF-8 sequence that is cut short, so decoding throws and the whole
    // result is null.
    expect(parseSegments('/id/%E4')).toBeNull();
    expect(parseSegments('/__proto__/x')!.toString).toBeUndefined();
  });
});

describe('wholeNumber', () => {
  // Nine digits is the longest accepted, whatever the value, so ten give null.
  it.each([
    ['0', 0],
    ['007', 7],
    ['123456789', 123456789],
    ['', null],
    ['1234567890', null],
    ['12a', null],
    ['-1', null],
    [' 1', null],
    ['1.5', null],
    ['١', null],
    [undefined, null],
  ])('reads %p as %p', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});
