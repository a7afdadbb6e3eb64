import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { RefreshControl } from '../platform/refresh';
import { connect, type ConnectedProps } from 'react-redux';
import * as api from '../api';
import type { Order } from '../api/types';
import { setScreenOptions, showOrderDetail } from '../app/navigation';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { DetailScreen } from '../screens/base';
import type { RootState } from '../state/store';
import { Colors, H4 } from '../theme';
import OrderRow from './OrderRow';
import { reorder } from './reorder';

const mapState = (state: RootState) => ({ authToken: state.auth.authToken });
const connector = connect(mapState);

type Props = NavigationProps & ConnectedProps<typeof connector>;

interface State {
  data?: Order[];
}

const REFRESHING = 'refreshing';

/** The customer's whole order history, newest first as the backend sends it. */
export class OrdersScreen extends DetailScreen<Props, State> {
  componentDidMount(): void {
    // Pushed with the default (hidden) top bar: this list brings its own title and back button.
    try {
      setScreenOptions(this.props.componentId, {
        topBar: { visible: true, title: { text: 'Order History' }, backButton: { visible: true } },
      });
    } catch (error) {
      log.warn('The order history title could not be set:', String(error));
    }
    super.componentDidMount();
  }

  showLogin(): boolean {
    return !this.props.authToken;
  }

  loginChanged(previous: Readonly<Props>): boolean {
    return previous.authToken !== this.props.authToken;
  }

  getDetail(): void {
    this.load();
  }

  load(requestTag?: string): void {
    this.makeRequest(api.getOrderHistory(), requestTag).then(
      (answer) => this.setState({ data: Array.isArray(answer?.data) ? answer.data : [] }),
      (failure: unknown) => log.debug('The order history could not be loaded:', String(failure)),
    );
  }

  renderDetail(): ReactNode {
    const { componentId, dispatch } = this.props;
    const orders = this.state.data;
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
        refreshControl={
          <RefreshControl
            refreshing={this.isLoading(REFRESHING)}
            onRefresh={() => this.load(REFRESHING)}
          />
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  empty: { color: Colors.GRAY, textAlign: 'center', padding: 30 },
  footer: { height: 20 },
});

export default connector(OrdersScreen);
