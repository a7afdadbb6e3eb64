/*
 * Holds the list of screens against the code: the registered names must match it, and every entry
 * must load a module with a usable default export. `REGISTRY` drives both tests, so a new screen
 * needs a row there as well as in `SCREEN_NAMES` and `screenModules`.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, vi } from 'vitest';
import { screenModules } from '../app/registerScreens';
import { SCREEN_NAMES } from '../app/screenNames';

vi.mock('../app/navigation', async () => (await import('./navigationDouble')).navigationDouble);

/**
 * The parent of this test's own folder, from which the paths in `REGISTRY` are resolved.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');

// The eighteen names the navigation layer knows the screens by, and the file each one lives in.
const REGISTRY: [string, string][] = [
  ['LoginScreen', 'account/LoginScreen.tsx'],
  ['HomeScreen', 'catalogue/HomeScreen.tsx'],
  ['CartScreen', 'cart/CartScreen.tsx'],
  ['ProfileScreen', 'account/ProfileScreen.tsx'],
  ['FavouriteScreen', 'catalogue/FavouriteScreen.tsx'],
  ['ItemListingScreen', 'catalogue/ItemListingScreen.tsx'],
  ['OrdersScreen', 'account/OrdersScreen.tsx'],
  ['AddressScreen', 'account/AddressScreen.tsx'],
  ['CreateAddressScreen', 'account/CreateAddressScreen.tsx'],
  ['MainHeader', 'catalogue/MainHeader.tsx'],
  ['AddressSelector', 'cart/AddressSelector.tsx'],
  ['OrderSuccessScreen', 'cart/OrderSuccessScreen.tsx'],
  ['SearchScreen', 'catalogue/SearchScreen.tsx'],
  ['SearchBar', 'catalogue/SearchBar.tsx'],
  ['OrderDetailScreen', 'account/OrderDetailScreen.tsx'],
  ['CodePushScreen', 'app/CodePushScreen.tsx'],
  ['SlotSelectorScreen', 'cart/SlotSelectorScreen.tsx'],
  ['InAppNotification', 'components/InAppNotification.tsx'],
];

test('all eighteen screen names are registered', () => {
  // The names must also be in the same order here, whereas the keys of `screenModules` are
  // compared after sorting. `map` makes a new array, so `sort` leaves `REGISTRY` as it is.
  expect([...SCREEN_NAMES]).toEqual(REGISTRY.map(([name]) => name));
  expect(Object.keys(screenModules).sort()).toEqual(REGISTRY.map(([name]) => name).sort());
});

test.each(REGISTRY)('%s loads a finished screen from src/%s', async (name, file) => {
  const entry = screenModules[name as keyof typeof screenModules];
  // An entry is either a function that loads the module when called or the module itself.
  const module = typeof entry === 'function' ? await entry() : entry;
  // A component may be an object, as `React.memo` returns; since `typeof null` is "object" too,
  // null is ruled out separately.
  expect(['function', 'object']).toContain(typeof module.default);
  expect(module.default).not.toBeNull();
  // Reading the source also ties the name to its path: if the file is moved, the read throws and
  // the test fails.
  const source = readFileSync(join(SRC, file), 'utf8');
  expect(source).not.toMatch(/PLACEHOLDER: replaced by/);
});
