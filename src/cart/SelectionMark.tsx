import { Image, StyleSheet, View } from 'react-native';
import { Colors, Icons } from '../theme';

export interface SelectionMarkProps {
  selected: boolean;
  /** Fill of the selected state. */
  primaryColor: string;
}

/** A round tick mark: the fill colour alone tells selected from not selected. */
export default function SelectionMark({ selected, primaryColor }: SelectionMarkProps) {
  return (
    <View style={[styles.circle, { backgroundColor: selected ? primaryColor : Colors.LIGHT_GRAY }]}>
      <Image source={Icons.CHECK_ICON} style={styles.tick} aria-hidden />
    </View>
  );
}

export { SelectionMark };

const styles = StyleSheet.create({
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 12, height: 12 },
});
