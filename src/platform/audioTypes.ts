/** What a sound reports while it lives; each callback comes at most once per sound. */
export interface SoundEvents {
  /** loading has ended: `true` once the track can play, `false` when it cannot be had */
  onLoad: (ok: boolean) => void;
  /** playback reached the end of the track and stopped there */
  onEnd: () => void;
}

/** One track streamed from a network address. */
export interface Sound {
  /** starts or resumes playback; asked before the load ends, it starts once the track is in */
  play: () => void;
  /** stops at the current position */
  pause: () => void;
  /** moves playback to `seconds` from the start */
  seekTo: (seconds: number) => void;
  /** the track's length in seconds, 0 until it is known */
  duration: () => number;
  /** the playback position in seconds */
  currentTime: () => number;
  /** stops playback and lets the track go; no callback comes afterwards */
  release: () => void;
}

export type OpenSound = (url: string, events: SoundEvents) => Sound;
