import { StyleSheet, Text, View } from 'react-native';
import type { Address } from '../api/types';
import AnimatedImage from '../components/AnimatedImage';
import TouchableScale from '../components/TouchableScale';
import { Colors, H3 } from '../theme';

export interface AddressRowProps {
  data: Address;
  /** Accepted for callers that mark the default address; the row does not show it. */
  selected?: boolean;
  onPress?: () => void;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.LIGHT_GRAY,
  },
  icon: { width: 20, height: 20, backgroundColor: 'transparent' },
  texts: { flex: 1, marginLeft: 12 },
});

/** One address: the type's icon, the type's label over the address text. */
export default function AddressRow({ data, onPress }: AddressRowProps) {
  return (
    <TouchableScale onPress={onPress}>
      <View style={styles.row}>
        <AnimatedImage source={{ uri: data.icon ?? '' }} resizeMode="contain" style={styles.icon} />
        <View style={styles.texts}>
          <Text style={H3} numberOfLines={1}>
            {data.type_text}
          </Text>
          <Text style={H3} numberOfLines={1}>
            {data.text}
          </Text>
        </View>
      </View>
    </TouchableScale>
  );
}

export { AddressRow };
