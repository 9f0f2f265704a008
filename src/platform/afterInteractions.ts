// InteractionManager.runAfterInteractions no longer waits for anything (it became a plain
// setImmediate), so deferred work waits for the first idle moment instead: animations and
// touch handling keep the JS thread busy, and the timeout bounds the wait on a busy screen.
const IDLE_TIMEOUT_MS = 500;
// Where there is no idle callback (some browsers), a short pause lets a running transition start.
const FALLBACK_DELAY_MS = 50;

export interface Deferred {
  cancel(): void;
}

/**
 * Runs `task` once running animations and touches have settled, at the latest after
 * `timeoutMs`; `cancel` drops it.
 */
export function runAfterInteractions(task: () => void, timeoutMs = IDLE_TIMEOUT_MS): Deferred {
  const host = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return { cancel: () => host.cancelIdleCallback?.(handle) };
  }
  const handle = setTimeout(task, FALLBACK_DELAY_MS);
  return { cancel: () => clearTimeout(handle) };
}
