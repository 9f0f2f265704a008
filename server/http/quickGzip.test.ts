/*
 * Checks that Node's own gunzip restores what quickGzip writes, over inputs chosen around the
 * encoder's length and distance limits, and that calls sharing one hash table don't disturb each
 * other.
 */
import { randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

import { quickGzip } from './quickGzip';

/** Bytes with repeats at `distance` back, for matches near deflate's limits. */
function repeating(length: number, distance: number): Buffer {
  const head = randomBytes(distance);
  const out = Buffer.alloc(length);
  for (let i = 0; i < length; i += 1) out[i] = head[i % distance];
  return out;
}

const page = Buffer.from(
  JSON.stringify({
    code: 1,
    data: {
      info: Array.from({ length: 10 }, (_, i) => ({
        id: 190000 + i,
        title: `学院召开2025年科研工作大会（第${i}场）`,
        logo: `http://localhost/static/img/a${i}.svg`,
        read_num: 999 + i * 1001,
      })),
    },
  }),
);

describe('quick gzip', () => {
  // The run of 600 goes out as one literal, then matches of 258, 258 and 83 bytes. At distance
  // 32769 a repeat lies past the window, so the encoder must not refer to it.
  it.each<[string, Buffer]>([
    ['nothing', Buffer.alloc(0)],
    ['one byte', Buffer.from('x')],
    ['three bytes, the shortest match', Buffer.from('aaa')],
    ['a run longer than the longest match', Buffer.alloc(600, 'a')],
    ['a list page', page],
    ['bytes that do not compress', randomBytes(5000)],
    ['repeats at the farthest distance', repeating(70000, 32768)],
    ['repeats just beyond it', repeating(70000, 32769)],
  ])('reads back whole: %s', (_name, input) => {
    expect(gunzipSync(quickGzip(input)).equals(input)).toBe(true);
  });

  it('halves a list page, and each call stands alone', () => {
    const first = quickGzip(page);
    // a second call on other bytes must not reach back into the first call's
    const other = Buffer.from(page.toString().replace(/学院/g, '大学'));
    // Both words take six bytes in UTF-8, so the two texts line up and a stale table entry would
    // point at plausible bytes; the origin, moved on with each call, turns such entries into
    // negative positions.
    const second = quickGzip(other);
    expect(first.length).toBeLessThan(page.length * 0.6);
    expect(gunzipSync(second).equals(other)).toBe(true);
    expect(gunzipSync(quickGzip(page)).equals(page)).toBe(true);
  });
});
