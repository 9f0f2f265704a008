// `npm run icons`: the outlines of the app's icons for the browser, read from the icon fonts
// that @expo/vector-icons ships. Phones draw the icons from those fonts; the browser draws
// these outlines as inline SVG, so that no page fetches a whole font for a few glyphs.
//
// Reads src/platform/iconNames.json (icon name → font family) and writes
// src/platform/iconPaths.json (icon name → [em, width, height, path data] in font units, y
// down: the glyph's box is width × height where the font size is em).
// Add an icon's name to the first file and run this again.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parse } from 'opentype.js';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** One glyph's box and outline, in the font's units with the y axis pointing down. */
export function outlineOf(font, codepoint) {
  const glyph = font.charToGlyph(String.fromCodePoint(codepoint));
  if (!glyph || glyph.index === 0) throw new Error(`no glyph for U+${codepoint.toString(16)}`);
  const height = font.ascender - font.descender;
  // at a size of one unit per unit, with the baseline `ascender` below the top
  const path = glyph.getPath(0, font.ascender, font.unitsPerEm);
  return [font.unitsPerEm, glyph.advanceWidth, height, path.toPathData(0)];
}

export function iconPaths(names) {
  const fonts = new Map();
  const fontOf = (family) => {
    if (!fonts.has(family)) {
      const file = readFileSync(join(vendor, 'Fonts', `${family}.ttf`));
      const bytes = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
      const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`)));
      fonts.set(family, { font: parse(bytes), glyphMap });
    }
    return fonts.get(family);
  };
  const out = {};
  for (const [name, family] of Object.entries(names)) {
    const { font, glyphMap } = fontOf(family);
    if (glyphMap[name] === undefined) throw new Error(`${family} has no icon "${name}"`);
    out[name] = outlineOf(font, glyphMap[name]);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const names = JSON.parse(readFileSync(join(root, 'src/platform/iconNames.json'), 'utf8'));
  const target = join(root, 'src/platform/iconPaths.json');
  writeFileSync(target, `${JSON.stringify(iconPaths(names), null, 2)}\n`);
  console.log(`${Object.keys(names).length} icons → ${target}`);
}
