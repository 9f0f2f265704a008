/*
 * Drives `runAfterInteractions` on a fake clock through its three outcomes: run within the
 * timeout, cancelled, and run by the plain timer.
 */
import { runAfterInteractions } from '@/platform/afterInteractions';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('runAfterInteractions', () => {
  it('defers the task past the current turn, but not beyond the idle timeout', () => {
    const task = jest.fn();
    runAfterInteractions(task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('drops a cancelled task', () => {
    const task = jest.fn();
    runAfterInteractions(task).cancel();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });

  it('falls back to a timer where there is no idle callback', () => {
    const host = globalThis as { requestIdleCallback?: unknown };
    const idle = host.requestIdleCallback;
    // The function looks the callback up on each call, so deleting it here is enough to reach the
    // 50 ms timer.
    delete host.requestIdleCallback;
    try {
      const task = jest.fn();
      const deferred = runAfterInteractions(task);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(500);
      expect(task).toHaveBeenCalledTimes(1);
      deferred.cancel();
    } finally {
      // Restored even when an expectation throws, or later tests would silently take the timer
      // path.
      host.requestIdleCallback = idle;
    }
  });
});
