/*
 * Checks the BMP data URI by decoding it back to bytes and reading them at fixed offsets. A table
 * of sizes covers the 54-byte header, with all-zero pixels because only the dimensions matter
 * there. Two small pictures then cover channel order, dropped alpha, row order and padding.
 */
import { describe, expect, test } from 'vitest';
import { bmpDataUri } from './bmpDataUri';

function decode(uri: string): DataView {
  expect(uri.startsWith('data:image/bmp;base64,')).toBe(true);
  // atob gives one character per byte, so each char code is that byte's value.
  const binary = atob(uri.slice(uri.indexOf(',') + 1));
  return new DataView(Uint8Array.from(binary, (c) => c.charCodeAt(0)).buffer);
}

/**
 * Multi-byte fields are little-endian, hence the `true` in each read. Height is read as signed
 * because a negative height marks rows stored top first.
 */
function header(file: DataView) {
  return {
    signature: String.fromCharCode(file.getUint8(0), file.getUint8(1)),
    fileSize: file.getUint32(2, true),
    reserved: file.getUint32(6, true),
    dataOffset: file.getUint32(10, true),
    infoSize: file.getUint32(14, true),
    width: file.getUint32(18, true),
    height: file.getInt32(22, true),
    planes: file.getUint16(26, true),
    bitsPerPixel: file.getUint16(28, true),
    compression: file.getUint32(30, true),
    imageSize: file.getUint32(34, true),
    rest: [38, 42, 46, 50].map((offset) => file.getUint32(offset, true)),
  };
}

const pixel = (r: number, g: number, b: number, a = 255) => [r, g, b, a];

describe('bmpDataUri', () => {
  // A row takes 3 * width bytes plus width mod 4 of padding, which makes it a multiple of 4: width
  // 5 gives 15 + 1 = 16, so two rows after the header make 54 + 32 = 86 bytes.
  test.each([
    { width: 1, height: 1, rowBytes: 4, fileSize: 58 },
    { width: 2, height: 3, rowBytes: 8, fileSize: 54 + 24 },
    { width: 3, height: 2, rowBytes: 12, fileSize: 54 + 24 },
    { width: 4, height: 1, rowBytes: 12, fileSize: 54 + 12 },
    { width: 5, height: 2, rowBytes: 16, fileSize: 54 + 32 },
    { width: 32, height: 32, rowBytes: 96, fileSize: 3126 },
  ])(
    'a $width x $height buffer gives the header of the format',
    ({ width, height, rowBytes, fileSize }) => {
      const file = decode(bmpDataUri(new Uint8Array(width * height * 4), width, height));
      expect(file.byteLength).toBe(fileSize);
      expect(header(file)).toEqual({
        signature: 'BM',
        fileSize,
        reserved: 0,
        dataOffset: 54,
        infoSize: 40,
        width,
        height: -height,
        planes: 1,
        bitsPerPixel: 24,
        compression: 0,
        imageSize: rowBytes * height,
        rest: [0, 0, 0, 0],
      });
    },
  );

  test('a 1 x 1 pixel is written blue, green, red and one zero byte, alpha dropped', () => {
    const file = decode(bmpDataUri(Uint8Array.from(pixel(10, 20, 30)), 1, 1));
    expect(Array.from(new Uint8Array(file.buffer, 54))).toEqual([30, 20, 10, 0]);
  });

  test('rows go top first, each pixel reordered, each row padded with width mod 4 zero bytes', () => {
    // 3 x 2: top row red, green, blue; bottom row white, black, half-transparent grey.
    const pixels = [
      ...pixel(255, 0, 0),
      ...pixel(0, 255, 0),
      ...pixel(0, 0, 255),
      ...pixel(255, 255, 255),
      ...pixel(0, 0, 0),
      ...pixel(128, 128, 128, 7),
    ];
    const file = decode(bmpDataUri(pixels, 3, 2));
    // Starting at byte 54 skips the header and leaves the two padded rows, 2 * (9 + 3) = 24 bytes.
    const data = Array.from(new Uint8Array(file.buffer, 54));
    expect(data).toEqual([
      ...[0, 0, 255, 0, 255, 0, 255, 0, 0],
      ...[0, 0, 0],
      ...[255, 255, 255, 0, 0, 0, 128, 128, 128],
      ...[0, 0, 0],
    ]);
  });
});
