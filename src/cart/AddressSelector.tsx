// PLACEHOLDER: replaced by the screen's real implementation.
import { Text } from 'react-native';

export default function AddressSelector() {
  return <Text>AddressSelector</Text>;
}
