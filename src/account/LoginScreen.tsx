// PLACEHOLDER: replaced by the screen's real implementation.
import { Text } from 'react-native';

export default function LoginScreen() {
  return <Text>LoginScreen</Text>;
}
