import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { bmpDataUri } from '../src/components/bmpDataUri';
import { launchBrowser } from './harness';

// The placeholder previews are BMP files made by our own writer: a real decoder (the
// browser's) must read them with the pixels where we put them.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Draws the data URI into a canvas and reads every pixel back as [r, g, b, a]. */
async function decodeInBrowser(
  uri: string,
): Promise<{ width: number; height: number; pixels: number[] }> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
    }, uri);
  } finally {
    await page.close();
  }
}

test.each([
  [1, 1],
  [3, 2],
  [5, 3],
  [32, 32],
])('a %i x %i bitmap decodes in Chromium with its pixels in place', async (width, height) => {
  const pixels: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      pixels.push((x * 37 + 10) % 256, (y * 53 + 20) % 256, (x * y * 11 + 30) % 256, 255);
  }
  const decoded = await decodeInBrowser(bmpDataUri(pixels, width, height));
  expect(decoded.width).toBe(width);
  expect(decoded.height).toBe(height);
  expect(decoded.pixels).toEqual(pixels);
});

test('alpha is dropped: a transparent pixel comes back opaque with its colour', async () => {
  const decoded = await decodeInBrowser(bmpDataUri([200, 100, 50, 0], 1, 1));
  expect(decoded.pixels).toEqual([200, 100, 50, 255]);
});
