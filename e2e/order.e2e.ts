import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { checkScreen, startJourney, type Journey } from './harness';
import { saveNewAddress, signIn } from './steps';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/** The innermost block that holds the product's name: its row, with its own controls. */
function rowOf(page: Page, name: string) {
  return page.locator('div').filter({ hasText: name }).filter({ hasText: 'Add to Cart' }).last();
}

test('the road of one order: from "Add to Cart" to the confirmation, then the order in the history', async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);

  // A product from a category listing goes into the cart.
  const tile = page.getByRole('button', { name: /Fruit & Vegetables/ }).first();
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
  await page.getByText('Harbour Veg Box, small').first().waitFor({ timeout: 15_000 });
  const cartTab = page.getByRole('tab', { name: 'Cart' });
  await rowOf(page, 'Harbour Veg Box, small').getByText('Add to Cart').click();
  await expect.poll(() => cartTab.innerText(), { timeout: 10_000 }).toContain('1');

  // The cart creates its server cart and shows the bill; without a sign-in the bar offers "Login".
  await cartTab.click();
  await page.getByRole('tab', { name: 'Delivery' }).click();
  const login = page.getByRole('button', { name: 'LOGIN' });
  await login.waitFor({ timeout: 15_000 });
  await page.getByText('To Pay').waitFor({ timeout: 15_000 });
  await checkScreen(page, 'the cart with its bill');
  await login.click();
  await signIn(page);

  // Signed in: a new delivery address, made from the address picker, then chosen there.
  const chooseAddress = page.getByRole('button', { name: 'SELECT A ADDRESS' });
  await chooseAddress.waitFor({ timeout: 15_000 });
  await chooseAddress.click();
  const create = page.getByRole('button', { name: 'CREATE ADDRESS' });
  await create.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400); // the sheet slides in
  await checkScreen(page, 'the address picker');
  await create.click();
  await saveNewAddress(page, 'Work');
  await chooseAddress.click();
  const newAddress = page.getByRole('button', { name: /Rose House 2 Lake Street/ });
  await newAddress.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await newAddress.click();
  // The sheet slides away (800 ms); then only the checkout bar shows the chosen address.
  await page.getByText('Please select a address').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText('Rose House 2 Lake Street').waitFor({ timeout: 10_000 });

  // "Place Order" asks for a slot first; the first available one is chosen, then the order goes.
  const place = page.getByRole('button', { name: 'PLACE ORDER' });
  await place.click();
  await page.getByText('Please select a slot').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await checkScreen(page, 'the slot picker');
  // Slots are named by their hours ("10:00 – 12:00"); the demo's 12 o'clock slot is never available.
  const availableSlot = page
    .locator('[role="button"]:not([aria-label*="not available"])')
    .filter({ hasText: /^\d\d:\d\d – \d\d:\d\d/ });
  await availableSlot.first().click();
  await page.getByText('Please select a slot').waitFor({ state: 'detached', timeout: 10_000 });
  await place.click();

  // The confirmation shows the new order in full.
  await page.getByText('Order Placed').waitFor({ timeout: 15_000 });
  await page.getByText('You will receive a notification soon').waitFor();
  const number = page.getByRole('heading', { name: /^HG-\d+$/ });
  await number.waitFor({ timeout: 15_000 });
  const orderNumber = await number.innerText();
  await page
    .getByText('Harbour Veg Box, small', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.getByText('Placed', { exact: true }).filter({ visible: true }).first().waitFor();
  await checkScreen(page, 'the order confirmation');

  // Closing it leaves an empty cart, and the badge shows 0.
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
  await page.getByText('Order Placed').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText('Your basket is empty').waitFor({ timeout: 10_000 });
  await expect.poll(() => cartTab.innerText(), { timeout: 10_000 }).toMatch(/\b0\b/);

  // The profile shows the customer at once. Its list was never loaded (the profile was signed out
  // when first shown): a pull loads it, with the new order first, which opens in full.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Mira Fisher' }).waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Order History' }).waitFor();
  await page.mouse.move(195, 300);
  await page.mouse.down();
  await page.mouse.move(195, 520, { steps: 12 });
  await page.mouse.up();
  const card = page.getByRole('button', { name: new RegExp(`^${orderNumber}`) }).first();
  await card.waitFor({ timeout: 10_000 });
  const first = page
    .getByRole('button', { name: /^HG-\d+/ })
    .filter({ visible: true })
    .first();
  expect(await first.innerText()).toContain(orderNumber);
  await checkScreen(page, 'the profile with its order history');
  await card.click();
  await page
    .getByRole('heading', { name: orderNumber })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10_000 });
  await page
    .getByText('Harbour Veg Box, small', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10_000 });
  await checkScreen(page, 'the order detail');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await card.waitFor();
});
