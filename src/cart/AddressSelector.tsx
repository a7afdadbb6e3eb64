import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import type { Address } from '../api/types';
import { createAddress } from '../app/navigation';
import { AnimatedImage, Button, TouchableScale } from '../components';
import ModalHeader from '../components/ModalHeader';
import type { NavigationProps } from '../platform/navigation';
import { EmptyStateView } from '../screens/base';
import { setCartAddress } from '../state/actions';
import { legibleColor } from '../catalogue/legibleColor';
import { getAccentColor, getPlaceholder } from '../state/shopConfig';
import { Colors, H3 } from '../theme';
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
      <ScrollView contentContainerStyle={styles.list}>
        {addresses.map((address) => (
          <AddressLine
            key={String(address.id)}
            data={address}
            onPress={() => this.selectAddress(address)}
          />
        ))}
        <View style={styles.create}>
          <Button
            title="Create address"
            onPress={this.createAddress}
            primaryColor={legibleColor(getAccentColor())}
          />
        </View>
      </ScrollView>
    );
  }
}

/** One address: its type icon, then the type over the address line, each cut to one line. */
function AddressLine({ data, onPress }: { data: Address; onPress(): void }) {
  return (
    <TouchableScale
      onPress={onPress}
      accessibilityLabel={[data.type_text, data.text].filter(Boolean).join(', ')}
    >
      <View style={styles.row}>
        <AnimatedImage
          source={{ uri: data.icon ?? '' }}
          style={styles.rowIcon}
          resizeMode="contain"
        />
        <View style={styles.rowText}>
          <Text style={H3} numberOfLines={1}>
            {data.type_text}
          </Text>
          <Text style={H3} numberOfLines={1}>
            {data.text}
          </Text>
        </View>
      </View>
    </TouchableScale>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.LIGHT_GRAY,
  },
  rowIcon: { width: 20, height: 20, backgroundColor: 'transparent', marginRight: 12 },
  rowText: { flex: 1 },
  create: { paddingHorizontal: 15, paddingTop: 10 },
});

export default connector(AddressSelector);
