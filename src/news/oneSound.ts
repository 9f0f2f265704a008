// One sound at a time: the music player and the media of the item pages that are open each
// pause when another of them starts.

type Listener = (source: object) => void;

const listeners = new Set<Listener>();

/** `source` has started a sound: every other source pauses its own. */
export function soundStarted(source: object): void {
  for (const listener of [...listeners]) listener(source);
}

/** Runs `pause` each time a source other than `source` starts a sound; returns the way out. */
export function pauseWhenOthersPlay(source: object, pause: () => void): () => void {
  const listener: Listener = (starter) => {
    if (starter !== source) pause();
  };
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
