/*
 * Mounts a navigation root, asks for dialogs through Alert and reads the resulting page, so the
 * service, the queue and the drawing are tested together. The queue is one object for the whole
 * module and outlives a test, which is why it is emptied after each. Requests and clicks run
 * inside act, so that drawing and focus effects are done before the next check.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNavigationHost } from '../navigation';
import { Alert } from './index';
import { alertQueue } from './queue';

/**
 * The root has to be mounted for a queued alert to appear, so tests call this before they ask for
 * one.
 */
function setup() {
  const { host, Root } = createNavigationHost();
  host.registerComponent('Home', () => () => <Text>Home page</Text>);
  render(<Root />);
  act(() => host.setRoot({ component: { name: 'Home' } }));
}

afterEach(() => {
  // Emptied while the root is still mounted, since the change notice makes it draw again; no
  // button or dismiss handler runs.
  act(() => alertQueue.clear());
  cleanup();
});

describe('Alert', () => {
  it('draws title, message and buttons in order over the app, and a press closes it before running the handler', () => {
    setup();
    const order: string[] = [];
    act(() =>
      Alert.alert('Remove address?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        {
          text: 'Remove',
          style: 'destructive',
          // Notes whether the queue still holds the dialog at the moment the handler runs: it is
          // removed first, so the text ends in 'false'.
          onPress: () => order.push(`remove, open: ${alertQueue.current() !== undefined}`),
        },
      ]),
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Remove address?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(within(dialog).getByText('This cannot be undone.')).toBeTruthy();
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Remove']);
    // The cancel button is drawn differently from the others.
    expect(buttons[0].className).not.toBe(buttons[1].className);
    // The app beneath is out of reach while the dialog is up.
    expect(screen.getByText('Home page').closest('[inert]')).not.toBeNull();

    act(() => fireEvent.click(buttons[1]));
    // The whole list is compared, so this also shows that the Cancel handler did not run.
    expect(order).toEqual(['remove, open: false']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Home page').closest('[inert]')).toBeNull();
  });

  const tapOutside = () => fireEvent.click(screen.getByTestId('alert-backdrop'));
  // Sent to the focused element, as a real key press is; it bubbles up to the document, where the
  // web seam listens.
  const escape = () =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  // Both ways of closing meet the three values of cancelable; leaving it undefined has to act like
  // false.
  it.each([
    { how: 'a tap outside', close: tapOutside, cancelable: undefined, closes: false },
    { how: 'a tap outside', close: tapOutside, cancelable: false, closes: false },
    { how: 'a tap outside', close: tapOutside, cancelable: true, closes: true },
    { how: 'Escape', close: escape, cancelable: undefined, closes: false },
    { how: 'Escape', close: escape, cancelable: false, closes: false },
    { how: 'Escape', close: escape, cancelable: true, closes: true },
  ])('$how with cancelable $cancelable closes it: $closes', ({ close, cancelable, closes }) => {
    setup();
    const onPress = vi.fn();
    const onDismiss = vi.fn();
    act(() =>
      Alert.alert('Sign out?', undefined, [{ text: 'OK', onPress }], { cancelable, onDismiss }),
    );
    act(() => close());
    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Closing from outside runs onDismiss alone and does not count as pressing the button.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes the focus while shown and gives it back when the last dialog closes', () => {
    const { host, Root } = createNavigationHost();
    host.registerComponent('Home', () => () => (
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>Open</Text>
      </Pressable>
    ));
    render(<Root />);
    act(() => host.setRoot({ component: { name: 'Home' } }));
    const opener = screen.getByRole('button', { name: 'Open' });
    act(() => opener.focus());
    // The second alert is asked for while the first is waiting, so it must not replace the opener
    // as the place to return to.
    act(() => {
      Alert.alert('First', undefined, [{ text: 'Next' }]);
      Alert.alert('Second', undefined, [{ text: 'Done' }]);
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Next' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
    // The focus goes to the second dialog's button, not to the opener, as the queue is not empty
    // yet.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Done' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(document.activeElement).toBe(opener);
  });

  it('shows one dialog at a time in the order asked, with an OK button when none is given', () => {
    setup();
    act(() => {
      Alert.alert('First');
      Alert.alert('Second');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // Neither call gave buttons: this 'OK' is the one that the queue adds, and pressing it just
    // moves on to the second alert.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
  });

  it('keeps a failing handler from escaping', () => {
    setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() =>
      Alert.alert('Oops', undefined, [
        {
          text: 'Go',
          onPress: () => {
            throw new Error('handler failed');
          },
        },
      ]),
    );
    // The queue catches what the handler throws. It has removed the dialog before running the
    // handler, so the dialog is gone in spite of the failure.
    expect(() =>
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Go' }))),
    ).not.toThrow();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
