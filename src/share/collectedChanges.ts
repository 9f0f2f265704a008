// Every collect toggle that the service confirms, wherever it was made, changes what some
// collection list holds: lists loaded before it are behind.
let version = 0;

/** Called after the service has confirmed a collect toggle. */
export function noteCollectedChanged(): void {
  version += 1;
}

/** Grows with every confirmed toggle: a list that loaded at an older value is behind. */
export function collectedVersion(): number {
  return version;
}
