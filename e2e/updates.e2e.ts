import {
  appendFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { createDemoBackend } from '../demo/app';
import { buildApp } from '../scripts/build';
import { projectRoot } from '../scripts/build-settings';
import { serveStatic, type StaticServer } from '../scripts/serve';
import { writeRelease } from '../scripts/sw-build';
import { packageVersion } from '../scripts/web-config';
import type { ReleaseManifest } from '../src/sw/release';
import { freePort } from '../scripts/serve';
import { launchBrowser, PHONE } from './harness';

// One origin serves one release after another, as a shop's static host does when it publishes:
// the served directory's contents are replaced while the page runs.
const work = `${projectRoot}.e2e-tmp/updates-${process.pid}`;
const served = `${work}/served`;
const first = inject('distDir'); // the shared build, without a label
const second = `${work}/v2`;
const tampered = `${work}/v3`;
const broken = `${work}/v4`;

let server: StaticServer;
let browser: Browser;
// The backend lets each release start up to the home screen, where the version label shows its label.
const backend = createDemoBackend();

function publish(release: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(release, served, { recursive: true });
}

function manifestOf(release: string): ReleaseManifest {
  return JSON.parse(readFileSync(`${release}/release.json`, 'utf8'));
}

async function openControlledPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(server.url);
  // The app registers the worker at its start-up check; the first worker takes over the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 60_000,
  });
  return page;
}

const releaseOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.release);
const entryScriptsOf = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /^\/assets\/index-.*\.js$/.test(path)),
  );
const entryOf = (release: string) =>
  `/${manifestOf(release).files.find((f) => /^assets\/index-.*\.js$/.test(f.path))!.path}`;

/** The caches the worker keeps releases in, each named for the release id and its install. */
const releaseCachesOf = (page: Page) =>
  page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('shop-release-')),
  );

function foregroundAgain(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeAll(async () => {
  mkdirSync(work, { recursive: true });
  const apiUrl = `http://127.0.0.1:${inject('apiPort')}/ecom-v1/`;
  await buildApp({
    ...process.env,
    API_URL: apiUrl,
    RELEASE_LABEL: 'v2',
    OUT_DIR: second,
    BUILD_QUIET: '1',
  });
  await buildApp({
    ...process.env,
    API_URL: apiUrl,
    RELEASE_LABEL: 'v3',
    OUT_DIR: tampered,
    BUILD_QUIET: '1',
  });
  // Alter one file of the third release after its manifest was written.
  const entry = readdirSync(`${tampered}/assets`).find((name) => /^index-.*\.js$/.test(name))!;
  appendFileSync(`${tampered}/assets/${entry}`, '\n;console.log("altered");\n');
  // A genuine release whose program throws as it loads: its manifest lists the broken file.
  await buildApp({
    ...process.env,
    API_URL: apiUrl,
    RELEASE_LABEL: 'v4',
    OUT_DIR: broken,
    BUILD_QUIET: '1',
  });
  const brokenEntry = `${broken}${entryOf(broken)}`;
  writeFileSync(
    brokenEntry,
    `throw new Error('release v4 is broken');\n${readFileSync(brokenEntry, 'utf8')}`,
  );
  await writeRelease(broken, { label: 'v4', version: packageVersion, apiUrl });
  publish(first);
  await backend.listen(inject('apiPort'), '127.0.0.1');
  server = await serveStatic(served, await freePort());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await backend.close();
  rmSync(work, { recursive: true, force: true });
});

describe('over-the-air updates', () => {
  let page: Page | undefined;
  afterEach(async () => {
    await page?.context().close();
    page = undefined;
    publish(first);
  });

  test('a release published while the app runs is installed at the next foreground check', async () => {
    page = await openControlledPage();
    expect(await releaseOf(page)).toBe(manifestOf(first).label);

    publish(second);
    const reloaded = page.waitForEvent('load', { timeout: 60_000 });
    await foregroundAgain(page);
    await reloaded;

    expect(await releaseOf(page)).toBe('v2');
    // The page names its release before its program script is fetched: wait for the script.
    await expect.poll(() => entryScriptsOf(page!), { timeout: 30_000 }).toEqual([entryOf(second)]);
    // Start-up ran again: the home screen's version label reads the package version and the label.
    await page.getByText('1.0.0.2').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The old release's cache goes once the new one reached its first screen; the new one is
    // served from its own cache, even with the host down.
    await expect.poll(() => releaseCachesOf(page!), { timeout: 30_000 }).toHaveLength(1);
    const kept = await releaseCachesOf(page);
    expect(kept[0].startsWith(`shop-release-${manifestOf(second).id}-`)).toBe(true);
    await server.close();
    try {
      await page.reload();
      expect(await releaseOf(page)).toBe('v2');
    } finally {
      server = await serveStatic(served, server.port);
    }
  });

  test('a release published between two launches is installed at the launch after the one that found it', async () => {
    page = await openControlledPage();
    await page
      .getByText(packageVersion, { exact: true })
      .waitFor({ state: 'attached', timeout: 30_000 });
    const context = page.context();
    await page.close();

    // This launch draws the home it kept at once: the release it finds waits, verified.
    publish(second);
    page = await context.newPage();
    await page.goto(server.url);
    await page
      .getByText(packageVersion, { exact: true })
      .waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      null,
      { timeout: 60_000 },
    );
    expect(await releaseOf(page)).toBe(manifestOf(first).label);

    await page.reload();
    await expect
      .poll(() => releaseOf(page!).catch(() => 'reloading'), { timeout: 60_000 })
      .toBe('v2');
    // The page names its release before its program script is fetched: wait for the script.
    await expect.poll(() => entryScriptsOf(page!), { timeout: 30_000 }).toEqual([entryOf(second)]);
  });

  test('a release whose files do not match its manifest is not installed', async () => {
    page = await openControlledPage();
    const inUse = await releaseCachesOf(page);
    expect(inUse).toHaveLength(1);

    publish(tampered);
    const refused = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('was not installed'),
      timeout: 60_000,
    });
    await foregroundAgain(page);
    const message = (await refused).text();
    expect(message).toContain('Update check failed');
    expect(message).toContain(
      `${entryOf(tampered).slice(1)} does not match the release's manifest`,
    );

    // The old release keeps running and keeps being served, though the host now has the new files.
    expect(await releaseOf(page)).toBe(manifestOf(first).label);
    await page.reload();
    expect(await releaseOf(page)).toBe(manifestOf(first).label);
    // The page names its release before its program script is fetched: wait for the script.
    await expect.poll(() => entryScriptsOf(page!), { timeout: 30_000 }).toEqual([entryOf(first)]);
    // The reload lets the browser try the altered release once more; that try is refused too and
    // leaves no cache behind, so only the running release's cache stays.
    await expect.poll(() => releaseCachesOf(page!), { timeout: 30_000 }).toEqual(inUse);
  });

  test('a release whose pages never reach their first screen is rolled back after two starts and never offered again; a fixed one still comes', async () => {
    page = await openControlledPage();
    const thrown: string[] = [];
    page.on('pageerror', (error) => thrown.push(error.message));

    // A launch of the page under its worker, as a returning customer's: the worker's first
    // registration, just made, is not what this journey is about.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Its start-up done, as a customer's app is when they come back to it: a release that the
    // worker is told to let in while the page's start-up requests still pass through it waited,
    // now and then, for longer than this journey does.
    await page
      .getByText(packageVersion, { exact: true })
      .waitFor({ state: 'attached', timeout: 30_000 });
    publish(broken);
    const reloaded = page.waitForEvent('load', { timeout: 60_000 });
    await foregroundAgain(page);
    await reloaded;
    // Two starts of the broken release, neither reaching a screen.
    for (let start = 1; start <= 2; start += 1) {
      if (start > 1) await page.reload();
      expect(await releaseOf(page)).toBe('v4');
      await expect.poll(() => thrown.length, { timeout: 30_000 }).toBe(start);
    }
    expect(thrown[0]).toContain('release v4 is broken');

    // The next start runs the previous release, to its home screen, and stays there.
    await page.reload();
    expect(await releaseOf(page)).toBe(manifestOf(first).label);
    await page
      .getByText(packageVersion, { exact: true })
      .waitFor({ state: 'attached', timeout: 30_000 });
    await foregroundAgain(page);
    await page.reload();
    expect(await releaseOf(page)).toBe(manifestOf(first).label);
    await expect.poll(() => entryScriptsOf(page!), { timeout: 30_000 }).toEqual([entryOf(first)]);
    expect(thrown).toHaveLength(2);

    // A fixed release is found and installed as usual, at a return to the foreground (the page's
    // own checks from the launch before may still be settling, so each poll comes back again).
    publish(second);
    await expect
      .poll(
        async () => {
          await foregroundAgain(page!).catch(() => undefined); // a reload may be under way
          return releaseOf(page!).catch(() => undefined);
        },
        { timeout: 90_000, interval: 3_000 },
      )
      .toBe('v2');
    await page.getByText('1.0.0.2').waitFor({ state: 'attached', timeout: 30_000 });
    await expect.poll(() => releaseCachesOf(page!), { timeout: 30_000 }).toHaveLength(1);
  });
});
