import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { getPrimaryColor } from '../state/shopConfig';
import { Colors } from '../theme';
import { legibleColor } from '../theme/legibleColor';
import CloseButton from './CloseButton';

export interface ModalHeaderProps {
  title?: string;
  message?: string;
  onClose: () => void;
  /** Entries override the bar's own. */
  containerStyle?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  bar: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  texts: { flex: 1 },
  title: { color: Colors.WHITE, fontSize: 17, fontWeight: '600' },
  message: { color: Colors.WHITE, fontSize: 12 },
});

/** The coloured bar atop modals and pickers: optional title and message, a round close button. */
export default function ModalHeader({ title, message, onClose, containerStyle }: ModalHeaderProps) {
  return (
    // The shop's primary colour, darkened where it is too light to carry the white texts.
    <View
      style={[styles.bar, { backgroundColor: legibleColor(getPrimaryColor()) }, containerStyle]}
    >
      <View style={styles.texts}>
        {title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <Text style={styles.message}>{message ?? ''}</Text>
      </View>
      <CloseButton onPress={onClose} />
    </View>
  );
}
