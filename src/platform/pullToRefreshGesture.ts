/** How far (in units) a drag must pull the list down, from its top, to ask for a refresh. */
export const PULL_THRESHOLD = 60;

/** A drag in progress: where it started, and whether the list was at its top then. */
export interface PullTrack {
  startY: number;
  fromTop: boolean;
  /** set once the drag has asked for its refresh: one refresh per drag */
  fired: boolean;
}

/** A drag starts; only one that starts with the list scrolled to its top may refresh. */
export function beginPull(y: number, scrollTop: number): PullTrack {
  return { startY: y, fromTop: scrollTop <= 0, fired: false };
}

/**
 * The drag has moved to `y`, with the list now scrolled to `scrollTop`. The move asks for the
 * refresh when the drag started at the top, the list is still there, it has been pulled down
 * past the threshold and this drag has not asked yet.
 */
export function pullMoved(
  track: PullTrack,
  y: number,
  scrollTop: number,
): { track: PullTrack; refresh: boolean } {
  const refresh =
    !track.fired && track.fromTop && scrollTop <= 0 && y - track.startY >= PULL_THRESHOLD;
  return { track: refresh ? { ...track, fired: true } : track, refresh };
}
