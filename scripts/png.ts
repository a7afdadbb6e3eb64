import { constants } from 'node:buffer';
import { crc32, inflateSync } from 'node:zlib';

/** A PNG that cannot be read as an icon; the message completes `APP_ICON "<file>" ...`. */
export class PngError extends Error {}

export interface Picture {
  width: number;
  height: number;
  /** 8-bit RGBA, row after row. */
  rgba: Uint8Array;
}

/** A checked PNG before its pixels are unpacked: the header's facts and the compressed data. */
export interface PngParts {
  width: number;
  height: number;
  /** 1 (grey), 2 (grey + alpha), 3 (RGB) or 4 (RGBA). */
  channels: number;
  data: Buffer;
}

const SIGNATURE = '89504e470d0a1a0a';
const CHANNELS: Record<number, number> = { 0: 1, 4: 2, 2: 3, 6: 4 };
const FORMAT = 'must be an 8-bit, non-interlaced PNG without a palette (grey, RGB or RGBA)';

/**
 * Walks the file's chunks and checks what an icon needs: every chunk whole and its checksum right,
 * the header first, the end marker present, 8 bits per channel, no palette, no interlacing.
 */
export function pngParts(file: Buffer): PngParts {
  if (file.subarray(0, 8).toString('hex') !== SIGNATURE) throw new PngError('is not a PNG file');
  const data: Buffer[] = [];
  let header: Buffer | undefined;
  let ended = false;
  for (let at = 8; at < file.length && !ended;) {
    if (at + 12 > file.length) throw new PngError('is cut short (it ends inside a chunk)');
    const length = file.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > file.length) throw new PngError('is cut short (it ends inside a chunk)');
    const type = file.toString('latin1', at + 4, at + 8);
    if (crc32(file.subarray(at + 4, end - 4)) !== file.readUInt32BE(end - 4))
      throw new PngError(`is damaged (the checksum of its ${type} chunk is wrong)`);
    const body = file.subarray(at + 8, end - 4);
    if (!header && type !== 'IHDR')
      throw new PngError('is damaged (it does not start with a header)');
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') ended = true;
    at = end;
  }
  if (!header || header.length !== 13) throw new PngError('is damaged (it has no valid header)');
  if (!ended) throw new PngError('is cut short (its end marker is missing)');
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colour, interlace] = [header[8], header[9], header[12]];
  if (colour === 3) throw new PngError(`${FORMAT}; it has a palette`);
  if (depth !== 8) throw new PngError(`${FORMAT}; it has ${depth} bits per channel`);
  if (interlace !== 0) throw new PngError(`${FORMAT}; it is interlaced`);
  if (!CHANNELS[colour]) throw new PngError(`is damaged (unknown colour type ${colour})`);
  if (!width || !height) throw new PngError(`is damaged (it says it is ${width} x ${height} px)`);
  if (!data.length) throw new PngError('is damaged (it holds no picture data)');
  return { width, height, channels: CHANNELS[colour], data: Buffer.concat(data) };
}

/** Unpacks the pixels of a checked PNG. */
export function pngPixels({ width, height, channels, data }: PngParts): Picture {
  const stride = width * channels;
  const expected = (stride + 1) * height;
  let raw: Buffer;
  try {
    // No more than the picture needs: a file cannot make us unpack gigabytes.
    raw = inflateSync(data, { maxOutputLength: Math.min(expected, constants.MAX_LENGTH) });
  } catch (error) {
    throw new PngError(
      `is damaged (its picture data does not unpack: ${(error as Error).message})`,
    );
  }
  if (raw.length !== expected)
    throw new PngError(
      `is damaged (its picture data holds ${raw.length} bytes; ${width} x ${height} px need ${expected})`,
    );
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new PngError(`is damaged (row ${y} has unknown filter ${filter})`);
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const guess = left + up - corner;
      const [pa, pb, pc] = [Math.abs(guess - left), Math.abs(guess - up), Math.abs(guess - corner)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] =
      channels === 1
        ? [p[0], p[0], p[0], 255]
        : channels === 2
          ? [p[0], p[0], p[0], p[1]]
          : [p[0], p[1], p[2], channels === 4 ? p[3] : 255];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

/** Reads an 8-bit, non-interlaced PNG (grey, grey + alpha, RGB or RGBA), as icon files are. */
export function decodePng(file: Buffer): Picture {
  return pngPixels(pngParts(file));
}
