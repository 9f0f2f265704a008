const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A part that came out negative or not a number counts as 0. */
const part = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/**
 * The position text of a track: the seconds rounded up, as "mm:ss", or "hh:mm:ss" once there
 * is an hour. The hours take a leading zero below 10 and none from 10 up.
 */
export function timeFormate(seconds: number): string {
  const n = Math.ceil(seconds);
  const secs = part(n % 60);
  const mins = part(Math.floor((n / 60) % 60));
  const hours = part(Math.floor(n / 3600));
  return hours === 0 ? `${two(mins)}:${two(secs)}` : `${two(hours)}:${two(mins)}:${two(secs)}`;
}
