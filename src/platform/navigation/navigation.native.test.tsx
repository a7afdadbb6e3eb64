/*
 * Drives the phone's navigation host through its own calls and a fake back button, then checks
 * what the React tree draws. `setup` builds a fresh host for each test and renders its tree before
 * a layout exists, so tests that need screens call `setRoot` themselves. A change to the host
 * notifies the mounted view at once, which is why the calls go through `act0` or `pressBack`: both
 * wrap them in `act`, so the tree is up to date before the next assertion. Screens report to a
 * shared `events` list, written as `+Label` on appearing and `-Label` on disappearing.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { loggingScreen } from '../../test/loggingScreen';
import { createNavigationHost, type Layout } from './index.native';

// The host gets the device's parts passed in: a fake back button and notched insets.

/** A phone host with a fake back button and notched insets, drawing a screen that logs its events. */
function setup() {
  // The handler the host registered last, or null while none is; `pressBack` calls it in place of
  // the system.
  let backPress: (() => boolean) | null = null;
  const backButton = {
    addEventListener: jest.fn((_event: 'hardwareBackPress', handler: () => boolean) => {
      backPress = handler;
      // Clearing the handler makes a later press take the `?? false` path in `pressBack`, as when
      // nobody listens.
      return { remove: () => (backPress = null) };
    }),
  };
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  const { host, Root } = createNavigationHost({
    backButton,
    useInsets: () => insets,
    Provider: ({ children }) => <>{children}</>,
  });
  const events: string[] = [];
  const Screen = loggingScreen(host, events);
  // Registered before a layout is set, because layouts refer to the component only by the name
  // 'Screen'.
  host.registerComponent('Screen', () => Screen);
  const view = render(<Root />);
  /** What the system gets back from a press of Android's back button: true when the app used it. */
  const pressBack = () => {
    let handled = false;
    act(() => {
      handled = backPress?.() ?? false;
    });
    return handled;
  };
  return { host, events, pressBack, view, backButton };
}

/**
 * `extra` is spread last, so a `passProps` in it replaces the default one whole; callers that add
 * a prop must repeat the label.
 */
const component = (label: string, extra: Record<string, unknown> = {}) => ({
  component: { name: 'Screen', passProps: { label }, ...extra },
});

/**
 * Each label yields two ids: 'Cart' gives the stack `cart_screen` and its only screen `Cart`.
 * Tests address the tab through the first and the screen through the second.
 */
function tabs(...labels: string[]): Layout {
  return {
    bottomTabs: {
      children: labels.map((label) => ({
        stack: {
          id: `${label.toLowerCase()}_screen`,
          children: [component(label, { id: label })],
          options: { bottomTab: { accessibilityLabel: label, icon: { uri: '/icon.png' } } },
        },
      })),
    },
  };
}

const shown = (label: string) => screen.queryByRole('header', { name: label }) !== null;

type Element = ReturnType<typeof screen.getByText>;
const styleOf = (element: Element) => StyleSheet.flatten(element.props.style) ?? {};

/** The nearest layer around `element` that is hidden from the screen reader. */
function hiddenLayerOf(element: Element): Element {
  let node: Element | null = element;
  // Climbs from the element itself towards the root and stops at the first match, so with nested
  // hidden layers the innermost one is returned.
  while (node && node.props['aria-hidden'] !== true) node = node.parent;
  if (!node) throw new Error('No hidden layer holds this element');
  return node;
}

/**
 * Runs `fn` inside `act` and hands back its result through a closure. The string is real only for
 * calls that return an id, such as `push` or `showModal`; for the others it is undefined at run
 * time.
 */
function act0(fn: () => unknown): string {
  let result: unknown;
  act(() => {
    result = fn();
  });
  return result as string;
}

describe('the phone host', () => {
  it('pushes, pops, shows each modal in a stack of its own, and steps back with Android’s back button', () => {
    const { host, events, pressBack } = setup();
    act0(() => host.setRoot(tabs('Home', 'Cart')));
    // `splice(0)` returns the logged events and empties the list, so each later check sees only
    // what its own step caused.
    expect(events.splice(0)).toEqual(['+Home']);

    // [step, action, events it causes, what is shown after it]
    const steps: [string, () => unknown, string[], string][] = [
      ['root: back is the system’s', () => expect(pressBack()).toBe(false), [], 'Home'],
      [
        'push',
        () => host.push('Home', component('Items', { id: 'items' })),
        ['-Home', '+Items'],
        'Items',
      ],
      ['back pops', () => expect(pressBack()).toBe(true), ['-Items', '+Home'], 'Home'],
      [
        'push',
        () => host.push('Home', component('Items', { id: 'items2' })),
        ['-Home', '+Items'],
        'Items',
      ],
      [
        'modal',
        () => host.showModal(component('Login', { id: 'login' })),
        ['-Items', '+Login'],
        'Login',
      ],
      [
        'push in the modal',
        () => host.push('login', component('Register', { id: 'reg' })),
        ['-Login', '+Register'],
        'Register',
      ],
      [
        'back pops the modal’s stack',
        () => expect(pressBack()).toBe(true),
        ['-Register', '+Login'],
        'Login',
      ],
      [
        'back closes the modal',
        () => expect(pressBack()).toBe(true),
        ['-Login', '+Items'],
        'Items',
      ],
      [
        'back pops the tab’s stack',
        () => expect(pressBack()).toBe(true),
        ['-Items', '+Home'],
        'Home',
      ],
      ['at the root again', () => expect(pressBack()).toBe(false), [], 'Home'],
      ['other tab', () => host.selectTab(1), ['-Home', '+Cart'], 'Cart'],
    ];
    // The steps share one host and build on each other, so their order matters: three back presses
    // in a row undo the push in the modal, the modal, then the push on the tab. The step's name
    // sits on both sides of the comparison only so that a failure shows which step broke.
    for (const [step, run, expected, visible] of steps) {
      act0(run);
      expect([step, events.splice(0), shown(visible)]).toEqual([step, expected, true]);
    }
    // No id is given, so the host makes one from a counter it shares with stack ids. The login
    // modal's stack took 1, so A gets `Stack2` and `Component3`, and B gets `Stack4` and
    // `Component5`.
    const modalA = act0(() => host.showModal(component('A')));
    const modalB = act0(() => host.showModal(component('B')));
    expect(host.modals.map((m) => m.children.map((c) => c.id))).toEqual([[modalA], [modalB]]);
    // Both are drawn; only the top one is within the screen reader's reach.
    const dialogs: Element[] = screen.root.findAll(
      (node: Element) => typeof node.type === 'string' && node.props.role === 'dialog',
    );
    expect(dialogs).toHaveLength(2);
    // The list follows drawing order, so the first modal, covered by the second, is the hidden
    // one.
    expect(dialogs.map((dialog) => dialog.props['aria-hidden'] === true)).toEqual([true, false]);
  });

  it('stops listening to the back button when the tree goes', () => {
    const { view, backButton, pressBack } = setup();
    expect(backButton.addEventListener).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(pressBack()).toBe(false);
  });

  it('lets touches outside an overlay reach the screen beneath; hidden and covered layers get none', () => {
    const { host } = setup();
    const beneath = jest.fn();
    const own = jest.fn();
    act0(() => host.setRoot(component('Home', { passProps: { label: 'Home', onPress: beneath } })));
    act0(() =>
      host.showOverlay(component('Banner', { passProps: { label: 'Banner', onPress: own } })),
    );
    // With `box-none` the overlay's container takes no touches itself while its children still
    // can.
    expect(screen.getByTestId('navigation-overlay').props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByRole('button', { name: 'Press Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Press Banner' }));
    expect([beneath.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);

    // Beneath a modal the root stays drawn but out of touch's and the screen reader's reach.
    act0(() => host.showModal(component('Login')));
    // The root now lies in a hidden layer, so the query has to ask for hidden elements explicitly.
    const home = screen.getByText('Home', { includeHiddenElements: true });
    expect(hiddenLayerOf(home).props.pointerEvents).toBe('none');
    // A pushed-over screen stays mounted but transparent.
    const loginId = host.modals[0].children[0].id;
    // Pushing onto the login screen's id adds to the modal's stack; the root's stack is untouched.
    act0(() => host.push(loginId, component('Register')));
    const login = screen.getByText('Login', { includeHiddenElements: true });
    expect(styleOf(hiddenLayerOf(login)).opacity).toBe(0);
  });

  it('stands inside the safe area', () => {
    setup();
    const frame = styleOf(screen.getByTestId('safe-area'));
    // The top and bottom insets from `setup` come through as padding, even with no root set.
    expect([frame.paddingTop, frame.paddingBottom]).toEqual([47, 34]);
  });

  it('merges options and updates props by id: a tab’s badge through its stack id, a screen’s inputs through its own', () => {
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home', 'Cart')));
    // `cart_screen` names no screen, so the host goes on to look among the stacks. The merge has
    // to keep the tab's accessibility label, since the next line finds the tab by it.
    act0(() => host.mergeOptions('cart_screen', { bottomTab: { badge: '3' } }));
    expect(within(screen.getByRole('tab', { name: 'Cart' })).getByText('3')).toBeTruthy();
    act0(() => host.mergeOptions('Home', { topBar: { visible: true, title: { text: 'Shop' } } }));
    expect(screen.getByText('Shop')).toBeTruthy();
    // New props are laid over the old ones: `{ label: 'Home' }` becomes `{ label: 'Home', count: 2
    // }`, so the header checked below keeps its label.
    act0(() => host.updateProps('Home', { count: 2 }));
    expect(screen.getByText('Count 2')).toBeTruthy();
    expect(shown('Home')).toBe(true);
  });
});
