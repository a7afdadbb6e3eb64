import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

export const BRAND_COLOUR = '#51139A';
export const ICON_SIZES = [192, 512] as const;

export function iconPath(size: number): string {
  return `icons/icon-${size}.png`;
}

/** The web app manifest that makes the app installable on a phone. */
export function webManifest(appName: string) {
  return {
    id: '/',
    name: appName,
    short_name: appName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: BRAND_COLOUR,
    icons: ICON_SIZES.map((size) => ({
      src: `/${iconPath(size)}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels (row after row) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, standard filtering, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0; // filter: none
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Is the point (x, y), in units of the icon's side, on the white shopping-bag mark? A rounded bag
 * body with a handle arching over it, kept inside the central 80% so that launchers may crop.
 */
function onMark(x: number, y: number): boolean {
  const [left, right, top, bottom, corner] = [0.27, 0.73, 0.4, 0.78, 0.05];
  const dx = Math.max(left + corner - x, 0, x - (right - corner));
  const dy = Math.max(top + corner - y, 0, y - (bottom - corner));
  const inBody =
    x >= left && x <= right && y >= top && y <= bottom && dx * dx + dy * dy <= corner * corner;
  const r = Math.hypot(x - 0.5, y - 0.4);
  const onHandle = y <= 0.4 && r >= 0.1 && r <= 0.145;
  // Two holes where the handle meets the bag.
  const inHole =
    Math.hypot(x - 0.3775, y - 0.47) < 0.022 || Math.hypot(x - 0.6225, y - 0.47) < 0.022;
  return (inBody && !inHole) || onHandle;
}

/** Draws the app icon at `size` pixels square, with 4x4 samples per pixel for smooth edges. */
export function drawIcon(size: number): Buffer {
  const brand = [0x51, 0x13, 0x9a];
  const rgb = new Uint8Array(size * size * 3);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          if (onMark((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size))
            covered++;
        }
      }
      const white = covered / (samples * samples);
      for (let c = 0; c < 3; c++)
        rgb[(py * size + px) * 3 + c] = Math.round(brand[c] + (255 - brand[c]) * white);
    }
  }
  return encodePng(size, size, rgb);
}

/** Writes manifest.webmanifest and the icons into the build output. */
export function writeAppManifest(outDir: string, appName: string): void {
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) writeFileSync(path.join(outDir, iconPath(size)), drawIcon(size));
  writeFileSync(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(appName), null, 2)}\n`,
  );
}
