/*
 * Fails when either build-time constant is undefined or has an unexpected value.
 */
import { expect, test } from 'vitest';

test('build constants reach the code', () => {
  expect(__API_URL__).toMatch(/\/ecom-v1\/$/);
  expect(__PACKAGE_VERSION__).toBe('1.0.0');
});
