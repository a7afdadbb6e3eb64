import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { Id } from '../api/types';
import TouchableScale from './TouchableScale';
import { addToCart, removeFromCart, type CartProduct } from '../state/actions';
import { getAccentColor } from '../state/shopConfig';
import { useAppSelector, type AppStore } from '../state/store';
import { useStore } from 'react-redux';

const useAppStore = () => useStore() as AppStore;
import { legibleColor } from '../theme/legibleColor';
import { H3, H4, H5 } from '../theme';

export interface QuantityStepperProps {
  /** The product record (or cart line) this stepper stands for. */
  data: CartProduct;
  /** Colour of every text; white when not given. */
  primaryColor?: string;
  fontStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Units of product `id` in the cart: the first matching line's quantity, or 0. */
export function useCartQuantity(id: Id): number {
  return useAppSelector(
    (state) => state.cart.data.find((line) => line.id === id)?.unit_quantity ?? 0,
  );
}

/**
 * The stepper's two operations for one product, with its quantity. `decrement` looks at the cart as
 * it is when called, so a press that arrives after the line went away dispatches nothing.
 */
export function useStepper(data: CartProduct) {
  const store = useAppStore();
  const quantity = useCartQuantity(data.id);
  const increment = () => {
    store.dispatch(addToCart(data));
  };
  const decrement = () => {
    const current =
      store.getState().cart.data.find((line) => line.id === data.id)?.unit_quantity ?? 0;
    if (current < 1) return;
    store.dispatch(removeFromCart(data));
  };
  return { quantity, increment, decrement };
}

/**
 * "Add to Cart" while the product is not in the cart, then "–" / quantity / "+". It keeps no state:
 * every stepper of one product reads the same cart line, so they all show the same quantity.
 */
export default function QuantityStepper({
  data,
  primaryColor,
  fontStyle,
  containerStyle,
}: QuantityStepperProps) {
  const { quantity, increment, decrement } = useStepper(data);
  const text = primaryColor ?? '#FFFFFF';
  const color = { color: text };
  // The shop's accent colour, darkened only as far as the text on it needs to stay readable.
  const background = legibleColor(getAccentColor(), text);

  return (
    <View style={[styles.box, { backgroundColor: background }]}>
      {quantity < 1 ? (
        <TouchableScale onPress={increment} style={styles.fill}>
          <Text style={[H4, styles.center, color, fontStyle]}>Add to Cart</Text>
        </TouchableScale>
      ) : (
        <View style={[styles.row, containerStyle]}>
          <TouchableScale
            onPress={decrement}
            style={styles.part}
            accessibilityLabel="Decrease quantity"
          >
            <Text style={[H3, styles.center, color, fontStyle]}>{'\u2013'}</Text>
          </TouchableScale>
          <Text
            style={[H5, styles.quantity, color, fontStyle]}
            accessibilityLabel={`Quantity ${quantity}`}
          >
            {quantity}
          </Text>
          <TouchableScale
            onPress={increment}
            style={styles.part}
            accessibilityLabel="Increase quantity"
          >
            <Text style={[H3, styles.center, color, fontStyle]}>+</Text>
          </TouchableScale>
        </View>
      )}
    </View>
  );
}

export { QuantityStepper };

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignSelf: 'stretch',
    minHeight: 30,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  fill: { flexGrow: 1, justifyContent: 'center', minHeight: 30 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  part: { flex: 1, justifyContent: 'center', minHeight: 30 },
  center: { textAlign: 'center' },
  quantity: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
});
