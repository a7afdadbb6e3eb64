/*
 * Drives the home tab through two outlets in one journey: the first outlet's blocks must show at
 * launch, and the second's must replace them after a choice in the sheet. In between it measures
 * the layout at the top of the screen. Accessibility is checked at three stops, once the content
 * of each has appeared. Closing the journey afterwards also fails the test if the page reported
 * problems.
 */
import { afterEach, expect, test } from 'vitest';
import { checkScreen, startJourney, type Journey } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

test("launch shows the first outlet's home blocks; another outlet chosen in the sheet shows its own", async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);

  // The demo shop's first outlet.
  await expect
    .poll(() => page.getByRole('heading', { name: 'Shop the Quayside aisles' }).count(), {
      timeout: 30_000,
    })
    .toBe(1);
  await expect.poll(() => page.getByText('Harbour Grocer Quayside').first().isVisible()).toBe(true);
  await expect.poll(() => page.getByText('4 Quayside Walk, Harbour Town').isVisible()).toBe(true);
  await expect.poll(() => page.getByRole('tab', { name: 'Home' }).count()).toBe(1);
  await checkScreen(page, 'the home tab');

  // The first screen shows the shop: the logo stands at the bar's title inset, and the outlet
  // control under the bar is short enough that the first blocks follow it near the top.
  const logo = await page.getByRole('img', { name: 'Harbour Grocer' }).boundingBox();
  expect(logo?.x).toBe(16);
  const control = await page.getByRole('button', { name: /^Select a Outlet/ }).boundingBox();
  const firstBlock = await page.locator('[data-testid^="block-"]').first().boundingBox();
  expect(control!.height).toBeLessThanOrEqual(80);
  expect(firstBlock!.y).toBeGreaterThanOrEqual(control!.y + control!.height);
  // The phone page is 844 px high, so the first block must start above 168.8 px; one starting at
  // 170 px would fail.
  expect(firstBlock!.y).toBeLessThan(844 / 5);

  await page.getByRole('button', { name: /Select a Outlet/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Outlets' });
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await checkScreen(page, 'the outlet sheet');
  await sheet.getByRole('button', { name: 'Harbour Grocer Old Town' }).click();

  await expect
    .poll(() => page.getByRole('heading', { name: 'Good morning, Old Town' }).count(), {
      timeout: 20_000,
    })
    .toBe(1);
  // Read once, without polling: when the second outlet's heading shows, the first outlet's blocks
  // and the sheet must already be gone.
  expect(await page.getByRole('heading', { name: 'Shop the Quayside aisles' }).count()).toBe(0);
  expect(await sheet.count()).toBe(0);
  await checkScreen(page, 'the home tab of the second outlet');
});
