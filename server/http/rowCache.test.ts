/*
 * Exercises RowCache in the order its callers must follow: a lookup with the current stamp first
 * creates or replaces the list's entry, and only then does keeping rows or a count under that
 * stamp take effect.
 */
import { RowCache } from './rowCache';

const ORIGIN = 'http://localhost:80';

describe('kept rows', () => {
  it('keeps rows under the stamp they were read at, each origin apart', () => {
    const rows = new RowCache<string>(100);
    expect(rows.rowsOf(1, 's1', ORIGIN)).toBeUndefined();
    rows.keep(1, 's1', ORIGIN, [[7, 'seven']]);
    expect(rows.rowsOf(1, 's1', ORIGIN)?.get(7)).toBe('seven');
    expect(rows.rowsOf(1, 's1', 'http://10.0.0.2:80')).toBeUndefined();
    expect(rows.rowsOf(2, 's1', ORIGIN)).toBeUndefined();
  });

  it('forgets a list when its stamp moves, and drops rows read under the old one', () => {
    const rows = new RowCache<string>(100);
    rows.rowsOf(1, 's1', ORIGIN);
    rows.keep(1, 's1', ORIGIN, [[7, 'old']]);
    rows.keepCount(1, 's1', 45);
    expect(rows.countOf(1, 's1')).toBe(45);
    // a write moved the stamp while a page read under s1 was still on its way
    expect(rows.rowsOf(1, 's2', ORIGIN)).toBeUndefined();
    // The lookup under s2 has already replaced the entry, so these two calls find a different
    // stamp and change nothing.
    rows.keep(1, 's1', ORIGIN, [[8, 'read before the write']]);
    rows.keepCount(1, 's1', 45);
    expect(rows.rowsOf(1, 's2', ORIGIN)).toBeUndefined();
    expect(rows.countOf(1, 's2')).toBeUndefined();
    rows.keep(1, 's2', ORIGIN, [[7, 'new']]);
    expect(rows.rowsOf(1, 's2', ORIGIN)?.get(7)).toBe('new');
    expect(rows.rowsOf(1, 's1', ORIGIN)).toBeUndefined();
  });

  it('starts a list afresh once it would hold more than its limit', () => {
    const rows = new RowCache<number>(3);
    rows.rowsOf(1, 's', ORIGIN);
    rows.keep(1, 's', ORIGIN, [
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    // The limit counts rows across origins: three are held, so a fourth for another origin drops
    // the whole list first, ORIGIN's rows included.
    rows.keep(1, 's', 'http://other:80', [[4, 4]]);
    expect(rows.rowsOf(1, 's', ORIGIN)).toBeUndefined();
    expect([...rows.rowsOf(1, 's', 'http://other:80')!]).toEqual([[4, 4]]);
  });
});
