// What the picture scripts share: a canvas sampled several times a pixel, with colours kept
// premultiplied by their alpha, is averaged down and written as a PNG.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { encodePng } from '../server/media/png.cjs';

/** `#rrggbb` as [r, g, b]. */
export function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Whether (x, y) lies inside the polygon `points` (even-odd rule). */
export function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Averages `px` (RGBA floats, `scale` × `scale` samples a pixel, `width` pixels wide) down and
 * writes it to `target` as RGBA, or RGB when `opaque`.
 */
export function writeSupersampled(px, { width, height, scale, target, opaque = false }) {
  const W = width * scale;
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  const n = scale * scale;
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let dy = 0; dy < scale; dy += 1) {
        for (let dx = 0; dx < scale; dx += 1) {
          const i = ((y * scale + dy) * W + x * scale + dx) * 4;
          for (let ch = 0; ch < 4; ch += 1) sum[ch] += px[i + ch];
        }
      }
      const a = sum[3] / n;
      const at = row + 1 + x * channels;
      for (let ch = 0; ch < 3; ch += 1) {
        const value = opaque ? sum[ch] / n : a > 0 ? sum[ch] / n / a : 0;
        raw[at + ch] = Math.round(Math.min(255, value));
      }
      if (!opaque) raw[at + 3] = Math.round(a * 255);
    }
  }
  const png = encodePng(width, height, channels, raw);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`wrote ${target} (${png.length} bytes)`);
}
