/*
 * Draws a two-column promotion card with white text and an arrow bar laid over its bottom edge.
 * The card has flex: 1 and no height of its own, so the box around it must give it one. Titles,
 * picture and colour arrive as finished props; the colour alone is changed here, by legibleColor.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import AnimatedImage from '../../components/AnimatedImage';
import { Colors, H2, H4, Icons } from '../../theme';
import { legibleColor } from '../../theme/legibleColor';

export interface TextImageCardProps {
  title?: string;
  subTitle?: string;
  imageSource: { uri: string };
  backgroundColor?: string;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so both halves pad their
 * bottom by this height: 35 under the picture and 40 under the texts. Without that the bar would
 * cover them.
 */
const BAR_HEIGHT = 35;

const styles = StyleSheet.create({
  card: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  texts: { flex: 1, padding: 15, paddingBottom: BAR_HEIGHT + 5 },
  title: { color: Colors.WHITE },
  subtitle: { color: Colors.WHITE, marginTop: 4 },
  pictureHalf: { flex: 1, paddingBottom: BAR_HEIGHT },
  picture: { flex: 1, backgroundColor: 'transparent' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  arrow: { width: 20, height: 20 },
});

/**
 * A coloured card: title and subtitle on the left half, the picture on the right, an arrow bar along
 * the bottom. The backend's colour carries white text, so one too light for it is darkened just enough.
 */
export default function TextImageCard({
  title,
  subTitle,
  imageSource,
  backgroundColor,
  placeholder,
  style,
}: TextImageCardProps) {
  // A missing colour skips legibleColor and leaves the card without a background of its own. The
  // caller's style comes last and so wins over both entries before it.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: backgroundColor && legibleColor(backgroundColor) },
        style,
      ]}
      testID="text-image-card"
    >
      <View style={styles.texts}>
        <Text style={[H2, styles.title]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[H4, styles.subtitle]} numberOfLines={2}>
          {subTitle}
        </Text>
      </View>
      <View style={styles.pictureHalf}>
        <AnimatedImage
          source={imageSource}
          placeholder={placeholder}
          resizeMode="contain"
          style={styles.picture}
        />
      </View>
      <View style={styles.bar}>
        <Image source={Icons.ARROW_ICON} style={styles.arrow} resizeMode="contain" aria-hidden />
      </View>
    </View>
  );
}
