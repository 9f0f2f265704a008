/*
 * Takes the encoder's output apart again and checks it layer by layer: the signature, the order
 * and CRCs of the chunks, the header fields, and the scanlines once inflated. The parsing helper
 * reads the bytes itself, so the test does not lean on the encoder's own code.
 */
import zlib from 'node:zlib';

import { encodePng } from './png.cjs';

/** The chunks of a PNG file: type, data, and whether the stored CRC matches them. */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
  // Parsing starts after the 8-byte signature. The length field counts only the data, so a step
  // adds 12 more for length, type and CRC; an empty IEND moves on by exactly 12.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === zlib.crc32(typeAndData),
    });
    at += 12 + length;
  }
  return out;
}

describe('encodePng', () => {
  it.each([
    [3, 2, [0, 255, 0, 0, 0, 0, 255]],
    [4, 6, [0, 255, 0, 0, 128, 0, 0, 255, 255]],
  ] as const)(
    'writes %i channels as colour type %i, with valid CRCs and the scanlines as given',
    (channels, colourType, row) => {
      const scanlines = Uint8Array.from([...row, ...row]);
      // A row is one filter byte and its samples, so 7 bytes at 3 channels give (7 - 1) / 3 = 2
      // pixels.
      const width = (row.length - 1) / channels;
      const png = encodePng(width, 2, channels, scanlines);
      expect(png.subarray(0, 8)).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
      const [header, data, end] = chunks(png);
      expect([header.type, data.type, end.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
      expect([header, data, end].every((c) => c.crcOk)).toBe(true);
      expect(header.data.readUInt32BE(0)).toBe(width);
      expect(header.data.readUInt32BE(4)).toBe(2);
      expect([...header.data.subarray(8)]).toEqual([8, colourType, 0, 0, 0]);
      expect(zlib.inflateSync(data.data)).toEqual(Buffer.from(scanlines));
    },
  );
});
