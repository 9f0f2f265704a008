import { encodePng } from './png.cjs';

type Rgb = [number, number, number];

/** The campus board's sample authors: a background, a skin tone, hair and a shirt each. */
const AVATARS: readonly { ground: Rgb; skin: Rgb; hair: Rgb; shirt: Rgb; long: boolean }[] = [
  {
    ground: [186, 222, 251],
    skin: [248, 214, 186],
    hair: [52, 40, 36],
    shirt: [0, 104, 183],
    long: true,
  },
  {
    ground: [255, 224, 178],
    skin: [244, 204, 172],
    hair: [92, 58, 40],
    shirt: [216, 67, 21],
    long: true,
  },
  {
    ground: [200, 230, 201],
    skin: [236, 196, 160],
    hair: [33, 33, 33],
    shirt: [56, 142, 60],
    long: false,
  },
  {
    ground: [225, 190, 231],
    skin: [250, 220, 196],
    hair: [70, 44, 30],
    shirt: [123, 31, 162],
    long: false,
  },
];

/** How many sample avatars there are; they are numbered from 1. */
export const AVATAR_COUNT = AVATARS.length;

function colourAt(n: number, x: number, y: number): Rgb {
  const a = AVATARS[n];
  const shoulders = ((x - 0.5) / 0.42) ** 2 + ((y - 1.02) / 0.36) ** 2 <= 1;
  const neck = Math.abs(x - 0.5) < 0.08 && y > 0.55 && y < 0.72;
  const head = ((x - 0.5) / 0.19) ** 2 + ((y - 0.44) / 0.22) ** 2 <= 1;
  const hairTop = ((x - 0.5) / 0.22) ** 2 + ((y - 0.38) / 0.21) ** 2 <= 1 && y < 0.36;
  const hairSide =
    a.long && Math.abs(x - 0.5) > 0.13 && Math.abs(x - 0.5) < 0.23 && y > 0.3 && y < 0.68;
  if (hairTop || hairSide) return a.hair;
  if (head || neck) return a.skin;
  if (shoulders) return a.shirt;
  return a.ground;
}

/** Sample avatar `n` (1 to AVATAR_COUNT), a square PNG of `size`, with 4×4 samples a pixel. */
export function drawAvatar(n: number, size = 132): Buffer {
  const rows = new Uint8Array((size * 3 + 1) * size);
  const k = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < k; sy += 1) {
        for (let sx = 0; sx < k; sx += 1) {
          const c = colourAt(n - 1, (px + (sx + 0.5) / k) / size, (py + (sy + 0.5) / k) / size);
          for (let ch = 0; ch < 3; ch += 1) sum[ch] += c[ch];
        }
      }
      // each row starts with its filter byte, 0 (none)
      const o = py * (size * 3 + 1) + 1 + px * 3;
      for (let ch = 0; ch < 3; ch += 1) rows[o + ch] = Math.round(sum[ch] / (k * k));
    }
  }
  return encodePng(size, size, 3, rows);
}
