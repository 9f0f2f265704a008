/**
 * Replies kept for sending again, the least recently used forgotten first once `limit` are
 * kept.
 */
export class PageCache<V> {
  private readonly kept = new Map<string, V>();

  constructor(private readonly limit: number) {}

  /** Whether what is set is kept at all. */
  get keeps(): boolean {
    return this.limit > 0;
  }

  get(key: string): V | undefined {
    const value = this.kept.get(key);
    if (value !== undefined) {
      // re-inserted, so that the map stays in the order of use
      this.kept.delete(key);
      this.kept.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    if (this.limit === 0) return;
    this.kept.delete(key);
    this.kept.set(key, value);
    if (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
  }
}
