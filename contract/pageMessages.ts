/**
 * Text messages between the app and an item page shown inside it: the page says when one of
 * its sounds or clips starts, and pauses them when the app asks (the app's own player has
 * started).
 */
export const PageMessage = {
  mediaPlaying: 'media:play',
  pauseMedia: 'media:pause',
} as const;
