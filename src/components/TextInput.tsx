import { StyleSheet, TextInput as PlatformTextInput, type TextInputProps } from 'react-native';
import { legibleColor } from '../theme/legibleColor';
import { Colors, H4 } from '../theme';

// The theme grey, darkened just enough to be read on the field's faint grey ground.
const FIELD_GROUND = '#F4F5F6';
const FIELD_TEXT = legibleColor(Colors.GRAY, FIELD_GROUND);

const styles = StyleSheet.create({
  input: {
    ...H4,
    height: 60,
    paddingHorizontal: 15,
    color: FIELD_TEXT,
    // The theme grey at 8 % over white.
    backgroundColor: FIELD_GROUND,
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
      placeholderTextColor={FIELD_TEXT}
      // A field is named by its placeholder unless the caller names it.
      accessibilityLabel={props.placeholder}
      {...props}
    />
  );
}
