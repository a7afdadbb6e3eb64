import { StyleSheet, View } from 'react-native';
import OrderDetailScreen from '../account/OrderDetailScreen';
import type { Order } from '../api/types';
import { dismissModal } from '../app/navigation';
import ModalHeader from '../components/ModalHeader';
import type { NavigationProps } from '../platform/navigation';
import { Colors } from '../theme';

export interface OrderSuccessProps extends NavigationProps {
  /** The placed order, as the checkout answer gave it. */
  data: Order;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  detail: { flex: 1 },
});

/** Confirms a placed order at once and shows it in full below, as the order detail does. */
export default function OrderSuccessScreen({ componentId, data }: OrderSuccessProps) {
  return (
    <View style={styles.screen}>
      <ModalHeader
        title="Order Placed"
        message="You will receive a notification soon"
        onClose={() => dismissModal(componentId)}
      />
      <View style={styles.detail}>
        <OrderDetailScreen data={data} />
      </View>
    </View>
  );
}
