// Stands in for expo-audio in every test (jest.setup.ts mocks the package with it). Each
// player the app makes is kept in `audioPlayers`, newest last; a test moves it on the way
// the library would, by its status: `loaded(player, seconds)`, `failed(player)`,
// `finished(player)`, or `emit(player, {...})` for anything else.
import type { AudioStatus } from 'expo-audio';

type Listener = (status: AudioStatus) => void;

export interface FakeAudioPlayer {
  source: unknown;
  duration: number;
  currentTime: number;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock<Promise<void>, [number]>;
  remove: jest.Mock;
  addListener: (event: string, listener: Listener) => { remove: () => void };
  listeners: Set<Listener>;
}

export const audioPlayers: FakeAudioPlayer[] = [];

export const setAudioModeAsync = jest.fn<Promise<void>, [unknown]>(() => Promise.resolve());

export function createAudioPlayer(source: unknown): FakeAudioPlayer {
  const player: FakeAudioPlayer = {
    source,
    duration: 0,
    currentTime: 0,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn((seconds: number) => {
      player.currentTime = seconds;
      return Promise.resolve();
    }),
    remove: jest.fn(),
    listeners: new Set(),
    addListener: (event, listener) => {
      if (event === 'playbackStatusUpdate') player.listeners.add(listener);
      return { remove: () => player.listeners.delete(listener) };
    },
  };
  audioPlayers.push(player);
  return player;
}

export function emit(player: FakeAudioPlayer, status: Partial<AudioStatus>): void {
  const full = {
    isLoaded: false,
    playing: false,
    didJustFinish: false,
    error: null,
    duration: player.duration,
    currentTime: player.currentTime,
    ...status,
  } as AudioStatus;
  player.listeners.forEach((listener) => listener(full));
}

export const loaded = (player: FakeAudioPlayer, seconds: number) => {
  player.duration = seconds;
  emit(player, { isLoaded: true, playing: true });
};
export const failed = (player: FakeAudioPlayer) =>
  emit(player, { error: 'Playback error (code 4)' });
export const finished = (player: FakeAudioPlayer) => {
  player.currentTime = player.duration;
  emit(player, { isLoaded: true, didJustFinish: true });
};

export function resetAudio(): void {
  audioPlayers.length = 0;
}
