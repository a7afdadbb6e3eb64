import { act, screen } from '@testing-library/react';
import { expect } from 'vitest';
import { showCartTab } from '../app/navigation';
import { pressIn, pressOut } from '../components/testing';
import type { AppStore } from '../state/store';

/** A customer's press on an element: down, up, click, as react-native-web's responder reads it. */
export function press(element: Element): void {
  pressIn(element);
  pressOut(element);
}

/** Presses the control with this accessible name (the label of a button, as drawn). */
export function pressButton(name: string | RegExp): void {
  press(screen.getByRole('button', { name }));
}

/** Lets pending promises (fake backend answers, chained handlers) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A promise and the functions that settle it, for answers a test releases when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Presses the (only) REORDER of the delivered order fixture and checks that its lines with a
 * variant id are in the cart with their quantities and that the cart tab is shown.
 */
export function reorderDelivered(store: AppStore): void {
  pressButton('REORDER');
  expect(store.getState().cart.data.map((l) => [l.id, l.unit_quantity])).toEqual([
    [101, 2],
    [102, 1],
  ]);
  expect(showCartTab).toHaveBeenCalledTimes(1);
}
