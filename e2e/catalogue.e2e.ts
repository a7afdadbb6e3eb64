import { afterEach, expect, test } from 'vitest';
import { checkScreen, startJourney, type Journey } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

test('a customer opens a category from the home screen, adds a product, goes back and finds another by search', async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);

  // Home: the category tile opens its listing, titled with the category's name.
  const tile = page.getByRole('button', { name: /Fruit & Vegetables/ }).first();
  await tile.waitFor({ timeout: 30_000 });
  await checkScreen(page, 'the home screen');
  await tile.click();
  const title = page.getByRole('heading', { name: 'Fruit & Vegetables' });
  await title.waitFor({ timeout: 15_000 });

  // The category has products of its own and sub-categories: its own tab comes first, selected.
  const tabs = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Fresh Fruit' }) });
  await tabs.waitFor();
  const own = tabs.getByRole('tab').first();
  expect(await own.innerText()).toBe('Fruit & Vegetables');
  expect(await own.getAttribute('aria-selected')).toBe('true');
  await page.getByText('Harbour Veg Box, small').waitFor();
  await checkScreen(page, 'the category listing');

  // "Add to Cart" turns into the stepper and moves the cart tab's badge.
  const cartTab = page.getByRole('tab', { name: 'Cart' });
  await page.getByText('Add to Cart').first().click();
  await expect.poll(() => page.getByLabel('Quantity 1').count()).toBeGreaterThan(0);
  await expect.poll(() => cartTab.innerText(), { timeout: 10_000 }).toContain('1');
  await page.getByRole('button', { name: 'Increase quantity' }).first().click();
  await expect.poll(() => cartTab.innerText(), { timeout: 10_000 }).toContain('2');

  // Another tab loads its own products when first pressed.
  await tabs.getByRole('tab', { name: 'Fresh Fruit' }).click();
  await expect
    .poll(() => tabs.getByRole('tab', { name: 'Fresh Fruit' }).getAttribute('aria-selected'))
    .toBe('true');

  // "Back" returns to the home screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => title.isVisible()).toBe(false);
  await expect.poll(() => tile.isVisible()).toBe(true);

  // Search finds a product by part of its name.
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search products' });
  await field.waitFor();
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await checkScreen(page, 'the search tab');
  await field.fill('veg bo');
  await page.getByText('Harbour Veg Box, large').waitFor({ timeout: 10_000 });
  await checkScreen(page, 'the search results');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText('Harbour Veg Box, large').waitFor({ state: 'detached', timeout: 10_000 });

  // A banner up (a failed search raised it) takes nothing from the field: shown again, the search
  // tab shown while the banner is still there puts the focus back into it.
  await page.route(
    /\/products\/search/,
    (route) => route.fulfill({ status: 500, json: { message: 'Search is resting' } }),
    { times: 1 },
  );
  await field.fill('veg');
  const banner = page.getByRole('alert').filter({ hasText: 'Search is resting' });
  await banner.waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  expect(await banner.isVisible()).toBe(true);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
});
