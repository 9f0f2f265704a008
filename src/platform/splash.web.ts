// The browser's splash is part of the page (public/index.html), outside the app's root: it is
// the first paint and stays on its own until the app hides it. public/startup.js turns it into
// a start-up failure message while it is still shown.

/** Nothing to hold: the page's splash shows until `hideSplash`. */
export function holdSplash(): void {}

/**
 * Takes the page's splash away, in the commit that drew the first screen beneath it: both
 * reach the screen in the same frame. No fade: the reader would wait through it for the
 * headlines that are already drawn.
 */
export function hideSplash(): void {
  const splash = typeof document !== 'undefined' ? document.getElementById('splash') : null;
  if (!splash) return;
  // marked first, so that an error from here on is no longer taken for a failed start
  splash.classList.add('splash-done');
  splash.remove();
}
