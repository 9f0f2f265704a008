// Draws Android's adaptive icon layers from the app icon's lime slice: the slice alone on a
// clear ground (the launcher lays it on the theme blue and crops both to its own shape), and
// the monochrome layer the launcher tints for themed icons, the slice's shape in white. The
// slice keeps inside the layer's safe circle (66 of its 108 units across), so no crop cuts it.
// Run with `node assets/drawAdaptiveIcon.mjs`; it writes adaptive-icon*.png beside this file.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../server/media/png.cjs';

const SIZE = 1024;
const SAMPLES = 4; // per side of a pixel, for smooth edges

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const rind = hex('#5E9E16');
const pith = hex('#EEF6D2');
const fleshOuter = hex('#A4D433');
const fleshInner = hex('#BDE264');
const white = [255, 255, 255];

// The icon's slice, in units of the side from the centre, scaled to the safe circle.
const SCALE = 0.29 / 0.36;
const RIND = 0.36 * SCALE;
const PITH = 0.326 * SCALE;
const FLESH = 0.305 * SCALE;
const SEGMENT_LINE = 0.011 * SCALE;
const CORE = 0.03 * SCALE;
const WEDGES = 10;

/** Which part of the slice lies at (x, y): null outside it. */
function partAt(x, y) {
  const r = Math.hypot(x, y);
  if (r > RIND) return null;
  if (r > PITH) return 'rind';
  if (r > FLESH || r < CORE) return 'pith';
  const angle = Math.atan2(x, -y);
  const step = (Math.PI * 2) / WEDGES;
  const off = Math.abs(angle - Math.round(angle / step) * step);
  return r * Math.sin(off) < SEGMENT_LINE ? 'pith' : 'flesh';
}

function fullColour(x, y) {
  const part = partAt(x, y);
  if (part === null) return null;
  if (part === 'rind') return rind;
  if (part === 'pith') return pith;
  const t = Math.hypot(x, y) / FLESH;
  return fleshInner.map((c, i) => c + (fleshOuter[i] - c) * t);
}

// The themed icon shows shape only: rind and wedges solid, the pith between them clear.
function monochrome(x, y) {
  const part = partAt(x, y);
  return part === 'rind' || part === 'flesh' ? white : null;
}

function draw(colourAt) {
  const row = 1 + SIZE * 4;
  const scanlines = Buffer.alloc(row * SIZE);
  for (let py = 0; py < SIZE; py += 1) {
    scanlines[py * row] = 0; // filter: none
    for (let px = 0; px < SIZE; px += 1) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const c = colourAt(
            (px + (sx + 0.5) / SAMPLES) / SIZE - 0.5,
            (py + (sy + 0.5) / SAMPLES) / SIZE - 0.5,
          );
          if (!c) continue;
          covered += 1;
          for (let i = 0; i < 3; i += 1) sum[i] += c[i];
        }
      }
      const at = py * row + 1 + px * 4;
      for (let i = 0; i < 3; i += 1) scanlines[at + i] = covered ? Math.round(sum[i] / covered) : 0;
      scanlines[at + 3] = Math.round((covered / SAMPLES ** 2) * 255);
    }
  }
  return encodePng(SIZE, SIZE, 4, scanlines);
}

const here = dirname(fileURLToPath(import.meta.url));
writeFileSync(join(here, 'adaptive-icon.png'), draw(fullColour));
writeFileSync(join(here, 'adaptive-icon-monochrome.png'), draw(monochrome));
