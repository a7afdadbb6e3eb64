import { act, fireEvent, screen } from '@testing-library/react';

/** Presses an element the way react-native-web's responder sees a mouse: down, up, click. */
export function pressIn(element: Element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  });
}

export function pressOut(element: Element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }));
  });
}

/** A customer's press on an element: down, up, click, as react-native-web's responder reads it. */
export function press(element: Element): void {
  pressIn(element);
  pressOut(element);
}

/** Presses the control with this accessible name (the label of a button, as drawn). */
export function pressButton(name: string | RegExp): void {
  press(screen.getByRole('button', { name }));
}

/**
 * A click alone, as a keyboard or assistive technology activates a control. Awaiting it lets the
 * work the click started (a request on its way out) run.
 */
export function click(element: Element): Promise<void> {
  // act hands back a thenable for a synchronous callback too, though its types say void.
  return act(() => void fireEvent.click(element)) as unknown as Promise<void>;
}
