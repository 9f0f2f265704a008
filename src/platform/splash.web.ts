// The browser's splash is part of the page (public/index.html), outside the app's root: it is
// the first paint and stays on its own until the app hides it. public/startup.js turns it into
// a start-up failure message while it is still shown.

/** Nothing to hold: the page's splash shows until `hideSplash`. */
export function holdSplash(): void {}

const FADE_MS = 250;

/** Fades the page's splash out over the first screen and removes it. */
export function hideSplash(): void {
  const splash = typeof document !== 'undefined' ? document.getElementById('splash') : null;
  if (!splash || splash.classList.contains('splash-done')) return;
  // Marked at once, so a later error is no longer taken for a failed start; faded after two
  // frames, so the first screen has been painted beneath it.
  splash.classList.add('splash-done');
  splash.style.opacity = '1';
  const remove = () => splash.remove();
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      splash.style.opacity = '';
      // The transition's end never comes with reduced motion or in a hidden tab.
      splash.addEventListener('transitionend', remove, { once: true });
      setTimeout(remove, FADE_MS + 100);
    }),
  );
}
