import { AppRegistry } from 'react-native';
import { NavigationRoot } from './src/platform/navigation';
// Program load: the store, the screens and the launch handler (it runs on import).
import './src/app/entry';

// The phone entry (src/main.tsx is the web one); the native projects start the component "Shop".
AppRegistry.registerComponent('Shop', () => NavigationRoot);
