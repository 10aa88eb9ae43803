// Picture bombs for tests and benchmarks: small, valid-looking files whose header claims far more
// pixels than they hold. A decoder that believes the header allocates and fills the whole canvas
// (libjpeg pads a short JPEG with grey), so only a check of the header before decoding stops them.
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

export type BombFormat = 'png' | 'jpeg';

export async function pictureBomb(format: BombFormat, width: number, height: number) {
  const small = sharp({ create: { width: 16, height: 16, channels: 3, background: '#7a9' } });
  const file = Buffer.from(await small[format]().toBuffer());
  if (format === 'png') {
    // IHDR is the first chunk: length, type, then width and height, and a CRC over type and data.
    file.writeUInt32BE(width, 16);
    file.writeUInt32BE(height, 20);
    file.writeUInt32BE(crc32(file.subarray(12, 29)), 29);
    return file;
  }
  // Walk the JPEG markers to the start of frame, which holds height and then width.
  for (let at = 2; at + 4 <= file.length; at += 2 + file.readUInt16BE(at + 2)) {
    const marker = file[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc2) {
      file.writeUInt16BE(height, at + 5);
      file.writeUInt16BE(width, at + 7);
      return file;
    }
  }
  throw new Error('no start-of-frame marker in the JPEG');
}
