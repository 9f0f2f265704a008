import type { QueuedPost } from '@contract';

/** What a new post may not be: the same as one its author sent lately, or one too many. */
export interface PostRules {
  /** a post of the same author and text queued after this time makes the new one a repeat */
  repeatSince: number;
  /** posts the queue holds at most */
  queueMax: number;
}

/** Posts for the campus board, kept as they were sent until someone reviews them. */
export interface PostStore {
  /**
   * Queues a post and answers its id, or why it was not queued; the check and the insert are
   * one step, so that posts sent at the same moment cannot all pass.
   */
  add(
    userId: number,
    content: string,
    now: number,
    rules: PostRules,
  ): Promise<number | 'repeat' | 'full'>;
  /** The queued posts, newest first, at most `limit`. */
  queued(limit: number): Promise<QueuedPost[]>;
}
