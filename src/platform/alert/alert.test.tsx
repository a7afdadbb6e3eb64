import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNavigationHost } from '../navigation';
import { Alert } from './index';
import { alertQueue } from './queue';

function setup() {
  const { host, Root } = createNavigationHost();
  host.registerComponent('Home', () => () => <Text>Home page</Text>);
  render(<Root />);
  act(() => host.setRoot({ component: { name: 'Home' } }));
}

afterEach(() => {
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
        { text: 'Remove', style: 'destructive', onPress: () => order.push(`remove, open: ${alertQueue.current() !== undefined}`) },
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
    expect(order).toEqual(['remove, open: false']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Home page').closest('[inert]')).toBeNull();
  });

  it.each([
    { cancelable: undefined, closes: false },
    { cancelable: false, closes: false },
    { cancelable: true, closes: true },
  ])('a tap outside with cancelable $cancelable closes it: $closes', ({ cancelable, closes }) => {
    setup();
    const onPress = vi.fn();
    const onDismiss = vi.fn();
    act(() => Alert.alert('Sign out?', undefined, [{ text: 'OK', onPress }], { cancelable, onDismiss }));
    act(() => fireEvent.click(screen.getByTestId('alert-backdrop')));
    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows one dialog at a time in the order asked, with an OK button when none is given', () => {
    setup();
    act(() => {
      Alert.alert('First');
      Alert.alert('Second');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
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
    expect(() => act(() => fireEvent.click(screen.getByRole('button', { name: 'Go' })))).not.toThrow();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
