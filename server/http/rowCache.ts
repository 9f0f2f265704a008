/**
 * Rows of lists kept as built (serialized, say), by list and item id, for each origin their
 * addresses start with, and each list's count of items. A list's rows and count are all
 * forgotten when its stamp moves, so nothing is older than the stamp it was kept under; a
 * list holding more than `limit` rows starts afresh.
 */
export class RowCache<R> {
  private readonly lists = new Map<
    number,
    { stamp: string; size: number; count?: number; byOrigin: Map<string, Map<number, R>> }
  >();

  constructor(private readonly limit: number) {}

  private listAt(list: number, stamp: string) {
    let kept = this.lists.get(list);
    if (kept?.stamp !== stamp) {
      kept = { stamp, size: 0, byOrigin: new Map() };
      this.lists.set(list, kept);
    }
    return kept;
  }

  /**
   * The rows of `list` kept for `origin`, by item id, given the list's stamp as just read: a
   * stamp other than the one they were kept under forgets them all.
   */
  rowsOf(list: number, stamp: string, origin: string): ReadonlyMap<number, R> | undefined {
    return this.listAt(list, stamp).byOrigin.get(origin);
  }

  /** The count of `list` kept under `stamp`, if any. */
  countOf(list: number, stamp: string): number | undefined {
    return this.listAt(list, stamp).count;
  }

  /** Keeps the count of `list` read while it had `stamp`, unless the stamp moved since. */
  keepCount(list: number, stamp: string, count: number): void {
    const kept = this.lists.get(list);
    if (kept?.stamp === stamp) kept.count = count;
  }

  /**
   * Keeps rows read while `list` had `stamp`; rows read under a stamp that has moved on since
   * are dropped, as they may predate the change.
   */
  keep(list: number, stamp: string, origin: string, rows: Iterable<[number, R]>): void {
    if (this.lists.get(list)?.stamp !== stamp) return;
    let kept = this.listAt(list, stamp);
    let byId = kept.byOrigin.get(origin);
    for (const [id, row] of rows) {
      if (byId?.has(id)) {
        byId.set(id, row);
        continue;
      }
      if (kept.size >= this.limit) {
        const { count } = kept;
        this.lists.delete(list);
        kept = this.listAt(list, stamp);
        kept.count = count;
        byId = undefined;
      }
      if (byId === undefined) {
        byId = new Map();
        kept.byOrigin.set(origin, byId);
      }
      byId.set(id, row);
      kept.size += 1;
    }
  }
}
