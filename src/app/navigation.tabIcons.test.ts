/*
 * Runs `home` while the icon module throws on load: the root must still be set.
 */
import { expect, test, vi } from 'vitest';
import type { Layout } from '../platform/navigation';
import { log } from '../platform/log';
import * as nav from './navigation';

// The tab layout when the icon table cannot be loaded (a module that did not come, offline).

const host = vi.hoisted(() => ({ setDefaultOptions: vi.fn(), setRoot: vi.fn() }));
vi.mock('../platform/navigation', () => ({ Navigation: host }));
vi.mock('../api', () => ({ getAppConfig: vi.fn() }));
// The throw makes the dynamic import in `loadTabIcons` reject, so its catch logs the warning and
// `tabIcons` stays undefined.
vi.mock('../theme/icons', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

test('without its icons the tab layout still comes, each tab showing its name, and the failure is logged', async () => {
  const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  await nav.home();
  const root = host.setRoot.mock.calls.at(-1)![0] as Layout;
  if (!('bottomTabs' in root)) throw new Error('expected tabs');
  // With no icon, `homeLayout` passes '' to `tab`, which then gives `{ text: 'Home' }` and so on,
  // without an `accessibilityLabel`.
  expect(root.bottomTabs.children.map((c) => c.stack.options?.bottomTab)).toEqual(
    nav.TAB_LABELS.map((text) => ({ text })),
  );
  expect(warn).toHaveBeenCalledWith('The tab icons could not be loaded:', expect.any(String));
});
