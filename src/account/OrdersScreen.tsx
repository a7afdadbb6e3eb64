/*
 * Draws the signed-in customer's orders as a pull-to-refresh list whose rows open an order or put
 * its lines back into the cart. `useDetailScreen` gets its data through `load`, which dispatches
 * the history request, hands the promise to `screen` for tracking and stores the answer with
 * `setData`; `renderDetail` then reads it back from `screen.data`. Without an auth token
 * `showLogin` is set, and signing in leads to the login screen.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { Order } from '../api/types';
import { setScreenOptions, showLogin, showOrderDetail } from '../app/navigation';
import { failureText } from '../lib/failureText';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { DetailView, useDetailScreen, usePullToRefresh } from '../screens/base';
import { loadOrderHistory } from '../state/account';
import { useAppDispatch, useAppSelector } from '../state/store';
import { Colors, H4 } from '../theme';
import OrderRow from './OrderRow';
import { reorder } from './reorder';

/** The customer's whole order history, newest first as the backend sends it. */
export default function OrdersScreen({ componentId }: NavigationProps) {
  const dispatch = useAppDispatch();
  const authToken = useAppSelector((state) => state.auth.authToken);

  useEffect(() => {
    // Pushed with the default (hidden) top bar: this list brings its own title and back button.
    try {
      setScreenOptions(componentId, {
        topBar: { visible: true, title: { text: 'Order History' }, backButton: { visible: true } },
      });
    } catch (error) {
      log.warn('The order history title could not be set:', failureText(error));
    }
  }, [componentId]);

  // Uses `screen`, which is declared further down, so it may run only once that `const` has been
  // assigned. On failure the handler just logs and leaves the stored data alone.
  const load = (requestTag?: string) => {
    screen.makeRequest(dispatch(loadOrderHistory()), requestTag).then(
      (answer) => screen.setData(answer.data),
      (failure: unknown) =>
        log.debug('The order history could not be loaded:', failureText(failure)),
    );
  };
  const screen = useDetailScreen<Order[]>({
    showLogin: !authToken,
    loginKey: authToken,
    getDetail: () => load(),
  });
  const refreshControl = usePullToRefresh(screen, load);

  const renderDetail = () => {
    const orders = screen.data;
    // Nothing is drawn until an answer has been stored. An empty array is truthy, so a customer
    // without orders still gets the list with its "No orders yet" text.
    if (!orders) return null;
    return (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => String(order?.id ?? index)}
        ListEmptyComponent={<Text style={[H4, styles.empty]}>No orders yet</Text>}
        renderItem={({ item }) => (
          <OrderRow
            data={item}
            onPress={() => showOrderDetail(componentId, { data: item })}
            onReorder={() => reorder(item, dispatch)}
          />
        )}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={refreshControl}
      />
    );
  };

  return <DetailView screen={screen} renderDetail={renderDetail} onSignIn={() => showLogin()} />;
}

const styles = StyleSheet.create({
  empty: { color: Colors.GRAY, textAlign: 'center', padding: 30 },
  footer: { height: 20 },
});
