/*
 * Serves the built app without a demo backend and asks Chromium itself, over the DevTools
 * protocol, whether the app can be installed. The manifest the browser loaded is then compared
 * with the one the build scripts generate, and its icons are decoded in the page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';
import { webManifest } from '../scripts/app-manifest';
import { serveStatic, type StaticServer } from '../scripts/serve';
import { CHROMIUM_ARGS } from './chromium';
import { PHONE } from './harness';

let context: BrowserContext | undefined;
let server: StaticServer | undefined;
let profile: string | undefined;
// The browser closes before its profile directory is removed, because a running Chromium still
// writes there.
afterEach(async () => {
  await context?.close();
  await server?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
  context = server = profile = undefined;
});

test('the built app is installable once its worker is active', async () => {
  server = await serveStatic(inject('distDir'));
  // Chromium offers no installation in incognito windows, which is what a plain browser context is.
  profile = mkdtempSync(path.join(tmpdir(), 'shop-install-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: inject('chromiumPath'),
    args: CHROMIUM_ARGS,
    viewport: PHONE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.url);
  // An active worker does not control a page that loaded before it until it claims that page, so
  // this waits for control, not just registration.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 60_000,
  });

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const { url, data } = await cdp.send('Page.getAppManifest', {});
  expect(url).toBe(`${server.url}manifest.webmanifest`);
  expect(JSON.parse(data ?? '')).toEqual(webManifest('Harbour Grocer'));
  // Both icons are PNGs of the sizes that the manifest names.
  for (const icon of webManifest('Harbour Grocer').icons) {
    // Runs in the page, so a relative icon address resolves against the app. The decoded pixels
    // count: a 64 by 64 image gives "64x64".
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
});
