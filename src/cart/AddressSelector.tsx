import { FlatList, StyleSheet, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import AddressRow from '../account/AddressRow';
import type { Address } from '../api/types';
import { createAddress } from '../app/navigation';
import { Button } from '../components';
import ModalHeader from '../components/ModalHeader';
import type { NavigationProps } from '../platform/navigation';
import { EmptyStateView } from '../screens/base';
import { setCartAddress } from '../state/actions';
import { legibleColor } from '../theme/legibleColor';
import { getAccentColor, getPlaceholder } from '../state/shopConfig';
import type { RootState } from '../state/store';
import { PickerSheet } from './PickerSheet';

const mapState = (state: RootState) => ({ user: state.auth.user, authToken: state.auth.authToken });
const connector = connect(mapState);

type Props = NavigationProps & ConnectedProps<typeof connector>;

/** Lets the signed-in customer choose the cart's delivery address; the choice goes into the cart slice. */
export class AddressSelector extends PickerSheet<Props> {
  showLogin() {
    return !this.props.authToken;
  }

  selectAddress = (address: Address) => {
    this.props.dispatch(setCartAddress(address.id));
    this.hide();
  };

  createAddress = () => {
    this.hide();
    createAddress();
  };

  renderHeader() {
    return <ModalHeader title="Address" message="Please select a address" onClose={this.hide} />;
  }

  renderDetail() {
    const user = this.props.user;
    const addresses: Address[] = (
      user && Array.isArray(user.addresses) ? user.addresses : []
    ) as Address[];
    if (addresses.length === 0) {
      const placeholder = getPlaceholder('no-address');
      return (
        <EmptyStateView
          image={placeholder?.image}
          title={placeholder?.title}
          message={placeholder?.subtitle}
          buttonTitle="ADD NEW ADDRESS"
          buttonOnPress={() => createAddress()}
        />
      );
    }
    return (
      <FlatList
        data={addresses}
        keyExtractor={(address, index) => String(address?.id ?? index)}
        renderItem={({ item }) => (
          <AddressRow data={item} onPress={() => this.selectAddress(item)} />
        )}
        contentContainerStyle={styles.list}
        ListFooterComponent={
          <View style={styles.create}>
            <Button
              title="Create address"
              onPress={this.createAddress}
              primaryColor={legibleColor(getAccentColor())}
            />
          </View>
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { paddingBottom: 20 },
  create: { paddingHorizontal: 15, paddingTop: 10 },
});

export default connector(AddressSelector);
