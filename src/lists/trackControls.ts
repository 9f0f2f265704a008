import { createContext } from 'react';

import type { Id } from '@contract';

/** Where a track stands, from its row's point of view. */
export type TrackState = 'idle' | 'loading' | 'playing' | 'paused' | 'failed';

/** What a track row draws. */
export interface TrackView {
  state: TrackState;
  /** the position text */
  positionText: string;
  /** the slider's value and maximum, in seconds */
  position: number;
  duration: number;
}

export const IDLE_TRACK: TrackView = Object.freeze({
  state: 'idle',
  positionText: '00:00',
  position: 0,
  duration: 0,
});

/**
 * What a track row asks of the player that its list comes with, by the track's id (a row may
 * move when its list is refreshed; its track stays the same). `viewOf` answers the same object for as long as the row's view has not changed, and
 * `subscribe` tells when one may have.
 */
export interface TrackControls {
  subscribe: (listener: () => void) => () => void;
  viewOf: (id: Id) => TrackView;
  /** the row's play/pause button was tapped */
  toggle: (id: Id) => void;
  /** the row's slider was let go at `seconds` */
  seek: (id: Id, seconds: number) => void;
}

/** Rows without a player stay idle and their buttons do nothing. */
const noPlayer: TrackControls = {
  subscribe: () => () => undefined,
  viewOf: () => IDLE_TRACK,
  toggle: () => undefined,
  seek: () => undefined,
};

export const TrackControlsContext = createContext<TrackControls>(noPlayer);
