import { encodePng } from './png.cjs';

type Rgba = [number, number, number, number];

/** The colour of the logo at a point of the unit square: a lemon slice on a campus-blue tile. */
function logoColour(x: number, y: number): Rgba {
  const blue: Rgba = [0, 104, 183, 255];
  const clear: Rgba = [0, 0, 0, 0];
  const corner = 0.2;
  const dx = Math.max(corner - x, 0, x - (1 - corner));
  const dy = Math.max(corner - y, 0, y - (1 - corner));
  if (dx * dx + dy * dy > corner * corner) return clear;
  const cx = x - 0.5;
  const cy = y - 0.52;
  const r = Math.hypot(cx, cy);
  if (r > 0.34) {
    // a leaf above the slice
    const lx = (x - 0.66) * Math.cos(0.7) + (y - 0.17) * Math.sin(0.7);
    const ly = -(x - 0.66) * Math.sin(0.7) + (y - 0.17) * Math.cos(0.7);
    return (lx / 0.11) ** 2 + (ly / 0.05) ** 2 <= 1 ? [126, 200, 80, 255] : blue;
  }
  if (r > 0.3) return [255, 255, 255, 255];
  if (r > 0.27) return [214, 238, 120, 255];
  const angle = Math.atan2(cy, cx);
  const sector = Math.abs(((angle + Math.PI) % (Math.PI / 4)) - Math.PI / 8);
  if (r < 0.035 || sector * r < 0.012) return [255, 255, 240, 255];
  return [236, 250, 170, 255];
}

/** The service's logo, drawn with 4×4 samples per pixel for smooth edges. */
export function drawLogo(size = 128): Buffer {
  const rows = new Uint8Array((size * 4 + 1) * size);
  const n = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) {
          const c = logoColour((px + (sx + 0.5) / n) / size, (py + (sy + 0.5) / n) / size);
          sum[0] += c[0] * c[3];
          sum[1] += c[1] * c[3];
          sum[2] += c[2] * c[3];
          sum[3] += c[3];
        }
      }
      // each row starts with its filter byte, 0 (none)
      const o = py * (size * 4 + 1) + 1 + px * 4;
      rows[o + 3] = Math.round(sum[3] / (n * n));
      for (let k = 0; k < 3; k += 1) rows[o + k] = sum[3] ? Math.round(sum[k] / sum[3]) : 0;
    }
  }
  return encodePng(size, size, 4, rows);
}
