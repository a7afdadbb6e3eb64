/*
 * Checks that the address bar and the screen agree, whichever way the customer arrives: by a cold
 * link, a reload, the history buttons or an address the app does not know. Each test starts its
 * own journey through `open` and then compares the path with what is shown. Paths that change
 * without a page load are mostly polled, since the address and the screen need not change at the
 * same moment.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { startJourney, type Journey } from './harness';
import { signIn } from './steps';

// Every screen has an address: links open it cold, reloads keep it, back and forward follow it.

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * The query is left out: "/categories/10?tab=102" gives "/categories/10".
 */
const path = (page: Page) => new URL(page.url()).pathname;
const homeTile = (page: Page) => page.getByRole('button', { name: /Fruit & Vegetables/ }).first();

/**
 * The journey is stored before the page loads, so `afterEach` closes it even when the navigation
 * fails.
 */
async function open(address: string): Promise<Page> {
  journey = await startJourney();
  await journey.page.goto(new URL(address, journey.appUrl).href);
  return journey.page;
}

test('a listing opened cold from its address shows over the home tab; back leads to the home', async () => {
  const page = await open('/categories/10?tab=102');
  // The linked sub-category's tab is the one shown.
  await page.getByRole('tab', { name: 'Vegetables', selected: true }).waitFor({ timeout: 30_000 });
  expect(path(page)).toBe('/categories/10');
  // Known by its id only, the listing names the page once its answer is in.
  await expect.poll(() => page.title()).toMatch(/^Fruit & Vegetables · /);
  // The test made only one navigation, so going back reaches "/" only if the app itself put a home
  // entry beneath the listing.
  await page.goBack();
  await homeTile(page).waitFor({ timeout: 10_000 });
  expect(path(page)).toBe('/');
  expect(await page.getByRole('tab', { name: 'Home', selected: true }).count()).toBe(1);
});

test('signed in, an order opened from its address stays open across a reload', async () => {
  const page = await open('/login');
  await signIn(page);
  // This is a full page load, not a step inside the app, so the sign-in has to outlive the
  // document it was made in.
  await page.goto(new URL('/orders/5001', page.url()).href);
  // The number heads the order, and the top bar once the answer names it.
  const number = page.getByRole('heading', { name: 'HG-5001' }).first();
  await number.waitFor({ timeout: 30_000 });
  await expect.poll(() => page.title()).toMatch(/^Order HG-5001 · /);
  await expect.poll(() => page.getByRole('heading', { name: 'HG-5001' }).count()).toBe(2);
  await page.reload();
  // A locator is looked up anew on each use, so the same one finds the heading in the reloaded
  // document.
  await number.waitFor({ timeout: 30_000 });
  expect(path(page)).toBe('/orders/5001');
  expect(await page.getByRole('tab', { name: 'Profile', selected: true }).count()).toBe(1);
});

test('back and forward step across a tab change and the sign-in modal', async () => {
  const page = await open('/');
  await homeTile(page).waitFor({ timeout: 30_000 });
  await homeTile(page).click();
  await expect.poll(() => path(page)).toBe('/categories/10');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect.poll(() => path(page)).toBe('/profile');
  await page.getByRole('button', { name: /SIGN IN TO CONTINUE/i }).click();
  const signInHeading = page.getByRole('heading', { name: 'Get started' });
  await signInHeading.waitFor({ timeout: 15_000 });
  expect(path(page)).toBe('/login');

  await page.goBack();
  await signInHeading.waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => path(page)).toBe('/profile');
  // The listing is not a stop on the way back: from "/profile" the step lands on "/", not on
  // "/categories/10". Opening another tab must therefore leave no listing entry between the two,
  // and the forward steps below retrace the same three addresses.
  await page.goBack();
  await homeTile(page).waitFor({ timeout: 10_000 });
  await expect.poll(() => path(page)).toBe('/');

  await page.goForward();
  await page.getByRole('button', { name: /SIGN IN TO CONTINUE/i }).waitFor({ timeout: 10_000 });
  await expect.poll(() => path(page)).toBe('/profile');
  await page.goForward();
  await signInHeading.waitFor({ timeout: 10_000 });
  await expect.poll(() => path(page)).toBe('/login');
});

test('an unknown or malformed address opens the home, with no error', async () => {
  // The query ends in a cut-off percent escape, on which `decodeURIComponent` throws, so start-up
  // has to survive that as well as the unknown path.
  const page = await open('/no/such/page?q=%E0%A4%A');
  await homeTile(page).waitFor({ timeout: 30_000 });
  await expect.poll(() => path(page)).toBe('/');
  await page.goto(new URL('/orders/abc?tab=//evil.example', page.url()).href);
  await homeTile(page).waitFor({ timeout: 30_000 });
  await expect.poll(() => path(page)).toBe('/');
  expect(await page.getByText(/error|not exist/i).count()).toBe(0);
});
