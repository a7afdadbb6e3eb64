/*
 * Drives the app in a browser through three account journeys: the profile's screens, a reload
 * while signed in, and a logout whose request is lost. Each test starts its own journey, loads the
 * app's address and then signs in through the shared helper, which needs the page loaded and
 * nobody signed in. What the app has kept is checked on screen and in localStorage, and the last
 * test also reads network traffic. The running journey sits in one module variable so that the
 * hook after each test can close it even when an assertion threw.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { checkScreen, startJourney, type Journey } from './harness';
import { MOBILE, saveNewAddress, signIn } from './steps';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  // Cleared so that, if the next test fails before it has a journey, the hook does not close this
  // one a second time.
  journey = undefined;
});

/**
 * Returns only once the customer's name is shown as a heading, so callers can go on as signed in.
 * The prompt is waited for before its screen is checked, and the first wait is long because it may
 * run straight after the page load.
 */
async function signInFromProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  const prompt = page.getByRole('button', { name: /SIGN IN TO CONTINUE/i });
  await prompt.waitFor({ timeout: 30_000 });
  await checkScreen(page, 'the sign-in prompt');
  await prompt.click();
  await signIn(page);
  await page.getByRole('heading', { name: 'Mira Fisher' }).waitFor({ timeout: 15_000 });
}

test('profile: the address book, the whole history with reorder, and logout', async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);
  await signInFromProfile(page);
  await page.getByText(MOBILE).waitFor();
  await page.getByRole('heading', { name: 'Order History' }).waitFor();
  await checkScreen(page, 'the profile');

  // The address book lists the stored addresses and takes a new one.
  await page.getByRole('button', { name: 'Manage Address' }).click();
  const add = page.getByRole('button', { name: 'ADD NEW ADDRESS' });
  await add.waitFor({ timeout: 10_000 });
  expect(await page.getByRole('heading', { name: 'Manage Address' }).count()).toBe(1);
  await checkScreen(page, 'the address book');
  await add.click();
  await saveNewAddress(page);
  await page.getByText('Rose House 2 Lake Street').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).click();

  // "VIEW MORE ORDERS" opens the whole history; "REORDER" fills the cart and shows it.
  await page.getByRole('button', { name: 'VIEW MORE ORDERS' }).click();
  // The profile has a heading with this same name, so last() is needed: a locator matching two
  // elements would make the wait throw.
  await page.getByRole('heading', { name: 'Order History' }).last().waitFor({ timeout: 10_000 });
  const reorder = page.getByRole('button', { name: 'REORDER' }).last();
  await reorder.waitFor({ timeout: 10_000 });
  await checkScreen(page, 'the order history');
  await reorder.click();
  await expect
    .poll(() => page.getByRole('tab', { name: 'Cart' }).getAttribute('aria-selected'), {
      timeout: 10_000,
    })
    .toBe('true');
  // Blank text or a lone 0 keeps the poll going: " 0 " is refused, "2" passes.
  await expect
    .poll(() => page.getByRole('tab', { name: 'Cart' }).innerText(), { timeout: 10_000 })
    .not.toMatch(/^\s*0?\s*$/);

  // Logout asks first: "Cancel" keeps the sign-in, "Confirm" ends it.
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The Profile tab still has the history open from before the reorder, so one step back leads to
  // the logout button.
  await page.getByRole('button', { name: 'Back' }).last().click();
  const logout = page.getByRole('button', { name: 'LOGOUT' });
  await logout.click();
  await page.getByText('Press confirm to logout').waitFor();
  await checkScreen(page, 'the logout dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Waiting for the dialog to be gone makes the next check speak for the profile itself and leaves
  // the button free for the second click.
  await page.getByText('Press confirm to logout').waitFor({ state: 'detached' });
  expect(await page.getByRole('heading', { name: 'Mira Fisher' }).count()).toBe(1);
  await logout.click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: /SIGN IN TO CONTINUE/i }).waitFor({ timeout: 10_000 });
});

test('after a reload the customer is still signed in and the cart id is restored', async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);
  await signInFromProfile(page);

  // A product in the cart; opening the cart creates the server cart.
  await page.getByRole('tab', { name: 'Search' }).click();
  const search = page.getByRole('textbox', { name: 'Search products' });
  await search.waitFor({ timeout: 10_000 });
  await search.fill('veg box');
  const row = page
    .locator('div')
    .filter({ hasText: 'Harbour Veg Box, small' })
    .filter({ hasText: 'Add to Cart' })
    .last();
  await row.waitFor({ timeout: 10_000 });
  await row.getByText('Add to Cart').click();
  const cartTab = page.getByRole('tab', { name: 'Cart' });
  // The line reaches the backend with the push that follows the cart's creation.
  const pushed = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      /\/carts\/[^/]+$/.test(new URL(response.url()).pathname) &&
      response.status() === 200,
    { timeout: 20_000 },
  );
  // The wait for the push is set up before this click, so a quick answer cannot be missed. Its
  // pattern wants exactly one segment after carts: a path ending in /carts/abc matches, one ending
  // in /carts does not.
  await cartTab.click();
  await pushed;
  await page.getByText('To Pay').waitFor({ timeout: 15_000 });
  const cartId = await page.evaluate(() => localStorage.getItem('CartUid'));
  expect(cartId).toMatch(/\S/);

  await page.reload();
  // The same server cart comes back with its line, and the profile shows the customer at once.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CartUid')), { timeout: 30_000 })
    .toBe(cartId);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Mira Fisher' }).waitFor({ timeout: 15_000 });
  expect(await page.getByRole('button', { name: /SIGN IN TO CONTINUE/i }).count()).toBe(0);
  await cartTab.click();
  await page.getByText('Harbour Veg Box, small', { exact: true }).waitFor({ timeout: 15_000 });
});

test('a logout that got no answer goes again after the next launch and ends the old token', async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);
  // Not awaited here: the response comes only from the sign-in on the next line, and its body is
  // where the test learns the token.
  const signedIn = page.waitForResponse((response) => response.url().endsWith('/users/login'));
  await signInFromProfile(page);
  const token = ((await (await signedIn).json()) as { auth_token: string }).auth_token;
  expect(token).toMatch(/./);

  // The logout is lost on its way: the device signs out all the same, and keeps no token in clear.
  await page.route(/\/users\/logout$/, (route) => route.abort(), { times: 1 });
  // The route above aborts a single request, so the one sent after the reload gets through.
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: /SIGN IN TO CONTINUE/i }).waitFor({ timeout: 10_000 });
  // The whole store is searched as one string, so the token is found under whatever key or inside
  // a longer value.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token);

  // The next launch sends it again, with the old token, once start-up is through.
  const again = page.waitForRequest((request) => request.url().endsWith('/users/logout'));
  await page.reload();
  const resent = await again;
  const headers = await resent.allHeaders();
  expect(headers.authorization).toBe(`Bearer ${token}`);
  expect((await resent.response())?.status()).toBe(200);
  // Sent from the test's own process with the resent request's headers, old token included. The
  // 401 shows that the backend ended the session, not just that the device forgot it.
  const me = await fetch(`${journey.apiUrl}users/me`, { headers });
  expect(me.status).toBe(401);
});
