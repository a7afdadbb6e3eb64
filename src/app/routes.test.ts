/*
 * Checks the two directions of the address table against each other: pathOf turns a screen and its
 * inputs into a path, and targetOf turns that path back into a screen and inputs. The LINKED rows
 * drive the round trip and also stand as the full list of linkable screens, so a screen that gains
 * a route needs a row here. The other cases cover bad input, where pathOf returns undefined or
 * drops a query value, while targetOf falls back to the home screen. Page titles come last.
 */
import { describe, expect, it } from 'vitest';
import { targetOf } from './linkOpen';
import { ROUTES, pathOf, titleOf } from './routes';
import type { ScreenName } from './screens';

type Props = Record<string, unknown>;

// Every linkable screen: its inputs, its address, and the inputs the address gives back.
const LINKED: [ScreenName, Props, string, Props][] = [
  ['HomeScreen', {}, '/', {}],
  ['HomeScreen', { outlet: 2 }, '/?outlet=2', { outlet: 2 }],
  ['SearchScreen', {}, '/search', {}],
  [
    'SearchScreen',
    { query: 'red apples & pears' },
    '/search?q=red+apples+%26+pears',
    { query: 'red apples & pears' },
  ],
  ['CartScreen', {}, '/cart', {}],
  ['ProfileScreen', {}, '/profile', {}],
  [
    'ItemListingScreen',
    { category: { id: 12, name: 'Fruit' } },
    '/categories/12',
    { category: { id: 12, name: '' } },
  ],
  [
    'ItemListingScreen',
    { category: { id: '12', name: 'Fruit' }, tab: 101 },
    '/categories/12?tab=101',
    { category: { id: 12, name: '' }, tab: 101 },
  ],
  ['OrdersScreen', {}, '/orders', {}],
  ['OrderDetailScreen', { data: { id: 5, number: 'R-5' } }, '/orders/5', { data: { id: 5 } }],
  ['AddressScreen', {}, '/addresses', {}],
  ['CreateAddressScreen', {}, '/addresses/new', {}],
  ['LoginScreen', {}, '/login', {}],
];

describe('the route table', () => {
  it.each(LINKED)('%s %j has the address %s, which leads back to it', (name, props, path, back) => {
    expect(pathOf(name, props)).toBe(path);
    // The inputs that come back can be poorer than those given, since only what the address
    // carries survives: category { id: '12', name: 'Fruit' } with tab 101 becomes
    // /categories/12?tab=101 and returns with the numeric id 12 and an empty name.
    expect(targetOf(path)).toMatchObject({ name, props: back });
  });

  it('gives an address to every screen a link may open, and to no other', () => {
    // Some screens have two rows, hence the Set; both sides are sorted because the map follows the
    // screen table's order, not this list's.
    expect([...ROUTES.keys()].sort()).toEqual([...new Set(LINKED.map(([name]) => name))].sort());
    for (const name of [
      'AddressSelector',
      'SlotSelectorScreen',
      'InAppNotification',
      'OrderSuccessScreen',
      'CodePushScreen',
    ])
      expect(pathOf(name, { data: { id: 5 } })).toBeUndefined();
  });

  it('gives no address when a required id is missing or is not an id', () => {
    expect(pathOf('OrderDetailScreen', {})).toBeUndefined();
    expect(pathOf('ItemListingScreen', { category: { id: '../x' } })).toBeUndefined();
    // A bad query value is left out rather than written.
    expect(pathOf('HomeScreen', { outlet: 'x' })).toBe('/');
  });

  it('takes a trailing slash and encoded segments as the same path', () => {
    expect(targetOf('/orders/5/')).toMatchObject({
      name: 'OrderDetailScreen',
      props: { data: { id: 5 } },
    });
    // %6E is an encoded "n", so the segment must be decoded before it is compared with "new".
    expect(targetOf('/addresses/%6Eew')).toMatchObject({ name: 'CreateAddressScreen' });
  });

  // Anything not a path of the table with checked parameters opens the home.
  it.each([
    ['an unknown path', '/nowhere'],
    ['a path one segment too long', '/orders/5/lines'],
    ['an id that is not a number', '/orders/abc'],
    ['a zero id', '/categories/0'],
    ['an id too long', `/orders/${'9'.repeat(16)}`],
    ['a negative id', '/categories/-3'],
    ['a bad query id', '/categories/12?tab=1e3'],
    ['a bad outlet', '/?outlet=%2F%2Fevil.example'],
    ['an overlong search', `/search?q=${'a'.repeat(101)}`],
    ['a control character in the search', '/search?q=a%00b'],
    ['a full URL', 'https://evil.example/orders/5'],
    ['a protocol-relative URL', '//evil.example/orders/5'],
    ['a backslash URL', '/\\evil.example/orders/5'],
    ['a script URL', 'javascript:alert(1)'],
    ['a path without its slash', 'orders/5'],
    ['a malformed escape', '/orders/%E0%A4%A'],
    ['an overlong address', `/search?q=a&x=${'b'.repeat(600)}`],
    ['no text at all', undefined],
  ])('%s opens the home', (_, address) => {
    // A bad query value rejects the whole address in this direction: /categories/12?tab=1e3 opens
    // the home, not category 12, whereas pathOf just leaves such a value out.
    expect(targetOf(address)).toMatchObject({ name: 'HomeScreen', props: {} });
  });

  it('names the screen, then the shop, in the page title', () => {
    expect(
      titleOf('ItemListingScreen', { category: { id: 1, name: 'Fresh Fruit' } }, 'Harbour Grocer'),
    ).toBe('Fresh Fruit · Harbour Grocer');
    expect(titleOf('OrderDetailScreen', { data: { id: 5, number: 'R-5' } }, 'Harbour Grocer')).toBe(
      'Order R-5 · Harbour Grocer',
    );
    // The home route's own title is empty, so the separator goes too.
    expect(titleOf('HomeScreen', {}, 'Harbour Grocer')).toBe('Harbour Grocer');
  });
});
