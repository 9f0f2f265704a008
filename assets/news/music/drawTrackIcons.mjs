// Draws the track row's buttons, 84 by 84 (three times their 28 by 28 size): play and pause in
// the progress blue, a ring round a triangle or two bars, and the mark of a track that could
// not be loaded, a red ring round an exclamation mark.
// Run with `node assets/news/music/drawTrackIcons.mjs`; it writes the PNGs beside itself.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../../../server/media/png.cjs';

const SIZE = 84;
const SCALE = 4; // supersampling factor for smooth edges
const C = SIZE / 2;

/** Renders `shade(x, y)` → [r, g, b, a] (0..1 each) over the picture. */
function draw(shade) {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SCALE; sy += 1) {
        for (let sx = 0; sx < SCALE; sx += 1) {
          const [r, g, b, a] = shade(x + (sx + 0.5) / SCALE, y + (sy + 0.5) / SCALE);
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const at = y * (SIZE * 4 + 1) + 1 + x * 4;
      // colour un-premultiplied, so edges keep their hue
      for (let ch = 0; ch < 3; ch += 1)
        raw[at + ch] = sum[3] > 0 ? Math.round((sum[ch] / sum[3]) * 255) : 0;
      raw[at + 3] = Math.round((sum[3] / (SCALE * SCALE)) * 255);
    }
  }
  return encodePng(SIZE, SIZE, 4, raw);
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
const BLUE = [...rgb('#2E77E5'), 1];
const RED = [...rgb('#E5533D'), 1];
const NONE = [0, 0, 0, 0];

/** The ring every button sits in: radius 37, 5 thick. */
const onRing = (x, y) => Math.abs(Math.hypot(x - C, y - C) - 37) <= 2.5;

/** Inside the triangle (x0, y0), (x1, y1), (x2, y2). */
function inTriangle(x, y, [[x0, y0], [x1, y1], [x2, y2]]) {
  const side = (ax, ay, bx, by) => (bx - ax) * (y - ay) - (by - ay) * (x - ax);
  const a = side(x0, y0, x1, y1);
  const b = side(x1, y1, x2, y2);
  const c = side(x2, y2, x0, y0);
  return (a >= 0 && b >= 0 && c >= 0) || (a <= 0 && b <= 0 && c <= 0);
}

/** Inside a rectangle with rounded corners. */
function inRoundRect(x, y, left, top, width, height, r) {
  const dx = Math.max(left + r - x, 0, x - (left + width - r));
  const dy = Math.max(top + r - y, 0, y - (top + height - r));
  return dx * dx + dy * dy <= r * r;
}

// the triangle's centre of mass sits a little right of the ring's centre, so it looks centred
const PLAY_TIP = [
  [32, 24],
  [32, 60],
  [61, 42],
];

const pictures = {
  'track-play.png': draw((x, y) => (onRing(x, y) || inTriangle(x, y, PLAY_TIP) ? BLUE : NONE)),
  'track-pause.png': draw((x, y) =>
    onRing(x, y) || inRoundRect(x, y, 29, 26, 9, 32, 2) || inRoundRect(x, y, 46, 26, 9, 32, 2)
      ? BLUE
      : NONE,
  ),
  'track-failed.png': draw((x, y) =>
    onRing(x, y) || inRoundRect(x, y, 38, 20, 8, 30, 4) || Math.hypot(x - C, y - 60) <= 4.5
      ? RED
      : NONE,
  ),
};

const here = dirname(fileURLToPath(import.meta.url));
for (const [name, png] of Object.entries(pictures)) {
  writeFileSync(join(here, name), png);
  console.log(`wrote ${name} (${png.length} bytes)`);
}
