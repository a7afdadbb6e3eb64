/*
 * Draws one pressable line with an icon, a title and a chevron, and leaves what a press does to
 * the caller's `onPress`.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import TouchableScale from '../components/TouchableScale';
import { Colors, H3, Icons } from '../theme';

export interface ProfileMenuRowProps {
  title: string;
  icon: ImageSourcePropType;
  onPress?: () => void;
}

/**
 * The title's `flex: 1` takes the width left between the two images, which keeps the chevron at
 * the far edge however short the title is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  icon: { width: 30, height: 30, tintColor: Colors.GRAY },
  title: { flex: 1, marginHorizontal: 15 },
  chevron: { width: 25, height: 25, tintColor: Colors.GRAY, transform: [{ rotate: '90deg' }] },
});

/** One entry of the profile's menu: icon, title and a chevron pointing onwards. */
export default function ProfileMenuRow({ title, icon, onPress }: ProfileMenuRowProps) {
  // Both images are hidden from assistive technology, so the title is what names the row.
  return (
    <TouchableScale onPress={onPress}>
      <View style={styles.row}>
        <Image source={icon} style={styles.icon} aria-hidden />
        <Text style={[H3, styles.title]}>{title}</Text>
        <Image source={Icons.CHEVRON_ICON} style={styles.chevron} aria-hidden />
      </View>
    </TouchableScale>
  );
}

export { ProfileMenuRow };
