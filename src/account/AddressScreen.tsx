/*
 * Draws the signed-in customer's addresses from the store, or an empty state when there are none,
 * and in both cases offers a button that opens the new-address form. It keeps no copy of the list,
 * so a changed customer record in the store redraws it. Placeholder texts and the accent colour
 * are read from the shop configuration during rendering.
 */
import { legibleColor } from '../theme/legibleColor';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Address } from '../api/types';
import { createAddress } from '../app/navigation';
import { Button } from '../components';
import { EmptyStateView } from '../screens/base';
import { getPlaceholder, getAccentColor } from '../state/shopConfig';
import { useAppSelector } from '../state/store';
import AddressRow from './AddressRow';

// Shown when the shop has configured no "no-address" placeholder.
const FALLBACK_TITLE = 'No addresses yet';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  add: { paddingHorizontal: 15, paddingVertical: 15 },
});

/** The address book: the customer's addresses as the store holds them, and a way to add one. */
export default function AddressScreen() {
  const user = useAppSelector((state) => state.auth.user);
  // No user, a missing list and a value that is not an array all count as an empty book, so the
  // code below can rely on having an array.
  const addresses = (user && Array.isArray(user.addresses) ? user.addresses : []) as Address[];

  if (addresses.length === 0) {
    // A configured placeholder supplies both texts; without one the fallback title stands alone,
    // with no message.
    const placeholder = getPlaceholder('no-address');
    return (
      <EmptyStateView
        title={placeholder ? placeholder.title : FALLBACK_TITLE}
        message={placeholder?.subtitle}
        buttonTitle="ADD NEW ADDRESS"
        buttonOnPress={() => createAddress()}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <FlatList
        data={addresses}
        keyExtractor={(address, index) => String(address?.id ?? index)}
        renderItem={({ item }) => <AddressRow data={item} selected={item.is_default} />}
        ListFooterComponent={
          <View style={styles.add}>
            <Button
              title="ADD NEW ADDRESS"
              hollow
              onPress={() => createAddress()}
              primaryColor={legibleColor(getAccentColor())}
            />
          </View>
        }
      />
    </View>
  );
}
