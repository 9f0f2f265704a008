/**
 * A PNG file from filtered scanlines (each row a filter byte, 0, then its samples), 8 bits per
 * sample; `channels` 3 for RGB, 4 for RGBA.
 */
export function encodePng(
  width: number,
  height: number,
  channels: 3 | 4,
  scanlines: Uint8Array,
): Buffer;
