// Draws the pictures of the tools tab and the campus board: the six tile icons (165 by 165,
// shown at 55), the new-post button's pencil (84 by 84, shown at 28) and the thirteen
// pictures of the sample posts (480 wide, as high as their height factor gives). Run with
// `node assets/tools/drawTools.mjs`; it writes the PNGs beside this file.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hex, insidePolygon, writeSupersampled } from '../supersampled.mjs';

/**
 * save joins its names to this folder; names such as tiles/rentals.png work because
 * writeSupersampled creates missing folders.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * t is clamped, so a gradient keeps its end colour beyond its span.
 */
function mix(a, b, t) {
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** A deterministic stream of numbers in [0, 1), so every run draws the same pictures. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The product stays under 2^53, so it is exact before
    // >>> cuts it; a multiplier above about 2^21 would lose low bits. Seed 11 gives 1032213998
    // first, so about 0.2403. Every call moves the state: an extra one shifts everything drawn
    // from it afterwards in the same picture.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A canvas in picture units, sampled `scale` × `scale` times a pixel; colours premultiplied. */
function canvas(width, height, scale) {
  const W = width * scale;
  const H = height * scale;
  const px = new Float32Array(W * H * 4);

  // box is just a search area in picture units as [x0, y0, x1, y1]; inside decides the shape, so a
  // box that is too small cuts it off. Parts beyond the canvas are clipped, so shapes may
  // overhang.
  function paint(box, inside, fill, alpha = 1) {
    const solid = typeof fill === 'string' ? hex(fill) : null;
    const [x0, y0, x1, y1] = box;
    for (
      let sy = Math.max(0, Math.floor(y0 * scale));
      sy < Math.min(H, Math.ceil(y1 * scale));
      sy += 1
    ) {
      const y = (sy + 0.5) / scale;
      for (
        let sx = Math.max(0, Math.floor(x0 * scale));
        sx < Math.min(W, Math.ceil(x1 * scale));
        sx += 1
      ) {
        const x = (sx + 0.5) / scale;
        if (!inside(x, y)) continue;
        const rgb = solid ?? fill(x, y);
        const i = (sy * W + sx) * 4;
        // Premultiplied source-over: white at 0.5 on an opaque channel of 100 gives 127.5 + 50 =
        // 177.5, and alpha stays 1.
        for (let ch = 0; ch < 3; ch += 1) px[i + ch] = rgb[ch] * alpha + px[i + ch] * (1 - alpha);
        px[i + 3] = alpha + px[i + 3] * (1 - alpha);
      }
    }
  }

  // Named so that sky can call c.rect and save can be attached before c is returned. Left-out
  // alphas arrive as undefined and take paint's default of 1.
  const c = {
    width,
    height,
    paint,
    rect: (x, y, w, h, fill, alpha) => paint([x, y, x + w, y + h], () => true, fill, alpha),
    circle: (cx, cy, r, fill, alpha) =>
      paint(
        [cx - r, cy - r, cx + r, cy + r],
        (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
        fill,
        alpha,
      ),
    ellipse: (cx, cy, rx, ry, fill, alpha) =>
      paint(
        [cx - rx, cy - ry, cx + rx, cy + ry],
        (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
        fill,
        alpha,
      ),
    roundRect: (x, y, w, h, r, fill, alpha) =>
      paint(
        [x, y, x + w, y + h],
        (qx, qy) => {
          // Distance to the rectangle inset by r, zero in the middle, so the circle test matters
          // at the corners. r may be at most half the shorter side; at exactly half, as with 45 by
          // 7 and 3.5, the ends are half circles.
          const dx = Math.max(x + r - qx, 0, qx - (x + w - r));
          const dy = Math.max(y + r - qy, 0, qy - (y + h - r));
          return dx * dx + dy * dy <= r * r;
        },
        fill,
        alpha,
      ),
    line: (x0, y0, x1, y1, width, fill, alpha) => {
      // The fallback to 1 keeps the division below defined when both ends coincide: t is then 0
      // and the line becomes a dot of the given width.
      const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2 || 1;
      paint(
        [
          Math.min(x0, x1) - width,
          Math.min(y0, y1) - width,
          Math.max(x0, x1) + width,
          Math.max(y0, y1) + width,
        ],
        (x, y) => {
          const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / len2));
          return Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) <= width / 2;
        },
        fill,
        alpha,
      );
    },
    polygon: (points, fill, alpha) => {
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      paint(
        [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
        (x, y) => {
          return insidePolygon(points, x, y);
        },
        fill,
        alpha,
      );
    },
    /** Fills everything below the curve y = f(x). */
    below: (f, fill, alpha) => paint([0, 0, width, height], (x, y) => y >= f(x), fill, alpha),
    /** A top-to-bottom gradient over the whole picture. */
    sky: (top, bottom) =>
      c.rect(0, 0, width, height, (x, y) => mix(hex(top), hex(bottom), y / height)),
  };

  /** Downsamples and writes `name` as RGBA (or RGB when `opaque`). */
  c.save = (name, opaque = false) =>
    writeSupersampled(px, { width, height, scale, target: join(here, name), opaque });
  return c;
}

// ---- the tile icons: a white sign on a round-cornered coloured tile ----

function tile(name, colour, draw) {
  // The sign is drawn after the tile and its highlight, then saved with alpha so that the corners
  // stay transparent.
  const c = canvas(165, 165, 3);
  c.roundRect(6, 6, 153, 153, 38, colour);
  // A film of 8 percent white over the upper half; 38 is half of its height of 76, so its ends are
  // half circles.
  c.roundRect(6, 6, 153, 76, 38, '#FFFFFF', 0.08);
  draw(c);
  c.save(`tiles/${name}.png`);
}

const WHITE = '#FFFFFF';

tile('score-query', '#2F86D6', (c) => {
  c.roundRect(42, 32, 70, 94, 8, WHITE);
  for (const y of [52, 68, 84]) c.roundRect(54, y, 46, 6, 3, '#2F86D6', 0.55);
  // Parts in the tile's own colour look like holes. This disc is 5 wider than the white one on it,
  // which leaves a gap between the sheet and the badge.
  c.circle(108, 108, 22, '#2F86D6');
  c.circle(108, 108, 17, WHITE);
  c.line(98, 108, 105, 116, 6, '#2F86D6');
  c.line(105, 116, 119, 100, 6, '#2F86D6');
});

tile('train-tickets', '#26A65B', (c) => {
  c.roundRect(46, 30, 73, 92, 18, WHITE);
  c.roundRect(55, 42, 55, 34, 6, '#26A65B');
  c.circle(62, 98, 7, '#26A65B');
  c.circle(103, 98, 7, '#26A65B');
  c.line(60, 122, 48, 138, 7, WHITE);
  c.line(105, 122, 117, 138, 7, WHITE);
});

tile('sight-tickets', '#F39C12', (c) => {
  c.roundRect(30, 48, 105, 70, 8, WHITE);
  // Discs centred on the ticket's left and right edges bite a half-round notch of radius 11 from
  // each.
  c.circle(30, 83, 11, '#F39C12');
  c.circle(135, 83, 11, '#F39C12');
  c.polygon(
    [
      [48, 106],
      [72, 70],
      [90, 96],
      [100, 84],
      [118, 106],
    ],
    '#F39C12',
  );
  c.circle(104, 64, 7, '#F39C12');
});

tile('campus-jobs', '#8E44AD', (c) => {
  c.roundRect(64, 34, 37, 26, 8, WHITE);
  c.roundRect(71, 41, 23, 19, 4, '#8E44AD');
  // Drawn after the handle and over its lowest 6 units, so handle and case join without a seam.
  c.roundRect(34, 54, 97, 72, 10, WHITE);
  c.rect(34, 82, 97, 6, '#8E44AD', 0.5);
  c.roundRect(74, 76, 17, 18, 3, '#8E44AD');
});

tile('rentals', '#16A2A5', (c) => {
  c.polygon(
    [
      [82.5, 30],
      [138, 78],
      [27, 78],
    ],
    WHITE,
  );
  c.rect(40, 74, 85, 56, WHITE);
  c.roundRect(70, 96, 25, 34, 3, '#16A2A5');
  c.rect(104, 86, 12, 12, '#16A2A5');
});

tile('online-classes', '#E74C3C', (c) => {
  c.roundRect(28, 38, 109, 74, 9, WHITE);
  c.polygon(
    [
      [72, 58],
      [72, 92],
      [101, 75],
    ],
    '#E74C3C',
  );
  c.roundRect(60, 120, 45, 7, 3.5, WHITE);
});

// ---- the new-post button's pencil, in the theme colour ----
{
  const c = canvas(84, 84, 3);
  const blue = '#0068B7';
  c.polygon(
    [
      [58, 10],
      [74, 26],
      [32, 68],
      [16, 52],
    ],
    blue,
  );
  c.polygon(
    [
      [16, 52],
      [32, 68],
      [10, 74],
    ],
    '#F2B33D',
  );
  c.polygon(
    [
      [12, 67],
      [17, 72],
      [10, 74],
    ],
    '#333333',
  );
  // Crosses the body parallel to its upper end, which sets off a band there.
  c.line(52, 16, 68, 32, 3, WHITE);
  c.save('new-post.png');
}

// ---- the sample posts' pictures ----

const PICTURE_WIDTH = 480;
/** Pixel height of a picture drawn for a height factor (the height per 800 of width). */
const heightOf = (factor) => Math.round((PICTURE_WIDTH * factor) / 800);

/**
 * A factor of 1067 gives a height of 480 * 1067 / 800, rounded to 640. The picture is saved
 * without alpha, so draw must first cover the whole canvas, which sky or table does in each of the
 * calls below.
 */
function picture(name, factor, draw) {
  const c = canvas(PICTURE_WIDTH, heightOf(factor), 2);
  draw(c, c.width, c.height);
  c.save(`posts/${name}.png`, true);
}

/**
 * base is the y of the foot and size the scale of the tree. Every blossom takes three numbers from
 * rnd in a fixed order, 78 a tree, so changing the count alters whatever is drawn next from the
 * same stream.
 */
function blossomTree(c, x, base, size, rnd) {
  c.line(x, base, x - size * 0.1, base - size * 0.9, size * 0.12, '#6D4C41');
  c.line(
    x - size * 0.05,
    base - size * 0.6,
    x + size * 0.35,
    base - size * 1.05,
    size * 0.06,
    '#6D4C41',
  );
  for (let k = 0; k < 26; k += 1) {
    const a = rnd() * Math.PI * 2;
    // An even spread over the radius crowds the blossoms towards the middle of the crown; the 0.7
    // below flattens it.
    const r = rnd() * size * 0.55;
    const tone = ['#F8BBD0', '#F48FB1', '#FCE4EC', '#F06292'][k % 4];
    c.circle(
      x + Math.cos(a) * r,
      base - size * 1.05 + Math.sin(a) * r * 0.7,
      size * (0.14 + rnd() * 0.12),
      tone,
      0.9,
    );
  }
}

function willow(c, x, base, size, rnd) {
  c.line(x, base, x + size * 0.05, base - size, size * 0.1, '#5D4037');
  // Fourteen strands start 0.8 to 1.15 sizes above the base and hang 0.5 to 0.9 sizes, swaying at
  // most 6 units sideways.
  for (let k = 0; k < 14; k += 1) {
    const sx = x - size * 0.5 + rnd() * size;
    const sy = base - size * (0.8 + rnd() * 0.35);
    c.line(
      sx,
      sy,
      sx + (rnd() - 0.5) * 12,
      sy + size * (0.5 + rnd() * 0.4),
      4,
      ['#9CCC65', '#7CB342', '#C5E1A5'][k % 3],
      0.85,
    );
  }
}

function building(c, x, y, w, h, wall, roof) {
  c.rect(x, y, w, h, wall);
  c.rect(x - 6, y - 10, w + 12, 12, roof);
  // The loops stop 24 and 20 short of the wall's end, so a window 14 wide and 18 high keeps more
  // than 6 units of wall below and beside it.
  for (let wy = y + 18; wy < y + h - 24; wy += 30) {
    for (let wx = x + 12; wx < x + w - 20; wx += 28) c.rect(wx, wy, 14, 18, '#BBDEFB', 0.9);
  }
}

function petals(c, rnd, count, w, h) {
  for (let k = 0; k < count; k += 1) c.ellipse(rnd() * w, rnd() * h, 4, 2.5, '#F8BBD0', 0.8);
}

// post 1: the blossom avenue on the way to the library, and the library itself
picture('post1-1', 1067, (c, w, h) => {
  const rnd = random(11);
  c.sky('#B3E5FC', '#E1F5FE');
  building(c, w * 0.3, h * 0.42, w * 0.4, h * 0.2, '#ECEFF1', '#90A4AE');
  // Covers the foot of the building, which ends at 0.62, and has to come before the path and the
  // trees.
  c.below(() => h * 0.6, '#A5D6A7');
  c.polygon(
    [
      [w * 0.42, h * 0.6],
      [w * 0.58, h * 0.6],
      [w * 0.95, h],
      [w * 0.05, h],
    ],
    '#D7CCC8',
  );
  // x is in units but y a fraction of the height. The pairs go from far to near, so the larger
  // trees overlap the smaller.
  for (const [x, y, s] of [
    [40, 0.66, 140],
    [w - 40, 0.66, 140],
    [90, 0.8, 180],
    [w - 90, 0.8, 180],
    [20, 0.97, 230],
    [w - 20, 0.97, 230],
  ])
    blossomTree(c, x, h * y, s, rnd);
  petals(c, rnd, 60, w, h);
});

picture('post1-2', 1075, (c, w, h) => {
  const rnd = random(12);
  c.sky('#90CAF9', '#E3F2FD');
  blossomTree(c, w * 0.5, h * 0.95, 380, rnd);
  c.below(() => h * 0.92, '#AED581');
  petals(c, rnd, 90, w, h);
});

// post 2: around the lake at noon
picture('post2-1', 533, (c, w, h) => {
  const rnd = random(21);
  c.sky('#81D4FA', '#E1F5FE');
  // The hill rises 30 units in the middle and falls back to 0.45 of the height at both sides; the
  // water then covers everything from 0.55 down.
  c.below((x) => h * 0.45 - 30 * Math.sin((x / w) * Math.PI), '#81C784');
  c.below(
    () => h * 0.55,
    (x, y) => mix(hex('#4FC3F7'), hex('#0288D1'), (y - h * 0.55) / (h * 0.45)),
  );
  for (let k = 0; k < 12; k += 1)
    c.rect(rnd() * w, h * (0.6 + rnd() * 0.35), 30 + rnd() * 40, 2, WHITE, 0.5);
  willow(c, 60, h * 0.58, 160, rnd);
  willow(c, w - 70, h * 0.58, 140, rnd);
});

picture('post2-2', 489, (c, w, h) => {
  const rnd = random(22);
  c.sky('#B3E5FC', '#FFFFFF');
  c.below(
    () => h * 0.5,
    (x, y) => mix(hex('#29B6F6'), hex('#01579B'), (y - h * 0.5) / (h * 0.5)),
  );
  c.polygon(
    [
      [w * 0.2, h * 0.62],
      [w * 0.8, h * 0.62],
      [w * 0.75, h * 0.66],
      [w * 0.25, h * 0.66],
    ],
    '#FFFFFF',
  );
  c.rect(w * 0.3, h * 0.5, 8, h * 0.12, '#8D6E63');
  c.rect(w * 0.7, h * 0.5, 8, h * 0.12, '#8D6E63');
  c.polygon(
    [
      [w * 0.26, h * 0.5],
      [w * 0.5, h * 0.36],
      [w * 0.76, h * 0.5],
    ],
    '#C62828',
  );
  willow(c, 40, h * 0.52, 150, rnd);
});

picture('post2-3', 1067, (c, w, h) => {
  const rnd = random(23);
  c.sky('#4FC3F7', '#B3E5FC');
  c.below(
    () => h * 0.7,
    (x, y) => mix(hex('#4FC3F7'), hex('#0277BD'), (y - h * 0.7) / (h * 0.3)),
  );
  // The base and size are drawn from rnd before willow takes its own numbers, so the five trees
  // differ but repeat on every run.
  for (let k = 0; k < 5; k += 1)
    willow(c, 50 + k * 95, h * (0.5 + rnd() * 0.2), 220 + rnd() * 80, rnd);
  c.ellipse(w * 0.6, h * 0.84, 22, 9, WHITE);
  c.circle(w * 0.6 + 18, h * 0.82, 8, WHITE);
  c.polygon(
    [
      [w * 0.6 + 24, h * 0.82],
      [w * 0.6 + 34, h * 0.825],
      [w * 0.6 + 24, h * 0.83],
    ],
    '#FF9800',
  );
});

// posts 3 and 5: the canteens
function bowl(c, cx, cy, r, soup, toppings, rnd) {
  c.circle(cx, cy, r, '#FAFAFA');
  c.circle(cx, cy, r * 0.86, '#E0E0E0');
  c.circle(cx, cy, r * 0.8, soup);
  // Six pieces of each topping, placed within 0.6 of r and reaching 0.09 further, so they stay
  // inside the soup's 0.8.
  for (let k = 0; k < toppings.length * 6; k += 1) {
    const a = rnd() * Math.PI * 2;
    const d = rnd() * r * 0.6;
    c.ellipse(
      cx + Math.cos(a) * d,
      cy + Math.sin(a) * d,
      r * 0.09,
      r * 0.05,
      toppings[k % toppings.length],
    );
  }
}

function table(c, w, h) {
  // The remainder restarts the gradient every 60 units, and each jump back to the light tone draws
  // a board's edge; 0.3 of y makes the edges slant.
  c.rect(0, 0, w, h, (x, y) => mix(hex('#A1887F'), hex('#8D6E63'), ((x + y * 0.3) % 60) / 60));
}

picture('post3-1', 600, (c, w, h) => {
  const rnd = random(31);
  table(c, w, h);
  bowl(c, w * 0.45, h * 0.5, 150, '#FFE0B2', ['#FFFFFF', '#66BB6A', '#EF9A9A', '#FFCA28'], rnd);
  for (let k = 0; k < 4; k += 1) c.circle(w * 0.85, h * (0.2 + k * 0.2), 26, '#FAFAFA');
  c.circle(w * 0.85, h * 0.2, 20, '#E57373');
  c.circle(w * 0.85, h * 0.4, 20, '#AED581');
  c.circle(w * 0.85, h * 0.6, 20, '#FFF59D');
  c.circle(w * 0.85, h * 0.8, 20, '#FFCC80');
});

picture('post3-2', 600, (c, w, h) => {
  c.sky('#FFF3E0', '#FFE0B2');
  c.rect(0, h * 0.62, w, h * 0.38, '#BCAAA4');
  c.rect(w * 0.1, h * 0.18, w * 0.8, h * 0.16, '#D84315');
  c.rect(w * 0.14, h * 0.22, w * 0.72, h * 0.08, '#FFCC80', 0.5);
  c.rect(w * 0.1, h * 0.34, w * 0.8, h * 0.3, '#ECEFF1');
  for (let k = 0; k < 3; k += 1) {
    c.roundRect(w * (0.16 + k * 0.25), h * 0.42, w * 0.18, h * 0.14, 8, '#FAFAFA');
    c.roundRect(
      w * (0.18 + k * 0.25),
      h * 0.44,
      w * 0.14,
      h * 0.08,
      6,
      ['#FFB74D', '#A5D6A7', '#EF9A9A'][k],
    );
  }
  c.rect(w * 0.1, h * 0.62, w * 0.8, h * 0.06, '#90A4AE');
});

picture('post5-1', 532, (c, w, h) => {
  const rnd = random(51);
  table(c, w, h);
  c.roundRect(w * 0.08, h * 0.1, w * 0.84, h * 0.8, 18, '#CFD8DC');
  c.roundRect(w * 0.12, h * 0.15, w * 0.36, h * 0.32, 12, '#ECEFF1');
  c.roundRect(w * 0.52, h * 0.15, w * 0.36, h * 0.32, 12, '#ECEFF1');
  c.roundRect(w * 0.12, h * 0.52, w * 0.76, h * 0.32, 12, '#ECEFF1');
  // The ranges keep food in its compartment: x runs to 0.41 of 480, about 197, plus 18 wide makes
  // 215, short of the edge at 230.
  for (let k = 0; k < 14; k += 1)
    c.roundRect(
      w * (0.15 + rnd() * 0.26),
      h * (0.19 + rnd() * 0.22),
      18,
      14,
      5,
      ['#C62828', '#E64A19', '#8D6E63'][k % 3],
    );
  for (let k = 0; k < 16; k += 1)
    c.ellipse(
      w * (0.56 + rnd() * 0.28),
      h * (0.2 + rnd() * 0.22),
      14,
      6,
      ['#43A047', '#7CB342'][k % 2],
    );
  for (let k = 0; k < 60; k += 1)
    c.circle(w * (0.16 + rnd() * 0.68), h * (0.56 + rnd() * 0.24), 5, '#FAFAFA');
});

picture('post5-2', 532, (c, w, h) => {
  const rnd = random(52);
  table(c, w, h);
  bowl(c, w * 0.5, h * 0.5, 120, '#FFCC80', ['#FFEB3B', '#D7CCC8', '#A1887F'], rnd);
  c.line(w * 0.78, h * 0.12, w * 0.96, h * 0.62, 8, '#FFE082');
  c.line(w * 0.82, h * 0.1, w * 0.99, h * 0.58, 8, '#FFE082');
});

picture('post5-3', 1197, (c, w, h) => {
  const rnd = random(53);
  c.sky('#FFF8E1', '#FFECB3');
  c.rect(0, h * 0.55, w, h * 0.45, '#D7CCC8');
  for (let row = 0; row < 3; row += 1) {
    const y = h * (0.6 + row * 0.13);
    c.roundRect(w * 0.06, y, w * 0.88, h * 0.05, 8, '#8D6E63');
    // The discs sit 14 above the shelf's top with radius 20, so they overlap it; k + row shifts
    // the colours by one from shelf to shelf.
    for (let k = 0; k < 4; k += 1)
      c.circle(
        w * (0.15 + k * 0.23),
        y - 14,
        20,
        ['#FF8A65', '#4DB6AC', '#9575CD', '#F06292'][(k + row) % 4],
      );
  }
  for (let k = 0; k < 5; k += 1)
    c.roundRect(
      w * (0.06 + k * 0.19),
      h * (0.1 + rnd() * 0.05),
      w * 0.14,
      h * 0.3,
      10,
      '#FFFFFF',
      0.7,
    );
  c.rect(0, h * 0.05, w, h * 0.03, '#FFB300');
});

picture('post5-4', 1209, (c, w, h) => {
  c.sky('#263238', '#455A64');
  for (let k = 0; k < 4; k += 1) {
    const x = w * (0.05 + k * 0.235);
    c.rect(x, h * 0.3, w * 0.2, h * 0.5, '#FFE082', 0.85);
    c.rect(x + 6, h * 0.32, w * 0.2 - 12, h * 0.22, '#FFF8E1', 0.8);
  }
  c.rect(0, h * 0.8, w, h * 0.2, '#37474F');
  c.roundRect(w * 0.15, h * 0.1, w * 0.7, h * 0.1, 12, '#0068B7');
  c.roundRect(w * 0.18, h * 0.12, w * 0.64, h * 0.06, 8, '#FFFFFF', 0.25);
});

// post 4: sunrise over the bell tower, and the morning mist
function bellTower(c, x, base, w, h) {
  // x is the tower's middle and base its foot; the roof juts out 0.2 of w on each side.
  c.rect(x - w / 2, base - h, w, h, '#5D4037');
  c.polygon(
    [
      [x - w * 0.7, base - h],
      [x, base - h - w * 1.1],
      [x + w * 0.7, base - h],
    ],
    '#4E342E',
  );
  c.circle(x, base - h * 0.72, w * 0.28, '#FFF8E1');
  c.line(x, base - h * 0.72, x, base - h * 0.84, 3, '#4E342E');
  c.line(x, base - h * 0.72, x + w * 0.1, base - h * 0.72, 3, '#4E342E');
}

picture('post4-1', 1200, (c, w, h) => {
  c.sky('#FF8A65', '#FFE0B2');
  c.circle(w * 0.62, h * 0.55, 70, '#FFF3E0');
  c.circle(w * 0.62, h * 0.55, 56, '#FFCC80');
  bellTower(c, w * 0.38, h * 0.82, 90, h * 0.4);
  // Hides the tower's foot at 0.82 under a wavy edge, with a darker flat strip in front.
  c.below((x) => h * 0.8 + 18 * Math.sin(x / 60), '#5D4037');
  c.below(() => h * 0.86, '#3E2723');
});

picture('post4-2', 1200, (c, w, h) => {
  const rnd = random(42);
  c.sky('#CFD8DC', '#ECEFF1');
  bellTower(c, w * 0.5, h * 0.7, 80, h * 0.35);
  // The mist follows the tower, which it can veil; the ground comes last and covers what hangs
  // below its edge.
  for (let k = 0; k < 9; k += 1)
    c.ellipse(rnd() * w, h * (0.55 + rnd() * 0.3), 120 + rnd() * 80, 24, '#FFFFFF', 0.55);
  c.below((x) => h * 0.85 + 14 * Math.sin(x / 50), '#78909C');
});
