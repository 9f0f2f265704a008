import { useCallback, useRef, useState } from 'react';

export interface RunningRequest {
  /** true from the moment a request starts until it has ended, whichever way */
  busy: boolean;
  /**
   * Runs `start` unless a request started here is still running; a press meanwhile does
   * nothing. `start` returns the request's whole chain (its reply handled, its failure caught),
   * or nothing when it sent nothing (a failed check), which leaves the control free.
   */
  run: (start: () => Promise<unknown> | void) => void;
}

/**
 * One request at a time for a control: the press that starts it, then nothing until it has
 * ended. The flag is read and set in the press itself, so two presses before the next render
 * still send one request.
 */
export function useRunningRequest(): RunningRequest {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback((start: () => Promise<unknown> | void) => {
    if (running.current) return;
    const request = start();
    if (request === undefined) return;
    running.current = true;
    setBusy(true);
    const ended = () => {
      running.current = false;
      setBusy(false);
    };
    request.then(ended, ended);
  }, []);

  return { busy, run };
}
