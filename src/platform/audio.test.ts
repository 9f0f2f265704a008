/*
 * Checks when `openSound` asks for the audio mode: not on import, once across several sounds, and
 * again after a refusal. Each test loads its own copy of the module, while the `setAudioModeAsync`
 * mock is shared and its call counts are cleared between tests.
 */
import { setAudioModeAsync } from 'expo-audio';

import { audioPlayers, loaded } from '@/test/expoAudioMock';

import type * as Audio from './audio';

const events = () => ({ onLoad: jest.fn(), onEnd: jest.fn() });

// A fresh module each time: the mode is set once per process.
function freshAudio(): typeof Audio {
  let audio: typeof Audio | undefined;
  jest.isolateModules(() => {
    audio = jest.requireActual<typeof Audio>('./audio');
  });
  // `isolateModules` runs its callback synchronously, so `audio` is assigned by now.
  return audio!;
}

// The module chains `.catch` on the result, so the mock has to return a promise.
beforeEach(() => jest.mocked(setAudioModeAsync).mockClear().mockResolvedValue(undefined));

describe('the audio mode', () => {
  it('is set once, before the first sound, so that music plays with the switch on silent', () => {
    const { openSound } = freshAudio();
    expect(setAudioModeAsync).not.toHaveBeenCalled();
    openSound('https://news.campus.test/static/audio/t1-30.wav', events());
    openSound('https://news.campus.test/static/audio/t2-30.wav', events());
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'doNotMix' }),
    );
  });

  it('is asked again at the next sound when it was refused, and the sound plays all the same', async () => {
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('session busy'));
    const { openSound } = freshAudio();
    const first = events();
    const sound = openSound('https://news.campus.test/static/audio/t1-30.wav', first);
    // Lets the rejection's `catch` run and clear `modeSet`; without this turn the second
    // `openSound` would return early and the count stay at 1.
    await Promise.resolve();
    loaded(audioPlayers[audioPlayers.length - 1], 30);
    sound.play();
    expect(first.onLoad).toHaveBeenCalledWith(true);
    expect(audioPlayers[audioPlayers.length - 1].play).toHaveBeenCalled();
    openSound('https://news.campus.test/static/audio/t2-30.wav', events());
    expect(setAudioModeAsync).toHaveBeenCalledTimes(2);
  });
});
