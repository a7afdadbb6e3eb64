/*
 * Drives the navigation host from the outside: each case renders its Root, calls host methods or
 * fires clicks, keys and history steps, and reads the result from the DOM. Screens are registered
 * before a root is set, and a root is set before anything is pushed, shown or merged. Host calls
 * go through act0, so React has settled by the time the next assertion reads the page. Besides the
 * DOM, cases look at the logged visibility events, the props a screen last received, the focused
 * element and window.history. Each test has its own host, but the document and the browser history
 * are shared by them all.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, type ComponentType } from 'react';
import { Text, TextInput } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggingScreen, type LoggingScreenProps } from '../../test/loggingScreen';
import { COLUMN_WIDTH, PHONE_MAX_WIDTH } from '../../lib/column';
import { createNavigationHost, focusWhenShown, type Layout } from './index';
import { createTestNavigationHost } from './testing';

type ScreenProps = LoggingScreenProps;

/** A fresh host with a screen that names itself in a heading and logs its visibility events. */
function setup() {
  const { host, Root } = createNavigationHost();
  // Both containers are handed to the screen component and filled while the tests run, so tests
  // must keep these same objects: they empty events with splice rather than replacing it. Props in
  // received are looked up by the screen's label, as in received.Listing.
  const events: string[] = [];
  const received: Record<string, ScreenProps> = {};
  const Screen = loggingScreen(host, events, received);
  host.registerComponent('Screen', () => Screen);
  host.registerComponent('LoginScreen', () => Screen);
  render(<Root />);
  return { host, events, received };
}

/**
 * The extra fields are spread last, so they replace whole fields rather than merging into them. A
 * caller that passes its own passProps has to repeat the label there, or the screen loses its
 * heading.
 */
const component = (label: string, extra: Record<string, unknown> = {}) => ({
  component: { name: 'Screen', passProps: { label }, ...extra },
});

/**
 * For tabs('Home', 'Search') the stacks get the ids home_stack and search_stack, their screens the
 * ids Home and Search, and the icons /icons/0.png and /icons/1.png. The same word is therefore the
 * screen's id, its heading and its tab's accessible name, and tests use it for all three.
 */
function tabs(...labels: string[]): Layout {
  return {
    bottomTabs: {
      children: labels.map((label, index) => ({
        stack: {
          id: `${label.toLowerCase()}_stack`,
          children: [component(label, { id: label })],
          options: { bottomTab: { accessibilityLabel: label, icon: `/icons/${index}.png` } },
        },
      })),
    },
  };
}

/** A screen counts as shown when assistive tech can reach its heading. */
const shown = (label: string) => screen.queryByRole('heading', { name: label }) !== null;

/**
 * The value is carried out through a variable because act does not return it in its synchronous
 * form. The braces matter too: the callback returns nothing, so act stays synchronous even when fn
 * returns a promise. The cast suits calls that return a screen id; other callers ignore the
 * result.
 */
function act0(fn: () => unknown) {
  let result: unknown;
  act(() => {
    result = fn();
  });
  return result as string;
}

// Unmounts what the test rendered, so that role and text queries in the next test cannot match
// elements of an earlier tree.
afterEach(() => cleanup());

describe('stacks', () => {
  it('pushes onto the stack holding a screen and pops back, keeping the screen beneath mounted', () => {
    const { host, received } = setup();
    // The defaults hide the bar and its back button, so a screen has either only if its own
    // options ask for it. Listing does; Detail, pushed later, does not.
    act0(() =>
      host.setDefaultOptions({ topBar: { visible: false, backButton: { visible: false } } }),
    );
    act0(() => host.setRoot(tabs('Home', 'Search')));
    const listing = act0(() =>
      host.push('Home', {
        component: {
          name: 'Screen',
          passProps: { label: 'Listing' },
          options: {
            topBar: { visible: true, title: { text: 'Fruit' }, backButton: { visible: true } },
          },
        },
      }),
    );
    // The id that push returns is the one the screen gets as componentId, so a screen can address
    // itself in later host calls.
    expect(received.Listing.componentId).toBe(listing);
    expect(shown('Listing') && shown('Fruit')).toBe(true);
    // The two queries differ on purpose. A role query skips elements hidden from assistive tech,
    // while a text query finds everything in the DOM, so together they prove that Home is hidden
    // but not unmounted.
    expect(shown('Home')).toBe(false);
    expect(screen.getByText('Home')).toBeTruthy(); // still mounted beneath

    // A push by stack id lands on the same stack; its own screen has no bar, so no back button either.
    const detail = act0(() => host.push('home_stack', component('Detail')));
    expect(shown('Detail') && !shown('Listing')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Popping Detail by its id uncovers Listing, whose bar has the only reachable back button.
    // Pressing that pops Listing as well, and a popped screen is unmounted, not just hidden, hence
    // the text query below.
    act0(() => host.pop(detail));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(shown('Home')).toBe(true);
    expect(screen.queryByText('Listing')).toBeNull();

    // The root of a stack is never popped, and the bar of a root screen shows no back button.
    act0(() => host.pop('Home'));
    expect(shown('Home')).toBe(true);
  });

  it('merges default options under the stack and screen options, and draws the bar from them', () => {
    const { host } = setup();
    act0(() =>
      host.setDefaultOptions({
        topBar: {
          visible: true,
          background: { color: 'rgb(81, 19, 154)' },
          title: { color: 'white' },
        },
      }),
    );
    // The screen sets only the title's text and the defaults only its colour. Both must survive
    // for the white "Cart" heading to appear, so the merge has to go down into topBar.title;
    // replacing topBar as a whole would lose the colour and the visibility.
    act0(() =>
      host.setRoot({
        stack: {
          children: [component('Root', { options: { topBar: { title: { text: 'Cart' } } } })],
        },
      }),
    );
    const title = screen.getByRole('heading', { name: 'Cart' });
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // The screen was given no id, so the generated one is read from the host's own tree. The
    // merged visible: false outranks the default true, and the whole bar goes, title included.
    act0(() =>
      host.mergeOptions(host.root!.stacks[0].children[0].id, { topBar: { visible: false } }),
    );
    expect(screen.queryByRole('heading', { name: 'Cart' })).toBeNull();
  });
});

describe('bottom tabs', () => {
  // Puts the real idle callbacks back. Otherwise the cases after this one would queue their tab
  // mounting in a map that nobody empties.
  afterEach(() => vi.unstubAllGlobals());

  it('mounts the shown tab first and the others one at a time after it, selects by press, and shows a badge merged in by stack id while hidden', async () => {
    // The page's idle slots, given out by the test one at a time.
    const idle = new Map<number, () => void>();
    // Handles start at 1, because the counter is raised before it is used. The map keeps insertion
    // order, so its first entry is the request that has waited longest.
    let handles = 0;
    vi.stubGlobal('requestIdleCallback', (work: () => void) => {
      idle.set(++handles, work);
      return handles;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.delete(handle));
    const nextSlot = () =>
      act(async () => {
        // With an empty queue the fallback array leaves handle undefined and the slot passes
        // unused. The entry is removed before its work runs, so a request made by that work stays
        // queued for the next slot and nothing runs twice.
        const [handle, work] = [...idle][0] ?? [];
        if (handle === undefined) return;
        idle.delete(handle);
        work?.();
      });
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home', 'Search', 'Cart')));
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Search')).toBeNull(); // waits for the shown tab's first drawing
    await nextSlot();
    expect(screen.getByText('Search')).toBeTruthy();
    expect(screen.queryByText('Cart')).toBeNull(); // one tab per idle slot
    await nextSlot();
    expect(screen.getByText('Cart')).toBeTruthy(); // mounted though not shown
    expect(shown('Cart')).toBe(false);
    expect(screen.getByRole('tablist')).toBeTruthy();
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');

    act0(() =>
      host.mergeOptions('cart_stack', { bottomTab: { badge: '3', badgeColor: 'rgb(1, 2, 3)' } }),
    );
    const badge = screen.getByTestId('tab-badge');
    expect(tab('Cart').contains(badge)).toBe(true);
    expect(badge.textContent).toBe('3');
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(1, 2, 3)');

    // The string '0' is a badge like any other and must be drawn; only the empty string takes the
    // badge away. A numeric or falsy-looking test on the value would break one of the two.
    act0(() => host.mergeOptions('cart_stack', { bottomTab: { badge: '0' } }));
    expect(screen.getByTestId('tab-badge').textContent).toBe('0');
    act0(() => host.mergeOptions('cart_stack', { bottomTab: { badge: '' } }));
    expect(screen.queryByTestId('tab-badge')).toBeNull();

    fireEvent.click(tab('Cart'));
    expect(shown('Cart') && !shown('Home')).toBe(true);
    expect(tab('Cart').getAttribute('aria-selected')).toBe('true');
    expect(tab('Home').getAttribute('aria-selected')).toBe('false');
  });
  it('a tab shown before its turn to be drawn stays drawn when the customer goes back', async () => {
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home', 'Search', 'Cart')));
    // The press comes before any background mounting has been awaited, so Cart jumps the queue and
    // is mounted by being shown. Search is the tab still waiting for its turn.
    fireEvent.click(screen.getByRole('tab', { name: 'Cart' }));
    expect(shown('Cart')).toBe(true);
    // The element itself is kept, not its text. The identity check at the end would fail if Cart
    // had been unmounted and drawn again, even though the new heading would read the same.
    const cartHeading = screen.getByText('Cart');
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(shown('Home')).toBe(true);
    expect(screen.getByText('Cart')).toBeTruthy();
    // Gives the pending background mount time to run; the asynchronous act also flushes the
    // renders it causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Search')).toBeTruthy();
    // Still the screen first drawn, not a new one.
    expect(screen.getByText('Cart')).toBe(cartHeading);
  });
});

describe('visibility events', () => {
  it('reports appear and disappear for tab switches, pushes, pops and modals, not for overlays', () => {
    const { host, events } = setup();
    act0(() => host.setRoot(tabs('Home', 'Cart')));
    // Listeners bound after the screen became visible hear of it at once; the hidden tab hears nothing.
    expect(events.splice(0)).toEqual(['+Home']);

    // The steps form one continuous session, so their order cannot be changed: "pop" needs the
    // screen from "push", and "modal dismissed" must uncover it again. In every exchange the
    // screen that leaves is told before the one that comes. The overlay adds +Banner with no
    // matching minus, since the screen beneath still counts as visible.
    const steps: [string, () => unknown, string[]][] = [
      ['tab switch', () => host.selectTab(1), ['-Home', '+Cart']],
      ['same tab again', () => host.selectTab(1), []],
      [
        'push',
        () => host.push('Cart', component('Pushed', { id: 'pushed' })),
        ['-Cart', '+Pushed'],
      ],
      ['modal', () => host.showModal(component('Login', { id: 'login' })), ['-Pushed', '+Login']],
      ['overlay', () => host.showOverlay(component('Banner', { id: 'banner' })), ['+Banner']],
      ['overlay gone', () => host.dismissOverlay('banner'), ['-Banner']],
      ['modal dismissed', () => host.dismissModal('login'), ['-Login', '+Pushed']],
      ['pop', () => host.pop('pushed'), ['-Pushed', '+Cart']],
      ['back to first tab', () => host.selectTab(0), ['-Cart', '+Home']],
      ['new root', () => host.setRoot(component('Start')), ['-Home', '+Start']],
    ];
    // The step's name stands in both the actual and the expected value, so a failure shows which
    // step went wrong.
    for (const [step, run, expected] of steps) {
      act0(run);
      expect([step, events.splice(0)]).toEqual([step, expected]);
    }
  });

  it('keeps a throwing listener from breaking navigation', () => {
    const { host } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act0(() => host.setRoot(tabs('Home', 'Cart')));
    // Cart is hidden when this listener is bound, so it is not called at once. The throw therefore
    // happens inside selectTab(1), which is the call that must survive it.
    host.bindScreenEvents('Cart', {
      componentDidAppear: () => {
        throw new Error('boom');
      },
    });
    expect(() => act0(() => host.selectTab(1))).not.toThrow();
    expect(shown('Cart')).toBe(true);
  });
});

describe('modals and overlays', () => {
  it('draws a modal above the root, hides the root from assistive tech, and closes by any screen of its stack', () => {
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home')));
    const login = act0(() =>
      host.showModal({
        stack: {
          children: [{ component: { name: 'LoginScreen', passProps: { label: 'Login' } } }],
        },
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Login' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(shown('Home')).toBe(false);
    // The text is still found, so the root stays mounted under the modal. The inert attribute on
    // an ancestor is what keeps focus and clicks out of it, and it has to be gone again after
    // dismissal, or the app would stay unusable.
    expect(screen.getByText('Home').closest('[inert]')).not.toBeNull();

    const inner = act0(() => host.push(login, component('Register')));
    expect(shown('Register') && !shown('Login')).toBe(true);
    // The id is that of the second screen, Register, not the one showModal returned. The whole
    // modal closes, Login included, rather than just the top screen being popped.
    act0(() => host.dismissModal(inner));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shown('Home')).toBe(true);
    expect(screen.getByText('Home').closest('[inert]')).toBeNull();
  });

  it('lets touches outside an overlay reach the screen beneath, unless it intercepts them', () => {
    const { host } = setup();
    const beneath = vi.fn();
    const own = vi.fn();
    act0(() => host.setRoot(component('Home', { passProps: { label: 'Home', onPress: beneath } })));
    const banner = act0(() =>
      host.showOverlay({
        component: {
          name: 'Screen',
          passProps: { label: 'Banner', onPress: own },
          options: { layout: { componentBackgroundColor: 'white' } },
        },
      }),
    );
    const container = screen.getByTestId('navigation-overlay');
    // fireEvent sends a click straight to its element without asking what lies on top of it. The
    // clicks below therefore show only that both handlers are live; this style check is what
    // covers touches passing through the container.
    expect(getComputedStyle(container).pointerEvents).toBe('none');
    expect(getComputedStyle(container).backgroundColor).toBe('rgb(255, 255, 255)');
    // The screen beneath stays visible and usable while the overlay is shown.
    expect(shown('Home') && shown('Banner')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Press Home' }));
    fireEvent.click(screen.getByRole('button', { name: 'Press Banner' }));
    expect([beneath.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);

    // The banner makes its own background transparent through mergeOptions.
    act0(() => host.mergeOptions(banner, { layout: { componentBackgroundColor: 'transparent' } }));
    // Browsers report the keyword transparent as black with zero alpha. The container is queried
    // afresh because the merge redraws it.
    expect(getComputedStyle(screen.getByTestId('navigation-overlay')).backgroundColor).toBe(
      'rgba(0, 0, 0, 0)',
    );

    act0(() => host.dismissOverlay(banner));
    expect(screen.queryByText('Banner')).toBeNull();
    act0(() => host.dismissOverlay(banner)); // a late second dismissal is harmless

    act0(() =>
      host.showOverlay({
        component: {
          name: 'Screen',
          passProps: { label: 'Sheet' },
          options: { overlay: { interceptTouchOutside: true } },
        },
      }),
    );
    expect(getComputedStyle(screen.getByTestId('navigation-overlay')).pointerEvents).toBe('auto');
  });
});

describe('updateProps', () => {
  it('reaches the component in a top bar by its id, and a screen by its id', () => {
    const { host, received } = setup();
    act0(() =>
      host.setRoot({
        stack: {
          children: [
            component('Search', {
              id: 'search',
              options: {
                topBar: {
                  visible: true,
                  title: {
                    component: {
                      name: 'Screen',
                      id: 'search_header_id',
                      alignment: 'fill',
                      passProps: { label: 'Bar' },
                    },
                  },
                },
              },
            }),
          ],
        },
      }),
    );
    expect(received.Bar.componentId).toBe('search_header_id');
    const onChange = () => undefined;
    // The new props are merged over the old ones: onPress arrives and the label stays "Bar". The
    // id given to the title component in the layout is enough to reach it, with no mention of the
    // screen whose bar it stands in.
    act0(() => host.updateProps('search_header_id', { onPress: onChange }));
    expect(received.Bar.onPress).toBe(onChange);
    expect(received.Bar.label).toBe('Bar');
    act0(() => host.updateProps('search', { extra: 1 }));
    expect((received.Search as unknown as { extra: number }).extra).toBe(1);
  });

  it('tells the bar component when its screen is shown and hidden', () => {
    const { host, events } = setup();
    const bar = {
      visible: true,
      title: { component: { name: 'Screen', id: 'bar', passProps: { label: 'Bar' } } },
    };
    act0(() =>
      host.setRoot({
        bottomTabs: {
          children: [
            { stack: { children: [component('Home')] } },
            { stack: { children: [component('Search', { options: { topBar: bar } })] } },
          ],
        },
      }),
    );
    // Drops the events from setting the root, so that the next check covers the tab switch alone.
    events.splice(0);
    act0(() => host.selectTab(1));
    // The order between a screen and its bar component is left open here, so the events are
    // sorted. A plus sorts before a minus, which is why the expected lists put the shown ones
    // first.
    expect(events.splice(0).sort()).toEqual(['+Bar', '+Search', '-Home']);
    act0(() => host.selectTab(0));
    expect(events.splice(0).sort()).toEqual(['+Home', '-Bar', '-Search']);
  });
});

describe('browser back', () => {
  // history.back() only asks for the step; the popstate event comes later. The short wait sits
  // inside act so that the updates the event triggers are flushed before the test goes on.
  async function backOnce() {
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }

  it('pops the current stack, then closes the top modal, and stays in step with the app’s own back button', async () => {
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home')));
    act0(() => host.push('Home', component('One')));
    act0(() =>
      host.push('Home', {
        component: {
          name: 'Screen',
          passProps: { label: 'Two' },
          options: { topBar: { visible: true, backButton: { visible: true } } },
        },
      }),
    );
    // The app's own back button drops its history entry, so the next browser back pops "One", not "Two" again.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The back button's own history step also lands later. Without the wait, the browser back that
    // follows could overlap with it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shown('One')).toBe(true);
    await backOnce();
    expect(shown('Home')).toBe(true);

    // The modal and the screen pushed in it each take one browser step to undo: the first back
    // removes Register and shows Login, the second closes the modal. That brings navIndex back to
    // 0, the root's index.
    act0(() => host.showModal({ stack: { children: [component('Login')] } }));
    act0(() => host.push(host.modals[0].children[0].id, component('Register')));
    await backOnce();
    expect(shown('Login')).toBe(true);
    await backOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shown('Home')).toBe(true);
    // No entry is left behind: one more browser back would leave the app, as it should.
    expect(window.history.state?.navIndex).toBe(0);

    // Going back with nothing to pop does nothing and throws nothing.
    await act(async () => {
      // A popstate whose state was written by someone else has no navIndex. The host has to take
      // it without throwing and leave the root screen in place.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { unrelated: true } }));
    });
    expect(shown('Home')).toBe(true);
  });
});

describe('the test double', () => {
  it('draws and moves between screens like the app, leaving the browser history alone', () => {
    const { host, Root } = createTestNavigationHost();
    host.registerComponent('Screen', () => (props: ScreenProps) => (
      <Text accessibilityRole="header">{props.label}</Text>
    ));
    render(<Root />);
    // Taken after the first render, so the comparison at the end covers setRoot, push and pop. The
    // length grows when an entry is added, so an equal count means the push added none.
    const entries = window.history.length;
    act0(() =>
      host.setRoot({
        stack: {
          id: 'main',
          children: [{ component: { name: 'Screen', passProps: { label: 'First' } } }],
        },
      }),
    );
    act0(
      () => void host.push('main', { component: { name: 'Screen', passProps: { label: 'Next' } } }),
    );
    expect(screen.getByRole('heading', { name: 'Next' })).toBeTruthy();
    // Given a stack's id, pop removes the top screen of that stack, as push with the same id adds
    // one.
    act0(() => host.pop('main'));
    expect(screen.getByRole('heading', { name: 'First' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Next' })).toBeNull();
    expect(window.history.length).toBe(entries);
  });
});

describe('loading and launch', () => {
  it('shows a loading indicator while a lazy screen loads, then the screen', async () => {
    const { host, Root } = createNavigationHost();
    // A placeholder until React first renders the lazy component. Only then does the loader run
    // and put the promise's resolve function here, so finish is of use only after setRoot.
    let finish: (module: { default: ComponentType<ScreenProps> }) => void = () => undefined;
    const Lazy = lazy(
      () => new Promise<{ default: ComponentType<ScreenProps> }>((resolve) => (finish = resolve)),
    );
    // The getter is counted because the screen renders at least twice, once waiting and once
    // loaded, and the component must be fetched from the registry only the first time.
    const get = vi.fn(() => Lazy);
    host.registerComponent('Lazy', get);
    render(<Root />);
    act0(() => host.setRoot({ component: { name: 'Lazy' } }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => finish({ default: () => <Text>Loaded</Text> }));
    expect(screen.getByText('Loaded')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('reports the launch once when the root mounts, and again when asked', () => {
    const { host, Root } = createNavigationHost();
    const launched = vi.fn();
    // The listener is added before the render because mounting Root is what reports the launch.
    // Rendering the same Root again is an update, not a mount, so the count stays at 1 until
    // launch is called by hand.
    host.onAppLaunched(launched);
    const { rerender } = render(<Root />);
    rerender(<Root />);
    expect(launched).toHaveBeenCalledTimes(1);
    host.launch();
    expect(launched).toHaveBeenCalledTimes(2);
  });
});

describe('keyboard focus', () => {
  const focused = () => document.activeElement as HTMLElement;
  const button = (label: string) => screen.getByRole('button', { name: `Press ${label}` });
  // The press handler gives the screen a focusable button named after its label. Screens made with
  // component have no such control, and the focus cases rely on that difference.
  const withButton = (label: string, extra: Record<string, unknown> = {}) => ({
    component: { name: 'Screen', passProps: { label, onPress: () => undefined }, ...extra },
  });

  it('moves into a modal, to the title of a screen pushed in it, and back to where it was on dismissal', () => {
    const { host } = setup();
    act0(() => host.setRoot(withButton('Home')));
    // This is the place the focus must come back to at the end. The return places nest: the pop
    // leads back to Login's button, and the dismissal to Home's.
    act(() => button('Home').focus());

    const login = act0(() => host.showModal({ stack: { children: [withButton('Login')] } }));
    expect(focused()).toBe(button('Login'));

    const register = act0(() =>
      host.push(
        login,
        withButton('Register', {
          options: {
            topBar: { visible: true, title: { text: 'Sign up' }, backButton: { visible: true } },
          },
        }),
      ),
    );
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Sign up' }));
    // A pop inside the modal goes back to the control on the screen beneath.
    act0(() => host.pop(register));
    expect(focused()).toBe(button('Login'));

    act0(() => host.dismissModal(login));
    expect(focused()).toBe(button('Home'));
  });

  it('focuses the dialog itself when a modal has no control, and what is in front when the old place is gone', () => {
    const { host } = setup();
    const shop = withButton('Home', {
      id: 'home',
      options: { topBar: { visible: true, title: { text: 'Shop' } } },
    });
    act0(() => host.setRoot({ stack: { children: [shop] } }));
    act(() => button('Home').focus());
    const notice = act0(() => host.showModal(component('Notice')));
    expect(focused()).toBe(screen.getByRole('dialog'));
    // The control that opened the modal is gone by the time it closes: the screen's title takes the focus.
    act0(() => host.updateProps('home', { onPress: undefined }));
    act0(() => host.dismissModal(notice));
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Shop' }));
  });

  it('focuses a pushed screen’s title, or else its back button, and returns on pop and on browser back', async () => {
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home')));
    act0(() => host.push('Home', withButton('List')));
    act(() => button('List').focus());
    // Without a title the bar holds just the back button, which is the fallback target for the
    // focus in the second half of this case.
    const bar = (title?: string) => ({
      options: {
        topBar: {
          visible: true,
          title: title ? { text: title } : undefined,
          backButton: { visible: true },
        },
      },
    });
    act0(() => host.push('Home', withButton('Detail', bar('Apples'))));
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Apples' }));
    // Focusing the title keeps it out of the Tab order.
    expect(focused().getAttribute('tabindex')).toBe('-1');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(focused()).toBe(button('List'));
    // Lets the history step from the back button land before the next push adds an entry.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

    act0(() => host.push('Home', withButton('Untitled', bar())));
    expect(focused()).toBe(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(shown('List')).toBe(true);
    expect(focused()).toBe(button('List'));
  });

  it('puts the focus into a field that asks for it each time its tab is shown, a banner up or not', () => {
    const { host } = setup();
    host.registerComponent('Field', () => () => (
      <TextInput aria-label="Find" {...focusWhenShown} />
    ));
    const searchTab = component('Search', {
      options: { topBar: { visible: true, title: { component: { name: 'Field' } } } },
    });
    act0(() =>
      host.setRoot({
        bottomTabs: {
          children: [
            { stack: { children: [withButton('Home')], options: { bottomTab: { text: 'Home' } } } },
            { stack: { children: [searchTab], options: { bottomTab: { text: 'Search' } } } },
          ],
        },
      }),
    );
    const tab = (name: string) => screen.getByRole('tab', { name });
    const field = () => screen.getByLabelText('Find');
    // fireEvent.click does not move the focus as a real click would, so the tab is focused first.
    // That gives the "leaves the focus alone" check a known starting point.
    const show = (name: string) => {
      act(() => tab(name).focus());
      fireEvent.click(tab(name));
    };

    // The banner goes up before the first switch and has a button of its own, so the case also
    // shows that an open overlay neither takes the focus from the field nor stops the field from
    // getting it.
    const banner = act0(() => host.showOverlay(withButton('Banner')));
    show('Search');
    expect(focused()).toBe(field());
    show('Home');
    expect(focused()).toBe(tab('Home')); // a tab without such a field leaves the focus alone
    show('Search');
    expect(focused()).toBe(field());
    act0(() => host.dismissOverlay(banner));
    expect(focused()).toBe(field());
  });

  it('lets a sheet that takes the focus have it, and leaves it where it is for a banner', () => {
    const { host } = setup();
    act0(() => host.setRoot(withButton('Home')));
    act(() => button('Home').focus());
    const banner = act0(() => host.showOverlay(withButton('Banner')));
    expect(focused()).toBe(button('Home'));
    act0(() => host.dismissOverlay(banner));

    // Only the takesFocus option sets this overlay apart from the banner above. With it, the focus
    // goes in on showing and back to Home's button on dismissal.
    const sheet = act0(() =>
      host.showOverlay(withButton('Sheet', { options: { overlay: { takesFocus: true } } })),
    );
    expect(focused()).toBe(button('Sheet'));
    act0(() => host.dismissOverlay(sheet));
    expect(focused()).toBe(button('Home'));
  });
});

describe('bottom tabs by keyboard', () => {
  it('keeps one tab in the Tab order, moves with the arrow keys, Home and End, and selects with Enter or Space', () => {
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home', 'Search', 'Cart')));
    const tab = (name: string) => screen.getByRole('tab', { name });
    const tabIndexes = () => screen.getAllByRole('tab').map((t) => t.getAttribute('tabindex'));
    expect(tabIndexes()).toEqual(['0', '-1', '-1']);

    act(() => tab('Home').focus());
    // Each pair is a key and the tab it should reach, starting from Home. The moves wrap at both
    // ends: ArrowRight on Cart, the last tab, leads to Home, and ArrowLeft on Home leads to Cart.
    // In the fifth pair the first "Home" is the key and the second the tab.
    const moves: [string, string][] = [
      ['ArrowRight', 'Search'],
      ['ArrowRight', 'Cart'],
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Cart'],
      ['Home', 'Home'],
      ['End', 'Cart'],
    ];
    for (const [key, to] of moves) {
      // The key goes to whatever has the focus now, so each move starts where the one before it
      // ended.
      fireEvent.keyDown(document.activeElement!, { key });
      expect([key, (document.activeElement as HTMLElement).getAttribute('aria-label')]).toEqual([
        key,
        to,
      ]);
    }
    // Moving the focus selects nothing; the focused tab is the one Tab comes back to.
    expect(shown('Home')).toBe(true);
    expect(tabIndexes()).toEqual(['-1', '-1', '0']);

    fireEvent.keyDown(tab('Cart'), { key: 'Enter' });
    fireEvent.keyUp(tab('Cart'), { key: 'Enter' });
    expect(shown('Cart')).toBe(true);
    // The arrow moves the focus from Cart to Search without selecting it; the space that follows
    // makes the selection.
    fireEvent.keyDown(tab('Cart'), { key: 'ArrowLeft' });
    fireEvent.keyDown(tab('Search'), { key: ' ' });
    fireEvent.keyUp(tab('Search'), { key: ' ' });
    expect(shown('Search')).toBe(true);
    expect(tab('Search').getAttribute('aria-selected')).toBe('true');
  });

  it('describes a tab by its badge without changing its name', () => {
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home', 'Cart')));
    // Without a badge the attribute is absent altogether. Once there is one, it becomes the tab's
    // description and the name stays "Cart", so lookups by name keep working whatever the badge
    // says.
    expect(screen.getByRole('tab', { name: 'Cart' }).hasAttribute('aria-describedby')).toBe(false);
    act0(() => host.mergeOptions('cart_stack', { bottomTab: { badge: '3' } }));
    expect(screen.getByRole('tab', { name: 'Cart', description: '3' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', description: '' })).toBeTruthy();
  });
});

describe('the app column', () => {
  // The window size comes from the document's client size, read again on each resize event.
  function resizeWindow(width: number) {
    const root = document.documentElement;
    // An own property on the element hides the inherited getter. It must be configurable, or the
    // delete in afterEach would fail and the size would leak into later tests.
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
    Object.defineProperty(root, 'clientHeight', { configurable: true, value: 800 });
    act(() => void window.dispatchEvent(new Event('resize')));
  }
  afterEach(() => {
    // The tree is unmounted first, so the closing resize event redraws no app. Deleting the own
    // properties uncovers the inherited ones, and the event makes any remaining reader take up the
    // restored size.
    cleanup();
    delete (document.documentElement as { clientWidth?: number }).clientWidth;
    delete (document.documentElement as { clientHeight?: number }).clientHeight;
    window.dispatchEvent(new Event('resize'));
  });

  /** The page the app draws on and, on it, the column its screens stand in. */
  function frame() {
    // Finds both elements by their position in the markup, so an added wrapper would shift them.
    // The check that the column contains the Home heading catches a column that no longer holds
    // the screens.
    const page = document.body.firstElementChild!.firstElementChild as HTMLElement;
    const column = page.firstElementChild as HTMLElement;
    expect(column.contains(screen.getByRole('heading', { name: 'Home' }))).toBe(true);
    const style = (el: HTMLElement) => getComputedStyle(el);
    return {
      centred: style(page).alignItems === 'center',
      width: style(column).width,
      maxWidth: style(column).maxWidth,
    };
  }
  const phone = { centred: false, width: '100%', maxWidth: '' };
  const column = { centred: true, width: '100%', maxWidth: `${COLUMN_WIDTH}px` };

  // The two middle rows pin the boundary: a window exactly PHONE_MAX_WIDTH wide still counts as a
  // phone, and one pixel more gets the column.
  it.each([
    { width: 390, layout: 'the whole width', drawn: phone },
    { width: PHONE_MAX_WIDTH, layout: 'the whole width', drawn: phone },
    { width: PHONE_MAX_WIDTH + 1, layout: 'a centred column', drawn: column },
    { width: 1280, layout: 'a centred column', drawn: column },
  ])('in a window $width wide the app takes $layout', ({ width, drawn }) => {
    // The size is set before the first render, so this case tests the starting layout. Reacting to
    // a change while mounted is the next case's concern.
    resizeWindow(width);
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home')));
    expect(frame()).toEqual(drawn);
  });

  it('follows the window across the phone width when it is resized', () => {
    resizeWindow(390);
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home')));
    expect(frame()).toEqual(phone);
    resizeWindow(1024);
    expect(frame()).toEqual(column);
    resizeWindow(360);
    expect(frame()).toEqual(phone);
  });
});

describe('addresses in the browser', () => {
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  // The title falls back to the path, so at('/cart') gives a page titled "/cart".
  const at = (path: string, title = path) => ({ address: { path, title } });
  const where = () => ({
    path: window.location.pathname,
    title: document.title,
    trail: (window.history.state as { navTrail?: unknown } | null)?.navTrail,
  });

  it('follows the front screen, keeps each entry’s trail, and adds an entry only once its own step back has landed', async () => {
    const { host } = setup();
    act0(() =>
      host.setRoot({
        bottomTabs: {
          children: [
            { stack: { children: [component('Home', { id: 'Home', ...at('/', 'Shop') })] } },
            { stack: { children: [component('Cart', { id: 'Cart', ...at('/cart') })] } },
          ],
        },
      }),
    );
    expect(where()).toEqual({ path: '/', title: 'Shop', trail: { tab: 0, paths: ['/'] } });
    act0(() => host.push('Home', component('Fruit', at('/categories/10', 'Fruit · Shop'))));
    expect(where()).toMatchObject({ path: '/categories/10', title: 'Fruit · Shop' });
    act0(() => host.selectTab(1));
    // The trail describes the current tab only: Fruit, still open on the first tab, is not in it.
    // A modal's path is added after the tab's own, as the next check shows with '/cart' and
    // '/login'.
    expect(where()).toEqual({ path: '/cart', title: '/cart', trail: { tab: 1, paths: ['/cart'] } });
    act0(() => host.showModal({ stack: { children: [component('Login', at('/login'))] } }));
    expect(where().trail).toEqual({ tab: 1, paths: ['/cart', '/login'] });

    // The modal closes and a screen opens in the same turn (a link while the app runs): the new
    // entry goes where the modal's was, not after it, and the address is the new screen's.
    act0(() => {
      // Both calls share one act0, so the step back that closing the modal asks for has not landed
      // when the push is made. An entry added too early would be the one stepped back from.
      host.dismissModal(host.modals[0].children[0].id);
      host.push('Cart', component('Orders', at('/orders')));
    });
    await settle();
    expect(where()).toEqual({
      path: '/orders',
      title: '/orders',
      trail: { tab: 1, paths: ['/cart', '/orders'] },
    });
    // The first push sits at index 1, the tab switch keeps that index, and the modal was at 2.
    // Orders takes the modal's place at 2, so a single browser back returns to Cart.
    expect(window.history.state?.navIndex).toBe(2);
    act(() => window.history.back());
    await settle();
    expect(shown('Cart')).toBe(true);
    expect(where().path).toBe('/cart');
  });

  it('an address merged into a shown screen renames its page; its bar takes the merged title', () => {
    const { host } = setup();
    act0(() =>
      host.setRoot({
        stack: { children: [component('Home', { id: 'Home', ...at('/', 'Shop') })] },
      }),
    );
    // The bar is visible but its title is empty, as for a screen that learns its name only after
    // it opens.
    const bar = { topBar: { visible: true, title: { text: '' } } };
    const id = act0(() =>
      host.push('Home', component('Listing', { options: bar, ...at('/categories/10', 'Shop') })),
    );
    expect(where()).toMatchObject({ path: '/categories/10', title: 'Shop' });
    // Here the address is part of the options, whereas the layout holds it beside the component's
    // name. The path stays the same and only the title changes; the bar remains visible because
    // the merge touches just the title's text.
    act0(() =>
      host.mergeOptions(id, {
        topBar: { title: { text: 'Fruit' } },
        address: { path: '/categories/10', title: 'Fruit · Shop' },
      }),
    );
    expect(where()).toMatchObject({ path: '/categories/10', title: 'Fruit · Shop' });
    expect(screen.getByRole('heading', { name: 'Fruit' })).toBeTruthy();
  });
});
