/*
 * Draws one favourite product as a card of fixed height: picture, text with a heart, and cart
 * controls. The record goes to the stepper hook, which gives back the quantity and the two
 * operations the buttons call, so the card keeps no count of its own. The quantity alone decides
 * whether a single add button or the remove / number / add group is drawn. The exported height
 * must agree with the card's style, because the list places cards by it without measuring them.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStepper } from '../components/QuantityStepper';
import AnimatedImage from '../components/AnimatedImage';
import TouchableScale from '../components/TouchableScale';
import type { FavouriteRecord } from '../state/favourites';
import { getAccentColor, getCurrency } from '../state/shopConfig';
import { Colors, H4, H5 } from '../theme';
import { legibleColor } from '../theme/legibleColor';
import PriceLabel from './PriceLabel';
import { FavouriteToggle } from './ProductRow';

const PICTURE = 80;
/**
 * Used at the sides and above a card, but not below it, so it enters the height once: 80 + 20 + 15
 * = 115.
 */
const MARGIN = 15;

/** Height of a card with its margins, so the list can lay out cards it has not drawn. */
export const FAVOURITE_CARD_HEIGHT = PICTURE + 2 * 10 + MARGIN;

/**
 * The accent colour is read at each drawing, not when the module loads, so a shop configuration
 * set later still takes effect. The glyph is hidden from screen readers, which get the label
 * instead.
 */
function RoundButton({ label, glyph, onPress }: { label: string; glyph: string; onPress(): void }) {
  return (
    <TouchableScale accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <View style={[styles.round, { backgroundColor: legibleColor(getAccentColor()) }]}>
        <Text aria-hidden style={[H4, styles.glyph]}>
          {glyph}
        </Text>
      </View>
    </TouchableScale>
  );
}

/**
 * A favourite product: picture, name, price and, at the right, one add button while it is not in
 * the cart, else remove / quantity / add. The buttons are the quantity stepper's own operations.
 */
function FavouriteCard({ data }: { data: FavouriteRecord }) {
  const { quantity, increment, decrement } = useStepper(data);
  // Only a null or undefined name falls back to the full one. The result also goes into the button
  // labels, which tell one card's buttons from another's.
  const name = data.name ?? data.full_name;
  return (
    <View style={styles.card}>
      <AnimatedImage source={{ uri: data.thumbnail?.url ?? '' }} style={styles.picture} />
      <View style={styles.text}>
        <Text style={[H4, styles.name]} numberOfLines={2}>
          {name}
        </Text>
        <PriceLabel size={H5} currency={getCurrency()} amount={data.price} />
        <View style={styles.heart}>
          <FavouriteToggle product={data} size={18} />
        </View>
      </View>
      <View style={styles.controls}>
        {quantity < 1 ? (
          <RoundButton label={`Add ${name} to cart`} glyph="+" onPress={increment} />
        ) : (
          <>
            <RoundButton label={`Remove one ${name}`} glyph={'\u2013'} onPress={decrement} />
            <Text style={[H4, styles.quantity]} accessibilityLabel={`Quantity ${quantity}`}>
              {quantity}
            </Text>
            <RoundButton label={`Add one more ${name}`} glyph="+" onPress={increment} />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The list may draw again without redrawing a card whose record is the same object.
 */
export default memo(FavouriteCard);

const styles = StyleSheet.create({
  card: {
    height: PICTURE + 20,
    marginHorizontal: MARGIN,
    marginTop: MARGIN,
    padding: 10,
    borderRadius: 5,
    backgroundColor: Colors.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 5 },
  text: { flex: 1, paddingHorizontal: 10, justifyContent: 'center' },
  name: { fontWeight: 'bold' },
  heart: { flexDirection: 'row', marginTop: 2 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  round: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: Colors.WHITE, lineHeight: 20 },
  quantity: { minWidth: 28, textAlign: 'center' },
});
