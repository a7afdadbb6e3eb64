/*
 * Checks the layouts and options that the navigation functions hand to the host, which is replaced
 * by recording mocks so that nothing is drawn. The root tests read the latest recorded call after
 * `showCodePush` or `home`; the others also compare the id handed back, where the host gives one.
 * Recorded calls and the shop configuration outlive a single test, so both are reset before each
 * one. No address function is handed over here, so addresses stay undefined and the matchers pass
 * over them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Layout, Options } from '../platform/navigation';
import { setShopConfig } from '../state/shopConfig';
import { contrast } from '../theme/legibleColor';
import * as nav from './navigation';
import type { ScreenProps } from './screens';

/**
 * Hoisted because `vi.mock` factories run before the ordinary top-level code, so a plain constant
 * would not exist yet. The fixed ids let the tests see that each function returns the host's own
 * id.
 */
const host = vi.hoisted(() => ({
  setDefaultOptions: vi.fn(),
  setRoot: vi.fn(),
  push: vi.fn(() => 'pushed-id'),
  showModal: vi.fn(() => 'modal-id'),
  showOverlay: vi.fn(() => 'overlay-id'),
  dismissModal: vi.fn(),
  dismissOverlay: vi.fn(),
  selectTab: vi.fn(),
}));
vi.mock('../platform/navigation', () => ({ Navigation: host }));
vi.mock('../api', () => ({ getAppConfig: vi.fn() }));

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementations, so `push` still returns
  // 'pushed-id'. Tests that read `calls[0]` depend on this.
  Object.values(host).forEach((fn) => fn.mockClear());
  // Without this, the colour set by one test would carry over into the next and hide the fallback
  // colour.
  setShopConfig(undefined);
});

/**
 * Takes the latest call; if the host was never called, the lookup throws and the test fails there.
 */
const lastDefaults = () => host.setDefaultOptions.mock.calls.at(-1)![0] as Options;
const lastRoot = () => host.setRoot.mock.calls.at(-1)![0] as Layout;

describe('roots', () => {
  test('showCodePush before any configuration: defaults with the fallback colour, then the start screen alone', () => {
    nav.showCodePush();
    // `invocationCallOrder` counts across all mocks, so the two numbers can be compared: the
    // defaults must be in place before the root is set.
    expect(host.setDefaultOptions.mock.invocationCallOrder[0]).toBeLessThan(
      host.setRoot.mock.invocationCallOrder[0],
    );
    expect(lastDefaults()).toMatchObject({
      layout: { backgroundColor: 'white' },
      topBar: {
        visible: false,
        drawBehind: false,
        noBorder: true,
        background: { color: '#51139A' },
        title: { color: 'white', alignment: 'center' },
        backButton: { visible: false, color: 'white' },
      },
      bottomTabs: { visible: true, backgroundColor: 'white' },
      bottomTab: {
        iconColor: '#757E90',
        textColor: '#757E90',
        selectedIconColor: '#363636',
        selectedTextColor: '#363636',
      },
    });
    expect(lastRoot()).toEqual({ component: { name: 'CodePushScreen' } });
  });

  test('home after the configuration: four tabs in order with icons, labels, ids and title components in the shop colour', async () => {
    setShopConfig({ primary_color: '#0B5563' });
    // Awaited because the icons load first; the root is set only after that import has settled.
    await nav.home();
    expect(lastDefaults().topBar?.background?.color).toBe('#0B5563');
    const root = lastRoot();
    if (!('bottomTabs' in root)) throw new Error('expected tabs');
    const stacks = root.bottomTabs.children.map((c) => c.stack);
    expect(stacks.map((s) => s.children[0].component.name)).toEqual([
      'HomeScreen',
      'SearchScreen',
      'CartScreen',
      'ProfileScreen',
    ]);
    expect(stacks.map((s) => s.options?.bottomTab?.accessibilityLabel)).toEqual([
      'Home',
      'Search',
      'Cart',
      'Profile',
    ]);
    // An icon may be a string or an object with a `uri`; only the part after the last slash is
    // compared, so '/some/path/cart.png' gives 'cart.png' wherever the assets are served from.
    const file = (icon: unknown) =>
      String(typeof icon === 'object' && icon ? (icon as { uri: string }).uri : icon)
        .split('/')
        .pop();
    expect(stacks.map((s) => file(s.options?.bottomTab?.icon))).toEqual([
      'home-simple.png',
      'search.png',
      'cart.png',
      'profile.png',
    ]);
    // A tab carries either an icon with an accessibility label or a text, not both, so loaded
    // icons leave every text undefined.
    expect(stacks.map((s) => s.options?.bottomTab?.text)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The cart stack needs a fixed id because `setCartBadge` merges its badge into the stack by
    // that id.
    expect(stacks.map((s) => s.id)).toEqual([undefined, undefined, 'cart_screen', undefined]);
    const bars = stacks.map((s) => s.children[0].component.options?.topBar);
    expect(bars[0]).toEqual({
      visible: true,
      background: { color: '#0B5563' },
      title: { component: { name: 'MainHeader', alignment: 'fill' } },
    });
    // The search bar's id is the one `setSearchBarProps` sends new inputs to, so it has to stay on
    // the title component.
    expect(bars[1]).toEqual({
      visible: true,
      background: { color: '#0B5563' },
      title: { component: { name: 'SearchBar', id: 'search_header_id', alignment: 'fill' } },
    });
    // These two bars name no background of their own and so rely on the default options for the
    // shop colour.
    expect(bars[2]).toMatchObject({ visible: true, title: { text: 'Cart' } });
    expect(bars[3]).toMatchObject({ visible: true, title: { text: 'Profile' } });
  });

  test('a shop primary too light to carry the white titles is darkened just enough in the bars', async () => {
    setShopConfig({ primary_color: '#7FD4C1' });
    await nav.home();
    const color = lastDefaults().topBar?.background?.color ?? '';
    expect(color).not.toBe('#7FD4C1');
    // 4.5 to 1 is the WCAG AA minimum for normal text. The darker '#0B5563' of the test before
    // passes through unchanged.
    expect(contrast(color, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    const root = lastRoot();
    if (!('bottomTabs' in root)) throw new Error('expected tabs');
    // `homeLayout` works out its colour separately from `defaultOptions`, so this holds the two to
    // the same result.
    const home = root.bottomTabs.children[0].stack.children[0].component.options?.topBar;
    expect(home?.background?.color).toBe(color);
  });
});

describe('navigation functions', () => {
  const modalOptions = {
    layout: { backgroundColor: 'transparent' },
    topBar: { visible: false },
  };
  const overlayOptions = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
    overlay: { interceptTouchOutside: false },
    topBar: { visible: false },
  };

  // Inputs outside a screen's own props (its types refuse them) still reach the host as given.
  const fromCart = { from: 'cart' } as ScreenProps<'LoginScreen'>;
  const extra = { a: 1 } as ScreenProps<'AddressSelector'>;

  test.each([
    ['showLogin', () => nav.showLogin(fromCart), 'LoginScreen', { from: 'cart' }],
    ['createAddress', () => nav.createAddress(), 'CreateAddressScreen', undefined],
    [
      'showOrderSuccess',
      () => nav.showOrderSuccess({ data: { id: 1, number: 'A1' } }),
      'OrderSuccessScreen',
      { data: { id: 1, number: 'A1' } },
    ],
  ])('%s: a modal in a stack of its own', (_name, call, name, passProps) => {
    // The returned id is what a caller later gives to `dismissModal`.
    expect(call()).toBe('modal-id');
    expect(host.showModal).toHaveBeenCalledWith({
      stack: { children: [{ component: { name, passProps, options: modalOptions } }] },
    });
  });

  // Pickers differ from the banner only in `takesFocus`, which is why the last row below expects
  // the plain `overlayOptions`.
  const sheetOptions = {
    ...overlayOptions,
    overlay: { interceptTouchOutside: false, takesFocus: true },
  };

  test.each([
    [
      'showAddressSelector',
      () => nav.showAddressSelector(extra),
      'AddressSelector',
      { a: 1 },
      sheetOptions,
    ],
    [
      'showSlotSelector',
      () => nav.showSlotSelector({ data: [] }),
      'SlotSelectorScreen',
      { data: [] },
      sheetOptions,
    ],
    [
      'showInAppNotification',
      () => nav.showInAppNotification({ title: 'Oops' }),
      'InAppNotification',
      { title: 'Oops' },
      overlayOptions,
    ],
  ])(
    '%s: an overlay that lets outside touches through',
    (_name, call, name, passProps, options) => {
      expect(call()).toBe('overlay-id');
      expect(host.showOverlay).toHaveBeenCalledWith({
        component: { name, passProps, options },
      });
    },
  );

  test.each([
    [
      'items',
      () => nav.items({ id: 3, name: 'Fruit' }, 'home-1'),
      'ItemListingScreen',
      { category: { id: 3, name: 'Fruit' } },
      'Fruit',
    ],
    [
      'showAddressList',
      () => nav.showAddressList('profile-1'),
      'AddressScreen',
      undefined,
      'Manage Address',
    ],
    [
      'showOrderDetail',
      () => nav.showOrderDetail('o-1', { data: { id: 1, number: 'ORD-9' } }),
      'OrderDetailScreen',
      { data: { id: 1, number: 'ORD-9' } },
      'ORD-9',
    ],
  ])('%s: pushed with its title and the back button', (_name, call, name, passProps, title) => {
    expect(call()).toBe('pushed-id');
    const [from, layout] = host.push.mock.calls[0] as unknown as [
      string,
      { component: { name: string; passProps: unknown; options: Options } },
    ];
    // Each row's component id ends in '-1', which shows that the id reached `push` even though
    // `items` takes it second and the others take it first.
    expect(from).toMatch(/-1$/);
    expect(layout.component).toMatchObject({ name, passProps });
    // An exact match: a background added to the shown bar would fail here.
    expect(layout.component.options.topBar).toEqual({
      visible: true,
      title: { text: title },
      backButton: { visible: true },
    });
  });

  test('showOrders keeps the defaults; dismissals and the cart tab reach the host', () => {
    nav.showOrders('p-1');
    // With undefined options the top bar stays as the defaults have it, which is hidden.
    expect(host.push).toHaveBeenCalledWith('p-1', {
      component: { name: 'OrdersScreen', passProps: undefined, options: undefined },
    });
    nav.dismissModal('m');
    nav.dismissOverlay('o');
    nav.showCartTab();
    // 2 is the zero-based place of 'Cart' in the tab layout, so reordering the tabs means changing
    // `showCartTab` too.
    expect([
      host.dismissModal.mock.calls[0],
      host.dismissOverlay.mock.calls[0],
      host.selectTab.mock.calls[0],
    ]).toEqual([['m'], ['o'], [2]]);
  });
});
