/*
 * Tests the address and slot pickers, and the sheet they close with, by rendering them with a
 * store and pressing what the customer would press. Timers are faked, so the animations advance
 * only when `advance` is called, and the navigation calls are replaced by spies that record them.
 * Most cases follow one path: render with a prepared state, press, check the store or the opened
 * modal at once, then move the clock and check whether the overlay was dismissed.
 */
import '../components/realAnimations';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SlotGroup } from '../api/types';
import { SCREEN } from '../app/screens';
import { Navigation } from '../platform/navigation';
import { removeToken } from '../state/actions';
import { initialCartState, initialLocationState } from '../state/slices';
import { setShopConfig } from '../state/shopConfig';
import type { RootState } from '../state/store';
import { useAnimationTimers } from '../test/timers';
import { click as press } from '../test/press';
import { renderWithProviders } from '../test/render';
import AddressSelector from './AddressSelector';
import SlotSelectorScreen from './SlotSelectorScreen';

const { CREATE_ADDRESS_SCREEN, LOGIN_SCREEN } = SCREEN;

const HOME = {
  id: 31,
  text: '4 Harbour Lane',
  type_text: 'Home',
  icon: 'https://pictures.test/home.png',
};
/**
 * A second address, so that choosing it shows the pressed row was stored and not simply the first
 * one.
 */
const WORK = {
  id: 32,
  text: '18 Dock Road',
  type_text: 'Work',
  icon: 'https://pictures.test/work.png',
};

/**
 * Covers the label's cases: no warning, a warning on an unavailable slot, and a warning on an
 * available one.
 */
const SLOTS: SlotGroup[] = [
  {
    day: 'Today',
    slots: [
      { id: 501, title: '10:00 – 12:00', available: true, warning: '' },
      { id: 502, title: '12:00 – 14:00', available: false, warning: 'Full' },
    ],
  },
  {
    day: 'Tomorrow',
    slots: [{ id: 601, title: '08:00 – 10:00', available: true, warning: 'Few left' }],
  },
];

/**
 * The cart starts with address 99, which is neither `HOME` nor `WORK`, so a test can tell an
 * untouched cart from a stored choice. `addresses` may be undefined to stand for a user without a
 * list.
 */
function state(addresses: unknown[] | undefined, token = 'token-1'): Partial<RootState> {
  return {
    cart: { ...initialCartState, customer_address_id: 99 },
    auth: { authToken: token, user: { id: 5, addresses } as RootState['auth']['user'] },
    location: initialLocationState,
  };
}

/** The element is laid over the whole screen. */
const coversScreen = (element: HTMLElement) => {
  const style = getComputedStyle(element);
  // Joining the values compares position and all four edges at once; a layer that leaves any edge
  // unset fails.
  return (
    [style.position, style.top, style.left, style.right, style.bottom].join(' ') ===
    'absolute 0px 0px 0px 0px'
  );
};

/**
 * Moving the clock inside `act` lets React apply the updates set off by the timers before the next
 * expectation runs.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Has to come before the render, because the sheet starts its slide-in as soon as it is mounted.
  useAnimationTimers();
  vi.spyOn(Navigation, 'dismissOverlay').mockImplementation(() => undefined);
  vi.spyOn(Navigation, 'showModal').mockImplementation(() => 'modal-1');
  // The empty-list and sign-in tests look for exactly these texts, so they show that the wording
  // comes from the shop configuration.
  setShopConfig({
    placeholders: {
      'no-address': { title: 'No addresses yet', subtitle: 'Add one to get deliveries', image: '' },
      login: { title: 'Sign in', subtitle: 'Sign in to choose an address', image: '' },
    },
  });
});
// The configuration is set outside the store that each test renders with, so it is cleared here
// along with the fake clock to keep both from leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
  setShopConfig(undefined);
});

/**
 * Lists the component name of each opened modal in call order. A layout without a stack gives an
 * empty string instead of being skipped, so an unexpected modal still breaks the comparison.
 */
const openedModals = () =>
  vi
    .mocked(Navigation.showModal)
    .mock.calls.map(([layout]) =>
      'stack' in layout ? layout.stack.children[0].component.name : '',
    );

describe('the picker sheet', () => {
  it('a tap above the sheet slides it away and dismisses it after 800 ms, leaving the cart as it was', async () => {
    const { store } = renderWithProviders(<AddressSelector componentId="picker-1" />, {
      preloadedState: state([HOME]),
    });
    // A function rather than a stored element, so each check looks the layer up afresh. The
    // "Dismiss" area is a direct child of the layer whose opacity is animated.
    const layer = () => screen.getByRole('button', { name: 'Dismiss' }).parentElement!;
    expect(layer().style.opacity).toBe('0');
    expect(coversScreen(layer())).toBe(true);
    // Half of the 300 ms fade-in, so the opacity must lie strictly between 0 and 1.
    await advance(150);
    expect(Number(layer().style.opacity)).toBeGreaterThan(0);
    expect(Number(layer().style.opacity)).toBeLessThan(1);
    // 150 + 170 = 320 ms, just past the end of the fade-in.
    await advance(170);
    expect(layer().style.opacity).toBe('1');
    await press(screen.getByRole('button', { name: 'Dismiss' }));
    // The second press comes while the sheet is already closing; it must neither restart the
    // animation nor cause a second dismissal.
    await press(screen.getByRole('button', { name: 'Dismiss' }));
    // The slide ends after 300 ms, but the fade waits 200 ms and then runs for 600, so the close
    // takes 800 ms. At 790 the overlay must still be there, and the next 20 ms carry it past the
    // end.
    await advance(790);
    expect(Navigation.dismissOverlay).not.toHaveBeenCalled();
    await advance(20);
    expect(Navigation.dismissOverlay).toHaveBeenCalledWith('picker-1');
    expect(Navigation.dismissOverlay).toHaveBeenCalledTimes(1);
    expect(store.getState().cart.customer_address_id).toBe(99);
  });
});

describe('AddressSelector', () => {
  it('choosing an address stores it at once and closes the sheet', async () => {
    const { store } = renderWithProviders(<AddressSelector componentId="picker-1" />, {
      preloadedState: state([HOME, WORK]),
    });
    expect(screen.getByRole('heading', { name: 'Address' })).toBeTruthy();
    expect(screen.getByText('Please select a address')).toBeTruthy();
    await press(screen.getByText('18 Dock Road'));
    // Checked before the clock moves: the choice must not wait for the closing animation.
    expect(store.getState().cart.customer_address_id).toBe(32);
    await advance(800);
    expect(Navigation.dismissOverlay).toHaveBeenCalledWith('picker-1');
  });

  it('"Create address" at the end of the list closes the sheet and opens the form at once', async () => {
    renderWithProviders(<AddressSelector componentId="picker-1" />, {
      preloadedState: state([HOME]),
    });
    await press(screen.getByRole('button', { name: 'CREATE ADDRESS' }));
    // The form opens while the sheet is still sliding away; the dismissal follows only after the
    // 800 ms below.
    expect(openedModals()).toEqual([CREATE_ADDRESS_SCREEN]);
    await advance(800);
    expect(Navigation.dismissOverlay).toHaveBeenCalledWith('picker-1');
  });

  it.each([
    ['no address list', undefined],
    ['an empty list', []],
  ])(
    'with %s it shows the "no-address" placeholder; "ADD NEW ADDRESS" opens the form and keeps the sheet',
    async (_, list) => {
      renderWithProviders(<AddressSelector componentId="picker-1" />, {
        preloadedState: state(list),
      });
      expect(screen.getByText('No addresses yet')).toBeTruthy();
      expect(screen.getByText('Add one to get deliveries')).toBeTruthy();
      await press(screen.getByRole('button', { name: 'ADD NEW ADDRESS' }));
      expect(openedModals()).toEqual([CREATE_ADDRESS_SCREEN]);
      // Longer than the 800 ms a close takes, so a sheet that had started to close would have been
      // dismissed by now.
      await advance(1000);
      expect(Navigation.dismissOverlay).not.toHaveBeenCalled();
    },
  );

  it('3,000 addresses draw a window of rows from the first, and still end with "Create address"', async () => {
    // The number in each text equals the id and starts at 1, so the first drawn row can be
    // recognised by its text.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      ...HOME,
      id: i + 1,
      text: `${i + 1} Long Road`,
    }));
    renderWithProviders(<AddressSelector componentId="picker-1" />, {
      preloadedState: state(many),
    });
    // Lets the 300 ms slide-in finish before the rows are counted.
    await advance(400);
    const drawn = screen.getAllByText(/^\d+ Long Road$/).map((el) => el.textContent);
    expect(drawn[0]).toBe('1 Long Road');
    // A loose upper bound: the test asks that far fewer than 3,000 rows are drawn, without fixing
    // the size of the window.
    expect(drawn.length).toBeLessThan(100);
    expect(screen.getByRole('button', { name: 'CREATE ADDRESS' })).toBeTruthy();
  });

  it('turns into the sign-in prompt when the token is lost while it is open', async () => {
    const { store } = renderWithProviders(<AddressSelector componentId="picker-1" />, {
      preloadedState: state([HOME]),
    });
    expect(screen.getByText('4 Harbour Lane')).toBeTruthy();
    // `void` discards what `dispatch` returns, so the callback gives `act` nothing to wait for.
    await act(() => void store.dispatch(removeToken()));
    expect(screen.queryByText('4 Harbour Lane')).toBeNull();
    expect(screen.getByText('Sign in to choose an address')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(openedModals()).toEqual([LOGIN_SCREEN]);
  });
});

describe('SlotSelectorScreen', () => {
  // Both kinds of missing data must end in the same empty state, under the usual header.
  it.each([
    ['no slot list', undefined],
    ['an empty list', []],
  ])('with %s it shows "No Slots"', (_, data) => {
    renderWithProviders(<SlotSelectorScreen componentId="picker-2" data={data} />);
    expect(screen.getByRole('heading', { name: 'Slots' })).toBeTruthy();
    expect(screen.getByText('No Slots')).toBeTruthy();
    expect(screen.getByText('Please create a address')).toBeTruthy();
  });

  it('lists the slots by day in the backend\u2019s order, and an unavailable slot can be chosen', async () => {
    const { store } = renderWithProviders(
      <SlotSelectorScreen componentId="picker-2" data={SLOTS} />,
    );
    expect(screen.getAllByText(/^(Today|Tomorrow)$/).map((e) => e.textContent)).toEqual([
      'Today',
      'Tomorrow',
    ]);
    // The pattern picks out the slot rows by their time and leaves out the sheet's other buttons.
    // The labels also prove the order within a day and the joining of title, warning and
    // availability.
    expect(
      screen.getAllByRole('button', { name: /\d\d:00/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['10:00 – 12:00', '12:00 – 14:00, Full, not available', '08:00 – 10:00, Few left']);
    await press(screen.getByRole('button', { name: /12:00 – 14:00/ }));
    // The unavailable slot is stored like any other, and before the sheet has finished closing.
    expect(store.getState().cart.online_location_slot_id).toBe(502);
    await advance(800);
    expect(Navigation.dismissOverlay).toHaveBeenCalledWith('picker-2');
  });
});
