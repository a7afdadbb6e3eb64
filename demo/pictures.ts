import { promisify } from 'node:util';
import { deflate, deflateSync } from 'node:zlib';
import { encode as encodeBlurhash } from 'blurhash';
import { hashText } from './random';

/**
 * The demo shop's pictures are drawn here, from a kind and a seed text, at any size the
 * URL asks for: no picture is downloaded or shipped. The same kind and seed give the same
 * picture at every size, which is what lets a BlurHash be taken from a tiny rendering.
 */

export const PICTURE_KINDS = [
  'product',
  'category',
  'banner',
  'slide',
  'promo',
  'wide',
  'logo',
  'empty',
  'icon',
  'login',
] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export const MAX_PICTURE_SIDE = 1600;
const MAX_PICTURE_PIXELS = 1600 * 1200;

export interface PictureRequest {
  kind: PictureKind;
  seed: string;
  width: number;
  height: number;
}

/** Path of a picture on this backend, e.g. /images/product/1001-160x160.png. */
export function picturePath(
  kind: PictureKind,
  seed: string | number,
  width: number,
  height: number,
): string {
  return `/images/${kind}/${seed}-${width}x${height}.png`;
}

/** Reads a picture path; undefined when it is not one this backend draws. */
export function parsePicturePath(pathname: string): PictureRequest | undefined {
  const match = /^\/images\/([a-z]+)\/([a-z0-9-]{1,60})-(\d{1,4})x(\d{1,4})\.png$/.exec(pathname);
  if (!match) return undefined;
  const kind = match[1] as PictureKind;
  if (!PICTURE_KINDS.includes(kind)) return undefined;
  const width = Number(match[3]);
  const height = Number(match[4]);
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE)
    return undefined;
  if (width * height > MAX_PICTURE_PIXELS) return undefined;
  return { kind, seed: match[2], width, height };
}

// ---------------------------------------------------------------------------------------
// PNG encoding (8-bit RGBA, no interlace, filter "none" on every row)

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The IHDR data and the filtered scanlines that the IDAT chunk compresses. */
function pngParts(rgba: Uint8ClampedArray, width: number, height: number) {
  if (rgba.length !== width * height * 4) throw new Error('Pixel buffer does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return { header, raw };
}

function assemblePng(header: Buffer, compressed: Uint8Array): Buffer {
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', compressed),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function encodePng(rgba: Uint8ClampedArray, width: number, height: number): Buffer {
  const { header, raw } = pngParts(rgba, width, height);
  return assemblePng(header, deflateSync(raw, { level: 6 }));
}

const deflateAsync = promisify(deflate);

// ---------------------------------------------------------------------------------------
// Drawing

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** A picture as a function of position (u, v in 0..1 across and down) and aspect. */
type Painter = (u: number, v: number) => [number, number, number, number];

function painterFor(kind: PictureKind, seed: string, aspect: number): Painter {
  const h = hashText(`${kind}:${seed}`);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >>> 9) % 80)) % 360;
  const base = hsl(hue, 0.55, 0.55);
  const light = hsl(hue, 0.6, 0.88);
  const deep = hsl(hue2, 0.6, 0.35);
  const accent = hsl(hue2, 0.75, 0.62);
  const white: Rgb = [255, 255, 255];
  const opaque = (c: Rgb): [number, number, number, number] => [c[0], c[1], c[2], 255];
  // distance in a square coordinate system, whatever the picture's aspect
  const dist = (u: number, v: number, cu: number, cv: number) =>
    Math.hypot((u - cu) * aspect, v - cv);

  switch (kind) {
    case 'product': {
      // a round fruit-like shape with a highlight and a leaf on a soft background
      const r = 0.3 + ((h >>> 4) % 10) / 100;
      const leaf = hsl(110, 0.5, 0.4);
      return (u, v) => {
        const d = dist(u, v, 0.5, 0.55);
        if (d < r) {
          const shade = 1 - d / r;
          const hl = dist(u, v, 0.42, 0.45) < r * 0.25 ? 0.35 : 0;
          return opaque(mix(mix(deep, base, shade), white, hl));
        }
        if (dist(u, v, 0.58, 0.2) < 0.09 && v < 0.26) return opaque(leaf);
        return opaque(mix(light, white, v * 0.6));
      };
    }
    case 'category': {
      // a row of three shapes over a diagonal gradient
      return (u, v) => {
        for (let i = 0; i < 3; i++) {
          const d = dist(u, v, 0.25 + i * 0.25, 0.58);
          if (d < 0.16) return opaque(mix(i % 2 ? accent : white, deep, d / 0.4));
        }
        return opaque(mix(base, deep, (u + v) / 2));
      };
    }
    case 'banner':
    case 'slide':
    case 'promo': {
      // gradient with large circles and a stripe
      const cu = 0.65 + ((h >>> 3) % 20) / 100;
      return (u, v) => {
        if (dist(u, v, cu, 0.45) < 0.3) return opaque(mix(accent, white, 0.2 + v * 0.3));
        if (dist(u, v, cu - 0.35, 0.9) < 0.2) return opaque(mix(light, accent, 0.3));
        if (Math.abs(v - u * 0.4 - 0.2) < 0.04) return opaque(mix(white, base, 0.5));
        return opaque(mix(base, deep, u));
      };
    }
    case 'wide': {
      // horizon: sky, sea with waves
      const sea = hsl(210, 0.6, 0.25);
      const sun = hsl(45, 0.95, 0.7);
      return (u, v) => {
        const wave = 0.6 + 0.03 * Math.sin(u * 18 + (h % 7));
        if (v > wave) return opaque(mix(deep, sea, (v - wave) * 2));
        if (dist(u, v, 0.78, 0.3) < 0.12) return opaque(sun);
        return opaque(mix(light, base, v));
      };
    }
    case 'login': {
      // tall harbour scene: sky, sun, waves in bands
      const water = hsl(205, 0.6, 0.45);
      const depth = hsl(215, 0.7, 0.2);
      const sun = hsl(35, 0.95, 0.65);
      const sky = hsl(200, 0.7, 0.8);
      const glow = hsl(20, 0.8, 0.75);
      return (u, v) => {
        const band = Math.floor(v * 12);
        const wave = 0.55 + 0.015 * Math.sin(u * 25 + band);
        if (v > wave) return opaque(mix(water, depth, (v - wave) * 2.2));
        if (dist(u, v, 0.5, 0.42) < 0.18) return opaque(sun);
        return opaque(mix(sky, glow, v / wave));
      };
    }
    case 'logo': {
      // a brand badge: rounded panel with two waves; transparent corners
      return (u, v) => {
        const cx = Math.min(u, 1 - u) * aspect;
        const cy = Math.min(v, 1 - v);
        const rad = 0.22;
        if (cx < rad && cy < rad && Math.hypot(rad - cx, rad - cy) > rad) return [0, 0, 0, 0];
        const w1 = 0.55 + 0.08 * Math.sin(u * 14);
        const w2 = 0.72 + 0.08 * Math.sin(u * 14 + 1.5);
        if (v > w2) return opaque(mix(accent, white, 0.2));
        if (v > w1) return opaque(white);
        return opaque(mix(base, deep, u));
      };
    }
    case 'empty': {
      // a shopping bag on a pale background
      return (u, v) => {
        const bx = Math.abs(u - 0.5) * aspect;
        if (bx < 0.22 && v > 0.38 && v < 0.85) return opaque(mix(base, deep, (v - 0.38) * 1.5));
        const dh = dist(u, v, 0.5, 0.38);
        if (dh > 0.1 && dh < 0.14 && v < 0.38) return opaque(deep);
        return opaque(mix(white, light, v));
      };
    }
    case 'icon': {
      // a round badge with a simple sign; transparent outside the circle
      const sign = seed.split('-')[0];
      return (u, v) => {
        const d = dist(u, v, 0.5, 0.5);
        if (d > 0.48) return [0, 0, 0, 0];
        let on = false;
        const x = u - 0.5;
        const y = v - 0.5;
        if (sign === 'home')
          on =
            (y > 0 && y < 0.22 && Math.abs(x) < 0.2) ||
            (y <= 0 && y > -0.25 && Math.abs(x) < 0.27 + y);
        else if (sign === 'work')
          on =
            (Math.abs(x) < 0.25 && y > -0.12 && y < 0.2) ||
            (Math.abs(x) < 0.1 && y > -0.2 && y <= -0.12);
        else if (sign === 'card')
          on = Math.abs(x) < 0.28 && Math.abs(y) < 0.17 && !(y > -0.08 && y < -0.02);
        else if (sign === 'cash')
          on = Math.abs(x) < 0.28 && Math.abs(y) < 0.15 && dist(u, v, 0.5, 0.5) > 0.07;
        else if (sign === 'store')
          on =
            (Math.abs(x) < 0.25 && y > -0.05 && y < 0.22) ||
            (Math.abs(x) < 0.3 && y > -0.2 && y <= -0.05 && Math.floor((x + 0.3) * 12) % 2 === 0);
        else
          on =
            dist(u, v, 0.5, 0.42) < 0.15 ||
            (Math.abs(x) < 0.2 - (y - 0.1) && y > 0.1 && y < 0.3 && Math.abs(x) < 0.08);
        return opaque(on ? white : mix(base, deep, d * 2));
      };
    }
  }
}

function paintRows(
  paint: Painter,
  out: Uint8ClampedArray,
  width: number,
  height: number,
  from: number,
  to: number,
) {
  let i = from * width * 4;
  for (let y = from; y < to; y++) {
    const v = (y + 0.5) / height;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint((x + 0.5) / width, v);
      out[i++] = r;
      out[i++] = g;
      out[i++] = b;
      out[i++] = a;
    }
  }
}

export function renderPixels(req: PictureRequest): Uint8ClampedArray {
  const { width, height } = req;
  const out = new Uint8ClampedArray(width * height * 4);
  paintRows(painterFor(req.kind, req.seed, width / height), out, width, height, 0, height);
  return out;
}

/** Pixels painted between two turns of the event loop: a few milliseconds of work. */
const SLICE_PIXELS = 16_384;

export class PicturesStopped extends Error {}

/**
 * Draws and encodes a picture a slice of rows at a time, handing the event loop back
 * between slices (and compressing on the thread pool), so that requests keep being
 * answered while a large picture is drawn.
 */
async function drawPng(req: PictureRequest, stopped: () => boolean): Promise<Buffer> {
  const { width, height } = req;
  const paint = painterFor(req.kind, req.seed, width / height);
  const out = new Uint8ClampedArray(width * height * 4);
  const rows = Math.max(1, Math.floor(SLICE_PIXELS / width));
  for (let y = 0; y < height; y += rows) {
    await new Promise((resolve) => setImmediate(resolve));
    if (stopped()) throw new PicturesStopped('The backend is closing');
    paintRows(paint, out, width, height, y, Math.min(height, y + rows));
  }
  const { header, raw } = pngParts(out, width, height);
  return assemblePng(header, await deflateAsync(raw, { level: 6 }));
}

/** Too many pictures are being drawn or wait to be: the request is refused, not queued. */
export class PicturesBusy extends Error {}

export interface PictureLimits {
  /** bytes of drawn pictures kept; the least recently used go first */
  budgetBytes: number;
  /** pictures drawn at once */
  draws: number;
  /** pictures waiting for a drawing turn; past it a request is refused with PicturesBusy */
  waiting: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  budgetBytes: 64 * 1024 * 1024,
  draws: 2,
  waiting: 32,
};

/**
 * Drawn pictures, kept in memory up to a byte budget. Drawing is bounded: a few at once,
 * a bounded queue behind them, and a picture already being drawn is not drawn again.
 */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  private readonly hashes = new Map<string, string>();
  /** pictures being drawn or waiting for a turn, by path: a request for one joins it */
  private readonly pending = new Map<string, Promise<Buffer>>();
  private drawing = 0;
  private readonly queue: (() => void)[] = [];
  private stopped = false;
  private readonly limits: PictureLimits;

  constructor(limits: Partial<PictureLimits> = {}) {
    this.limits = { ...DEFAULT_PICTURE_LIMITS, ...limits };
  }

  /** The PNG of a picture; rejects with PicturesBusy when the queue is full. */
  png(req: PictureRequest): Promise<Buffer> {
    const key = picturePath(req.kind, req.seed, req.width, req.height);
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return Promise.resolve(hit);
    }
    const pending = this.pending.get(key);
    if (pending) return pending;
    if (this.drawing >= this.limits.draws && this.queue.length >= this.limits.waiting)
      return Promise.reject(new PicturesBusy('Too many pictures are being drawn'));
    const job = this.turn()
      .then(() => drawPng(req, () => this.stopped))
      .then((png) => {
        this.keep(key, png);
        return png;
      })
      .finally(() => {
        this.pending.delete(key);
        this.release();
      });
    this.pending.set(key, job);
    return job;
  }

  /** Ends the drawings under way and those waiting; they reject with PicturesStopped. */
  stop() {
    this.stopped = true;
    for (const next of this.queue.splice(0)) {
      this.drawing += 1;
      next();
    }
  }

  private turn(): Promise<void> {
    if (this.drawing < this.limits.draws) {
      this.drawing += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.queue.push(resolve));
  }

  /** Hands the turn to the next one waiting, if any. */
  private release() {
    const next = this.queue.shift();
    if (next) next();
    else this.drawing -= 1;
  }

  private keep(key: string, png: Buffer) {
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.limits.budgetBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
  }

  /** BlurHash of a picture, taken from a small rendering with the same aspect. */
  blurhash(req: PictureRequest): string {
    const key = picturePath(req.kind, req.seed, req.width, req.height);
    const known = this.hashes.get(key);
    if (known) return known;
    const width = 32;
    const height = Math.max(1, Math.round((32 * req.height) / req.width));
    const hash = encodeBlurhash(renderPixels({ ...req, width, height }), width, height, 4, 3);
    this.hashes.set(key, hash);
    return hash;
  }

  get size(): number {
    return this.entries.size;
  }
}
