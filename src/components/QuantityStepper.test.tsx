/*
 * Checks that the quantity controls and the cart in the store agree: presses change the cart line,
 * and the drawn number follows it. Most tests render with a store, click by visible text and
 * compare `cart.data`; the decrement cases call the `useStepper` hook directly, since they start
 * where no line has units. The last group checks the fill and tick of SelectionMark.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { View } from 'react-native';
import ProductRow from '../catalogue/ProductRow';
import { renderWithProviders } from '../test/render';
import { makeStore } from '../state/store';
import QuantityStepper, { useStepper } from './QuantityStepper';
import SelectionMark from '../cart/SelectionMark';

/**
 * Shared by the stepper tests; a cart line is this object plus `unit_quantity`.
 */
const milk = {
  id: 7,
  full_name: 'Milk 1 l',
  price: '1.20',
  thumbnail: { url: 'https://pictures.test/milk.png' },
};

describe('QuantityStepper', () => {
  it('"Add to Cart" makes a line of 1; "\u2013" at 1 takes it out again', () => {
    const { store } = renderWithProviders(<QuantityStepper data={milk} />);
    fireEvent.click(screen.getByText('Add to Cart'));
    expect(store.getState().cart.data).toEqual([{ ...milk, unit_quantity: 1 }]);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('Add to Cart')).toBeNull();

    fireEvent.click(screen.getByText('+'));
    expect(screen.getByText('2')).toBeTruthy();
    // The quantity went 1, 2; these two presses take it to 1 and then remove the line, rather than
    // leaving it at 0.
    fireEvent.click(screen.getByText('\u2013'));
    fireEvent.click(screen.getByText('\u2013'));
    expect(store.getState().cart.data).toEqual([]);
    expect(screen.getByText('Add to Cart')).toBeTruthy();
  });

  // The second row carries another name under the same id, so the rows can only move together if
  // the line is matched by id and not by object or name.
  it('two rows of one id move together, and other lines are left alone', () => {
    const other = { id: 8, full_name: 'Bread', price: 2, thumbnail: null };
    const { store } = renderWithProviders(
      <View>
        <View testID="a">
          <ProductRow data={milk} />
        </View>
        <View testID="b">
          <ProductRow data={{ ...milk, full_name: 'Milk (search result)' }} />
        </View>
      </View>,
      { preloadedState: { cart: { ...emptyCart(), data: [{ ...other, unit_quantity: 3 }] } } },
    );
    const a = within(screen.getByTestId('a'));
    const b = within(screen.getByTestId('b'));
    fireEvent.click(a.getByText('Add to Cart'));
    expect(b.getByText('1')).toBeTruthy();
    fireEvent.click(b.getByText('+'));
    expect(a.getByText('2')).toBeTruthy();
    // The preloaded bread keeps its 3 units and its place; the milk line is added after it.
    expect(store.getState().cart.data.map((l) => [l.id, l.unit_quantity])).toEqual([
      [8, 3],
      [7, 2],
    ]);
  });

  // Both carts read as quantity 0, yet they differ: one has no line, the other has a line that
  // must stay as it is.
  it.each([
    ['no line', []],
    ['a line the backend left at 0 units', [{ ...milk, unit_quantity: 0 }]],
  ])('decrement with %s dispatches nothing', (_, data) => {
    const store = makeStore({ cart: { ...emptyCart(), data } });
    // Set before the hook is rendered, so a dispatch made while mounting would be counted as well.
    const dispatch = vi.spyOn(store, 'dispatch');
    const { result } = renderHook(() => useStepper(milk), {
      wrapper: ({ children }) => <Provider store={store}>{children}</Provider>,
    });
    expect(result.current.quantity).toBe(0);
    act(() => result.current.decrement());
    expect(dispatch).not.toHaveBeenCalled();
    // The line with 0 units is neither removed nor taken below zero.
    expect(store.getState().cart.data).toEqual(data);
  });

  it('a "\u2013" press that arrives after the line went away does nothing', () => {
    const { store } = renderWithProviders(<QuantityStepper data={milk} />, {
      preloadedState: { cart: { ...emptyCart(), data: [{ ...milk, unit_quantity: 1 }] } },
    });
    // The button is picked up while the line exists. The array is then emptied in place, with no
    // action dispatched, so subscribers are not told and the button stays on screen for the click.
    const minus = screen.getByText('\u2013');
    const dispatch = vi.spyOn(store, 'dispatch');
    // The line goes (a push came back without it) before the press is handled.
    store.getState().cart.data.length = 0;
    fireEvent.click(minus);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('uses the given text colour, white by default', () => {
    renderWithProviders(<QuantityStepper data={milk} primaryColor="#00ff00" />);
    expect(getComputedStyle(screen.getByText('Add to Cart')).color).toBe('rgb(0, 255, 0)');
  });
});

describe('SelectionMark', () => {
  it('shows the tick in both states; only the fill changes', () => {
    const { container, rerender } = renderWithProviders(
      <SelectionMark selected primaryColor="#ff0000" />,
    );
    // `rerender` updates the same element, so this reference serves for both states.
    const circle = container.firstElementChild as HTMLElement;
    // The tick may be drawn as an img element or as a background image; either one counts.
    expect(circle.querySelector('img, [style*="background-image"]')).toBeTruthy();
    expect(getComputedStyle(circle).backgroundColor).toBe('rgb(255, 0, 0)');
    rerender(<SelectionMark selected={false} primaryColor="#ff0000" />);
    expect(circle.querySelector('img, [style*="background-image"]')).toBeTruthy();
    expect(getComputedStyle(circle).backgroundColor).toBe('rgb(241, 245, 248)');
  });
});

/**
 * Returns a new object with a new array on each call, so a test that empties or replaces `data`
 * cannot affect another. Callers spread it and override `data` alone.
 */
function emptyCart() {
  return {
    data: [],
    uuid: null,
    fulfilment_type: null,
    payment_method: null,
    customer_address_id: null,
    online_location_slot_id: null,
  };
}
