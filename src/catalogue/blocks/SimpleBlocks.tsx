import { StyleSheet, Text, View } from 'react-native';
import AnimatedImage from '../../components/AnimatedImage';
import { H2 } from '../../theme';
import { isRecord } from '../../lib/isRecord';
import { blockHeight, pictureOf, textOf, type BlockProps } from './values';

// The divider block is the shared band.
export { default as Divider, DIVIDER_COLOR } from '../../components/Divider';

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 15, paddingVertical: 10 },
  fullImage: { width: '100%' },
  fill: { width: '100%', height: '100%' },
});

/** One heading, from the block's `text`; without a text it draws nothing. */
export function Heading({ data }: BlockProps) {
  const text = isRecord(data) ? textOf(data.text) : '';
  if (!text) return null;
  return (
    <Text
      style={[H2, styles.heading]}
      accessibilityRole="header"
      testID="block-h1"
      numberOfLines={2}
    >
      {text}
    </Text>
  );
}

/** A picture at the page's width and the block's height, cropped to fill. */
export function FullWidthImage({ data }: BlockProps) {
  if (!isRecord(data)) return null;
  const height = blockHeight(data.height);
  if (height === undefined) return null;
  return (
    <View style={[styles.fullImage, { height }]} testID="block-full-image">
      <AnimatedImage source={pictureOf(data.image)} style={styles.fill} />
    </View>
  );
}
