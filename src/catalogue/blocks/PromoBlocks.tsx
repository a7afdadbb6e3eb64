/*
 * Turns the values of the two promotion blocks into props for TextImageCard, which does the
 * drawing. The blocks set the height and the row layout, while the cards inside stretch to fill
 * them.
 */
import { StyleSheet, View } from 'react-native';
import { SCREEN_WIDTH } from '../../theme';
import TextImageCard from './TextImageCard';
import { pictureOf, textOf, type BlockProps } from './values';

/**
 * Follows the screen's width: a SCREEN_WIDTH of 400 gives 140.
 */
export const PROMO_HEIGHT = 0.35 * SCREEN_WIDTH;

const styles = StyleSheet.create({
  card: { height: PROMO_HEIGHT, margin: 15 },
  grid: { height: PROMO_HEIGHT, flexDirection: 'row' },
  half: { flex: 1 },
});

/** One promotion card. */
export function PromoCard({ data }: BlockProps) {
  // The cast checks nothing. BLOCK_SHAPES requires a record for this type; with undefined here,
  // reading a field would throw.
  const values = data as Record<string, unknown>;
  return (
    <View style={styles.card} testID="block-promo-card">
      <TextImageCard
        title={textOf(values.title)}
        subTitle={textOf(values.subtitle)}
        imageSource={pictureOf(values.image)}
        placeholder={typeof values.placeholder === 'string' ? values.placeholder : undefined}
        backgroundColor={
          typeof values.background_color === 'string' ? values.background_color : undefined
        }
      />
    </View>
  );
}

/** Two promotion cards side by side, sharing the row equally. */
export function PromoGrid({ data }: BlockProps) {
  const values = data as Record<string, unknown>;
  // With 'left' this reads title_left, subtitle_left, image_left and background_color_left. An
  // empty colour becomes undefined, so the card is given none.
  const side = (which: 'left' | 'right') => (
    <View style={styles.half}>
      <TextImageCard
        title={textOf(values[`title_${which}`])}
        subTitle={textOf(values[`subtitle_${which}`])}
        imageSource={pictureOf(values[`image_${which}`])}
        backgroundColor={textOf(values[`background_color_${which}`]) || undefined}
      />
    </View>
  );
  return (
    <View style={styles.grid} testID="block-promo-grid">
      {side('left')}
      {side('right')}
    </View>
  );
}
