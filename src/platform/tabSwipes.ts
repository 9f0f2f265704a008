/** The part of a touch's movement that a sideways swipe is judged by. */
export interface SwipeMovement {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

/** Where a pager stands: the page shown, out of `count`. */
export interface PagerPlace {
  index: number;
  count: number;
}

/** Sideways movement (px) after which a touch may become a swipe of the pages. */
const DEAD_ZONE = 12;
/** Speed (px/ms) at which a released swipe moves on even when it went only a short way. */
const FLING_SPEED = 0.15;

/**
 * Whether a moving touch is a swipe for the pager: clearly sideways, both in its way and in
 * its speed, and towards a page that exists.
 */
export function swipeTakesTouch({ dx, dy, vx, vy }: SwipeMovement, { index, count }: PagerPlace) {
  const sideways = Math.abs(dx) > Math.abs(dy * 2) && Math.abs(vx) > Math.abs(vy * 2);
  return sideways && ((dx >= DEAD_ZONE && index > 0) || (dx <= -DEAD_ZONE && index < count - 1));
}

/**
 * The page a released swipe settles on: the neighbour it went towards when it went sideways
 * more than up or down and either far (beyond `width / 1.75`) or fast; else the page it left.
 */
export function settledPage(
  { dx, dy, vx, vy }: SwipeMovement,
  { index, count }: PagerPlace,
  width: number,
): number {
  const sideways = Math.abs(dx) > Math.abs(dy) && Math.abs(vx) > Math.abs(vy);
  const enough = Math.abs(dx) > width / 1.75 || Math.abs(vx) > FLING_SPEED;
  if (!sideways || !enough || dx === 0) return index;
  return Math.min(Math.max(index - Math.sign(dx), 0), count - 1);
}
