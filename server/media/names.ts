// Addresses of the pictures and sounds the service draws, relative to the service root.
// Each name carries the id of the item it belongs to; the media routes read them back.

export const media = {
  cover: (articleId: number) => `static/img/a${articleId}.svg`,
  picture: (articleId: number, position: number) => `static/img/a${articleId}-${position}.svg`,
  slide: (articleId: number) => `static/img/s${articleId}.svg`,
  track: (articleId: number) => `static/audio/t${articleId}.wav`,
  clip: (articleId: number) => `static/video/v${articleId}.mp4`,
} as const;

export type ImageName =
  | { kind: 'cover'; id: number }
  | { kind: 'picture'; id: number; position: number }
  | { kind: 'slide'; id: number };

export function parseImageName(name: string): ImageName | null {
  const m = /^([as])(\d{1,9})(?:-(\d{1,3}))?\.svg$/.exec(name);
  if (!m) return null;
  const id = Number(m[2]);
  if (m[1] === 's') return m[3] === undefined ? { kind: 'slide', id } : null;
  return m[3] === undefined
    ? { kind: 'cover', id }
    : { kind: 'picture', id, position: Number(m[3]) };
}

/** The item id of a music track's name (`t12.wav`), or null. */
export function parseTrackName(name: string): number | null {
  const m = /^t(\d{1,9})\.wav$/.exec(name);
  return m ? Number(m[1]) : null;
}

/** The item id of a video clip's name (`v12.mp4`), or null. */
export function parseClipName(name: string): number | null {
  const m = /^v(\d{1,9})\.mp4$/.exec(name);
  return m ? Number(m[1]) : null;
}

/** "mm:ss", or "h:mm:ss" from an hour up. */
export function durationText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
