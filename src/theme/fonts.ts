import { StyleSheet } from 'react-native';
import { Colors } from './colors';
import './fontFaces';

export const FONT_REGULAR = 'SourceSansPro-Regular';
export const FONT_BOLD = 'SourceSansPro-Bold';

/** Each face as the text styles below ask for it (the bold face at weight 500), as CSS font queries. */
export const FACE_QUERIES = [`400 16px "${FONT_REGULAR}"`, `500 16px "${FONT_BOLD}"`];

/**
 * The style every text of the app starts from: black, regular weight, with the text's own
 * style laid over it.
 *
 * On the web this is already the base style that react-native-web gives every `Text`
 * (colour black, `font: 14px System`, i.e. weight 400) in a rule that any style of the
 * element itself overrides, and nested texts inherit from their parent as they do on a
 * phone. So loading the theme has nothing to install here: `Font` documents the default
 * and lets components spell it out where they need it. theme.test.tsx checks that the
 * rendered default still is this style, so an upgrade that changes it is noticed.
 */
export const Font = StyleSheet.create({
  default: { color: '#000', fontWeight: '400' },
});

export const TextStyles = StyleSheet.create({
  H1: { fontSize: 30, fontFamily: FONT_BOLD, fontWeight: '500', color: Colors.DARK_GRAY },
  H2: { fontSize: 25, fontFamily: FONT_BOLD, fontWeight: '500', color: Colors.DARK_GRAY },
  H3: { fontSize: 20, fontFamily: FONT_REGULAR, color: Colors.DARK_GRAY },
  H4: { fontSize: 16, fontFamily: FONT_REGULAR, color: Colors.DARK_GRAY },
  H5: { fontSize: 13, fontFamily: FONT_REGULAR, color: Colors.DARK_GRAY },
  P: { fontSize: 16, fontFamily: FONT_REGULAR, color: Colors.DARK_GRAY },
});

export const { H1, H2, H3, H4, H5, P } = TextStyles;
