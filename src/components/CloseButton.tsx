import { Image, StyleSheet, View } from 'react-native';
import { getPrimaryColor } from '../state/shopConfig';
import { Colors, Icons } from '../theme';
import TouchableScale from './TouchableScale';

export interface CloseButtonProps {
  onPress: () => void;
}

const styles = StyleSheet.create({
  // Above neighbouring content, so a bar drawn over it cannot swallow the press.
  area: { zIndex: 10, elevation: 10 },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20 },
});

/** The round close control of modals and pickers. */
export default function CloseButton({ onPress }: CloseButtonProps) {
  return (
    <TouchableScale onPress={onPress} accessibilityLabel="Close" style={styles.area}>
      <View style={styles.circle}>
        <Image
          source={Icons.CLOSE_ICON}
          style={[styles.icon, { tintColor: getPrimaryColor() }]}
          aria-hidden
        />
      </View>
    </TouchableScale>
  );
}
