/*
 * Runs `followLinks` against fake link and notification sources, with the opening and the
 * navigation mocked, to check what opens and when. The mocks write each opened path or trail to
 * the shared `nav.opened`, and each case plays the tab layout's appearance by calling `showHome`.
 * A case with an opening link awaits `settle` first, since that link is delivered through a
 * promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeLinks } from '../platform/links/testing';
import { createFakeNotifications } from '../platform/notifications/testing';
import type { AppStore } from '../state/store';
import { followLinks } from './links';

// The opening and the tab layout are the navigation's; here: what opens, and when.
const nav = vi.hoisted(() => ({
  opened: [] as unknown[],
  homeListeners: new Set<() => void>(),
}));
// Mock factories run before this module's own constants are set, so the state they share comes
// from `vi.hoisted`.
vi.mock('./linkOpen', () => ({
  openAddress: (path: string) => {
    nav.opened.push(path);
    return { name: path.startsWith('/?outlet=') ? 'HomeScreen' : 'Other', props: { outlet: 2 } };
  },
  openTrail: (trail: unknown) => nav.opened.push(trail),
}));
vi.mock('./navigation', () => ({
  onHome: (listener: () => void) => {
    nav.homeListeners.add(listener);
    return () => nav.homeListeners.delete(listener);
  },
  restoreTrailsWith: () => () => undefined,
}));

const showHome = () => nav.homeListeners.forEach((listener) => listener());
/**
 * A zero timer fires after the pending promise callbacks, so the opening link has reached
 * `followLinks` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeStore() {
  const dispatched: unknown[] = [];
  const store = {
    getState: () => ({ location: { data: [{ id: 1 }, { id: 2 }] } }),
    dispatch: (action: unknown) => dispatched.push(action),
  } as unknown as AppStore;
  return { store, dispatched };
}

describe('links open after start-up', () => {
  beforeEach(() => {
    nav.opened = [];
    // Some cases never stop following, and their listeners would otherwise run again in the next
    // case.
    nav.homeListeners.clear();
  });

  it('an initial link waits for the tab layout, then opens once', async () => {
    const { source } = createFakeLinks({ path: '/orders/5' });
    const stop = followLinks(fakeStore().store, source, createFakeNotifications());
    await settle();
    expect(nav.opened).toEqual([]);
    showHome();
    // The second call finds nothing waiting, as the first cleared the link before opening it.
    showHome();
    expect(nav.opened).toEqual(['/orders/5']);
    stop();
  });

  it('a kept trail (a reload) opens as a trail', async () => {
    const trail = { tab: 3, paths: ['/profile', '/orders/5'] };
    followLinks(
      fakeStore().store,
      createFakeLinks({ path: '/orders/5', trail }).source,
      createFakeNotifications(),
    );
    await settle();
    showHome();
    // The trail takes precedence, so the `path` given beside it is not opened as well.
    expect(nav.opened).toEqual([trail]);
  });

  it('a link arriving while the app runs, and a pressed notification, open at once', async () => {
    const links = createFakeLinks(null);
    const pressed = createFakeNotifications();
    const stop = followLinks(fakeStore().store, links.source, pressed);
    showHome();
    links.open('/cart');
    pressed.press('/orders/7');
    expect(nav.opened).toEqual(['/cart', '/orders/7']);
    stop();
    pressed.press('/orders/8');
    expect(nav.opened).toEqual(['/cart', '/orders/7']);
  });

  it('a link that comes during start-up wins over the one the app was opened with', async () => {
    const links = createFakeLinks({ path: '/profile' });
    const pressed = createFakeNotifications();
    followLinks(fakeStore().store, links.source, pressed);
    // Pressed before `settle`, so it is already waiting when the opening link arrives, and
    // `/profile` is dropped.
    pressed.press('/orders/9');
    await settle();
    showHome();
    expect(nav.opened).toEqual(['/orders/9']);
  });

  it("a home link naming one of the shop's outlets selects it", async () => {
    const { store, dispatched } = fakeStore();
    followLinks(store, createFakeLinks({ path: '/?outlet=2' }).source, createFakeNotifications());
    await settle();
    showHome();
    // The ids are compared as text, and the store's own outlet record is dispatched.
    expect(dispatched).toEqual([{ type: 'SELECT_LOCATION', data: { id: 2 } }]);
  });
});
