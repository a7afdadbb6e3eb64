/*
 * Checks how the shop configuration is read, loaded and refreshed, with a fake fetch as the
 * backend and localStorage as the cache. The first group puts a configuration straight into the
 * holder and reads it back through the accessors. The second runs the start-up functions and then
 * looks at three things: how the promise settled, what the holder answers and what the cache
 * contains. The holder is module state shared by the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakeFetch } from '../test/fakeFetch';
import * as api from '../api';
import * as holder from './shopConfig';
import { initShopConfig, refreshShopConfig } from './startup';

/**
 * Puts the holder's functions and the two start-up functions, bound to the real api module, behind
 * one name. The spread copies function references, so reads and writes still reach the same held
 * configuration.
 */
const C = { ...holder, init: () => initShopConfig(api), refresh: () => refreshShopConfig(api) };

/**
 * Gives a cache write that init does not wait for 20 ms to land before localStorage is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  // This empties the copy in memory. The rows without a cache also need localStorage to have no
  // 'config' entry when they start.
  C.setShopConfig(undefined);
});

describe('reads', () => {
  // The default stands in for undefined only: a key that is present with null answers null. Dots
  // in the path step into nested objects, and a step into something that is not one, such as the
  // number 5, must give the default and not throw. Key names are case-sensitive.
  test.each([
    {
      name: 'no configuration: default',
      config: undefined,
      path: 'name',
      def: 'My Shop',
      expected: 'My Shop',
    },
    {
      name: 'key missing: default',
      config: { currency: 'EUR' },
      path: 'name',
      def: 'My Shop',
      expected: 'My Shop',
    },
    {
      name: 'key null: null',
      config: { name: null },
      path: 'name',
      def: 'My Shop',
      expected: null,
    },
    {
      name: 'nested path',
      config: { placeholders: { 'no-cart': { title: 'Empty' } } },
      path: 'placeholders.no-cart',
      def: undefined,
      expected: { title: 'Empty' },
    },
    {
      name: 'missing middle level',
      config: { placeholders: 5 },
      path: 'placeholders.login',
      def: 'd',
      expected: 'd',
    },
    {
      name: 'no default given: undefined',
      config: {},
      path: 'app_logo',
      def: undefined,
      expected: undefined,
    },
    {
      name: 'PRIMARY_COLOR is its own key',
      config: { primary_color: '#123' },
      path: 'PRIMARY_COLOR',
      def: '#000',
      expected: '#000',
    },
  ])('get: $name', ({ config, path, def, expected }) => {
    C.setShopConfig(config as never);
    expect(C.get(path, def)).toEqual(expected);
  });

  // The accent colour does not follow the primary one: with only '#ff0000' set as primary, the
  // accent is still '#51139A'. A missing fulfilment reads as an empty list, so callers can loop
  // over it unchecked.
  test.each([
    {
      name: 'no configuration',
      config: undefined,
      primary: '#51139A',
      accent: '#51139A',
      fulfilment: [],
    },
    {
      name: 'primary only: accent falls back to the theme colour',
      config: { primary_color: '#ff0000' },
      primary: '#ff0000',
      accent: '#51139A',
      fulfilment: [],
    },
    {
      name: 'both set',
      config: { primary_color: '#111', accent_color: '#222', fulfilment: [{ key: 'd' }] },
      primary: '#111',
      accent: '#222',
      fulfilment: [{ key: 'd' }],
    },
  ])('accessors: $name', ({ config, primary, accent, fulfilment }) => {
    C.setShopConfig(config as never);
    expect(C.getPrimaryColor()).toBe(primary);
    expect(C.getAccentColor()).toBe(accent);
    expect(C.getFulfilment()).toEqual(fulfilment);
  });

  test('currency, placeholders and address types', () => {
    C.setShopConfig({
      currency: '₹',
      placeholders: { login: { title: 'Sign in', subtitle: 's', image: 'i.png' } },
      address_types: [{ key: 'home', value: 'Home', icon: 'h.png' }],
    });
    expect(C.getCurrency()).toBe('₹');
    expect(C.getPlaceholder('login')).toEqual({ title: 'Sign in', subtitle: 's', image: 'i.png' });
    // A placeholder missing from an existing set is undefined, so callers need their own fallback.
    expect(C.getPlaceholder('no-cart')).toBeUndefined();
    expect(C.getAddressTypes()).toEqual([{ key: 'home', value: 'Home', icon: 'h.png' }]);
  });
});

describe('init', () => {
  const fresh = { name: 'Fresh', primary_color: '#0a0' };
  const cached = { name: 'Cached' };

  // In these rows `after` is the name read from memory, where 'My Shop' is the default and so
  // means that nothing is held. `stored` is the parsed cache entry, null when there is none.
  test.each([
    {
      name: 'cache and network: fresh copy in memory and cached',
      cache: cached,
      network: true,
      resolves: true,
      after: 'Fresh',
      stored: fresh,
    },
    {
      name: 'no cache, network',
      cache: null,
      network: true,
      resolves: true,
      after: 'Fresh',
      stored: fresh,
    },
    {
      name: 'cache, no network: cached copy stays, init fails',
      cache: cached,
      network: false,
      resolves: false,
      after: 'Cached',
      stored: cached,
    },
    {
      name: 'no cache, no network: none in memory',
      cache: null,
      network: false,
      resolves: false,
      after: 'My Shop',
      stored: null,
    },
  ])('$name', async ({ cache, network, resolves, after, stored }) => {
    if (cache) localStorage.setItem('config', JSON.stringify(cache));
    // The backend wraps the configuration in `data`; init resolves to the inner object, and that
    // is also what gets cached.
    installFakeFetch({
      'GET config': () =>
        network ? { body: { data: fresh } } : { networkError: 'Failed to fetch' },
    });
    // Called once and judged afterwards, so both outcomes share the checks below. Without a
    // network init rejects even when a cached copy is in use, so a rejection does not mean that
    // memory is empty.
    const outcome = C.init();
    if (resolves) await expect(outcome).resolves.toEqual(fresh);
    else
      await expect(outcome).rejects.toMatchObject({
        name: 'TransportError',
        message: 'Failed to fetch',
      });
    await settle();
    expect(C.get('name', 'My Shop')).toBe(after);
    expect(JSON.parse(localStorage.getItem('config') ?? 'null')).toEqual(stored);
  });

  test('the cached copy is in memory before the fetch answers', async () => {
    localStorage.setItem('config', JSON.stringify(cached));
    // Assigned only when the fake backend handles the request, which then stays open until the
    // test calls it.
    let answer!: () => void;
    installFakeFetch({
      'GET config': () =>
        new Promise((resolve) => (answer = () => resolve({ body: { data: fresh } }))),
    });
    const pending = C.init();
    // Polls instead of awaiting init, which resolves to the fetched copy and so could not settle
    // before answer() is called.
    await vi.waitFor(() => expect(C.get('name')).toBe('Cached'));
    answer();
    await pending;
    expect(C.get('name')).toBe('Fresh');
  });

  test('a cache that is not JSON does not keep the fresh copy out; the cache is repaired', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // JSON.parse throws on this text; init has to carry on to the network and overwrite the entry.
    localStorage.setItem('config', 'not json');
    installFakeFetch({ 'GET config': { data: fresh } });
    await expect(C.init()).resolves.toEqual(fresh);
    await settle();
    expect(JSON.parse(localStorage.getItem('config')!)).toEqual(fresh);
  });

  test('an HTTP failure of refresh keeps the last good configuration', async () => {
    C.setShopConfig({ name: 'Good' });
    installFakeFetch({ 'GET config': () => ({ status: 500, body: {} }) });
    // The status arrives as the text '500', not as a number. The rejection must leave the held
    // configuration untouched, which the next line checks.
    await expect(C.refresh()).rejects.toMatchObject({ code: '500' });
    expect(C.get('name')).toBe('Good');
  });
});
