import { expect, test } from '@jest/globals';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Each facility with a phone implementation resolves to it, in the phone bundler's order (the
// project's resolver): never to its plain file, its web file or the failing default.
const facilities = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .filter((name) =>
    readdirSync(path.join(__dirname, name)).some((file) => /^index\.native\.tsx?$/.test(file)),
  );

test.each(facilities)('the %s facility resolves to its .native file on phones', (facility) => {
  const resolved = path.relative(__dirname, require.resolve(`./${facility}`));
  expect(resolved).toMatch(new RegExp(`^${facility}/index\\.native\\.tsx?$`));
});

test('every facility is checked', () => {
  expect(facilities).toEqual(
    expect.arrayContaining(['navigation', 'storage', 'secureStore', 'notifications']),
  );
});
