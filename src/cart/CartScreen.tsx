import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import * as api from '../api';
import type { CartLine, FulfilmentOption, PaymentMethod, ServerCart } from '../api/types';
import { showOrderSuccess, showSlotSelector } from '../app/navigation';
import { CART_STACK_ID } from '../app/screenNames';
import ProductRow from '../catalogue/ProductRow';
import { formatMoney } from '../catalogue/formatMoney';
import { log } from '../platform/log';
import { Navigation, type NavigationProps } from '../platform/navigation';
import { EmptyStateView, RequestTrackingScreen } from '../screens/base';
import {
  clearCart,
  removeCartUUID,
  setCartFulfilment,
  setCartPaymentMethod,
  setCartUUID,
} from '../state/actions';
import { getPlaceholder } from '../state/shopConfig';
import { getStore, type RootState } from '../state/store';
import { syncReduxCart } from '../state/syncReduxCart';
import { Colors, H3, H4, Icons } from '../theme';
import CheckoutBar from './CheckoutBar';
import FulfilmentSelector from './FulfilmentSelector';
import { buildPushBody, isUnknownCart, totalQuantity, type PushableCart } from './cartSync';
import { deepEqual } from '../lib/deepEqual';
import { legiblePrimary } from '../components/legibleAccent';

/** Quiet time before the cart is pushed to the backend. */
export const PUSH_DELAY_MS = 1000;

// Room at the end of the list so that the last content scrolls clear of the checkout bar.
const BOTTOM_SPACE = 165;

const mapState = (state: RootState) => ({
  user: state.auth.user,
  authToken: state.auth.authToken,
  locations: state.location.data,
  selectedLocation: state.location.selected,
  data: state.cart.data,
  fulfilment_type: state.cart.fulfilment_type,
  payment_method: state.cart.payment_method,
  uuid: state.cart.uuid,
  customer_address_id: state.cart.customer_address_id,
  online_location_slot_id: state.cart.online_location_slot_id,
});

const connector = connect(mapState);

type Inputs = ReturnType<typeof mapState>;
type Props = NavigationProps & ConnectedProps<typeof connector>;

interface State {
  /** The server cart: the last record the backend answered to a push; none before the first answer. */
  data?: ServerCart;
  isVisible: boolean;
}

const inputsOf = (props: Props): Inputs => ({
  user: props.user,
  authToken: props.authToken,
  locations: props.locations,
  selectedLocation: props.selectedLocation,
  data: props.data,
  fulfilment_type: props.fulfilment_type,
  payment_method: props.payment_method,
  uuid: props.uuid,
  customer_address_id: props.customer_address_id,
  online_location_slot_id: props.online_location_slot_id,
});

/**
 * The cart tab. Besides showing the cart it keeps the backend's copy in step: every change of the cart
 * (or of the customer or outlets) is pushed one quiet second later while the tab is visible, and the
 * backend's answer is copied back into the store.
 */
export class CartScreen extends RequestTrackingScreen<Props, State> {
  private pushTimer: ReturnType<typeof setTimeout> | undefined;
  private unbindScreenEvents: (() => void) | undefined;
  private mounted = false;
  /** Mirrors `isVisible` without waiting for a render. */
  private visible = false;

  constructor(props: Props) {
    super(props);
    this.state = { ...this.state, isVisible: false };
  }

  componentDidMount() {
    this.mounted = true;
    this.unbindScreenEvents = Navigation.bindScreenEvents(this.props.componentId, {
      componentDidAppear: () => {
        this.setState({ isVisible: true });
        // The push reads visibility when it runs, so it must not depend on the state update above.
        this.visible = true;
        this.updateCart();
      },
      componentDidDisappear: () => {
        this.visible = false;
        this.setState({ isVisible: false });
      },
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.cancelPendingPush();
    this.unbindScreenEvents?.();
  }

  componentDidUpdate(prevProps: Props) {
    if (deepEqual(inputsOf(prevProps), inputsOf(this.props))) return;
    this.updateCart();
    Navigation.mergeOptions(CART_STACK_ID, {
      bottomTab: {
        badge: String(totalQuantity(this.props.data)),
        badgeColor: legiblePrimary() || Colors.PRIMARY_COLOR,
        icon: Icons.CART_ICON,
      },
    });
  }

  private cart(): PushableCart {
    return getStore().getState().cart;
  }

  /** Debounced push: restarts the quiet time; the push itself reads the cart when it runs. */
  updateCart = () => {
    this.cancelPendingPush();
    this.pushTimer = setTimeout(() => {
      this.pushTimer = undefined;
      void this.runPush();
    }, PUSH_DELAY_MS);
  };

  private cancelPendingPush() {
    if (this.pushTimer !== undefined) clearTimeout(this.pushTimer);
    this.pushTimer = undefined;
  }

  private async runPush(): Promise<ServerCart | null> {
    if (!this.mounted || !this.visible || this.isLoading()) return null;
    const cart = this.cart();
    if (!cart.uuid) {
      this.createCart();
      return null;
    }
    return this.push(cart.uuid, cart);
  }

  private async push(uuid: string, cart: PushableCart): Promise<ServerCart | null> {
    const body = buildPushBody(cart);
    let server: ServerCart;
    try {
      const answer = await this.makeRequest(api.updateCart(uuid, body));
      server = answer?.data;
    } catch (failure) {
      log.error('Cart push failed', describe(failure));
      this.forgetUnknownCart(failure);
      return null;
    }
    if (!this.mounted) return null;
    if (!server || typeof server !== 'object') {
      // Copying back an answer without a cart record would empty the customer's cart.
      log.error('Cart push answered without a cart record');
      return null;
    }
    const now = this.cart();
    if (now.uuid === uuid && deepEqual(buildPushBody(now), body)) {
      syncReduxCart(server);
    } else {
      // The customer changed the cart while this push was out: the answer would undo that change, so
      // the newer local cart is kept and goes out after the quiet time.
      this.updateCart();
    }
    this.setState({ data: server });
    return server;
  }

  createCart = () => {
    if (this.cart().uuid) return;
    const outlet = getStore().getState().location.selected;
    this.makeRequest(api.createCart({ online_location_id: outlet?.id ?? null }))
      .then(
        (answer) => {
          const uuid = answer?.data?.uuid;
          if (uuid) this.props.dispatch(setCartUUID(String(uuid)));
        },
        (failure) => log.error('Creating the server cart failed', describe(failure)),
      )
      .finally(() => {
        if (this.mounted) this.updateCart();
      });
  };

  /**
   * A cart id the backend no longer knows is dropped, so the next push creates a fresh server cart and
   * sends the device's lines to it. The lines and choices stay as they are.
   */
  private forgetUnknownCart(failure: unknown) {
    if (isUnknownCart(failure) && this.mounted) this.props.dispatch(removeCartUUID());
  }

  placeOrder = async () => {
    if (!this.state.data || this.isLoading()) return;
    let server: ServerCart = this.state.data;
    // A change still waiting for its push goes out first, so the order is placed for the cart on screen.
    if (this.pushTimer !== undefined) {
      this.cancelPendingPush();
      const cart = this.cart();
      if (!cart.uuid) {
        this.createCart();
        return;
      }
      const answer = await this.push(cart.uuid, cart);
      // A change made while this push was out is pushed again after the quiet time; the order waits
      // for it, so it is never placed for a cart the customer has since changed.
      if (!answer || this.pushTimer !== undefined) return;
      server = answer;
    }
    const cart = this.cart();
    if (!cart.uuid) return;
    const slot = cart.online_location_slot_id ?? null;
    if (server.extra?.has_slots && (slot === null || slot === '')) {
      showSlotSelector({ data: server.extra?.slots });
      return;
    }
    try {
      const answer = await this.makeRequest(
        api.checkoutCart(cart.uuid, { online_location_slot_id: slot }),
      );
      this.props.dispatch(clearCart());
      showOrderSuccess({ data: answer?.data });
    } catch (failure) {
      log.error('Checkout failed', describe(failure));
      this.forgetUnknownCart(failure);
    }
  };

  onFulfilmentChange = (option: FulfilmentOption) => {
    this.props.dispatch(setCartFulfilment(option.key));
    this.props.dispatch(setCartPaymentMethod(null));
  };

  onPaymentChange = (method: PaymentMethod) => {
    this.props.dispatch(setCartPaymentMethod(method.key));
  };

  render() {
    const lines = this.props.data;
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
    const server = this.state.data;
    const loading = this.isLoading();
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
              fulfilment_type={this.props.fulfilment_type}
              payment_method={this.props.payment_method}
              onFulfilmentChange={this.onFulfilmentChange}
              onPaymentChange={this.onPaymentChange}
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
          onSubmit={this.placeOrder}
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

function describe(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure)
    return String(failure.message);
  return String(failure);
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

export default connector(CartScreen);
