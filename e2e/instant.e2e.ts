import { afterEach, expect, test } from 'vitest';
import { checkScreen, startJourney, type Journey } from './harness';

// A returning customer's home is drawn from what the last start-up received, before any answer.

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const ANSWER_DELAY_MS = 3000;

test('a second launch with a slow backend shows the home at once, then brings it up to date', async () => {
  journey = await startJourney();
  const { page, apiUrl } = journey;
  const firstBlock = page.getByRole('heading', { name: 'Shop the Quayside aisles' });
  await page.goto(journey.appUrl);
  await expect.poll(() => firstBlock.count(), { timeout: 30_000 }).toBe(1);

  // From now on every answer of the backend takes 3 s.
  await page.route(`${apiUrl}**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
    await route.continue().catch(() => undefined);
  });
  let answers = 0;
  page.on('response', (response) => {
    if (response.url().startsWith(apiUrl)) answers += 1;
  });

  await page.reload();
  await firstBlock.waitFor({ timeout: ANSWER_DELAY_MS });
  // Drawn from the kept answers: no answer had come yet.
  expect(answers).toBe(0);
  expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(1);
  await expect.poll(() => page.getByText('Harbour Grocer Quayside').first().isVisible()).toBe(true);
  await checkScreen(page, 'the kept home');

  // The start-up behind it gets its answers; the home stays, with no error shown.
  await expect.poll(() => answers, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
  expect(await firstBlock.count()).toBe(1);
  expect(await page.getByText('Server Error').count()).toBe(0);
});
