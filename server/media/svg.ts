/*
 * Builds a landscape as SVG text from one seeded stream of numbers. The scene picks a palette for
 * the style, then collects shapes from far to near, with helpers returning finished markup for a
 * ridge, a building or a tree. SVG paints in document order, so the order of the parts is the
 * depth of the scene. The helpers draw from the same generator as the scene, so the order and
 * number of draws belong to the result: one extra draw changes what is drawn after it.
 */
import { Style } from '@contract';

import { between, pick, seededRandom } from './random';

/**
 * The sky runs from its first colour at the top to its second at the bottom. The hills go from far
 * to near: two ridges, then the third colour for the trees and the foreground. The accent fills
 * the sun or moon, and night swaps the clouds for stars.
 */
interface Palette {
  sky: [string, string];
  hills: [string, string, string];
  accent: string;
  night?: boolean;
}

const SEASONS: Palette[] = [
  { sky: ['#7cc4f2', '#e3f3fd'], hills: ['#9fd18b', '#6bb26a', '#3f8f53'], accent: '#ffd86b' },
  { sky: ['#f6b26b', '#fde7c8'], hills: ['#e7a15a', '#c9783f', '#8e5333'], accent: '#fff1b8' },
  { sky: ['#a9c7e8', '#eef4fb'], hills: ['#dfe9f2', '#b9cbe0', '#8ea7c4'], accent: '#ffffff' },
  { sky: ['#8fd3c7', '#e6f7f3'], hills: ['#b7e0a5', '#7cc18f', '#4b9a7a'], accent: '#ffe08a' },
];

/**
 * Palettes by style number; a style with no entry falls back to the seasons. A list here must not
 * be empty, because picking from it would give undefined and the scene reads the palette's colours
 * at once.
 */
const BY_STYLE: Partial<Record<number, Palette[]>> = {
  [Style.headline]: [
    { sky: ['#4f9ee3', '#d7ebfb'], hills: ['#a8d59a', '#74b77a', '#3d8a5c'], accent: '#ffe27a' },
    { sky: ['#0068B7', '#9fd0f5'], hills: ['#b6dca8', '#7fbf86', '#468f62'], accent: '#fff4c2' },
  ],
  [Style.flash]: [
    { sky: ['#3fb6b0', '#dff5f3'], hills: ['#f2c27b', '#e09a4f', '#b56d35'], accent: '#ffffff' },
  ],
  [Style.video]: [
    { sky: ['#5b4b8a', '#f2a36b'], hills: ['#8a6aa6', '#5e4a85', '#352a57'], accent: '#ffd29a' },
    { sky: ['#274a78', '#f7b267'], hills: ['#4f6d8f', '#34506f', '#1d3250'], accent: '#ffe0a3' },
  ],
  [Style.music]: [
    {
      sky: ['#141e46', '#4b3f8c'],
      hills: ['#3a3577', '#2a275c', '#1a1840'],
      accent: '#f5f0c8',
      night: true,
    },
  ],
  [Style.picture]: SEASONS,
  [Style.paper]: [
    { sky: ['#9db4c8', '#eef2f5'], hills: ['#c8d3dc', '#a3b4c2', '#7b8fa1'], accent: '#ffffff' },
  ],
};

/**
 * A hill line of six quadratic curves, closed through the two bottom corners so that it fills
 * everything below it. Here y grows downwards, so a rise is subtracted from the base.
 */
function ridge(
  random: () => number,
  width: number,
  height: number,
  base: number,
  rise: number,
  color: string,
) {
  const steps = 6;
  let d = `M0 ${height} L0 ${base}`;
  for (let i = 1; i <= steps; i += 1) {
    const x = (width * i) / steps;
    // The control point sits halfway along the segment: at width 600 the first segment ends at x
    // 100 and its control point is at 50.
    const cx = x - width / steps / 2;
    // The control point rises 20 to 100 % of the full rise and the segment's end at most 30 %,
    // which gives humps with dips between them. The peak is drawn before the end, and swapping the
    // two would change existing pictures.
    const peak = base - between(random, 0.2, 1) * rise;
    d += ` Q${cx.toFixed(0)} ${peak.toFixed(0)} ${x.toFixed(0)} ${(base - between(random, 0, 0.3) * rise).toFixed(0)}`;
  }
  return `<path d="${d} L${width} ${height} Z" fill="${color}"/>`;
}

/**
 * A house whose left edge is x and whose foot is at ground. The walls are painted over the roof's
 * lower edge, then come the windows, and the door last.
 */
function building(random: () => number, x: number, ground: number, scale: number): string {
  const w = between(random, 90, 150) * scale;
  const h = between(random, 70, 130) * scale;
  const top = ground - h;
  const windows: string[] = [];
  // The scale cancels out here, so the number of windows depends only on the drawn proportions: a
  // width of 100 units gives floor(100 / 22) = 4 columns, and a height of 100 gives floor(100 /
  // 26) = 3 rows.
  const cols = Math.max(2, Math.floor(w / (22 * scale)));
  const rows = Math.max(2, Math.floor(h / (26 * scale)));
  // One row fewer than fits is drawn, which keeps the ground floor free for the door.
  for (let r = 0; r < rows - 1; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      const wx = x + ((c + 0.3) * w) / cols;
      const wy = top + 14 * scale + r * 24 * scale;
      windows.push(
        `<rect x="${wx.toFixed(0)}" y="${wy.toFixed(0)}" width="${(w / cols / 2).toFixed(0)}" height="${(12 * scale).toFixed(0)}" fill="#cfe6fa"/>`,
      );
    }
  }
  const roof = `<path d="M${(x - 6 * scale).toFixed(0)} ${top.toFixed(0)} L${(x + w / 2).toFixed(0)} ${(top - 22 * scale).toFixed(0)} L${(x + w + 6 * scale).toFixed(0)} ${top.toFixed(0)} Z" fill="#b5483e"/>`;
  return `<g>${roof}<rect x="${x.toFixed(0)}" y="${top.toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="#f4efe6"/>${windows.join('')}<rect x="${(x + w / 2 - 9 * scale).toFixed(0)}" y="${(ground - 24 * scale).toFixed(0)}" width="${(18 * scale).toFixed(0)}" height="${(24 * scale).toFixed(0)}" fill="#8c6d52"/></g>`;
}

/**
 * A trunk centred on x with a round crown centred on the trunk's top. The circle comes second so
 * that it covers the trunk's upper end.
 */
function tree(
  random: () => number,
  x: number,
  ground: number,
  scale: number,
  color: string,
): string {
  const h = between(random, 40, 70) * scale;
  const r = between(random, 18, 28) * scale;
  return `<g><rect x="${(x - 3 * scale).toFixed(0)}" y="${(ground - h).toFixed(0)}" width="${(6 * scale).toFixed(0)}" height="${h.toFixed(0)}" fill="#7a5a3c"/><circle cx="${x.toFixed(0)}" cy="${(ground - h).toFixed(0)}" r="${r.toFixed(0)}" fill="${color}"/></g>`;
}

/**
 * A campus scene for a picture: sky, sun or moon, clouds or stars, hills, buildings and trees,
 * all drawn from the seed, so one item always gets the same picture.
 */
export function drawScene(seed: number, style: number, width: number, height: number): string {
  // The multiplier keeps neighbouring items and styles on different seeds: item 3 in style 2 gives
  // 3 * 7919 + 2 = 23759.
  const random = seededRandom(seed * 7919 + style);
  const palette = pick(random, BY_STYLE[style] ?? SEASONS);
  const parts: string[] = [];
  const sunX = between(random, 0.15, 0.85) * width;
  const sunY = between(random, 0.15, 0.35) * height;
  parts.push(
    `<circle cx="${sunX.toFixed(0)}" cy="${sunY.toFixed(0)}" r="${(height * 0.09).toFixed(0)}" fill="${palette.accent}" opacity="0.9"/>`,
  );
  // The two branches use up different amounts of the stream, four draws for each of 40 stars or
  // three for each of 3 clouds, so turning night on or off also changes the hills, buildings and
  // trees.
  if (palette.night) {
    for (let i = 0; i < 40; i += 1) {
      parts.push(
        `<circle cx="${(random() * width).toFixed(0)}" cy="${(random() * height * 0.55).toFixed(0)}" r="${between(random, 0.8, 2.2).toFixed(1)}" fill="#fff" opacity="${between(random, 0.4, 1).toFixed(2)}"/>`,
      );
    }
  } else {
    for (let i = 0; i < 3; i += 1) {
      const cx = random() * width;
      const cy = between(random, 0.1, 0.4) * height;
      const rx = between(random, 40, 80);
      parts.push(
        `<g fill="#fff" opacity="0.75"><ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${rx.toFixed(0)}" ry="${(rx / 3).toFixed(0)}"/><ellipse cx="${(cx + rx / 2).toFixed(0)}" cy="${(cy - rx / 6).toFixed(0)}" rx="${(rx / 2).toFixed(0)}" ry="${(rx / 3.5).toFixed(0)}"/></g>`,
      );
    }
  }
  const ground = height * 0.78;
  // The far ridge has the higher base and the larger rise, so it still shows above the nearer one
  // painted over it.
  parts.push(ridge(random, width, height, height * 0.62, height * 0.25, palette.hills[0]));
  parts.push(ridge(random, width, height, height * 0.72, height * 0.18, palette.hills[1]));
  // Buildings and trees are sized for a picture 400 high; at 200 they come out at half size.
  const scale = height / 400;
  const count = 1 + Math.floor(random() * 3);
  for (let i = 0; i < count; i += 1) {
    // Arguments are evaluated left to right, so the position is drawn before the building's own
    // width and height.
    parts.push(building(random, between(random, 0.05, 0.75) * width, ground + 10 * scale, scale));
  }
  for (let i = 0; i < 5; i += 1) {
    parts.push(tree(random, random() * width, ground + 16 * scale, scale, palette.hills[2]));
  }
  // Painted after the trees so that it hides the trunks' feet: at height 400 they reach down to
  // 328 and this band starts at 326. Its height runs past the bottom edge, which leaves no gap
  // there.
  parts.push(
    `<rect x="0" y="${(ground + 14 * scale).toFixed(0)}" width="${width}" height="${height}" fill="${palette.hills[2]}"/>`,
  );
  // The path narrows from 30 % of the width at the bottom edge to 4 % at the top of the
  // foreground, which makes it seem to lead away.
  parts.push(
    `<path d="M${(width * 0.35).toFixed(0)} ${height} L${(width * 0.48).toFixed(0)} ${(ground + 14 * scale).toFixed(0)} L${(width * 0.52).toFixed(0)} ${(ground + 14 * scale).toFixed(0)} L${(width * 0.65).toFixed(0)} ${height} Z" fill="#e9dcc3" opacity="0.85"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.sky[0]}"/><stop offset="1" stop-color="${palette.sky[1]}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
${parts.join('\n')}
</svg>`;
}
