import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { checkScreen } from './harness';

// Steps that several journeys take. The demo backend's known customer has two addresses, a
// delivered and a cancelled order; the harness fixes every one-time code to 123456.
export const MOBILE = '5550001234';
export const OTP = '123456';

/** On the sign-in screen: the number, then the code; waits until the screen has closed. */
export async function signIn(page: Page): Promise<void> {
  const mobile = page.getByRole('textbox', { name: 'Mobile Number' });
  await mobile.waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: 'Get started' }).waitFor();
  await checkScreen(page, 'the sign-in screen');
  await mobile.fill(MOBILE);
  await page.getByRole('button', { name: 'NEXT' }).click();
  const otp = page.getByRole('textbox', { name: 'OTP' });
  await otp.waitFor({ timeout: 10_000 });
  expect(await mobile.getAttribute('readonly')).not.toBeNull();
  await otp.fill(OTP);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page
    .getByRole('heading', { name: 'Get started' })
    .waitFor({ state: 'detached', timeout: 10_000 });
}

/** On the new-address form: "Rose House", "2", "Lake Street", optionally a type, then SAVE. */
export async function saveNewAddress(page: Page, type?: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Address' });
  await field.waitFor({ timeout: 10_000 });
  await checkScreen(page, 'the new-address form');
  await field.fill('Rose House');
  await page.getByRole('textbox', { name: 'Floor' }).fill('2');
  await page.getByRole('textbox', { name: 'Street / City' }).fill('Lake Street');
  if (type) await page.getByRole('button', { name: type }).click();
  await page.getByRole('button', { name: 'SAVE' }).click();
  await field.waitFor({ state: 'detached', timeout: 10_000 });
}
