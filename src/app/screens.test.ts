/*
 * Checks the screen table against the real modules: names and constants must map one to one, and
 * each lazy entry is actually loaded. It also scans the source tree for leftover placeholder text.
 * The last test needs the preload map to be empty when it starts, which holds because the earlier
 * ones call load directly, not preloadScreen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test, vi } from 'vitest';
import {
  FIRST_BUNDLE,
  SCREEN,
  SCREEN_NAMES,
  SCREENS,
  prefetchHomeTab,
  preloadedScreen,
} from './screens';

// Vitest hoists this call above the imports, so the factory imports its helper itself.
vi.mock('./navigation', async (actual) =>
  (await import('../test/navigationDouble')).navigationDouble(await actual()),
);

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');

const lazyNames = SCREEN_NAMES.filter((name) => SCREENS[name].load !== FIRST_BUNDLE);

describe('the screen table', () => {
  test('names are upper camel case, each with its upper snake case constant', () => {
    for (const name of SCREEN_NAMES) {
      expect(name).toMatch(/^[A-Z][A-Za-z]+$/);
      expect(SCREEN[SCREENS[name].constant]).toBe(name);
    }
    // The one constant that does not follow its name word for word.
    expect(SCREEN.INAPP_NOTIFICATION).toBe('InAppNotification');
    // Two entries sharing a constant would collapse into one key of SCREEN and make this count
    // short.
    expect(Object.keys(SCREEN)).toHaveLength(SCREEN_NAMES.length);
  });

  test('only the start screen is in the first bundle', () => {
    expect(SCREEN_NAMES.filter((name) => !lazyNames.includes(name))).toEqual(['CodePushScreen']);
  });

  test.each(lazyNames)('%s loads a finished screen', async (name) => {
    const { load } = SCREENS[name];
    if (load === FIRST_BUNDLE) throw new Error('expected a lazy screen');
    const module = await load();
    expect(['function', 'object']).toContain(typeof module.default);
    // typeof null is 'object' as well, so the check above would let it through.
    expect(module.default).not.toBeNull();
  });

  test('no source file is still a placeholder', () => {
    // Leaving tests out also keeps this file, whose own pattern holds the searched text, from
    // matching.
    const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((file) =>
      /(?<!\.test)\.tsx?$/.test(file),
    );
    // An empty or misdirected scan would otherwise pass the check below.
    expect(sources.length).toBeGreaterThan(SCREEN_NAMES.length);
    const unfinished = sources.filter((file) =>
      /PLACEHOLDER: replaced by/.test(readFileSync(join(SRC, file), 'utf8')),
    );
    expect(unfinished).toEqual([]);
  });
});

test("the home tab's prefetch brings in its screen and its header, and nothing else", async () => {
  expect(preloadedScreen(SCREEN.HOME_SCREEN)).toBeUndefined();
  await prefetchHomeTab();
  const loaded = SCREEN_NAMES.filter((name) => preloadedScreen(name) !== undefined);
  // prefetchHomeTab swallows load failures, so a failed module shows up here as a missing name.
  expect(loaded).toEqual([SCREEN.HOME_SCREEN, SCREEN.MAIN_HEADER]);
  expect(preloadedScreen(SCREEN.HOME_SCREEN)?.default).toBe(
    (await import('../catalogue/HomeScreen')).default,
  );
});
