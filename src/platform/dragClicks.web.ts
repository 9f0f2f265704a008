/** How far the mouse may move between pressing and releasing for the press to be a click. */
const CLICK_SLOP = 10;

let installed = false;

/**
 * A mouse dragged across a row to swipe the pages (or to pull a list) ends with a click on
 * whatever lies under it, and a press in this browser build is that click: the row would
 * open although the user dragged. Clicks that end a drag are stopped before they reach the
 * app. Touches need none of this: the browser sends no click after a touch that moved.
 */
export function stopClicksAfterDrags(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  let down: { x: number; y: number } | null = null;
  window.addEventListener(
    'mousedown',
    (event) => {
      down = { x: event.clientX, y: event.clientY };
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      const from = down;
      down = null;
      if (from === null || event.detail === 0) return; // a keyboard or programmatic click
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > CLICK_SLOP) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
    true,
  );
}
