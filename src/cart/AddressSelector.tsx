/*
 * Shows the addresses held in the auth slice as a pressable list inside a picker sheet. Pressing a
 * row stores that address's id in the cart slice and hides the sheet, while the create button
 * hides it and hands over to address creation. Without an auth token the screen asks for sign-in,
 * and with no addresses an empty state replaces the list.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import AddressRow from '../account/AddressRow';
import type { Address } from '../api/types';
import { createAddress, showLogin } from '../app/navigation';
import { Button } from '../components';
import ModalHeader from '../components/ModalHeader';
import type { NavigationProps } from '../platform/navigation';
import { DetailView, EmptyStateView, useDetailScreen } from '../screens/base';
import { setCartAddress } from '../state/actions';
import { legibleColor } from '../theme/legibleColor';
import { getAccentColor, getPlaceholder } from '../state/shopConfig';
import { useAppDispatch, useAppSelector } from '../state/store';
import { usePickerSheet } from './PickerSheet';

/** Lets the signed-in customer choose the cart's delivery address; the choice goes into the cart slice. */
export default function AddressSelector({ componentId }: NavigationProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const authToken = useAppSelector((state) => state.auth.authToken);
  const sheet = usePickerSheet(componentId);
  // An empty token counts as signed out, just like a missing one. Nothing is fetched on showing,
  // because the rows come from the user already in the store.
  const screen = useDetailScreen({ showLogin: !authToken, fetchWhenShown: false });

  // Only the id is stored, so readers of the cart have to look the address up among the user's
  // addresses again.
  const selectAddress = (address: Address) => {
    dispatch(setCartAddress(address.id));
    sheet.hide();
  };

  const onCreateAddress = () => {
    sheet.hide();
    createAddress();
  };

  const renderDetail = () => {
    // A missing user, or an addresses value that is not an array, becomes an empty list, so the
    // length check below cannot throw.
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
    // The row index serves as key for an address without an id.
    return (
      <FlatList
        data={addresses}
        keyExtractor={(address, index) => String(address?.id ?? index)}
        renderItem={({ item }) => <AddressRow data={item} onPress={() => selectAddress(item)} />}
        contentContainerStyle={styles.list}
        ListFooterComponent={
          <View style={styles.create}>
            <Button
              title="Create address"
              onPress={onCreateAddress}
              primaryColor={legibleColor(getAccentColor())}
            />
          </View>
        }
      />
    );
  };

  return (
    <DetailView
      screen={screen}
      renderDetail={renderDetail}
      wrapperComponent={sheet.frame(
        <ModalHeader title="Address" message="Please select a address" onClose={sheet.hide} />,
      )}
      onSignIn={() => showLogin()}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 20 },
  create: { paddingHorizontal: 15, paddingTop: 10 },
});
