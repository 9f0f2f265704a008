import type { FastifyRequest } from 'fastify';

/**
 * Which views of a page belong to one visit: a reader's views of one page follow each other
 * by less than `windowMs`. Only the latest view of each reader and page is kept, the oldest
 * forgotten first once `limit` are kept.
 */
export class Visits {
  private readonly lastView = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly limit = 10_000,
  ) {}

  /** Records a view of `page` by `reader` at `now`; true when it starts a visit. */
  starts(reader: string, page: string, now: number): boolean {
    const key = `${page} ${reader}`;
    const last = this.lastView.get(key);
    // re-inserted, so that the map stays in the order of the latest views
    this.lastView.delete(key);
    this.lastView.set(key, now);
    if (this.lastView.size > this.limit) this.lastView.delete(this.lastView.keys().next().value!);
    return last === undefined || now - last >= this.windowMs;
  }
}

/** Who reads, for telling visits apart: the signed-in user, else the browser's address and kind. */
export function readerOf(request: FastifyRequest, userId: number | null): string {
  return userId !== null
    ? `user ${userId}`
    : `${request.ip} ${request.headers['user-agent'] ?? ''}`;
}
