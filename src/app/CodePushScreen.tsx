// PLACEHOLDER: replaced by the screen's real implementation.
import { Text } from 'react-native';

export default function CodePushScreen() {
  return <Text>CodePushScreen</Text>;
}
