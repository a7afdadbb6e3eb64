/*
 * Opens the built app once and checks that it draws something, reaches the backend from inside the
 * page and loads its fonts.
 */
import { afterEach, expect, test } from 'vitest';
import { checkScreen, PHONE, startJourney, type Journey } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

test('the built app loads at a phone viewport while the demo backend runs', async () => {
  journey = await startJourney();
  const { page } = journey;
  await page.goto(journey.appUrl);
  await expect.poll(() => page.locator('#root').innerText(), { timeout: 20_000 }).not.toBe('');
  expect(page.viewportSize()).toEqual(PHONE);
  // Fetched by the page itself, so the browser's cross-origin rules apply; the URL must already
  // end in a slash.
  const health = await page.evaluate(
    (url) => fetch(`${url}config`).then((r) => r.status),
    journey.apiUrl,
  );
  expect(health).toBe(200);
  // both font faces of the text styles are registered and load from the build
  const loadedFaces = await page.evaluate(async () => {
    const faces = ['SourceSansPro-Regular', 'SourceSansPro-Bold'];
    // For an unregistered family load() resolves to an empty list instead of rejecting, hence the
    // status check below.
    const loaded = await Promise.all(faces.map((f) => document.fonts.load(`16px "${f}"`)));
    return faces.filter((_, i) => loaded[i].some((face) => face.status === 'loaded'));
  });
  expect(loadedFaces).toEqual(['SourceSansPro-Regular', 'SourceSansPro-Bold']);
  await checkScreen(page, 'the first screen');
});
