import { StyleSheet, TextInput as PlatformTextInput, type TextInputProps } from 'react-native';
import { Colors, H4 } from '../theme';

const styles = StyleSheet.create({
  input: {
    ...H4,
    height: 60,
    paddingHorizontal: 15,
    color: Colors.GRAY,
    backgroundColor: 'rgba(117, 126, 144, 0.08)',
  },
});

/**
 * The styled one-line text field. Every input given is handed to the platform field unchanged; one of
 * the same name as a default replaces it whole (a caller's style replaces the whole default style).
 */
export default function TextInput(props: TextInputProps) {
  return (
    <PlatformTextInput
      style={styles.input}
      placeholderTextColor={Colors.GRAY}
      // A field is named by its placeholder unless the caller names it.
      accessibilityLabel={props.placeholder}
      {...props}
    />
  );
}
