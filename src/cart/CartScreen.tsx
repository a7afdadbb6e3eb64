// PLACEHOLDER: replaced by the screen's real implementation.
import { Text } from 'react-native';

export default function CartScreen() {
  return <Text>CartScreen</Text>;
}
