/**
 * Draws the app's icon pictures (assets/icons/*.png) from simple vector shapes.
 * Each icon is designed on a 24-unit grid and written at 3x (72 x 72 pixels) as a
 * single-colour RGBA PNG on transparency, anti-aliased by 4 x 4 supersampling.
 *
 *   npx tsx scripts/render-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Turns geometric tests into PNG files. A Shape answers whether a point, in grid units with y
 * pointing down, is inked; line, ring and disc build such functions and union joins them. For each
 * entry of icons, rasterise samples the shape at several points per pixel and stores the share of
 * hits as alpha, then encodePng packs the pixels into chunks with checksums. The loop at the end
 * writes the results, replacing files of the same name.
 */
type Shape = (x: number, y: number) => boolean;
type Point = [number, number];

const GRID = 24;
const SCALE = 3;
const SIZE = GRID * SCALE;
const SAMPLES = 4;

// ---- shapes --------------------------------------------------------------------------

function segmentDistance(x: number, y: number, [x1, y1]: Point, [x2, y2]: Point): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const lengthSquared = dx * dx + dy * dy;
  // The position of the nearest point along the segment, 0 at its start and 1 at its end. Clamping
  // is what rounds the stroke's ends: for (0,0) to (10,0) and the point (13,4), 1.3 becomes 1 and
  // the distance is 5. A segment of no length would divide by zero, so it counts as its start
  // point.
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}

/** A stroked polyline with round caps and joins. */
const line =
  (points: Point[], width = 2, closed = false): Shape =>
  (x, y) => {
    // Closing repeats the first point to add the last edge. An open line with a single point has
    // no segment and draws nothing.
    const all = closed ? [...points, points[0]] : points;
    for (let i = 0; i + 1 < all.length; i++) {
      if (segmentDistance(x, y, all[i], all[i + 1]) <= width / 2) return true;
    }
    return false;
  };

/**
 * The stroke is centred on the radius: r 9 with width 1.8 inks distances from 8.1 to 9.9.
 */
const ring =
  (cx: number, cy: number, r: number, width = 2): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) <= r;

/** Points along an ellipse from angle a0 to a1 (degrees, y pointing down). */
function ellipsePoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  a0: number,
  a1: number,
  steps = 72,
): Point[] {
  const points: Point[] = [];
  // Both ends are included, so there are steps + 1 points.
  for (let i = 0; i <= steps; i++) {
    // As y points down, angles grow clockwise on screen, with 270 at the top. From 180 to 360
    // around (12, 20.5) with radii 7.5 and 6.5, the arc runs from (4.5, 20.5) over (12, 14) to
    // (19.5, 20.5).
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/**
 * Overlapping shapes ink a sample once, so joins do not come out darker.
 */
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

// ---- icons ---------------------------------------------------------------------------

const BLACK: [number, number, number] = [0, 0, 0];
const WHITE: [number, number, number] = [255, 255, 255];

interface Icon {
  file: string;
  colour: [number, number, number];
  shape: Shape;
}

/**
 * Coordinates and widths are grid units: the default width of 2 becomes 6 pixels. Anything outside
 * 0 to 24 is cut off. In power.png the arc from -50 to 230 degrees leaves an 80-degree gap centred
 * on the top, where the upright stroke passes.
 */
const icons: Icon[] = [
  {
    file: 'home-simple.png',
    colour: BLACK,
    shape: union(
      line([
        [3, 11.5],
        [12, 3.5],
        [21, 11.5],
      ]),
      line([
        [5.5, 9.5],
        [5.5, 20.5],
        [18.5, 20.5],
        [18.5, 9.5],
      ]),
      line([
        [10, 20.5],
        [10, 14.5],
        [14, 14.5],
        [14, 20.5],
      ]),
    ),
  },
  {
    file: 'profile.png',
    colour: BLACK,
    shape: union(
      disc(12, 7.5, 4.5),
      (x, y) => y <= 21 && ((x - 12) / 8) ** 2 + ((y - 21) / 7.5) ** 2 <= 1,
    ),
  },
  {
    file: 'profile-simple.png',
    colour: BLACK,
    shape: union(ring(12, 7.5, 4), line([...ellipsePoints(12, 20.5, 7.5, 6.5, 180, 360)], 2, true)),
  },
  {
    file: 'map-simple.png',
    colour: BLACK,
    shape: union(
      line(
        [
          [3, 6],
          [9, 3.5],
          [15, 6],
          [21, 3.5],
          [21, 18],
          [15, 20.5],
          [9, 18],
          [3, 20.5],
        ],
        2,
        true,
      ),
      line([
        [9, 3.5],
        [9, 18],
      ]),
      line([
        [15, 6],
        [15, 20.5],
      ]),
    ),
  },
  {
    file: 'close.png',
    colour: BLACK,
    shape: union(
      line(
        [
          [6, 6],
          [18, 18],
        ],
        2.4,
      ),
      line(
        [
          [18, 6],
          [6, 18],
        ],
        2.4,
      ),
    ),
  },
  {
    file: 'globe-simple.png',
    colour: BLACK,
    shape: union(
      ring(12, 12, 9, 1.8),
      line(ellipsePoints(12, 12, 4, 9, 0, 360), 1.8, true),
      line(
        [
          [3, 12],
          [21, 12],
        ],
        1.8,
      ),
    ),
  },
  {
    file: 'cart.png',
    colour: BLACK,
    shape: union(
      line([
        [2, 4],
        [5, 4],
        [7.6, 15],
        [18.2, 15],
        [20.6, 7.5],
        [6.2, 7.5],
      ]),
      disc(9, 19.3, 1.8),
      disc(17, 19.3, 1.8),
    ),
  },
  {
    file: 'check-simple-filled.png',
    colour: WHITE,
    shape: line(
      [
        [5, 12.5],
        [10, 17.5],
        [19.5, 7],
      ],
      3.2,
    ),
  },
  {
    file: 'add-simple.png',
    colour: BLACK,
    shape: union(
      line(
        [
          [12, 5],
          [12, 19],
        ],
        2.4,
      ),
      line(
        [
          [5, 12],
          [19, 12],
        ],
        2.4,
      ),
    ),
  },
  {
    file: 'chevron.png',
    colour: BLACK,
    shape: line(
      [
        [6, 15.5],
        [12, 9.5],
        [18, 15.5],
      ],
      2.4,
    ),
  },
  {
    file: 'book.png',
    colour: BLACK,
    shape: union(
      line(
        [
          [12, 6.5],
          [9, 4.8],
          [3, 4.8],
          [3, 18],
          [9, 18],
          [12, 20],
        ],
        2,
        true,
      ),
      line(
        [
          [12, 6.5],
          [15, 4.8],
          [21, 4.8],
          [21, 18],
          [15, 18],
          [12, 20],
        ],
        2,
        true,
      ),
    ),
  },
  {
    file: 'power.png',
    colour: BLACK,
    shape: union(
      line(ellipsePoints(12, 13, 7.5, 7.5, -50, 230), 2.2),
      line(
        [
          [12, 3],
          [12, 12],
        ],
        2.2,
      ),
    ),
  },
  {
    file: 'arrow.png',
    colour: WHITE,
    shape: union(
      line(
        [
          [4, 12],
          [20, 12],
        ],
        2.2,
      ),
      line(
        [
          [14, 6],
          [20, 12],
          [14, 18],
        ],
        2.2,
      ),
    ),
  },
  {
    file: 'search.png',
    colour: BLACK,
    shape: union(
      ring(10.5, 10.5, 6.5, 2.2),
      line(
        [
          [15.3, 15.3],
          [20.5, 20.5],
        ],
        2.6,
      ),
    ),
  },
];

// ---- PNG -----------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs one byte value through eight steps of the reflected CRC-32 division. For 128, seven
  // shifts leave 1 and the eighth step gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // JavaScript's XOR yields a signed 32-bit number; the unsigned shift makes it non-negative
  // again.
  return c >>> 0;
});

/**
 * The result has to be unsigned because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * chunk is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGBA pixels (row by row from the top) as a PNG file. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay 0: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  // Each row has one filter byte before its pixels: at 72 pixels wide that is 1 + 288 = 289 bytes,
  // so row 1 has its filter byte at 289 and its pixels from 290.
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    rows[y * (1 + width * 4)] = 0; // filter: none
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  }
  // PNG requires the signature first, then IHDR before the image data and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function rasterise(icon: Icon): Uint8Array {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4 x 4 subdivision of the pixel, at 0.125, 0.375, 0.625
          // and 0.875. Dividing by SCALE turns pixels into the grid units that shapes expect.
          if (icon.shape((px + (sx + 0.5) / SAMPLES) / SCALE, (py + (sy + 0.5) / SAMPLES) / SCALE))
            covered++;
        }
      }
      const i = (py * SIZE + px) * 4;
      // The colour is written at full strength even where nothing is inked; coverage goes into
      // alpha alone, as PNG stores colour not multiplied by alpha.
      rgba.set(icon.colour, i);
      // 8 of 16 samples inked give 127.5, rounded to 128.
      rgba[i + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
    }
  }
  return rgba;
}

/**
 * Resolved from the script's own location, so the working directory does not matter. The trailing
 * slash is needed, as file names are appended directly below.
 */
const outDir = fileURLToPath(new URL('../assets/icons/', import.meta.url));
mkdirSync(outDir, { recursive: true });
for (const icon of icons) {
  writeFileSync(`${outDir}${icon.file}`, encodePng(SIZE, SIZE, rasterise(icon)));
}
console.log(`Wrote ${icons.length} icons (${SIZE} x ${SIZE}) to assets/icons/`);
