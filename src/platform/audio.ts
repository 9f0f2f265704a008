import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioMode, AudioStatus } from 'expo-audio';

import type { OpenSound, Sound, SoundEvents } from './audioTypes';

export type { OpenSound, Sound, SoundEvents } from './audioTypes';

/**
 * How the app's sounds meet the phone: as a music player's do. They play with the ring/silent
 * switch on silent (which mutes the default, "ambient" kind of sound on iPhones) and take the
 * audio focus, so that another app's music pauses; they stop with the app.
 */
export const MUSIC_MODE: AudioMode = {
  playsInSilentMode: true,
  interruptionMode: 'doNotMix',
  allowsRecording: false,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
};

let modeSet = false;

/** Sets the audio mode once, before the first sound; a refusal leaves the system's own mode. */
function enterMusicMode(): void {
  if (modeSet) return;
  modeSet = true;
  setAudioModeAsync(MUSIC_MODE).catch(() => {
    modeSet = false;
  });
}

/**
 * A sound on expo-audio's player. The player has no load callback: its status says when the
 * track is in (`isLoaded`), when it cannot be had (`error`) and when it has run out
 * (`didJustFinish`), and the events are read from there, each once.
 */
export const openSound: OpenSound = (url: string, events: SoundEvents): Sound => {
  enterMusicMode();
  const player = createAudioPlayer({ uri: url }, { updateInterval: 500 });
  let released = false;
  let loadReported = false;
  let ended = false;

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (released) return;
    if (!loadReported && (status.isLoaded || status.error)) {
      loadReported = true;
      events.onLoad(status.isLoaded && !status.error);
    }
    if (status.didJustFinish && !ended) {
      ended = true;
      events.onEnd();
    } else if (!status.didJustFinish && status.playing) {
      // played again after the end (a seek back), so the next end counts too
      ended = false;
    }
  });

  return {
    play: () => {
      if (!released) player.play();
    },
    pause: () => {
      if (!released) player.pause();
    },
    seekTo: (seconds) => {
      if (released) return;
      ended = false;
      player.seekTo(seconds).catch(() => undefined);
    },
    duration: () => (released ? 0 : player.duration || 0),
    currentTime: () => (released ? 0 : player.currentTime || 0),
    release: () => {
      if (released) return;
      released = true;
      subscription.remove();
      player.remove();
    },
  };
};
