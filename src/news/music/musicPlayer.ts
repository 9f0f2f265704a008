import type { Id } from '@contract';
import type { TrackControls, TrackState, TrackView } from '@/lists/trackControls';
import { IDLE_TRACK } from '@/lists/trackControls';
import { pauseWhenOthersPlay, soundStarted } from '@/news/oneSound';
import type { OpenSound, Sound } from '@/platform/audio';

import { timeFormate } from './timeFormate';

/** What the player needs of the list it plays from. */
export interface PlayerList {
  /** the list's loaded items, in display order */
  tracks: () => readonly { id: Id; url?: string }[];
  /** starts the list's progress timer, unless it runs already */
  initTimer: () => void;
}

type Load = 'loading' | 'loaded' | 'failed';

/**
 * The one player of the app: one track at a time, from the list that is attached to it.
 * `currentId` is the track last chosen (by a tap or the advance), `lastId` the one
 * `currentSound` was made for; once a choice is played they are the same, so only that row is
 * ever anything but idle. Tracks are known by id, not by row: a refresh that moves the playing
 * track's row moves its marks with it. The paused mark says a tap paused the track.
 */
export class MusicPlayer implements TrackControls {
  currentSound: Sound | null = null;
  paused = false;
  currentId: Id | null = null;
  lastId: Id | null = null;

  private load: Load = 'loading';
  private position = 0;
  private duration = 0;
  private view: TrackView = IDLE_TRACK;
  /** the track `view` was drawn for */
  private viewId: Id | null = null;
  private list: PlayerList | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly openSound: OpenSound) {
    // a clip or a sound started on an item page pauses the track, as a tap on its row would
    pauseWhenOthersPlay(this, () => this.pauseForOther());
  }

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

  /** A tap on the play/pause button of the track `id`. */
  toggle = (id: Id): void => {
    this.currentId = id;
    this.play();
  };

  /**
   * Toggles pause when the chosen track is the one loaded; otherwise lets the old track go
   * and starts loading the chosen one, asking it to play as soon as it is in. A track that
   * could not be loaded counts as not loaded, so tapping it again tries again.
   */
  play(): void {
    const list = this.list;
    const chosen = this.currentId;
    if (list === null || chosen === null) return;
    const sound = this.currentSound;
    if (chosen === this.lastId && sound !== null && this.load !== 'failed') {
      if (this.paused) this.resume(sound);
      else sound.pause();
      this.paused = !this.paused;
    } else {
      this.release();
      this.start(list.tracks().find((track) => track.id === chosen)?.url);
      this.lastId = chosen;
    }
    list.initTimer();
    this.changed();
  }

  /**
   * The loaded track after the chosen one where its row now stands, or the first after the
   * last (also when a refresh took the chosen track away). With a single track that is the
   * same one, which starts again from 0.
   */
  playNext(): void {
    const list = this.list;
    if (list === null) return;
    const tracks = list.tracks();
    if (tracks.length === 0) return;
    const at = tracks.findIndex((track) => track.id === this.currentId);
    this.currentId = tracks[at >= 0 && at < tracks.length - 1 ? at + 1 : 0].id;
    const sound = this.currentSound;
    if (this.currentId === this.lastId && sound !== null && this.load === 'loaded') {
      sound.seekTo(0);
      this.resume(sound);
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

  /** The slider of the track `id` was let go at `seconds`. */
  seek = (id: Id, seconds: number): void => {
    const sound = this.currentSound;
    if (id !== this.lastId || sound === null || this.load !== 'loaded') return;
    sound.seekTo(seconds);
    this.position = seconds;
    this.changed();
  };

  /** The state of the track `id`. */
  stateOf(id: Id): TrackState {
    return this.viewOf(id).state;
  }

  viewOf = (id: Id): TrackView => (id === this.viewId ? this.view : IDLE_TRACK);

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
    this.resume(sound);
  }

  private resume(sound: Sound): void {
    sound.play();
    soundStarted(this);
  }

  /** Another sound started: a track that plays or is on its way pauses, its row shows it. */
  private pauseForOther(): void {
    const sound = this.currentSound;
    if (sound === null || this.paused || this.load === 'failed') return;
    sound.pause();
    this.paused = true;
    this.changed();
  }

  private release(): void {
    this.currentSound?.release();
    this.currentSound = null;
  }

  /** Lets the track go and forgets every choice. */
  private stop(): void {
    this.release();
    this.paused = false;
    this.currentId = null;
    this.lastId = null;
    this.changed();
  }

  private state(): TrackState {
    if (this.lastId === null) return 'idle';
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
      this.viewId === this.lastId &&
      next.state === before.state &&
      next.positionText === before.positionText &&
      next.position === before.position &&
      next.duration === before.duration
    )
      return;
    this.view = next;
    this.viewId = this.lastId;
    this.listeners.forEach((listener) => listener());
  }
}
