// The browser's splash is part of the page (public/index.html), outside the app's root: it is
// the first paint and stays on its own until the app hides it. public/startup.js turns it into
// a start-up failure message while it is still shown. In its place the page may show the
// first screen as the build drew it (the sign-in form, or home with the service's rows),
// which goes with it.

/** Nothing to hold: the page's splash shows until `hideSplash`. */
export function holdSplash(): void {}

/** What the page shows until the app's first screen is drawn. */
const STAND_INS = ['splash', 'first-screen', 'first-screen-style', 'first-screen-choice'];
/** The longest the page's stand-ins wait for the app's first screen to show any text. */
const DRAWN_WAIT_MS = 2000;

/**
 * Takes the page's splash and its drawn first screen away once the app's first screen is
 * drawn beneath them: in the commit that drew it, or in the first frame after the commit that
 * did (the root's first commits may hold only the frame of the screen, its navigation still
 * settling). So the live screen replaces the drawn one with nothing between, and only one
 * copy is left in the document. No fade: the reader would wait through it for the headlines
 * that are already drawn.
 */
export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  // marked first, so that an error from here on is no longer taken for a failed start
  document.getElementById('splash')?.classList.add('splash-done');
  // The drawn screen stays in view until the live one has text to show, but from the root's
  // first commit on, a tap goes through it to the live screen beneath: its rows' links would
  // leave the app that is starting for the item's own page.
  const drawnScreen = document.getElementById('first-screen');
  if (drawnScreen) {
    drawnScreen.setAttribute('inert', '');
    drawnScreen.style.pointerEvents = 'none';
  }
  const root = document.getElementById('root');
  const started = performance.now();
  const takeAway = () => {
    const drawn = root === null || root.querySelector('[dir="auto"]') !== null;
    if (!drawn && performance.now() - started < DRAWN_WAIT_MS) {
      requestAnimationFrame(takeAway);
      return;
    }
    for (const id of STAND_INS) document.getElementById(id)?.remove();
  };
  takeAway();
}
