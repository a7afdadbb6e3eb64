import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggingScreen } from '../../test/loggingScreen';
import { createNavigationHost, type Layout } from './index.native';

// The library's native module is not here; the host gets its parts passed in.
vi.mock('react-native-safe-area-context', () => ({
  SafeAreaProvider: ({ children }: { children: ReactNode }) => children,
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

/** A phone host with a fake back button and notched insets, drawing a screen that logs its events. */
function setup() {
  let backPress: (() => boolean) | null = null;
  const backButton = {
    addEventListener: vi.fn((_event: 'hardwareBackPress', handler: () => boolean) => {
      backPress = handler;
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

const component = (label: string, extra: Record<string, unknown> = {}) => ({
  component: { name: 'Screen', passProps: { label }, ...extra },
});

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

const shown = (label: string) => screen.queryByRole('heading', { name: label }) !== null;

function act0(fn: () => unknown): string {
  let result: unknown;
  act(() => {
    result = fn();
  });
  return result as string;
}

afterEach(() => cleanup());

describe('the phone host', () => {
  it('pushes, pops, shows each modal in a stack of its own, and steps back with Android’s back button', () => {
    const { host, events, pressBack } = setup();
    act0(() => host.setRoot(tabs('Home', 'Cart')));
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
    for (const [step, run, expected, visible] of steps) {
      act0(run);
      expect([step, events.splice(0), shown(visible)]).toEqual([step, expected, true]);
    }
    const modalA = act0(() => host.showModal(component('A')));
    const modalB = act0(() => host.showModal(component('B')));
    expect(host.modals.map((m) => m.children.map((c) => c.id))).toEqual([[modalA], [modalB]]);
    // Both are drawn; only the top one is within the screen reader's reach.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('stops listening to the back button when the tree goes', () => {
    const { view, backButton, pressBack } = setup();
    expect(backButton.addEventListener).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(pressBack()).toBe(false);
  });

  it('lets touches outside an overlay reach the screen beneath; hidden and covered layers get none', () => {
    const { host } = setup();
    const beneath = vi.fn();
    const own = vi.fn();
    act0(() => host.setRoot(component('Home', { passProps: { label: 'Home', onPress: beneath } })));
    act0(() =>
      host.showOverlay(component('Banner', { passProps: { label: 'Banner', onPress: own } })),
    );
    expect(getComputedStyle(screen.getByTestId('navigation-overlay')).pointerEvents).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'Press Home' }));
    fireEvent.click(screen.getByRole('button', { name: 'Press Banner' }));
    expect([beneath.mock.calls.length, own.mock.calls.length]).toEqual([1, 1]);

    // Beneath a modal the root stays drawn but out of touch's and the screen reader's reach.
    act0(() => host.showModal(component('Login')));
    const rootLayer = screen.getByText('Home').closest('[aria-hidden="true"]') as HTMLElement;
    expect(getComputedStyle(rootLayer).pointerEvents).toBe('none');
    // A pushed-over screen stays mounted but transparent.
    const login = host.modals[0].children[0].id;
    act0(() => host.push(login, component('Register')));
    const covered = screen.getByText('Login').closest('[aria-hidden="true"]') as HTMLElement;
    expect(getComputedStyle(covered).opacity).toBe('0');
  });

  it('stands inside the safe area', () => {
    setup();
    const frame = getComputedStyle(screen.getByTestId('safe-area'));
    expect([frame.paddingTop, frame.paddingBottom]).toEqual(['47px', '34px']);
  });

  it('merges options and updates props by id: a tab’s badge through its stack id, a screen’s inputs through its own', () => {
    const { host } = setup();
    act0(() => host.setRoot(tabs('Home', 'Cart')));
    act0(() => host.mergeOptions('cart_screen', { bottomTab: { badge: '3' } }));
    expect(screen.getByRole('tab', { name: /Cart/ }).textContent).toContain('3');
    act0(() => host.mergeOptions('Home', { topBar: { visible: true, title: { text: 'Shop' } } }));
    expect(screen.getByText('Shop')).toBeTruthy();
    act0(() => host.updateProps('Home', { count: 2 }));
    expect(screen.getByText('Count 2')).toBeTruthy();
    expect(shown('Home')).toBe(true);
  });
});
