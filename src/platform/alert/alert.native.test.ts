/*
 * Checks what the phone version of Alert hands to React Native's own dialog: title, message and
 * buttons as given, and options with cancelable set to false when the caller passes none.
 */
import { afterEach, expect, jest, test } from '@jest/globals';
import { Alert as SystemAlert } from 'react-native';
import { Alert } from './index.native.ts';

afterEach(() => {
  jest.restoreAllMocks();
});

const onDismiss = () => undefined;
const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Remove' }];

test.each([
  [
    'stays until a button is pressed unless asked',
    undefined,
    { cancelable: false, onDismiss: undefined },
  ],
  [
    'may be closed by a tap outside when asked',
    { cancelable: true, onDismiss },
    { cancelable: true, onDismiss },
  ],
])('the system dialog shows title, message and buttons, and %s', (_case, options, expected) => {
  const system = jest.spyOn(SystemAlert, 'alert').mockImplementation(() => undefined);
  Alert.alert('Remove the address?', 'It cannot be undone.', buttons, options);
  expect(system).toHaveBeenLastCalledWith(
    'Remove the address?',
    'It cannot be undone.',
    buttons,
    expected,
  );
});
