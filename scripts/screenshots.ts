// Walks the road of one order on the demo shop and saves phone-sized screenshots under docs/ for the
// README's quick tour: `npm run screenshots`. Builds the app for a demo backend started here, serves it
// and drives the system Chromium (CHROMIUM_PATH, else chromium on PATH; never downloads a browser).

import { mkdirSync, rmSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { createDemoBackend } from '../demo/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { buildApp } from './build';
import { projectRoot } from './build-settings';
import { freePort, serveStatic } from './serve';

const PHONE = { width: 390, height: 844 };
const DOCS = `${projectRoot}docs`;
const OTP = '123456';

/** Lets pictures finish and animations come to rest, then saves the page. */
async function shoot(page: Page, name: string) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(800);
  const path = `${DOCS}/${name}.png`;
  await page.screenshot({ path });
  console.log(`saved docs/${name}.png`);
}

async function walk(page: Page, appUrl: string) {
  await page.goto(appUrl);

  // 1. Home: the outlet's blocks, as the backend describes them.
  const tile = page.getByRole('button', { name: /Fruit & Vegetables/ }).first();
  await tile.waitFor({ timeout: 30_000 });
  await shoot(page, 'home');

  // 2. A category listing, with a product added.
  await tile.click();
  await page.getByRole('heading', { name: 'Fruit & Vegetables' }).waitFor({ timeout: 15_000 });
  const row = page
    .locator('div')
    .filter({ hasText: 'Harbour Veg Box, small' })
    .filter({ hasText: 'Add to Cart' })
    .filter({ visible: true })
    .last();
  await row.waitFor({ timeout: 15_000 });
  await row.getByText('Add to Cart').click();
  await page.getByLabel('Quantity 1').filter({ visible: true }).first().waitFor();
  await shoot(page, 'listing');

  // 3. The cart with its bill, for delivery.
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  await page.getByText('To Pay').waitFor({ timeout: 15_000 });
  await page.getByText('Delivery Fee').waitFor({ timeout: 15_000 });
  await shoot(page, 'cart');

  // 4. Sign-in with the demo customer's number and the fixed code.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  const mobile = page.getByRole('textbox', { name: 'Mobile Number' });
  await mobile.waitFor({ timeout: 15_000 });
  await mobile.fill('5550001234');
  await page.getByRole('button', { name: 'NEXT' }).click();
  const otp = page.getByRole('textbox', { name: 'OTP' });
  await otp.waitFor({ timeout: 10_000 });
  await otp.fill(OTP);
  await shoot(page, 'sign-in');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page
    .getByRole('heading', { name: 'Get started' })
    .waitFor({ state: 'detached', timeout: 10_000 });

  // A delivery address and a slot, then the order.
  await page.getByRole('button', { name: 'SELECT A ADDRESS' }).click({ timeout: 15_000 });
  const address = page.getByRole('button', { name: /12 Quay Street/ });
  await address.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await address.click();
  await page.getByText('Deliver to Home').waitFor({ timeout: 10_000 });
  const place = page.getByRole('button', { name: 'PLACE ORDER' });
  await place.click();
  await page.getByText('Please select a slot').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page
    .locator('[role="button"]:not([aria-label*="not available"])')
    .filter({ hasText: /^\d\d:\d\d – \d\d:\d\d/ })
    .first()
    .click();
  await page.getByText('Please select a slot').waitFor({ state: 'detached', timeout: 10_000 });
  await place.click();

  // 5. The confirmation, with the order in full.
  await page.getByText('Order Placed').waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: /^HG-\d+$/ }).waitFor({ timeout: 15_000 });
  await shoot(page, 'order-confirmation');
}

async function main() {
  const chromiumPath = findChromium();
  const apiPort = await freePort();
  const distDir = `${projectRoot}.screenshots-tmp/dist-${process.pid}`;
  mkdirSync(distDir, { recursive: true });
  mkdirSync(DOCS, { recursive: true });
  const backend = createDemoBackend({ otp: OTP });
  let app: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    await buildApp({
      ...process.env,
      API_URL: `http://127.0.0.1:${apiPort}/ecom-v1/`,
      OUT_DIR: distDir,
      BUILD_QUIET: '1',
    });
    await backend.listen(apiPort, '127.0.0.1');
    app = await serveStatic(distDir, 0);
    browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await walk(page, app.url);
    if (problems.length) throw new Error(`The page reported problems:\n${problems.join('\n')}`);
  } finally {
    await browser?.close();
    await Promise.all([app?.close(), backend.close()]);
    rmSync(`${projectRoot}.screenshots-tmp`, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
