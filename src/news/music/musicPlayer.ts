import type { TrackControls, TrackState, TrackView } from '@/lists/trackControls';
import { IDLE_TRACK } from '@/lists/trackControls';
import type { OpenSound, Sound } from '@/platform/audio';

import { timeFormate } from './timeFormate';

/** What the player needs of the list it plays from. */
export interface PlayerList {
  /** the list's loaded items, in display order */
  tracks: () => readonly { url?: string }[];
  /** starts the list's progress timer, unless it runs already */
  initTimer: () => void;
}

type Load = 'loading' | 'loaded' | 'failed';

/**
 * The one player of the app: one track at a time, from the list that is attached to it.
 * `currentIndex` is the position of the track last chosen (by a tap or the advance),
 * `lastIndex` the one `currentSound` was made for; once a choice is played they are the same,
 * so only that row is ever anything but idle. The paused mark says a tap paused the track.
 */
export class MusicPlayer implements TrackControls {
  currentSound: Sound | null = null;
  paused = false;
  currentIndex: number | null = null;
  lastIndex: number | null = null;

  private load: Load = 'loading';
  private position = 0;
  private duration = 0;
  private view: TrackView = IDLE_TRACK;
  /** the row `view` was drawn for */
  private viewIndex: number | null = null;
  private list: PlayerList | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly openSound: OpenSound) {}

  /** Plays from `list` from now on; the returned call lets it go and stops its track. */
  attach(list: PlayerList): () => void {
    if (this.list !== list) this.stop();
    this.list = list;
    return () => {
      if (this.list !== list) return;
      this.stop();
      this.list = null;
    };
  }

  /** A tap on the play/pause button of the row at `position`. */
  toggle = (position: number): void => {
    this.currentIndex = position;
    this.play();
  };

  /**
   * Toggles pause when the chosen track is the one loaded; otherwise lets the old track go
   * and starts loading the chosen one, asking it to play as soon as it is in. A track that
   * could not be loaded counts as not loaded, so tapping it again tries again.
   */
  play(): void {
    const list = this.list;
    if (list === null || this.currentIndex === null) return;
    const sound = this.currentSound;
    if (this.currentIndex === this.lastIndex && sound !== null && this.load !== 'failed') {
      if (this.paused) sound.play();
      else sound.pause();
      this.paused = !this.paused;
    } else {
      this.release();
      this.start(list.tracks()[this.currentIndex]?.url);
      this.lastIndex = this.currentIndex;
    }
    list.initTimer();
    this.changed();
  }

  /**
   * The next loaded track, or the first after the last. With a single track that is the
   * same one, which starts again from 0.
   */
  playNext(): void {
    const list = this.list;
    if (list === null) return;
    const count = list.tracks().length;
    if (count === 0) return;
    const at = this.currentIndex ?? -1;
    this.currentIndex = at < count - 1 ? at + 1 : 0;
    const sound = this.currentSound;
    if (this.currentIndex === this.lastIndex && sound !== null && this.load === 'loaded') {
      sound.seekTo(0);
      sound.play();
      this.paused = false;
      this.position = 0;
      list.initTimer();
      this.changed();
      return;
    }
    this.play();
  }

  /** One beat of the progress timer: a loaded track's length and position. */
  tick = (): void => {
    const sound = this.currentSound;
    if (sound === null || this.load !== 'loaded') return;
    this.duration = sound.duration();
    this.position = sound.currentTime();
    this.changed();
  };

  /** The slider of the row at `position` was let go at `seconds`. */
  seek = (position: number, seconds: number): void => {
    const sound = this.currentSound;
    if (position !== this.lastIndex || sound === null || this.load !== 'loaded') return;
    sound.seekTo(seconds);
    this.position = seconds;
    this.changed();
  };

  /** The state of the row at `position`. */
  stateOf(position: number): TrackState {
    return this.viewOf(position).state;
  }

  viewOf = (position: number): TrackView => (position === this.viewIndex ? this.view : IDLE_TRACK);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private start(url: string | undefined): void {
    this.paused = false;
    this.position = 0;
    this.duration = 0;
    if (!url) {
      this.load = 'failed';
      return;
    }
    this.load = 'loading';
    const sound = this.openSound(url, {
      onLoad: (ok) => {
        if (this.currentSound !== sound) return;
        this.load = ok ? 'loaded' : 'failed';
        if (ok) this.duration = sound.duration();
        this.changed();
      },
      onEnd: () => {
        if (this.currentSound === sound) this.playNext();
      },
    });
    this.currentSound = sound;
    // asked at once, inside the tap, so that browsers let it start once the track is in
    sound.play();
  }

  private release(): void {
    this.currentSound?.release();
    this.currentSound = null;
  }

  /** Lets the track go and forgets every choice. */
  private stop(): void {
    this.release();
    this.paused = false;
    this.currentIndex = null;
    this.lastIndex = null;
    this.changed();
  }

  private state(): TrackState {
    if (this.lastIndex === null) return 'idle';
    if (this.load === 'failed') return 'failed';
    if (this.paused) return 'paused';
    return this.load === 'loading' ? 'loading' : 'playing';
  }

  /** Draws anew what changed, and tells the rows when it did. */
  private changed(): void {
    const state = this.state();
    const positionText = this.load === 'loaded' ? timeFormate(this.position) : '00:00';
    const next: TrackView =
      state === 'idle'
        ? IDLE_TRACK
        : { state, positionText, position: this.position, duration: this.duration };
    const before = this.view;
    if (
      this.viewIndex === this.lastIndex &&
      next.state === before.state &&
      next.positionText === before.positionText &&
      next.position === before.position &&
      next.duration === before.duration
    )
      return;
    this.view = next;
    this.viewIndex = this.lastIndex;
    this.listeners.forEach((listener) => listener());
  }
}
