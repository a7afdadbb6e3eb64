import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../app/dialogs';
import { RefreshControl } from '../platform/refresh';
import { connect, type ConnectedProps } from 'react-redux';
import * as api from '../api';
import type { Customer, Order } from '../api/types';
import { showAddressList, showFavourites, showOrderDetail, showOrders } from '../app/navigation';
import { Divider } from '../components';
import TouchableScale from '../components/TouchableScale';
import { log } from '../platform/log';
import type { NavigationProps } from '../platform/navigation';
import { DetailScreen } from '../screens/base';
import { setUser } from '../state/actions';
import { signOut } from '../state/signOut';
import { isRecord } from '../lib/isRecord';
import { getPrimaryColor } from '../state/shopConfig';
import type { AppDispatch, RootState } from '../state/store';
import { Colors, H1, H2, H4, Icons } from '../theme';
import { legibleAccent } from '../theme/legibleAccent';
import { legibleColor } from '../theme/legibleColor';
import OrderRow from './OrderRow';
import ProfileMenuRow from './ProfileMenuRow';
import { reorder } from './reorder';

const mapState = (state: RootState) => ({ authToken: state.auth.authToken, user: state.auth.user });
const connector = connect(mapState, (dispatch: AppDispatch) => ({ dispatch }));

type Props = NavigationProps & ConnectedProps<typeof connector>;

interface State {
  /** The order records last loaded. */
  orders: Order[];
}

export const REFRESHING = 'refreshing';

/** A customer record worth drawing: the store's initial value is an empty record. */
export function hasCustomer(user: unknown): user is Customer {
  return typeof user === 'object' && user !== null && Object.keys(user).length > 0;
}

/** Who is signed in, logout, the address book and the order history. */
export class ProfileScreen extends DetailScreen<Props, State> {
  state = { orders: [] } as unknown as DetailScreen<Props, State>['state'];

  showLogin(): boolean {
    return !this.props.authToken;
  }

  getDetail(): void {
    this.getData();
  }

  /**
   * Loads the customer and the order history at once. Each answer is applied as soon as it is in,
   * so one can land while the other fails; the pair is tracked as one request.
   */
  getData(requestTag?: string): void {
    if (!this.props.authToken) return;
    const details = api.myDetails().then((answer) => {
      // An answer without a customer record would wipe the stored one.
      if (isRecord(answer?.data)) this.props.dispatch(setUser(answer.data));
      else log.error('The customer details answer carried no record');
    });
    const history = api.getOrderHistory().then((answer) => {
      this.setState({ orders: Array.isArray(answer?.data) ? answer.data : [] });
    });
    this.makeRequest(Promise.all([details, history]), requestTag).catch((failure: unknown) => {
      log.debug(
        'The profile could not be loaded:',
        failure instanceof Error ? failure.message : String(failure),
      );
    });
  }

  onRefresh = (): void => this.getData(REFRESHING);

  onLogout = (): void => {
    showAlert(
      'Logout',
      'Press confirm to logout',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => log.debug('Cancel Pressed') },
        { text: 'Confirm', onPress: () => this.props.dispatch(signOut()) },
      ],
      { cancelable: false },
    );
  };

  renderHeader(user: Customer): ReactElement {
    // The outline and its label share one colour, darkened only if too light to read on white.
    const primary = legibleColor(getPrimaryColor());
    const { componentId } = this.props;
    return (
      <View>
        <View style={styles.header}>
          <View style={styles.who}>
            <Text style={H1} accessibilityRole="header" numberOfLines={2}>
              {user.name}
            </Text>
            <Text style={H4} numberOfLines={1}>
              {user.mobile}
            </Text>
          </View>
          <TouchableScale onPress={this.onLogout}>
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
  }

  renderFooter(): ReactElement {
    return (
      <View>
        <TouchableScale onPress={() => showOrders(this.props.componentId)}>
          <Text style={[H4, styles.more, { color: legibleAccent() }]}>VIEW MORE ORDERS</Text>
        </TouchableScale>
        <Divider />
      </View>
    );
  }

  renderDetail(): ReactNode {
    const { user, componentId, dispatch } = this.props;
    if (!hasCustomer(user)) return null;
    return (
      <FlatList
        data={this.state.orders}
        keyExtractor={(order, index) => String(order?.id ?? index)}
        ListHeaderComponent={this.renderHeader(user)}
        ListFooterComponent={this.renderFooter()}
        renderItem={({ item }) => (
          <OrderRow
            data={item}
            onPress={() => showOrderDetail(componentId, { data: item })}
            onReorder={() => reorder(item, dispatch)}
          />
        )}
        refreshControl={
          <RefreshControl refreshing={this.isLoading(REFRESHING)} onRefresh={this.onRefresh} />
        }
      />
    );
  }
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

export default connector(ProfileScreen);
