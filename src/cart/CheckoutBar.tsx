/*
 * Draws the bar at the bottom of the cart in one of several forms, chosen by early returns from
 * top to bottom: a button for a missing sign-in or address, the backend's closing message, or the
 * full bar with address, total and order button. The order of the checks decides which form wins
 * when more than one applies. Token, user and address id are read from the store, so a change
 * there redraws the bar, while total, server cart and loading come from the parent. No state is
 * kept here: presses go to navigation or to `onSubmit`.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Address, ServerCart } from '../api/types';
import { showAddressSelector, showLogin } from '../app/navigation';
import { formatMoney } from '../catalogue/formatMoney';
import { legibleColor } from '../theme/legibleColor';
import { AnimatedImage, Button, TouchableScale } from '../components';
import { getAccentColor, getCurrency, getPrimaryColor } from '../state/shopConfig';
import { useAppSelector } from '../state/store';
import { Colors, H2, H4 } from '../theme';

export interface CheckoutBarProps {
  /** The server cart's total; nothing before the first answer. */
  total?: number | string | null;
  /**
   * Read only for `extra.ordering_disabled_message`. With null here the bar still appears, since
   * the total is passed separately.
   */
  serverData?: ServerCart | null;
  /** The cart screen is loading: "Place Order" shows a spinner and ignores presses. */
  loading?: boolean;
  /**
   * Handed to the "Place Order" button, which exists only in the full bar, so it cannot be pressed
   * before sign-in, without a matching address or while a closing message is shown.
   */
  onSubmit(): void;
}

/** Pinned to the bottom of the cart: where the order goes, what it costs, and "Place Order". */
export default function CheckoutBar({ total, serverData, loading, onSubmit }: CheckoutBarProps) {
  const authToken = useAppSelector((state) => state.auth.authToken);
  const user = useAppSelector((state) => state.auth.user);
  // The cart holds only the id; the address to display is looked up in the user's own list further
  // down.
  const addressId = useAppSelector((state) => state.cart.customer_address_id);

  // An empty token counts as signed out, just as a missing one does.
  const signedIn = Boolean(authToken);
  // 1. A missing step first: sign-in, then an address.
  if (!signedIn || addressId === null || addressId === undefined || addressId === '') {
    // The id is compared with each empty value instead of being tested for truthiness, so an id of
    // 0 would go on to the lookup. Returning here also puts "Login" ahead of a closing message for
    // a signed-out customer.
    return <Placeholder signedIn={signedIn} />;
  }
  // 2. The backend has closed ordering.
  const disabledMessage = serverData?.extra?.ordering_disabled_message;
  // A missing or empty message lets the code go on; any other text replaces the whole bar, order
  // button included.
  if (disabledMessage) {
    return (
      <View
        style={[styles.bar, styles.disabled, { backgroundColor: legibleColor(getPrimaryColor()) }]}
      >
        <Text style={[H4, styles.disabledText]} accessibilityRole="alert" numberOfLines={3}>
          {disabledMessage}
        </Text>
      </View>
    );
  }
  // 3. The chosen address is not (or no longer) one of the customer's.
  const addresses: Address[] = (
    user && Array.isArray(user.addresses) ? user.addresses : []
  ) as Address[];
  // Strict comparison: an id of 32 matches the entry with the number 32, not one with the string
  // "32". With no user, or `addresses` not an array, the list is empty and nothing is found.
  const address = addresses.find((entry) => entry.id === addressId);
  // The token was checked in step 1, so `signedIn` is fixed to true and the customer gets the
  // address button, not "Login".
  if (!address) return <Placeholder signedIn />;

  // 4. The full bar.
  const accent = legibleColor(getAccentColor());
  const currency = getCurrency() ?? '';
  return (
    <View style={styles.bar}>
      <View style={styles.addressRow}>
        <View style={styles.iconBox}>
          <AnimatedImage
            source={{ uri: address.icon ?? '' }}
            style={styles.icon}
            resizeMode="contain"
          />
        </View>
        <View style={styles.addressText}>
          <Text style={H4} numberOfLines={1}>
            {'Deliver to '}
            {address.type_text}
          </Text>
          <Text style={H4} numberOfLines={1}>
            {address.text}
          </Text>
        </View>
        <TouchableScale
          style={[styles.change, { borderColor: accent }]}
          accessibilityRole="button"
          onPress={() => showAddressSelector()}
        >
          <Text style={[H4, { color: accent }]}>Change</Text>
        </TouchableScale>
      </View>
      <View style={styles.rule} />
      <View style={styles.totalRow}>
        <View style={styles.half}>
          <Text style={H4}>Total</Text>
          <Text style={H2}>{`${currency} ${formatMoney(total ?? 0)}`}</Text>
        </View>
        <View style={styles.half}>
          <Button title="Place Order" loading={loading} onPress={onSubmit} primaryColor={accent} />
        </View>
      </View>
    </View>
  );
}

function Placeholder({ signedIn }: { signedIn: boolean }) {
  const color = legibleColor(getAccentColor());
  return (
    <View style={[styles.bar, styles.placeholder]}>
      {signedIn ? (
        <Button
          title="Select a Address"
          onPress={() => showAddressSelector()}
          primaryColor={color}
        />
      ) : (
        <Button title="Login" onPress={() => showLogin()} primaryColor={color} />
      )}
    </View>
  );
}

/**
 * `bar` is taken out of the layout flow, so the parent has to leave room beneath its own content.
 * It comes first in each style array, which lets `disabled` drop its top border and the inline
 * colour replace its white.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.WHITE,
    borderTopWidth: 1,
    borderTopColor: Colors.LIGHT_GRAY,
  },
  placeholder: { paddingHorizontal: 15, paddingVertical: 10 },
  disabled: { paddingHorizontal: 15, paddingVertical: 20, alignItems: 'center', borderTopWidth: 0 },
  disabledText: { color: Colors.WHITE, textAlign: 'center' },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderWidth: 1,
    borderColor: Colors.LIGHT_GRAY,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24, backgroundColor: 'transparent' },
  addressText: { flex: 1, marginHorizontal: 10 },
  change: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 10, paddingVertical: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.LIGHT_GRAY },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  half: { flex: 1, justifyContent: 'center' },
});
