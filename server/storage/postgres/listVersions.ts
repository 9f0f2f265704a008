import type { Sql } from './database';

/** How often each service reads the versions other services' writes bump. */
export const VERSION_POLL_MS = 250;

/**
 * The list stamps of one service: the versions the triggers keep in `list_versions`, read
 * every VERSION_POLL_MS (so a write through another service shows within a second), and a
 * counter of this service's own writes, which show at once. The read stamp follows the read
 * counts of every service through the table statistics, which the server updates about once a
 * second.
 */
export class ListVersions {
  private polled = new Map<number, number>();
  private own = new Map<number, number>();
  private ownAll = 0;
  private ownReads = 0;
  private updates = 0;
  private timer: NodeJS.Timeout | undefined;
  private polling: Promise<void> | undefined;

  constructor(private readonly sql: Sql) {}

  async start(): Promise<void> {
    await this.poll();
    this.timer = setInterval(() => {
      this.polling ??= this.poll()
        .catch(() => undefined) // the next poll tries again; the pages kept stay meanwhile
        .finally(() => {
          this.polling = undefined;
        });
    }, VERSION_POLL_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.polling;
  }

  /** Reads the versions now, after any poll already running. */
  async settle(): Promise<void> {
    await this.polling;
    await this.poll();
  }

  stamp(style: number): string {
    return `${this.ownAll}.${this.own.get(style) ?? 0}:${this.polled.get(style) ?? 0}`;
  }

  reads(): number {
    return this.ownReads + this.updates;
  }

  /** A write of this service to a category's items (null: the category is not at hand). */
  wrote(style: number | null): void {
    if (style === null) this.ownAll += 1;
    else this.own.set(style, (this.own.get(style) ?? 0) + 1);
  }

  countRead(): void {
    this.ownReads += 1;
  }

  private async poll(): Promise<void> {
    const [rows, stats] = await Promise.all([
      this.sql.rows<{ style: number; version: number }>('SELECT style, version FROM list_versions'),
      this.sql.one<{ n: number | null }>(
        "SELECT n_tup_upd AS n FROM pg_stat_user_tables WHERE relid = 'articles'::regclass",
      ),
    ]);
    this.polled = new Map(rows.map((row) => [row.style, row.version]));
    this.updates = stats?.n ?? 0;
  }
}
