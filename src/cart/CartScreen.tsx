import { useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { CartLine, FulfilmentOption, PaymentMethod, ServerCart } from '../api/types';
import { bindScreenEvents } from '../app/navigation';
import ProductRow from '../catalogue/ProductRow';
import { formatMoney } from '../catalogue/formatMoney';
import type { NavigationProps } from '../platform/navigation';
import { EmptyStateView } from '../screens/base';
import {
  cartScreenHidden,
  cartScreenShown,
  setCartFulfilment,
  setCartPaymentMethod,
} from '../state/actions';
import { placeOrder } from '../state/cartMirror';
import { getPlaceholder } from '../state/shopConfig';
import { useAppDispatch, useAppSelector } from '../state/store';
import { Colors, H3, H4, Icons } from '../theme';
import CheckoutBar from './CheckoutBar';
import FulfilmentSelector from './FulfilmentSelector';

export { PUSH_DELAY_MS } from '../state/cartMirror';

// Room at the end of the list so that the last content scrolls clear of the checkout bar.
const BOTTOM_SPACE = 165;

/**
 * The cart tab. The backend's copy of the cart is kept in step by the store's cart mirror while this
 * screen shows: the screen reports its visibility, and shows the cart, the server cart's bill and the
 * mirror's requests. (The tab's badge follows the cart from the store.)
 */
export default function CartScreen({ componentId }: NavigationProps) {
  const dispatch = useAppDispatch();
  const lines = useAppSelector((state) => state.cart.data);
  const fulfilmentType = useAppSelector((state) => state.cart.fulfilment_type);
  const paymentMethod = useAppSelector((state) => state.cart.payment_method);
  /** The server cart: the last record the backend answered to a push; none before the first answer. */
  const server = useAppSelector((state) => state.cartMirror.server) ?? undefined;
  /** Every request of the cart mirror counts: the background pushes too. */
  const loading = useAppSelector((state) => state.cartMirror.pending) > 0;

  useEffect(() => {
    let visible = false;
    const unbind = bindScreenEvents(componentId, {
      componentDidAppear: () => {
        visible = true;
        dispatch(cartScreenShown());
      },
      componentDidDisappear: () => {
        visible = false;
        dispatch(cartScreenHidden());
      },
    });
    return () => {
      unbind();
      if (visible) dispatch(cartScreenHidden());
    };
  }, [componentId, dispatch]);

  const onFulfilmentChange = (option: FulfilmentOption) => {
    dispatch(setCartFulfilment(option.key));
    dispatch(setCartPaymentMethod(null));
  };

  const onPaymentChange = (method: PaymentMethod) => {
    dispatch(setCartPaymentMethod(method.key));
  };

  if (!lines.length) {
    const placeholder = getPlaceholder('no-cart');
    return (
      <EmptyStateView
        image={placeholder?.image}
        title={placeholder?.title}
        message={placeholder?.subtitle}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <FlatList
        data={lines}
        keyExtractor={(line) => String(line.id)}
        renderItem={renderLine}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <FulfilmentSelector
            data={server?.extra?.fulfilment}
            fulfilment_type={fulfilmentType}
            payment_method={paymentMethod}
            onFulfilmentChange={onFulfilmentChange}
            onPaymentChange={onPaymentChange}
          />
        }
        ListFooterComponent={
          <>
            <SpecialRequest />
            {server && <Bill server={server} />}
          </>
        }
      />
      <CheckoutBar
        loading={loading}
        onSubmit={() => dispatch(placeOrder())}
        serverData={server}
        total={server?.total}
      />
      {loading && (
        // Takes every touch while a request of the screen is out, the background pushes included.
        <View style={styles.overlay} onStartShouldSetResponder={() => true}>
          <ActivityIndicator color={Colors.GRAY} accessibilityLabel="Loading" />
        </View>
      )}
    </View>
  );
}

const renderLine = ({ item }: { item: CartLine }) => <ProductRow data={item} />;

function SpecialRequest() {
  return (
    <View style={styles.request}>
      <Image
        source={Icons.BOOK_ICON}
        style={styles.requestIcon}
        tintColor={Colors.GRAY}
        accessibilityIgnoresInvertColors
      />
      {/* Not stored and not sent: every push carries no notes. */}
      <TextInput
        style={[H4, styles.requestInput]}
        placeholder="Any request?"
        placeholderTextColor={Colors.GRAY}
        accessibilityLabel="Any request?"
      />
    </View>
  );
}

function Bill({ server }: { server: ServerCart }) {
  return (
    <View style={styles.bill}>
      <Text style={[H3, styles.billHeading]} accessibilityRole="header">
        Bill Details
      </Text>
      {(server.total_components ?? []).map((component, index) => (
        <View key={`${index}-${component.label}`} style={styles.billRow}>
          <Text style={H4}>{component.label}</Text>
          <Text style={[H4, styles.billValue]}>{component.value}</Text>
        </View>
      ))}
      <View style={styles.rule} />
      <View style={styles.billRow}>
        <Text style={H4}>To Pay</Text>
        <Text style={[H4, styles.billValue]}>{formatMoney(server.total)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.LIGHT_GRAY },
  content: { paddingBottom: BOTTOM_SPACE },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  request: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    marginTop: 10,
    paddingHorizontal: 15,
  },
  requestIcon: { width: 20, height: 20, marginRight: 10 },
  requestInput: { flex: 1, paddingVertical: 12 },
  bill: { backgroundColor: Colors.WHITE, marginTop: 10, padding: 15 },
  billHeading: { marginBottom: 8 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  billValue: { textAlign: 'right', marginLeft: 10 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.GRAY, marginVertical: 6 },
});
