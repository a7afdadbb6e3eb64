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
import type { CartLine, FulfilmentOption, PaymentMethod, ServerCart } from '../api/types';
import { bindScreenEvents, setCartBadge } from '../app/navigation';
import ProductRow from '../catalogue/ProductRow';
import { formatMoney } from '../catalogue/formatMoney';
import { deepEqual } from '../lib/deepEqual';
import type { NavigationProps } from '../platform/navigation';
import { EmptyStateView, RequestTrackingScreen } from '../screens/base';
import {
  cartScreenHidden,
  cartScreenShown,
  setCartFulfilment,
  setCartPaymentMethod,
} from '../state/actions';
import { mirrorInputs, placeOrder } from '../state/cartMirror';
import { totalQuantity } from '../state/cartLines';
import { getPlaceholder } from '../state/shopConfig';
import type { AppDispatch, RootState } from '../state/store';
import { Colors, H3, H4, Icons } from '../theme';
import { legiblePrimary } from '../theme/legibleAccent';
import CheckoutBar from './CheckoutBar';
import FulfilmentSelector from './FulfilmentSelector';

export { PUSH_DELAY_MS } from '../state/cartMirror';

// Room at the end of the list so that the last content scrolls clear of the checkout bar.
const BOTTOM_SPACE = 165;

const mapState = (state: RootState) => ({
  ...mirrorInputs(state),
  /** The server cart: the last record the backend answered to a push; none before the first answer. */
  server: state.cartMirror.server,
  pending: state.cartMirror.pending,
});

const connector = connect(mapState, (dispatch: AppDispatch) => ({ dispatch }));

type Props = NavigationProps & ConnectedProps<typeof connector>;

interface State {
  isVisible: boolean;
}

/** The screen's inputs: what the store gives it, less the mirror's report and the host's props. */
const inputsOf = ({
  server: _server,
  pending: _pending,
  componentId: _componentId,
  dispatch: _dispatch,
  ...inputs
}: Props) => inputs;

/**
 * The cart tab. The backend's copy of the cart is kept in step by the store's cart mirror while this
 * screen shows: the screen reports its visibility, shows the cart, the server cart's bill and the
 * mirror's requests, and sets the tab's badge when the cart changes.
 */
export class CartScreen extends RequestTrackingScreen<Props, State> {
  private unbindScreenEvents: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    this.state = { ...this.state, isVisible: false };
  }

  componentDidMount() {
    // A cart kept from an earlier visit shows its quantity on the tab from launch.
    if (this.props.data.length) this.setBadge();
    this.unbindScreenEvents = bindScreenEvents(this.props.componentId, {
      componentDidAppear: () => {
        this.setState({ isVisible: true });
        this.props.dispatch(cartScreenShown());
      },
      componentDidDisappear: () => {
        this.setState({ isVisible: false });
        this.props.dispatch(cartScreenHidden());
      },
    });
  }

  componentWillUnmount() {
    this.unbindScreenEvents?.();
    if (this.state.isVisible) this.props.dispatch(cartScreenHidden());
  }

  componentDidUpdate(prevProps: Props) {
    if (deepEqual(inputsOf(prevProps), inputsOf(this.props))) return;
    this.setBadge();
  }

  private setBadge() {
    setCartBadge(totalQuantity(this.props.data), legiblePrimary() || Colors.PRIMARY_COLOR);
  }

  /** Every request of the cart mirror counts: the background pushes too. */
  isLoading(): boolean {
    return this.props.pending > 0;
  }

  placeOrder = () => this.props.dispatch(placeOrder());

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
    const server = this.props.server ?? undefined;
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
