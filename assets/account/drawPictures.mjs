// Draws the account screens' top picture: a campus scene under a morning sky, with the
// lime-slice mark of the app. Run with `node assets/account/drawPictures.mjs`; it writes
// login-bg.png (750 by 650, the ratio the screens draw it at) beside this file.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../../server/media/png.cjs';

const WIDTH = 750;
const HEIGHT = 650;
const SCALE = 3; // supersampling factor for smooth edges
const W = WIDTH * SCALE;
const H = HEIGHT * SCALE;
/**
 * A single RGB buffer of 2250 by 1950 samples in 0..255. It holds no alpha, so a shape covers or
 * tints whatever earlier calls left, and the statements below must run from back to front.
 */
const pixels = new Float32Array(W * H * 3);

/**
 * Wants six digits after the hash: '#0068B7' splits into [0, 104, 183].
 */
function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Takes sample indices, not picture units. Without the bounds test an x past the right edge would
 * land in the next row.
 */
function blend(x, y, rgb, alpha) {
  if (x < 0 || y < 0 || x >= W || y >= H) return;
  const i = (y * W + x) * 3;
  pixels[i] += (rgb[0] - pixels[i]) * alpha;
  pixels[i + 1] += (rgb[1] - pixels[i + 1]) * alpha;
  pixels[i + 2] += (rgb[2] - pixels[i + 2]) * alpha;
}

// All shape coordinates are in picture units (750 by 650); `fill` may be a colour or a
// function of the unit coordinates giving a colour.
function paint(x0, y0, x1, y1, inside, fill, alpha = 1) {
  // The box is rounded outwards to whole samples and clipped to the canvas, so a shape may hang
  // over the edge, as the tree at x 725 does.
  const sx0 = Math.max(0, Math.floor(x0 * SCALE));
  const sy0 = Math.max(0, Math.floor(y0 * SCALE));
  const sx1 = Math.min(W, Math.ceil(x1 * SCALE));
  const sy1 = Math.min(H, Math.ceil(y1 * SCALE));
  const solid = typeof fill === 'string' ? hex(fill) : null;
  for (let sy = sy0; sy < sy1; sy += 1) {
    const y = (sy + 0.5) / SCALE;
    for (let sx = sx0; sx < sx1; sx += 1) {
      const x = (sx + 0.5) / SCALE;
      if (!inside(x, y)) continue;
      blend(sx, sy, solid ?? fill(x, y), alpha);
    }
  }
}

function rect(x, y, w, h, fill, alpha) {
  paint(x, y, x + w, y + h, () => true, fill, alpha);
}

function ellipse(cx, cy, rx, ry, fill, alpha) {
  paint(
    cx - rx,
    cy - ry,
    cx + rx,
    cy + ry,
    (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    fill,
    alpha,
  );
}

function circle(cx, cy, r, fill, alpha) {
  ellipse(cx, cy, r, r, fill, alpha);
}

function polygon(points, fill, alpha) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  paint(
    Math.min(...xs),
    Math.min(...ys),
    Math.max(...xs),
    Math.max(...ys),
    (x, y) => {
      // Counts the edges crossed by a ray going right; an odd count means inside. Only edges that
      // span y are counted, which also keeps yj - yi from being zero.
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    fill,
    alpha,
  );
}

/** A silhouette whose top edge is `top(x)`, filled down to `bottom`. */
function ridge(top, bottom, fill, alpha) {
  // The top edge is not known beforehand, so the box starts at 0 and the test on top(x) makes the
  // cut.
  paint(0, 0, WIDTH, bottom, (x, y) => y >= top(x), fill, alpha);
}

function line(x0, y0, x1, y1, width, fill, alpha) {
  const len = Math.hypot(x1 - x0, y1 - y0);
  paint(
    Math.min(x0, x1) - width,
    Math.min(y0, y1) - width,
    Math.max(x0, x1) + width,
    Math.max(y0, y1) + width,
    (x, y) => {
      // t is the nearest point's place along the segment, held to 0..1, which rounds both ends.
      // The ends must differ: with zero length t is NaN and nothing is drawn.
      const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / len ** 2));
      return Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) <= width / 2;
    },
    fill,
    alpha,
  );
}

// ---- sky ----
const skyTop = hex('#0068B7');
const skyMid = hex('#4FA3E3');
const skyLow = hex('#CFE9FA');
rect(0, 0, WIDTH, HEIGHT, (_x, y) => {
  // The upper blend ends at y 236.5 (0.55 of 430), where both branches give skyMid; the lower one
  // reaches skyLow at y 430 and stays there.
  const t = y / 430;
  return t < 0.55
    ? mix(skyTop, skyMid, t / 0.55)
    : mix(skyMid, skyLow, Math.min(1, (t - 0.55) / 0.45));
});

// sun with its glow
for (let r = 120; r > 46; r -= 6) circle(590, 120, r, '#FFF6D5', 0.05);
// The thirteen glow discs above add up, from 5 percent at the rim to about 49 percent at radius
// 48; these opaque discs cover the middle.
circle(590, 120, 44, '#FFF3C4');
circle(590, 120, 38, '#FFE58A');

// clouds
function cloud(x, y, s, alpha = 0.9) {
  // The parts are blended one after another, so where two overlap at 0.9 a hundredth of the sky is
  // left, not a tenth.
  ellipse(x, y + 10 * s, 70 * s, 16 * s, '#FFFFFF', alpha);
  circle(x - 30 * s, y, 22 * s, '#FFFFFF', alpha);
  circle(x + 2 * s, y - 10 * s, 30 * s, '#FFFFFF', alpha);
  circle(x + 36 * s, y + 2 * s, 20 * s, '#FFFFFF', alpha);
}
cloud(160, 120, 1, 0.85);
cloud(430, 70, 0.7, 0.7);
cloud(690, 210, 0.6, 0.6);
cloud(80, 250, 0.5, 0.55);

// the lime-slice mark, clear of the back arrow in the top left corner
circle(285, 62, 40, '#7CB342');
circle(285, 62, 35, '#F1F8D0');
circle(285, 62, 31, '#C5E17A');
for (let k = 0; k < 8; k += 1) {
  const a = (k / 8) * Math.PI * 2;
  line(285, 62, 285 + Math.cos(a) * 31, 62 + Math.sin(a) * 31, 3, '#F1F8D0');
}
circle(285, 62, 5, '#F1F8D0');

// ---- distant hills ----
ridge((x) => 350 - 40 * Math.sin(x / 120) - 22 * Math.sin(x / 47 + 1), 460, '#9CCBEA', 0.9);
// Both ridges end below y 455, where the grass drawn later starts, so their flat bottoms stay
// hidden.
ridge((x) => 380 - 28 * Math.sin(x / 90 + 2) - 12 * Math.sin(x / 33), 470, '#84BCD9');

// ---- buildings ----
function windows(x, y, cols, rows, w, h, gapX, gapY, colour = '#D8EEFB') {
  // The step is size plus gap: the dormitory's five columns of 20 with gaps of 12 take 148 of its
  // 170 units.
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) rect(x + c * (w + gapX), y + r * (h + gapY), w, h, colour);
  }
}

// library on the left: columns under a pediment
rect(40, 330, 190, 130, '#F3EDE2');
polygon(
  [
    [30, 332],
    [135, 285],
    [240, 332],
  ],
  '#E4D8C4',
);
polygon(
  [
    [58, 326],
    [135, 296],
    [212, 326],
  ],
  '#F3EDE2',
);
rect(30, 330, 210, 10, '#D9CAB2');
for (let k = 0; k < 6; k += 1) rect(58 + k * 30, 348, 12, 100, '#FFFFFF');
rect(40, 448, 190, 12, '#D9CAB2');

// dormitory on the right
rect(540, 300, 170, 160, '#F6D9C2');
rect(532, 292, 186, 12, '#E2B99A');
windows(556, 318, 5, 5, 20, 16, 12, 13, '#FFF8EC');

// main teaching building with its clock tower
rect(250, 300, 270, 160, '#FFFFFF');
rect(244, 292, 282, 12, '#D5DEE8');
windows(266, 316, 8, 5, 22, 16, 10, 12);
rect(345, 200, 80, 100, '#FFFFFF');
polygon(
  [
    [335, 204],
    [385, 150],
    [435, 204],
  ],
  '#0068B7',
);
rect(380, 126, 10, 28, '#0068B7');
circle(385, 240, 24, '#0068B7');
circle(385, 240, 20, '#FFFFFF');
line(385, 240, 385, 226, 3, '#0068B7');
line(385, 240, 396, 246, 3, '#0068B7');
// The door has to follow the windows, since it covers parts of their two bottom rows.
rect(362, 400, 46, 60, '#0068B7');
rect(366, 404, 38, 56, '#4F9BD6');

// ---- ground ----
const grassNear = hex('#6FBF4A');
const grassFar = hex('#A5D86B');
// Starts at 455, five units above the foot of the walls, and so hides their lowest edge.
rect(0, 455, WIDTH, HEIGHT - 455, (_x, y) =>
  mix(grassFar, grassNear, Math.min(1, (y - 455) / 150)),
);
// a path from the door down to the reader
polygon(
  [
    [362, 458],
    [408, 458],
    [520, HEIGHT],
    [250, HEIGHT],
  ],
  '#F3E6CC',
);
polygon(
  [
    [377, 458],
    [393, 458],
    [420, HEIGHT],
    [350, HEIGHT],
  ],
  '#FAF2E2',
);

// trees
function tree(x, y, s, leaf = '#3E9B4F') {
  // y is the trunk's top, not the ground: at scale 1 the foot stands 34 units lower. The crown
  // follows so that it covers the trunk's upper end.
  rect(x - 4 * s, y, 8 * s, 34 * s, '#8B5E3C');
  circle(x, y - 8 * s, 26 * s, leaf);
  circle(x - 16 * s, y + 4 * s, 18 * s, leaf);
  circle(x + 16 * s, y + 4 * s, 18 * s, leaf);
  circle(x - 6 * s, y - 16 * s, 12 * s, '#FFFFFF', 0.12);
}
tree(24, 440, 1.1, '#2E8B57');
tree(250, 450, 0.8);
tree(525, 452, 0.85, '#4CAF50');
tree(725, 444, 1.2, '#2E8B57');
tree(130, 520, 1.4, '#43A047');
tree(640, 530, 1.5, '#388E3C');

// flower beds beside the path
for (let k = 0; k < 14; k += 1) {
  circle(220 - k * 9, 600 + (k % 3) * 7, 4, k % 2 ? '#FFD54F' : '#FF8A80');
  circle(540 + k * 9, 600 + (k % 3) * 7, 4, k % 2 ? '#FF8A80' : '#FFD54F');
}

// fade into the form's background at the bottom
for (let y = HEIGHT - 70; y < HEIGHT; y += 1)
  rect(0, y, WIDTH, 1, '#eeeff3', ((y - (HEIGHT - 70)) / 70) ** 2);

// ---- downsample and encode ----
const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
for (let y = 0; y < HEIGHT; y += 1) {
  const row = y * (WIDTH * 3 + 1);
  // Each row of a PNG starts with a filter byte, 0 for none, so a row takes 2251 bytes and the
  // pixels begin at row + 1.
  raw[row] = 0;
  for (let x = 0; x < WIDTH; x += 1) {
    for (let ch = 0; ch < 3; ch += 1) {
      let sum = 0;
      for (let dy = 0; dy < SCALE; dy += 1) {
        for (let dx = 0; dx < SCALE; dx += 1) {
          sum += pixels[((y * SCALE + dy) * W + x * SCALE + dx) * 3 + ch];
        }
      }
      // The mean of nine samples; blending never leaves 0..255, so no clamp is needed.
      raw[row + 1 + x * 3 + ch] = Math.round(sum / (SCALE * SCALE));
    }
  }
}

const png = encodePng(WIDTH, HEIGHT, 3, raw);
const target = join(dirname(fileURLToPath(import.meta.url)), 'login-bg.png');
writeFileSync(target, png);
console.log(`wrote ${target} (${png.length} bytes)`);
