/**
 * Rows of lists kept as built (serialized, say), by list and item id, for each origin their
 * addresses start with. A list's rows are all forgotten when its stamp moves, so a row is
 * never older than the stamp it was kept under; a list holding more than `limit` rows starts
 * afresh.
 */
export class RowCache<R> {
  private readonly lists = new Map<
    number,
    { stamp: string; size: number; byOrigin: Map<string, Map<number, R>> }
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
        this.lists.delete(list);
        kept = this.listAt(list, stamp);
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
