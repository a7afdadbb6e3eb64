import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { buildApp } from '../scripts/build';
import { freePort } from '../scripts/serve';
import { checkScreen, startJourney, type Journey } from './harness';

// A shop's own build: the test picks the backend address and the deployment configuration.

const temp = mkdtempSync(join(tmpdir(), 'shop-build-'));
let journey: Journey | undefined;

afterEach(async () => {
  await journey?.close();
  journey = undefined;
});
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('white-label build settings', () => {
  test('a build with its own API_URL and DEPLOYMENT_CONFIG ships that file and launches to the start screen', async () => {
    const configPath = join(temp, 'shop-config.json');
    const configText = `${JSON.stringify({ CLIENT_KEY: 'e2e-shop-key-31', ONE_SIGNAL_APP_ID: 'e2e-push-app', EXTRA: [1, 2] }, null, 2)}\n`;
    writeFileSync(configPath, configText);
    // Nothing listens here: start-up cannot get past the start screen, which is what this journey looks at.
    const apiUrl = `http://127.0.0.1:${await freePort()}/ecom-v1/`;
    const outDir = join(temp, 'dist');
    await buildApp({
      ...process.env,
      API_URL: apiUrl,
      DEPLOYMENT_CONFIG: configPath,
      OUT_DIR: outDir,
      BUILD_QUIET: '1',
    });

    expect(readFileSync(join(outDir, 'config.json'), 'utf8')).toBe(configText);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toContain(`connect-src 'self' http://127.0.0.1:`);
    // The font faces are in the page (a linked stylesheet would hold its first paint).
    expect(html).toMatch(/<style>@font-face\{font-family:SourceSansPro-Regular/);
    expect(html).not.toContain('rel="stylesheet"');
    // The modules that the first script preloads (the home tab's, the secure store's sealing code,
    // the preview decoder): one file of the build, not one of the page's own.
    const startModules = /<meta name="start-modules" content="([^"]*)"/.exec(html)?.[1].split(' ');
    expect(startModules).toEqual([expect.stringMatching(/^\/assets\/start-[\w-]+\.js$/)]);
    for (const file of startModules ?? []) {
      expect(existsSync(join(outDir, file))).toBe(true);
      expect(html).not.toContain(`src="${file}"`);
    }
    expect(existsSync(join(outDir, '.vite'))).toBe(false);
    // The configuration also comes in the page, for the first script to read without a request.
    const carried =
      /<script type="application\/json" id="packaged-file:config.json">([^<]*)<\/script>/.exec(
        html,
      );
    expect(JSON.parse(carried?.[1] ?? 'null')).toEqual(JSON.parse(configText));
    // The first script comes inline, right after that block, allowed by its hash alone in both the
    // page's policy and the host's header; it is no file of the build.
    const afterBlock = html.slice((carried?.index ?? 0) + (carried?.[0].length ?? 0));
    const firstScript = /^\s*<script>(.*?)<\/script>/s.exec(afterBlock)?.[1];
    expect(firstScript).toContain('packaged-file:');
    const hash = `'sha256-${createHash('sha256')
      .update(firstScript ?? '')
      .digest('base64')}'`;
    const hostHeaders = readFileSync(join(outDir, '_headers'), 'utf8');
    for (const policy of [
      /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1],
      /Content-Security-Policy: (.*)/.exec(hostHeaders)?.[1],
    ]) {
      expect(policy?.split('; ').find((d) => d.startsWith('script-src'))).toBe(
        `script-src 'self' ${hash}`,
      );
    }
    expect(readdirSync(join(outDir, 'assets')).filter((f) => f.startsWith('boot-'))).toEqual([]);

    journey = await startJourney({ distDir: outDir, noBackend: true });
    const { page } = journey;
    const configReads: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/config.json')) configReads.push(req.url());
    });
    // The shop configuration request carries the client key of the packaged file, read from the page.
    const shopConfigRequest = page.waitForRequest((req) => req.url() === `${apiUrl}config`);
    await page.goto(journey.appUrl);
    // The start screen: its activity indicator, or its error view once the unreachable backend failed.
    const startScreen = page
      .getByRole('progressbar')
      .or(page.getByRole('button', { name: 'Retry' }));
    await expect.poll(() => startScreen.first().isVisible(), { timeout: 20_000 }).toBe(true);
    await expect(page.getByRole('tab', { name: 'Home' }).count()).resolves.toBe(0);
    const headers = (await shopConfigRequest).headers();
    expect(headers['x-zelto-platform']).toBe('e2e-shop-key-31');
    expect(headers['x-client']).toBe('eCommercev1');
    expect(headers).not.toHaveProperty('authorization');
    expect(configReads).toEqual([]);
    await checkScreen(page, 'the start screen');
    // close() fails the journey on any CSP violation or uncaught exception the page reported.
  });

  test.each([['http://shop.example.com/ecom-v1/'], ['http://10.0.0.5:8080/ecom-v1/']])(
    'a non-HTTPS API_URL on a non-loopback host (%s) is refused with the message',
    async (apiUrl) => {
      await expect(
        buildApp({
          ...process.env,
          API_URL: apiUrl,
          OUT_DIR: join(temp, 'refused'),
          BUILD_QUIET: '1',
        }),
      ).rejects.toThrow(/API_URL must use https:\/\//);
    },
  );
});
