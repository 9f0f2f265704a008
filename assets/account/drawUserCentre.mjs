// Draws the user centre's pictures: the banner (750 by 400, the ratio the screen draws it at),
// the avatar, the settings gear and the rows' icons and chevron. Run with
// `node assets/account/drawUserCentre.mjs`; it writes the PNGs beside this file.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hex, insidePolygon, writeSupersampled } from '../supersampled.mjs';

const SCALE = 3; // supersampling factor for smooth edges
const here = dirname(fileURLToPath(import.meta.url));

function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A transparent canvas in picture units; colours are kept premultiplied by their alpha. */
function canvas(width, height) {
  const W = width * SCALE;
  const H = height * SCALE;
  // Four floats a sample, all zero and so transparent at first. Colour runs to 255 but alpha to 1,
  // the units writeSupersampled counts on.
  const px = new Float32Array(W * H * 4);

  function paint(x0, y0, x1, y1, inside, fill, alpha = 1) {
    const solid = typeof fill === 'string' ? hex(fill) : null;
    const sx0 = Math.max(0, Math.floor(x0 * SCALE));
    const sy0 = Math.max(0, Math.floor(y0 * SCALE));
    const sx1 = Math.min(W, Math.ceil(x1 * SCALE));
    const sy1 = Math.min(H, Math.ceil(y1 * SCALE));
    for (let sy = sy0; sy < sy1; sy += 1) {
      const y = (sy + 0.5) / SCALE;
      for (let sx = sx0; sx < sx1; sx += 1) {
        const x = (sx + 0.5) / SCALE;
        if (!inside(x, y)) continue;
        const rgb = solid ?? fill(x, y);
        const i = (sy * W + sx) * 4;
        // Source-over on premultiplied colour. White at 0.5 on an empty sample stores 127.5 with
        // alpha 0.5, and writeSupersampled divides the two to get 255 back.
        for (let ch = 0; ch < 3; ch += 1) px[i + ch] = rgb[ch] * alpha + px[i + ch] * (1 - alpha);
        px[i + 3] = alpha + px[i + 3] * (1 - alpha);
      }
    }
  }

  // A shape called without alpha passes undefined on, which brings in paint's default of 1.
  const shapes = {
    rect: (x, y, w, h, fill, alpha) => paint(x, y, x + w, y + h, () => true, fill, alpha),
    circle: (cx, cy, r, fill, alpha) =>
      paint(
        cx - r,
        cy - r,
        cx + r,
        cy + r,
        (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
        fill,
        alpha,
      ),
    // The band lies half inside and half outside r: radius 240 with width 2 covers 239 to 241.
    ring: (cx, cy, r, width, fill, alpha) =>
      paint(
        cx - r - width,
        cy - r - width,
        cx + r + width,
        cy + r + width,
        (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2,
        fill,
        alpha,
      ),
    roundRect: (x, y, w, h, r, fill, alpha) =>
      paint(
        x,
        y,
        x + w,
        y + h,
        (px0, py0) => {
          // dx and dy are the distances to the rectangle shrunk by r on each side, zero within its
          // span, so the circle test bites just at the corners. r may be at most half the shorter
          // side.
          const dx = Math.max(x + r - px0, 0, px0 - (x + w - r));
          const dy = Math.max(y + r - py0, 0, py0 - (y + h - r));
          return dx * dx + dy * dy <= r * r;
        },
        fill,
        alpha,
      ),
    line: (x0, y0, x1, y1, width, fill, alpha) => {
      // Squared length, used as a divisor, so the two ends must differ.
      const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2;
      paint(
        Math.min(x0, x1) - width,
        Math.min(y0, y1) - width,
        Math.max(x0, x1) + width,
        Math.max(y0, y1) + width,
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
        Math.min(...xs),
        Math.min(...ys),
        Math.max(...xs),
        Math.max(...ys),
        (x, y) => {
          return insidePolygon(points, x, y);
        },
        fill,
        alpha,
      );
    },
    paint,
    /** Clears a round hole back to transparent. */
    punch: (cx, cy, r) => {
      // Writes zeros straight into px, because paint with alpha 0 would leave a sample as it was.
      // Nothing is clipped here: the hole must lie within the canvas, or an x beyond it would
      // clear samples of a neighbouring row.
      for (let sy = Math.floor((cy - r) * SCALE); sy < Math.ceil((cy + r) * SCALE); sy += 1) {
        for (let sx = Math.floor((cx - r) * SCALE); sx < Math.ceil((cx + r) * SCALE); sx += 1) {
          const x = (sx + 0.5) / SCALE;
          const y = (sy + 0.5) / SCALE;
          if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r)
            px.fill(0, (sy * W + sx) * 4, (sy * W + sx) * 4 + 4);
        }
      }
    },
  };

  /** Downsamples and writes `name` as RGBA (or RGB when `opaque`). */
  function save(name, opaque = false) {
    // Takes px as it stands, so drawing must be finished first. With opaque the alpha is dropped
    // and the premultiplied colour written as it is, which is right just for a canvas painted over
    // completely.
    writeSupersampled(px, { width, height, scale: SCALE, target: join(here, name), opaque });
  }

  return { ...shapes, save };
}

// ---- banner: the theme's blue deepening downwards, soft rings and a lime slice ----
{
  const c = canvas(750, 400);
  const top = hex('#2F8FD8');
  const low = hex('#0068B7');
  // Fills the canvas, as the opaque save below requires. x adds up to 0.25, so the right edge is
  // at full depth from y 300 and the left just at the bottom.
  c.rect(0, 0, 750, 400, (x, y) => mix(top, low, Math.min(1, y / 400 + x / 3000)));
  c.circle(640, 70, 190, '#FFFFFF', 0.06);
  c.circle(90, 360, 160, '#FFFFFF', 0.06);
  c.ring(640, 70, 240, 2, '#FFFFFF', 0.12);
  c.ring(90, 360, 210, 2, '#FFFFFF', 0.12);
  // a gentle hill line across the bottom
  c.paint(
    0,
    300,
    750,
    400,
    (x, y) => y >= 350 - 26 * Math.sin((x / 750) * Math.PI),
    '#FFFFFF',
    0.1,
  );
  // the lime-slice mark in the top right
  c.circle(680, 320, 34, '#7CB342', 0.9);
  c.circle(680, 320, 29, '#F1F8D0', 0.9);
  c.circle(680, 320, 25, '#C5E17A', 0.9);
  for (let k = 0; k < 8; k += 1) {
    const a = (k / 8) * Math.PI * 2;
    c.line(680, 320, 680 + Math.cos(a) * 25, 320 + Math.sin(a) * 25, 2.5, '#F1F8D0', 0.9);
  }
  c.save('user-banner.png', true);
}

// ---- avatar: a person's head and shoulders in a white-edged round ----
{
  const c = canvas(180, 180);
  c.circle(90, 90, 90, '#FFFFFF');
  c.circle(90, 90, 83, (x, y) => mix(hex('#CFE9FA'), hex('#8CC4EE'), y / 180));
  // Both tests must hold: the ellipse makes the shoulders, rising to y 116, and the disc of 83
  // keeps them off the white edge.
  c.paint(
    0,
    0,
    180,
    180,
    (x, y) =>
      (x - 90) ** 2 + (y - 90) ** 2 <= 83 * 83 &&
      (x - 90) ** 2 / 58 ** 2 + (y - 178) ** 2 / 62 ** 2 <= 1,
    '#0068B7',
  );
  c.circle(90, 72, 32, '#FFFFFF');
  c.circle(90, 72, 27, '#F6D7B8');
  c.save('user-avatar.png');
}

// ---- icons, 54 by 54 (drawn at 18) ----
function icon(name, draw) {
  const c = canvas(54, 54);
  draw(c);
  c.save(name);
}

const BLUE = '#0068B7';

icon('row-profile.png', (c) => {
  // The shoulders are the upper half of a circle of radius 20 about (27, 50): y <= 50 cuts off the
  // rest.
  c.circle(27, 18, 10, BLUE);
  c.paint(
    0,
    28,
    54,
    54,
    (x, y) => (x - 27) ** 2 / 20 ** 2 + (y - 50) ** 2 / 20 ** 2 <= 1 && y <= 50,
    BLUE,
  );
});

icon('row-collect.png', (c) => {
  const points = [];
  // Ten corners 36 degrees apart, alternating between radius 25 and 11, starting at the top
  // because y grows downwards. The centre sits at 29, not 27, since the star reaches 25 up but
  // about 20 down.
  for (let k = 0; k < 10; k += 1) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const r = k % 2 === 0 ? 25 : 11;
    points.push([27 + Math.cos(a) * r, 29 + Math.sin(a) * r]);
  }
  c.polygon(points, '#F5A623');
});

icon('row-about.png', (c) => {
  c.circle(27, 27, 25, '#4CAF50');
  c.circle(27, 15, 4, '#FFFFFF');
  c.roundRect(23, 22, 8, 20, 3, '#FFFFFF');
});

icon('row-version.png', (c) => {
  c.roundRect(14, 3, 26, 48, 6, '#8E8E93');
  c.roundRect(18, 9, 18, 32, 2, '#FFFFFF');
  c.circle(27, 46, 2.5, '#FFFFFF');
});

icon('row-chevron.png', (c) => {
  c.line(18, 9, 36, 27, 5, '#BBBBBB');
  c.line(36, 27, 18, 45, 5, '#BBBBBB');
});

// the settings gear, white for the banner
{
  const c = canvas(66, 66);
  for (let k = 0; k < 8; k += 1) {
    const a = (k / 8) * Math.PI * 2;
    c.line(33, 33, 33 + Math.cos(a) * 29, 33 + Math.sin(a) * 29, 10, '#FFFFFF');
  }
  c.circle(33, 33, 22, '#FFFFFF');
  // Must come after the spokes and the disc, which would fill the hole again.
  c.punch(33, 33, 9);
  c.save('settings-gear.png');
}

// the information pages' "coming soon" picture: a clock face, 200 by 200 (drawn at 100)
{
  const c = canvas(200, 200);
  c.circle(100, 100, 96, '#0068B7');
  c.circle(100, 100, 84, '#FFFFFF');
  for (let k = 0; k < 12; k += 1) {
    const a = (k / 12) * Math.PI * 2;
    // The marks at 12, 3, 6 and 9 are longer and thicker than the rest.
    const r0 = k % 3 === 0 ? 62 : 70;
    c.line(
      100 + Math.cos(a) * r0,
      100 + Math.sin(a) * r0,
      100 + Math.cos(a) * 76,
      100 + Math.sin(a) * 76,
      k % 3 === 0 ? 7 : 4,
      '#8CC4EE',
    );
  }
  // The hands show about four o'clock; the green hub goes on last and covers the joint.
  c.line(100, 100, 100, 46, 9, '#0068B7');
  c.line(100, 100, 140, 122, 9, '#0068B7');
  c.circle(100, 100, 9, '#7CB342');
  c.save('coming-soon.png');
}
