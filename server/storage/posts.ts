import type { QueuedPost } from '@contract';

/** Posts for the campus board, kept as they were sent until someone reviews them. */
export interface PostStore {
  /** Queues a post and answers its id. */
  add(userId: number, content: string, now: number): Promise<number>;
  /** The queued posts, newest first, at most `limit`. */
  queued(limit: number): Promise<QueuedPost[]>;
}
