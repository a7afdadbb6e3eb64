import { memo } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { Id } from '../api/types';
import QuantityStepper from '../components/QuantityStepper';
import AnimatedImage from '../components/AnimatedImage';
import TouchableScale from '../components/TouchableScale';
import type { CartProduct } from '../state/actions';
import { toggleFavourite, useIsFavourite, type FavouriteProduct } from '../state/favourites';
import { getAccentColor, getCurrency } from '../state/shopConfig';
import { Colors, H4, Icons, SCREEN_HEIGHT, SCREEN_WIDTH } from '../theme';
import { legibleColor } from '../theme/legibleColor';
import PriceLabel from './PriceLabel';

const THUMBNAIL = 0.2 * SCREEN_WIDTH;
const PADDING = 10;
const RULE = 1;
/** Room for two lines of name and the price line. */
const MIN_CONTENT = 64;

/** Every product row has this height, so lists can lay out rows they have not drawn. */
export const PRODUCT_ROW_HEIGHT = Math.max(THUMBNAIL, MIN_CONTENT) + 2 * PADDING + RULE;

export interface ProductRowProps {
  /** A product record or a cart line. */
  data: CartProduct;
}

/** The heart that marks a product as a favourite; pressed while it is one. */
export function FavouriteToggle({
  product,
  size = 22,
}: {
  product: FavouriteProduct & { id: Id };
  size?: number;
}) {
  const checked = useIsFavourite(product.id);
  return (
    <TouchableScale
      accessibilityLabel="Favourite"
      aria-pressed={checked}
      hitSlop={8}
      onPress={() => void toggleFavourite(product)}
      style={styles.heart}
    >
      <Text
        aria-hidden
        style={{
          fontSize: size,
          lineHeight: size + 2,
          color: legibleColor(checked ? getAccentColor() : Colors.GRAY),
        }}
      >
        {checked ? '\u2665' : '\u2661'}
      </Text>
    </TouchableScale>
  );
}

/**
 * Thumbnail, name (two lines at most), price in the shop's currency, and the cart stepper. The row
 * itself answers no press; only the stepper and the heart do.
 */
function ProductRow({ data }: ProductRowProps) {
  return (
    <View style={styles.row}>
      <AnimatedImage
        source={{ uri: data.thumbnail?.url ?? '' }}
        style={styles.thumbnail}
        resizeMode="cover"
      />
      <View style={styles.content}>
        <Text style={H4} numberOfLines={2}>
          {data.full_name}
        </Text>
        <PriceLabel size={H4} currency={getCurrency()} amount={data.price} />
      </View>
      <View style={styles.side}>
        <View style={styles.topLine}>
          <FavouriteToggle product={data} />
          <Image source={Icons.CHEVRON_ICON} style={styles.chevron} aria-hidden />
        </View>
        <View style={styles.stepper}>
          <QuantityStepper data={data} />
        </View>
      </View>
    </View>
  );
}

const MemoProductRow = memo(ProductRow);
export default MemoProductRow;
export { MemoProductRow as ProductRow };

/** Rows that fill one screen, and a few more, are drawn at once; the rest as they scroll near. */
const FIRST_ROWS = Math.ceil(SCREEN_HEIGHT / PRODUCT_ROW_HEIGHT) + 2;

const layout = (_: ArrayLike<CartProduct> | null | undefined, index: number) => ({
  length: PRODUCT_ROW_HEIGHT,
  offset: PRODUCT_ROW_HEIGHT * index,
  index,
});
const keyOf = (item: CartProduct, index: number) => `${index}:${item.id}`;
const renderRow = ({ item }: { item: CartProduct }) => <MemoProductRow data={item} />;

/**
 * A vertically scrolling, virtualised list of product rows in the order given. Rows have one fixed
 * height, so a list of ten thousand costs about what a list of ten does.
 */
export function ProductList({
  data,
  style,
}: {
  data: readonly CartProduct[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <FlatList
      style={[styles.list, style]}
      data={data}
      renderItem={renderRow}
      keyExtractor={keyOf}
      getItemLayout={layout}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.WHITE },
  row: {
    height: PRODUCT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    paddingHorizontal: PADDING,
    paddingVertical: PADDING,
    borderBottomWidth: RULE,
    borderBottomColor: Colors.LIGHT_GRAY,
  },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL },
  content: { flex: 1, paddingHorizontal: PADDING, justifyContent: 'center' },
  side: { width: 100, justifyContent: 'space-between', alignSelf: 'stretch' },
  topLine: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginBottom: 4,
  },
  heart: { marginRight: 8 },
  chevron: { width: 14, height: 14, transform: [{ rotate: '90deg' }], tintColor: Colors.GRAY },
  stepper: { height: 34 },
});
