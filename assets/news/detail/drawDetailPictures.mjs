// Draws the picture page's own pictures: the white three-dot "more" icon that floats over the
// page (76 by 12, three times its 25.3 by 4 size) and its loading image, a ring whose arc fades
// from the theme blue to nothing (140 by 140, twice its 70 by 70 size; the page spins it).
// Run with `node assets/news/detail/drawDetailPictures.mjs`; it writes the PNGs beside itself.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../../../server/media/png.cjs';

const SCALE = 4; // supersampling factor for smooth edges

/** Renders `coverage(x, y)` → [r, g, b, a] (0..1 each) over a width by height picture. */
function draw(width, height, shade) {
  const rgba = new Float64Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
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
      const i = (y * width + x) * 4;
      const alpha = sum[3] / (SCALE * SCALE);
      // colour un-premultiplied, so edges keep their hue
      rgba[i] = sum[3] > 0 ? sum[0] / sum[3] : 0;
      rgba[i + 1] = sum[3] > 0 ? sum[1] / sum[3] : 0;
      rgba[i + 2] = sum[3] > 0 ? sum[2] / sum[3] : 0;
      rgba[i + 3] = alpha;
    }
  }
  return encode(width, height, rgba);
}

function encode(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width * 4; x += 1) {
      raw[row + 1 + x] = Math.round(Math.min(1, Math.max(0, rgba[y * width * 4 + x])) * 255);
    }
  }
  return encodePng(width, height, 4, raw);
}

const NONE = [0, 0, 0, 0];
const WHITE = [1, 1, 1, 1];

// Three dots, 12 across, centred 32 apart.
const dots = draw(76, 12, (x, y) => {
  for (const cx of [6, 38, 70]) if ((x - cx) ** 2 + (y - 6) ** 2 <= 36) return WHITE;
  return NONE;
});

// A ring 14 thick whose arc runs a little short of a full turn, fading clockwise from
// nothing to the theme blue, with a round head.
const BLUE = [0x00 / 255, 0x68 / 255, 0xb7 / 255];
const ring = draw(140, 140, (x, y) => {
  const dx = x - 70;
  const dy = y - 70;
  const r = Math.hypot(dx, dy);
  const turn = (Math.atan2(dy, dx) / (2 * Math.PI) + 1.25) % 1; // 0 at the top, clockwise
  const head = [70 + 52 * Math.cos(-Math.PI / 2 - 0.35), 70 + 52 * Math.sin(-Math.PI / 2 - 0.35)];
  if (Math.hypot(x - head[0], y - head[1]) <= 7) return [...BLUE, 1];
  if (r < 45 || r > 59) return NONE;
  const along = turn / (1 - 0.35 / (2 * Math.PI));
  return along <= 1 ? [...BLUE, along ** 1.6] : NONE;
});

const here = dirname(fileURLToPath(import.meta.url));
for (const [name, png] of [
  ['more-white.png', dots],
  ['loading.png', ring],
]) {
  writeFileSync(join(here, name), png);
  console.log(`wrote ${name} (${png.length} bytes)`);
}
