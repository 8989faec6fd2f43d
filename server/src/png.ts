/*
 * Builds PNG files in memory from a function that gives the colour of each pixel. demoPicture
 * supplies that function, encodePng calls it row by row and packs the compressed result into
 * chunks, and chunk adds the length and CRC-32 that the format requires. Colours are 0xRRGGBB
 * numbers throughout.
 */
import { deflateSync } from 'node:zlib';

// A tiny PNG writer for the demo photos, so no picture files need to live in the repository.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operators give signed 32-bit results; >>> 0 makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Without >>> 0 the value could be negative, and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, rgb: (x: number, y: number) => number) {
  // Each row has one extra byte for its filter type: 640×480 needs (1920 + 1) × 480 = 922080
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored unfiltered.
    raw[i++] = 0;
    for (let x = 0; x < width; x++) {
      const c = rgb(x, y);
      raw[i++] = (c >> 16) & 0xff;
      raw[i++] = (c >> 8) & 0xff;
      raw[i++] = c & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: number, b: number, t: number): number {
  // Each channel is blended alone and shifted back: black and white at t = 0.5 give 128 per
  // channel, 0x808080.
  const ch = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * (1 - t) + ((b >> shift) & 0xff) * t) << shift;
  return ch(16) | ch(8) | ch(0);
}

/** A 640×480 picture: a gradient between two colours with a window-like frame in front. */
export function demoPicture(colors: readonly [number, number]): Buffer {
  const [from, to] = colors;
  return encodePng(640, 480, (x, y) => {
    const inFrame = x > 200 && x < 440 && y > 120 && y < 360;
    const onBar = inFrame && (Math.abs(x - 320) < 6 || Math.abs(y - 240) < 6);
    const border = inFrame && (x < 212 || x > 428 || y < 132 || y > 348);
    if (onBar || border) return 0xf0f0f0;
    if (inFrame) return mix(to, 0xffffff, 0.35 + (y - 120) / 800);
    // x + y reaches at most 639 + 479 = 1118, so t stays below 1.
    return mix(from, to, (x + y) / 1120);
  });
}
