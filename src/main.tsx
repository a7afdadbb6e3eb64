import { AppRegistry, Text, View } from 'react-native';

function App() {
  return (
    <View accessibilityRole="none" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Shop</Text>
    </View>
  );
}

AppRegistry.registerComponent('Shop', () => App);
AppRegistry.runApplication('Shop', { rootTag: document.getElementById('root') });
