import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { checkScreen, startJourney, type Journey } from './harness';

// The cart is kept on the device: nothing added waits in memory only, and two tabs share one cart.

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/** Finds a product by search and adds one to the cart, without opening the cart tab. */
async function addBySearch(page: Page, text: string, name: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  const search = page.getByRole('textbox', { name: 'Search products' });
  await search.waitFor({ timeout: 30_000 });
  await search.fill(text);
  const row = page
    .locator('div')
    .filter({ hasText: name })
    .filter({ hasText: 'Add to Cart' })
    .last();
  await row.waitFor({ timeout: 15_000 });
  await row.getByText('Add to Cart').click();
}

/** Waits for a product name on the tab shown (the search tab keeps its own rows underneath). */
function shown(page: Page, name: string) {
  return page.getByText(name).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

/** The lines of the next cart push that the page sends, as "variant x quantity" counts. */
function nextPush(page: Page) {
  return page
    .waitForRequest(
      (request) =>
        request.method() === 'POST' && /\/carts\/[^/]+$/.test(new URL(request.url()).pathname),
      { timeout: 20_000 },
    )
    .then((request) => (request.postDataJSON() as { lines: unknown[] }).lines.length);
}

test('a product added without opening the cart survives a reload: the badge shows it, and it is pushed', async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);
  await addBySearch(page, 'veg box', 'Harbour Veg Box, small');

  await page.reload();
  const cartTab = page.getByRole('tab', { name: 'Cart' });
  // The badge shows the kept cart before the cart tab is ever opened.
  await expect.poll(() => cartTab.innerText(), { timeout: 30_000 }).toMatch(/\b1\b/);
  const pushed = nextPush(page);
  await cartTab.click();
  await page.getByText('Harbour Veg Box, small', { exact: true }).waitFor({ timeout: 15_000 });
  expect(await pushed).toBe(1);
  await checkScreen(page, 'the kept cart');
});

test('two tabs share one cart: a line added in each is in both, and the push carries both', async () => {
  journey = await startJourney();
  const { page, context } = journey;
  await page.goto(journey.appUrl);
  await addBySearch(page, 'veg box', 'Harbour Veg Box, small');

  const other = await context.newPage();
  other.on('pageerror', (error) => journey?.problems.push(`Uncaught exception: ${error.message}`));
  await other.goto(journey.appUrl);
  await addBySearch(other, 'gala', 'Gala Apples');

  // The first tab hears of the other's line at once.
  const pushed = nextPush(page);
  await page.getByRole('tab', { name: 'Cart' }).click();
  expect(await pushed).toBe(2);
  await shown(page, 'Gala Apples');
  await shown(page, 'Harbour Veg Box, small');

  // And the other tab shows the same cart.
  await other.getByRole('tab', { name: 'Cart' }).click();
  await shown(other, 'Harbour Veg Box, small');
  await shown(other, 'Gala Apples');
});
