import fs from 'node:fs';

/** Reads `length` bytes at `position`; fewer at the end of the file. */
async function readAt(
  fd: fs.promises.FileHandle,
  position: number,
  length: number,
): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await fd.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}

/**
 * The length in seconds an MP4 file's movie header (`moov`/`mvhd`) gives, or undefined. A
 * clip without sound has no audio track to read it from, so the header is read directly.
 */
export async function mp4Duration(file: string): Promise<number | undefined> {
  const fd = await fs.promises.open(file, 'r');
  try {
    const { size } = await fd.stat();
    const find = async (type: string, start: number, end: number) => {
      let at = start;
      for (let i = 0; i < 10_000 && at + 8 <= end; i += 1) {
        const head = await readAt(fd, at, 16);
        if (head.length < 8) return undefined;
        let length = head.readUInt32BE(0);
        let body = at + 8;
        if (length === 1) {
          if (head.length < 16) return undefined;
          length = Number(head.readBigUInt64BE(8));
          body = at + 16;
        } else if (length === 0) length = end - at;
        if (length < 8) return undefined;
        if (head.toString('latin1', 4, 8) === type)
          return { body, end: Math.min(end, at + length) };
        at += length;
      }
      return undefined;
    };
    const moov = await find('moov', 0, size);
    const mvhd = moov && (await find('mvhd', moov.body, moov.end));
    if (!mvhd) return undefined;
    const header = await readAt(fd, mvhd.body, 32);
    if (header.length < 20) return undefined;
    const version = header[0];
    const [scale, duration] =
      version === 1 && header.length >= 32
        ? [header.readUInt32BE(20), Number(header.readBigUInt64BE(24))]
        : [header.readUInt32BE(12), header.readUInt32BE(16)];
    return scale > 0 ? duration / scale : undefined;
  } finally {
    await fd.close();
  }
}
