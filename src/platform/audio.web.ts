import type { OpenSound, Sound, SoundEvents } from './audioTypes';

export type { OpenSound, Sound, SoundEvents } from './audioTypes';

// One audio element for the whole page, handed from track to track. A browser that lets an
// element play only after a tap (Safari on phones) then keeps letting it play, so the next
// track starts at the end of the last one without a tap of its own.
let element: HTMLAudioElement | null = null;

function sharedElement(): HTMLAudioElement {
  element ??= new Audio();
  return element;
}

/**
 * A sound on the browser's own audio element. expo-audio's web player drops the promise of
 * `play()`, so a start the browser refuses would look like playback; here that refusal, like
 * a track that cannot be loaded, ends the load as failed.
 */
export const openSound: OpenSound = (url: string, events: SoundEvents): Sound => {
  const media = sharedElement();
  let released = false;
  let loadReported = false;

  const reportLoad = (ok: boolean) => {
    if (released || loadReported) return;
    loadReported = true;
    events.onLoad(ok);
  };
  const onLoaded = () => reportLoad(true);
  const onError = () => reportLoad(false);
  const onEnded = () => {
    if (!released) events.onEnd();
  };
  media.addEventListener('loadeddata', onLoaded);
  media.addEventListener('error', onError);
  media.addEventListener('ended', onEnded);
  media.loop = false;
  media.src = url;

  const detach = () => {
    media.removeEventListener('loadeddata', onLoaded);
    media.removeEventListener('error', onError);
    media.removeEventListener('ended', onEnded);
  };

  return {
    play: () => {
      if (released) return;
      media.play().catch((error: unknown) => {
        // a pause or the next track cuts a start short (AbortError); that is no failure
        const name = error instanceof Error ? error.name : '';
        if (name === 'NotAllowedError' || name === 'NotSupportedError') reportLoad(false);
      });
    },
    pause: () => {
      if (!released) media.pause();
    },
    seekTo: (seconds) => {
      if (!released) media.currentTime = seconds;
    },
    duration: () => (released || !Number.isFinite(media.duration) ? 0 : media.duration),
    currentTime: () => (released ? 0 : media.currentTime),
    release: () => {
      if (released) return;
      released = true;
      detach();
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
};
