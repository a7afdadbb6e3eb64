import { act, screen } from '@testing-library/react';
import { pressIn, pressOut } from '../components/testing';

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
