import { StyleSheet, Text, View } from 'react-native';
import type { UiStatus } from '../api/types';
import { H4 } from '../theme';

export interface StatusChipProps {
  data?: UiStatus | null;
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    // Beside the order's number: a long status may not push it off the card.
    maxWidth: '50%',
  },
  text: { textAlign: 'center' },
});

/** An order's status as a pill, in the colours the backend chose for it. */
export default function StatusChip({ data }: StatusChipProps) {
  if (!data) return null;
  return (
    <View style={[styles.pill, { backgroundColor: data.hex2 }]}>
      <Text style={[H4, styles.text, data.hex ? { color: data.hex } : null]} numberOfLines={1}>
        {data.text}
      </Text>
    </View>
  );
}

export { StatusChip };
