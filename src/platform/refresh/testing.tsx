import { Pressable, Text } from 'react-native';
import type { RefreshControlComponent } from './types';

// Tests that pull a list with the web control need its distances.
export { PULL_RESISTANCE, PULL_THRESHOLD } from './pull';

/** A refresh control a test can press: a "Refresh" button, and "Refreshing" while it runs. */
export const TestRefreshControl: RefreshControlComponent = ({ refreshing, onRefresh }) =>
  refreshing ? (
    <Text>Refreshing</Text>
  ) : (
    <Pressable accessibilityRole="button" onPress={() => onRefresh?.()}>
      <Text>Refresh</Text>
    </Pressable>
  );
