import { crc32 } from 'node:zlib';

/**
 * A gzip encoder for small replies made once, for one request: greedy matching over a hash of
 * three bytes and deflate's fixed codes, in one pass with no state made per call. zlib and
 * brotli each set up an engine for every call, which for a reply of a few kilobytes costs more
 * than compressing it; this spends a few nanoseconds a byte and nothing besides, at the price
 * of replies some 20 % larger than zlib's. Any inflater reads what it writes.
 */

/** The longest match and the farthest back deflate can say. */
const MAX_MATCH = 258;
const WINDOW = 32768;
const HASH_BITS = 12;

function reversed(code: number, length: number): number {
  let out = 0;
  for (let i = 0; i < length; i += 1) {
    out = (out << 1) | (code & 1);
    code >>= 1;
  }
  return out;
}

// deflate writes codes starting from their last bit: every code here is kept reversed, with its
// extra bits placed above it, so that one shift puts a whole symbol in the bit buffer
const literalCode = new Int32Array(286);
const literalBits = new Uint8Array(286);
for (let symbol = 0; symbol < 286; symbol += 1) {
  const [code, bits] =
    symbol < 144
      ? [0x30 + symbol, 8]
      : symbol < 256
        ? [0x190 + symbol - 144, 9]
        : symbol < 280
          ? [symbol - 256, 7]
          : [0xc0 + symbol - 280, 8];
  literalCode[symbol] = reversed(code, bits);
  literalBits[symbol] = bits;
}

function codeTable(
  size: number,
  bases: readonly number[],
  extras: readonly number[],
  symbol: (index: number) => { code: number; bits: number },
) {
  const codes = new Int32Array(size);
  const bits = new Uint8Array(size);
  bases.forEach((base, index) => {
    const end = bases[index + 1] ?? size;
    const { code, bits: codeBits } = symbol(index);
    for (let value = base; value < end; value += 1) {
      codes[value] = code | ((value - base) << codeBits);
      bits[value] = codeBits + extras[index];
    }
  });
  return { codes, bits };
}

const lengths = codeTable(
  MAX_MATCH + 1,
  [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
    163, 195, 227, 258], // prettier-ignore
  [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0],
  (index) => ({ code: literalCode[257 + index], bits: literalBits[257 + index] }),
);
const distances = codeTable(
  WINDOW + 1,
  [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537,
    2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577], // prettier-ignore
  [
    0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13,
    13,
  ],
  (index) => ({ code: reversed(index, 5), bits: 5 }),
);

/**
 * Where each hash of three bytes was last seen, as a position counted across calls: an entry
 * from an earlier call lies at least a window behind the current one and is never taken.
 */
const lastSeen = new Int32Array(1 << HASH_BITS);
let origin = 0;

const hash = (bytes: Uint8Array, at: number) =>
  Math.imul((bytes[at] << 16) | (bytes[at + 1] << 8) | bytes[at + 2], 0x9e3779b1) >>>
  (32 - HASH_BITS);

/** `input` as a gzip member. */
export function quickGzip(input: Uint8Array): Buffer {
  const n = input.length;
  if (origin > 0x7fffffff - n - 2 * WINDOW) {
    lastSeen.fill(0);
    origin = 0;
  }
  origin += WINDOW + 1;
  // a literal takes at most 9 bits
  const out = Buffer.allocUnsafe(10 + Math.ceil((n * 9) / 8) + 2 + 8);
  out.set([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 255]);
  let at = 10;
  // the bit buffer never holds more than 7 bits between symbols, and a symbol adds at most 18
  let buffer = 0b011; // the last block, in fixed codes
  let filled = 3;
  const lastHashed = n - 3;
  let i = 0;
  while (i < n) {
    let length = 0;
    let back = 0;
    if (i <= lastHashed) {
      const slot = hash(input, i);
      const seen = lastSeen[slot] - origin;
      lastSeen[slot] = origin + i;
      if (
        seen >= 0 &&
        i - seen <= WINDOW &&
        input[seen] === input[i] &&
        input[seen + 1] === input[i + 1] &&
        input[seen + 2] === input[i + 2]
      ) {
        const most = Math.min(MAX_MATCH, n - i);
        length = 3;
        while (length < most && input[seen + length] === input[i + length]) length += 1;
        back = i - seen;
      }
    }
    if (length > 0) {
      buffer |= lengths.codes[length] << filled;
      filled += lengths.bits[length];
      while (filled >= 8) {
        out[at++] = buffer;
        buffer >>>= 8;
        filled -= 8;
      }
      buffer |= distances.codes[back] << filled;
      filled += distances.bits[back];
      i += length;
    } else {
      const byte = input[i++];
      buffer |= literalCode[byte] << filled;
      filled += literalBits[byte];
    }
    while (filled >= 8) {
      out[at++] = buffer;
      buffer >>>= 8;
      filled -= 8;
    }
  }
  filled += literalBits[256]; // the end of the block, all zero bits
  while (filled > 0) {
    out[at++] = buffer;
    buffer >>>= 8;
    filled -= 8;
  }
  origin += n;
  out.writeUInt32LE(crc32(input), at);
  out.writeUInt32LE(n % 2 ** 32, at + 4);
  return out.subarray(0, at + 8);
}
