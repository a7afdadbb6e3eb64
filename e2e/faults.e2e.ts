import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { startJourney, type Journey } from './harness';

// A customer's road on a backend that fails a third of its answers (500s, empty 503s, bodies that
// are not JSON, dropped connections). Nothing may throw on the page, no screen may be stuck, and
// the cart the customer filled must reach the backend once it answers again.

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/** Presses "Retry" while the start screen offers it, until the tab layout is there. */
async function startThroughFaults(page: Page) {
  const home = page.getByRole('tab', { name: 'Home' });
  for (let attempt = 0; attempt < 20; attempt++) {
    const retry = page.getByRole('button', { name: 'Retry' });
    await Promise.race([
      home.waitFor({ timeout: 30_000 }),
      retry.waitFor({ timeout: 30_000 }),
    ]).catch(() => undefined);
    if (await home.count()) return;
    if (await retry.count()) await retry.click();
  }
  throw new Error('The start screen neither reached the tab layout nor offered "Retry"');
}

test('on a failing backend the customer still gets through, and the cart reaches the backend', async () => {
  journey = await startJourney({ demo: { faultRate: 0.3, seed: 'faults-1' } });
  const { page } = journey;
  await page.goto(journey.appUrl);
  await startThroughFaults(page);

  // Search until a result shows (a failed search leaves the field to type in again).
  await page.getByRole('tab', { name: 'Search' }).click();
  const search = page.getByRole('textbox', { name: 'Search products' });
  await search.waitFor({ timeout: 15_000 });
  const add = page
    .locator('div')
    .filter({ hasText: 'Harbour Veg Box, small' })
    .filter({ hasText: 'Add to Cart' })
    .last();
  for (let attempt = 0; attempt < 10 && !(await add.count()); attempt++) {
    await search.fill('');
    await search.fill('veg box');
    await add.waitFor({ timeout: 5_000 }).catch(() => undefined);
  }
  await add.getByText('Add to Cart').click();

  // The cart tab pushes through the failures: creation and pushes are tried again while it shows.
  const pushed = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      /\/carts\/[^/]+$/.test(new URL(response.url()).pathname) &&
      response.status() === 200 &&
      ((response.request().postDataJSON() as { lines?: unknown[] } | null)?.lines?.length ?? 0) ===
        1,
    { timeout: 60_000 },
  );
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByText('Harbour Veg Box, small', { exact: true }).last().waitFor();
  // A push that failed goes out again with the next showing of the tab.
  for (let attempt = 0; attempt < 10; attempt++) {
    const done = await Promise.race([pushed.then(() => true), wait(4_000).then(() => false)]);
    if (done) break;
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Cart' }).click();
  }
  await pushed;
  expect(journey.problems).toEqual([]);
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
