import { StyleSheet, View } from 'react-native';

export const DIVIDER_COLOR = '#F1F2F6';

const styles = StyleSheet.create({
  divider: { width: '100%', height: 15, marginVertical: 15, backgroundColor: DIVIDER_COLOR },
});

/** A full-width band between blocks and between a screen's sections (a content block too). */
export default function Divider(_: object) {
  return <View style={styles.divider} testID="block-divider" />;
}
