import { AppRegistry } from 'react-native';
import { NavigationRoot } from './platform/navigation';
// Program load: the store, the screens and the launch handler (it runs on import).
import './app/entry';

AppRegistry.registerComponent('Shop', () => NavigationRoot);
AppRegistry.runApplication('Shop', { rootTag: document.getElementById('root') });
