// Draws the web app's home-screen icons: the app's lime slice on the theme blue, at the two
// sizes the web manifest names. The slice stays inside the middle 80 % circle, so a launcher
// that crops the icon to its own shape (a "maskable" icon) keeps all of it. Run with
// `node assets/web/drawIcons.mjs`; it writes icon-192.png and icon-512.png beside this file.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../../server/media/png.cjs';

const SIZES = [192, 512];
const SAMPLES = 4; // per side of a pixel, for smooth edges

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const blue = hex('#0068B7');
const rind = hex('#5E9E16');
const pith = hex('#EEF6D2');
const fleshOuter = hex('#A4D433');
const fleshInner = hex('#BDE264');

// In units of the icon's side, from its centre.
const RIND = 0.36;
const PITH = 0.326;
const FLESH = 0.305;
const SEGMENT_LINE = 0.011; // half the width of the pith lines between the wedges
const CORE = 0.03;
const WEDGES = 10;

/** The colour at (x, y), in units of the side measured from the icon's centre. */
function colourAt(x, y) {
  const r = Math.hypot(x, y);
  if (r > RIND) return blue;
  if (r > PITH) return rind;
  if (r > FLESH || r < CORE) return pith;
  // distance to the nearest of the lines that part the wedges, one of them upright
  const angle = Math.atan2(x, -y);
  const step = (Math.PI * 2) / WEDGES;
  const off = Math.abs(angle - Math.round(angle / step) * step);
  if (r * Math.sin(off) < SEGMENT_LINE) return pith;
  const t = r / FLESH;
  return fleshInner.map((c, i) => c + (fleshOuter[i] - c) * t);
}

function drawIcon(size) {
  const row = 1 + size * 3;
  const scanlines = Buffer.alloc(row * size);
  for (let py = 0; py < size; py += 1) {
    scanlines[py * row] = 0; // filter: none
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / size - 0.5;
          const y = (py + (sy + 0.5) / SAMPLES) / size - 0.5;
          const c = colourAt(x, y);
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
        }
      }
      const at = py * row + 1 + px * 3;
      for (let i = 0; i < 3; i += 1) scanlines[at + i] = Math.round(sum[i] / SAMPLES ** 2);
    }
  }
  return encodePng(size, size, 3, scanlines);
}

const here = dirname(fileURLToPath(import.meta.url));
for (const size of SIZES) writeFileSync(join(here, `icon-${size}.png`), drawIcon(size));
