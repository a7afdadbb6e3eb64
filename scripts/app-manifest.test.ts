// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { drawIcon, webManifest } from './app-manifest';
import { readBuildSettings } from './web-config';

/** Reads back an 8-bit RGB PNG without filters, as encodePng writes it. */
function decode(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at 16
  // and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      chunks.push(png.subarray(at + 8, at + 8 + length));
    // Beyond its data a chunk has 12 bytes: length, type and checksum, 4 each.
    at += length + 12;
  }
  // The IDAT chunks form one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(chunks));
  const pixel = (x: number, y: number) => {
    // Each row opens with a filter byte. At width 192 a row takes 577 bytes, so pixel (2, 1)
    // starts at 577 + 1 + 6 = 584.
    const i = y * (width * 3 + 1) + 1 + x * 3;
    return `#${rows.subarray(i, i + 3).toString('hex')}`;
  };
  return { width, height, pixel, rowBytes: rows.length };
}

describe('installing the app', () => {
  test.each([
    { env: {}, name: 'Harbour Grocer' },
    { env: { APP_NAME: 'Corner Shop' }, name: 'Corner Shop' },
  ])('the manifest names the app $name', ({ env, name }) => {
    expect(webManifest(readBuildSettings(env).appName)).toMatchObject({
      name,
      short_name: name,
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
    });
  });

  test.each([192, 512])('the %i px icon is the white bag on the brand colour', (size) => {
    const icon = decode(drawIcon(size));
    expect([icon.width, icon.height, icon.rowBytes]).toEqual([size, size, (size * 3 + 1) * size]);
    // Positions are fractions of the side, so both sizes share the same checks: 0.28 is pixel 53
    // at 192 and 143 at 512.
    const at = (x: number, y: number) => icon.pixel(Math.floor(x * size), Math.floor(y * size));
    expect(at(0.02, 0.02)).toBe('#51139a'); // background
    expect(at(0.5, 0.6)).toBe('#ffffff'); // bag body
    expect(at(0.5, 0.28)).toBe('#ffffff'); // top of the handle
    expect(at(0.5, 0.34)).toBe('#51139a'); // inside the handle
  });
});
