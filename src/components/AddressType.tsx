import { Image, StyleSheet, Text, View } from 'react-native';
import type { AddressTypeRecord } from '../api/types';
import { legibleColor } from '../theme/legibleColor';
import { getAccentColor } from '../state/shopConfig';
import { Colors, H4 } from '../theme';
import TouchableScale from './TouchableScale';

export interface AddressTypeProps {
  data: AddressTypeRecord;
  selected?: boolean;
  onPress: () => void;
}

const styles = StyleSheet.create({
  box: {
    width: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    paddingVertical: 8,
  },
  icon: { width: 15, height: 15, marginRight: 5 },
});

/** A selectable chip for one of the shop's address types. */
export default function AddressType({ data, selected, onPress }: AddressTypeProps) {
  // Darkened where needed, so the white or grey label stays readable.
  const accent = legibleColor(getAccentColor());
  const ink = selected ? Colors.WHITE : legibleColor(Colors.GRAY);
  return (
    // A toggle: announced as pressed when it is the chosen type.
    <TouchableScale onPress={onPress} aria-pressed={!!selected}>
      <View
        style={[
          styles.box,
          { borderColor: accent, backgroundColor: selected ? accent : Colors.WHITE },
        ]}
      >
        {data.icon ? (
          <Image
            source={{ uri: data.icon }}
            resizeMode="contain"
            style={[styles.icon, { tintColor: ink }]}
            aria-hidden
          />
        ) : (
          <View style={styles.icon} />
        )}
        <Text style={[H4, { color: ink }]}>{data.value}</Text>
      </View>
    </TouchableScale>
  );
}
