/**
 * Browser: each of the start's steps runs in a task of its own, the first at once, so that the
 * page is never held for the whole start (the modules each step sets up, the first render's
 * set-up) in one piece: the browser paints and takes in replies between them. A step that
 * throws ends the start there, as a failing bundle would; the splash says so.
 */
export function runStartSteps(steps: readonly (() => void)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  const runNext = () => {
    const step = steps[next];
    next += 1;
    try {
      step?.();
    } catch (error) {
      // the start ends here: the channel goes with it
      channel.port1.close();
      throw error;
    }
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port1.onmessage = runNext;
  runNext();
}
