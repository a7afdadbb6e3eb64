import { Alert as SystemAlert } from 'react-native';
import { expect, test, vi } from 'vitest';
import { Alert } from './index.native.ts';

vi.mock('react-native', () => ({ Alert: { alert: vi.fn() } }));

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
  Alert.alert('Remove the address?', 'It cannot be undone.', buttons, options);
  expect(SystemAlert.alert).toHaveBeenLastCalledWith(
    'Remove the address?',
    'It cannot be undone.',
    buttons,
    expected,
  );
});
