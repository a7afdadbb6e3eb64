import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen, startJourney, type Journey } from './harness';

/** The amount on the right of a bill row, as a number. */
async function billValue(page: Page, label: string): Promise<number> {
  const value = page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  return Number((await value.innerText()).replace(/[^0-9.]/g, ''));
}

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

test('a customer fills the cart from the search, sees the bill, chooses fulfilment and payment, and orders', async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);

  // Two products from the search tab.
  await page.getByRole('tab', { name: 'Search' }).click({ timeout: 30_000 });
  const search = page.getByRole('searchbox').or(page.getByRole('textbox')).first();
  await search.fill('milk');
  const rows = page.getByText('Add to Cart');
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(1);
  await checkScreen(page, 'search results');
  await rows.nth(0).click();
  await rows.nth(0).click(); // the first became a stepper, so this is the next product
  await expect.poll(() => page.getByRole('button', { name: 'Increase quantity' }).count()).toBe(2);

  // The cart: lines from the device, then the bill from the backend.
  await page.getByRole('tab', { name: 'Cart' }).click();
  const bill = page.getByRole('heading', { name: 'Bill Details' });
  await bill.waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByText('Item Total').isVisible()).toBe(true);
  // The demo shop bills delivery at 4.99 (free over 60) and a bag at 0.20.
  const items = await billValue(page, 'Item Total');
  expect(items).toBeGreaterThan(0);
  expect(await billValue(page, 'Delivery Fee')).toBe(4.99);
  expect(await billValue(page, 'To Pay')).toBeCloseTo(items + 4.99 + 0.2, 2);
  await checkScreen(page, 'the cart');

  // The demo backend preselects its first fulfilment and that option's first payment method.
  await expect
    .poll(() => page.getByRole('tab', { name: 'Delivery' }).getAttribute('aria-selected'))
    .toBe('true');

  await page.getByRole('tab', { name: 'Pickup' }).click();
  await expect
    .poll(() => page.getByRole('tab', { name: 'Pickup' }).getAttribute('aria-selected'))
    .toBe('true');
  const card = page.getByRole('radio', { name: 'Card at the counter' });
  await card.waitFor();
  // The push a second later comes back with the backend's default method for pickup; choose another.
  await expect
    .poll(
      () => page.getByRole('radio', { name: 'Pay at the store' }).getAttribute('aria-checked'),
      {
        timeout: 10_000,
      },
    )
    .toBe('true');
  await card.click();
  await expect.poll(() => card.getAttribute('aria-checked')).toBe('true');
  // It stays chosen once the backend has answered the next push.
  await page.waitForTimeout(2500);
  expect(await card.getAttribute('aria-checked')).toBe('true');
  // Pickup reached the backend: its bill has no delivery fee.
  await expect.poll(() => page.getByText('Delivery Fee').count()).toBe(0);
  expect(await billValue(page, 'To Pay')).toBeCloseTo(items + 0.2, 2);
  await checkScreen(page, 'the cart with pickup chosen');

  // Sign in from the bar, choose an address in the picker and place the order.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByPlaceholder('Mobile Number').fill('5550001234');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByPlaceholder('OTP').fill('123456');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'SELECT A ADDRESS' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Address' }).waitFor();
  await page.waitForTimeout(400); // the sheet slides in
  await checkScreen(page, 'the address picker');
  await page.getByText('12 Quay Street, Flat 3, Harbour Town').click();
  await page.getByText('Deliver to Home').waitFor({ timeout: 5_000 });
  await expect
    .poll(() => page.getByRole('heading', { name: 'Address' }).count(), { timeout: 5_000 })
    .toBe(0);
  await checkScreen(page, 'the cart ready to order');

  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await page.getByText('Order Placed').waitFor({ timeout: 15_000 });
  await checkScreen(page, 'the order confirmation');
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByText('Your basket is empty').waitFor({ timeout: 5_000 });
});
