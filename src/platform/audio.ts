import { createAudioPlayer } from 'expo-audio';
import type { AudioStatus } from 'expo-audio';

import type { OpenSound, Sound, SoundEvents } from './audioTypes';

export type { OpenSound, Sound, SoundEvents } from './audioTypes';

/**
 * A sound on expo-audio's player. The player has no load callback: its status says when the
 * track is in (`isLoaded`), when it cannot be had (`error`) and when it has run out
 * (`didJustFinish`), and the events are read from there, each once.
 */
export const openSound: OpenSound = (url: string, events: SoundEvents): Sound => {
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
