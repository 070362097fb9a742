/** A minimal PNG encoder for 8-bit RGB images, and a check that a file is one whole PNG image. */
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array, seed = 0): number {
  let c = (seed ^ 0xffffffff) >>> 0;
  for (let i = 0; i < data.length; i += 1) c = (CRC_TABLE[(c ^ (data[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes `rgb` (width * height * 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError('PNG size must be positive whole numbers');
  }
  if (rgb.length !== width * height * 3) throw new RangeError('pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0

  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter type 0 (none) leads every row.
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The most image data a checked PNG may decompress to. */
const MAX_IMAGE_BYTES = 32 * 1024 * 1024;
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, readonly number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** Bytes of the filtered image data of one pass: a filter byte leads each row. */
function passBytes(width: number, height: number, bitsPerPixel: number): number {
  return width === 0 || height === 0 ? 0 : height * (1 + Math.ceil((width * bitsPerPixel) / 8));
}

/** Bytes of the image data a PNG of this header decompresses to. */
function imageBytes(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  if (!interlaced) return passBytes(width, height, bitsPerPixel);
  // Adam7: each pass takes every n-th pixel from an offset, in both directions.
  const passes = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]] as const;
  let total = 0;
  for (const [x0, y0, dx, dy] of passes) {
    total += passBytes(Math.ceil(Math.max(0, width - x0) / dx), Math.ceil(Math.max(0, height - y0) / dy), bitsPerPixel);
  }
  return total;
}

/**
 * Whether `data` is one whole PNG image: the signature, a valid header first, chunks whose checksums
 * match, image data that decompresses to exactly the size the header gives, and nothing after the end.
 */
export function isWholePng(data: Buffer): boolean {
  if (data.length < SIGNATURE.length || !data.subarray(0, SIGNATURE.length).equals(SIGNATURE)) return false;
  let at = SIGNATURE.length;
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean; palette: boolean } | null = null;
  let hasPalette = false;
  const image: Buffer[] = [];
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > data.length) return false;
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return false;
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (type === 'IHDR') {
      if (header !== null || length !== 13) return false;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const depth = body[8] as number;
      const colour = body[9] as number;
      const channels = CHANNELS[colour];
      if (channels === undefined || !DEPTHS[colour]?.includes(depth)) return false;
      if (body[10] !== 0 || body[11] !== 0 || (body[12] !== 0 && body[12] !== 1)) return false;
      if (width < 1 || height < 1) return false;
      header = { width, height, bitsPerPixel: depth * channels, interlaced: body[12] === 1, palette: colour === 3 };
      if (imageBytes(width, height, header.bitsPerPixel, header.interlaced) > MAX_IMAGE_BYTES) return false;
    } else if (header === null) {
      return false;
    } else if (type === 'PLTE') {
      hasPalette = true;
    } else if (type === 'IDAT') {
      image.push(body);
    } else if (type === 'IEND') {
      if (end !== data.length || image.length === 0 || (header.palette && !hasPalette)) return false;
      const expected = imageBytes(header.width, header.height, header.bitsPerPixel, header.interlaced);
      try {
        // One byte more than expected is allowed out, so that data longer than the image shows.
        return inflateSync(Buffer.concat(image), { maxOutputLength: expected + 1 }).length === expected;
      } catch {
        return false;
      }
    }
    at = end;
  }
  return false;
}
