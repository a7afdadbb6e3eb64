/*
 * Pulls the running app's home screen down in a browser, first by mouse and then by touch. A
 * request listener counts loads of the home blocks, while a route handler parks each refresh's
 * answer so the spinner and the old blocks can be checked before it goes through. The journey sits
 * in a module variable so the hook can close it even after a failed assertion.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { checkScreen, startJourney, type Journey } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * Matched against a bare pathname by the listener and against the whole URL by page.route, so a
 * query may follow.
 */
const HOME_BLOCKS = /\/zelto-app\/home-screen(\?|$)/;

async function mouseDrag(page: Page, x: number, y: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

async function fingerDrag(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    // With dy 220 each move adds about 18.3 px, and the twelfth lands exactly on y + 220.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / 12 }],
    });
  }
  // The protocol wants no touch points in a touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling the home screen down loads its blocks again while they stay on screen', async () => {
  journey = await startJourney();
  const { page } = journey;
  let homeRequests = 0;
  page.on('request', (request) => {
    if (HOME_BLOCKS.test(new URL(request.url()).pathname)) homeRequests += 1;
  });
  // Holds each refresh's answer until the journey has looked at the screen meanwhile.
  const held: Route[] = [];
  let holding = false;
  await page.route(HOME_BLOCKS, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  const release = async () => {
    // Cleared first, so a request arriving during the release passes straight through; splice
    // empties the list, so the next round cannot continue a route twice.
    holding = false;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };

  await page.goto(journey.appUrl);
  const heading = page.getByRole('heading', { name: 'Shop the Quayside aisles' });
  await heading.waitFor({ timeout: 30_000 });
  await expect.poll(() => homeRequests).toBe(1);
  const spinner = page.getByRole('progressbar', { name: 'Refreshing' });
  expect(await spinner.count()).toBe(0);

  const box = await heading.boundingBox();
  if (!box) throw new Error('the home heading has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  for (const [how, drag] of [
    ['the mouse', mouseDrag],
    ['a finger', fingerDrag],
  ] as const) {
    // Set before the drag, or the refresh could be answered before the spinner is seen.
    holding = true;
    const before = homeRequests;
    await drag(page, x, y, 220);
    await expect.poll(() => homeRequests, { message: `a pull with ${how}` }).toBe(before + 1);
    // While the new answer is on its way the spinner shows and the blocks stay.
    await spinner.waitFor({ timeout: 5_000 });
    expect(await heading.isVisible()).toBe(true);
    await checkScreen(page, `the home screen refreshing after a pull with ${how}`);
    await release();
    await expect.poll(() => spinner.count()).toBe(0);
    expect(await heading.isVisible()).toBe(true);
  }

  // A short drag, or one that starts scrolled down, is not a refresh.
  const settled = homeRequests;
  await mouseDrag(page, x, y, 60);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 400);
  await expect
    .poll(() => heading.evaluate((el) => el.getBoundingClientRect().top))
    .toBeLessThan(y - box.height);
  await mouseDrag(page, x, 400, 220);
  // A request that must not happen cannot be waited for, so a fixed pause gives a wrong one time
  // to be counted.
  await page.waitForTimeout(300);
  expect(homeRequests).toBe(settled);
});
