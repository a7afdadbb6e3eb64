/*
 * Shows the customer's name and number, a logout button, two menu entries and the loaded orders in
 * a single list. `getData` loads both parts together: the customer goes through the store and
 * comes back as `user`, while the orders are kept in local state, so `screen` tracks the request
 * but is not given the data. The auth token decides between sign-in prompt and content, and
 * `renderDetail` also needs a usable customer record. Confirming the logout dispatches `signOut`;
 * once the token is gone from the store, the prompt takes over.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../app/dialogs';
import type { Customer, Order } from '../api/types';
import {
  showAddressList,
  showFavourites,
  showLogin,
  showOrderDetail,
  showOrders,
} from '../app/navigation';
import { Divider } from '../components';
import TouchableScale from '../components/TouchableScale';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { DetailView, useDetailScreen, usePullToRefresh } from '../screens/base';
import { loadCustomer, loadOrderHistory } from '../state/account';
import { signOut } from '../state/signOut';
import { getAccentColor, getPrimaryColor } from '../state/shopConfig';
import { useAppDispatch, useAppSelector } from '../state/store';
import { Colors, H1, H2, H4, Icons } from '../theme';
import { legibleColor } from '../theme/legibleColor';
import OrderRow from './OrderRow';
import ProfileMenuRow from './ProfileMenuRow';
import { reorder } from './reorder';

/** A customer record worth drawing: the store's initial value is an empty record. */
export function hasCustomer(user: unknown): user is Customer {
  // The null check is needed because `typeof null` is "object" and `Object.keys(null)` would
  // throw. `{}` has no keys and gives false, as does any string, while `{ id: 50 }` gives true;
  // the fields themselves are not checked.
  return typeof user === 'object' && user !== null && Object.keys(user).length > 0;
}

/** Who is signed in, logout, the address book and the order history. */
export default function ProfileScreen({ componentId }: NavigationProps) {
  const dispatch = useAppDispatch();
  const authToken = useAppSelector((state) => state.auth.authToken);
  const user = useAppSelector((state) => state.auth.user);
  /** The order records last loaded. */
  const [orders, setOrders] = useState<Order[]>([]);

  /**
   * Loads the customer and the order history at once. Each answer is applied as soon as it is in,
   * so one can land while the other fails; the pair is tracked as one request.
   */
  const getData = (requestTag?: string) => {
    // Without a token no request is sent, whichever way the load was started.
    if (!authToken) return;
    // Both requests are dispatched before either is waited for. Awaiting this one first would
    // delay the history and lose it whenever the customer request fails.
    const details = dispatch(loadCustomer());
    // `history` resolves after `setOrders` has run, so the orders are in place when the pair
    // counts as done. If the request fails this step is skipped and the earlier orders stay.
    const history = dispatch(loadOrderHistory()).then((answer) => {
      setOrders(answer.data);
    });
    // `Promise.all` rejects on the first failure but does not stop the other request, whose answer
    // is still applied. The `catch` logs the failure and keeps it from surfacing as an unhandled
    // rejection.
    screen.makeRequest(Promise.all([details, history]), requestTag).catch((failure: unknown) => {
      log.debug('The profile could not be loaded:', failureText(failure));
    });
  };
  // Declared after `getData`, which uses `screen` in its body; that works as long as `getData`
  // does not run before this assignment.
  const screen = useDetailScreen({ showLogin: !authToken, getDetail: () => getData() });
  const refreshControl = usePullToRefresh(screen, getData);

  // Nothing is signed out until "Confirm" is pressed. `cancelable: false` keeps the dialog from
  // being dismissed without choosing a button.
  const onLogout = () => {
    showAlert(
      'Logout',
      'Press confirm to logout',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => log.debug('Cancel Pressed') },
        { text: 'Confirm', onPress: () => dispatch(signOut()) },
      ],
      { cancelable: false },
    );
  };

  // Takes the customer as an argument because the caller has already checked the record with
  // `hasCustomer`; `user` from the store may still be empty.
  const renderHeader = (customer: Customer) => {
    // The outline and its label share one colour, darkened only if too light to read on white.
    const primary = legibleColor(getPrimaryColor());
    return (
      <View>
        <View style={styles.header}>
          <View style={styles.who}>
            <Text style={H1} accessibilityRole="header" numberOfLines={2}>
              {customer.name}
            </Text>
            <Text style={H4} numberOfLines={1}>
              {customer.mobile}
            </Text>
          </View>
          <TouchableScale onPress={onLogout}>
            <View style={[styles.logout, { borderColor: primary }]}>
              <Text style={[H4, { color: primary }]}>LOGOUT</Text>
            </View>
          </TouchableScale>
        </View>
        <ProfileMenuRow
          title="Manage Address"
          icon={Icons.MAP_ICON}
          onPress={() => showAddressList(componentId)}
        />
        <ProfileMenuRow
          title="Favourites"
          icon={Icons.BOOK_ICON}
          onPress={() => showFavourites(componentId)}
        />
        <Divider />
        <Text style={[H2, styles.heading]} accessibilityRole="header">
          Order History
        </Text>
      </View>
    );
  };

  const footer = (
    <View>
      <TouchableScale onPress={() => showOrders(componentId)}>
        <Text style={[H4, styles.more, { color: legibleColor(getAccentColor()) }]}>
          VIEW MORE ORDERS
        </Text>
      </TouchableScale>
      <Divider />
    </View>
  );

  const renderDetail = () => {
    // A token can be present while the record is not, so this check is separate from the sign-in
    // gate. It also narrows `user` to `Customer` for `renderHeader`.
    if (!hasCustomer(user)) return null;
    // Header and footer are part of the list and scroll with the orders; with no orders they are
    // still drawn, one directly after the other. Rows are keyed by order id, or by position where
    // an order has none.
    return (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => String(order?.id ?? index)}
        ListHeaderComponent={renderHeader(user)}
        ListFooterComponent={footer}
        renderItem={({ item }) => (
          <OrderRow
            data={item}
            onPress={() => showOrderDetail(componentId, { data: item })}
            onReorder={() => reorder(item, dispatch)}
          />
        )}
        refreshControl={refreshControl}
      />
    );
  };

  return <DetailView screen={screen} renderDetail={renderDetail} onSignIn={() => showLogin()} />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 15,
    borderBottomWidth: 1,
    borderBottomColor: Colors.LIGHT_GRAY,
  },
  who: { flex: 1, marginRight: 10 },
  logout: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4 },
  heading: { paddingHorizontal: 15, paddingBottom: 5 },
  more: { fontWeight: '500', paddingHorizontal: 15, paddingVertical: 15 },
});
