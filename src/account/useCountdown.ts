import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** whole seconds left; `from` until the first start */
  seconds: number;
  /** true once a count has been started on this screen; it never turns back */
  started: boolean;
  /** true while a count runs (started and not yet at 0) */
  running: boolean;
  /** stops a running count and starts again at `from` */
  start: () => void;
}

/**
 * A count of whole seconds down to 0, one step per period. The screen holds at most one timer:
 * it stops at 0, before a new count and when the screen closes.
 */
export function useCountdown(from: number, periodMs = 1000): Countdown {
  const [seconds, setSeconds] = useState(from);
  const [started, setStarted] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const start = useCallback(() => {
    // A reply may arrive after the screen closed; it must not leave a timer behind.
    if (!mounted.current) return;
    stop();
    let left = from;
    setStarted(true);
    setSeconds(left);
    timer.current = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) stop();
    }, periodMs);
  }, [from, periodMs, stop]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  return { seconds, started, running: started && seconds > 0, start };
}
