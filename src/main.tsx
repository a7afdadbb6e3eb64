import { AppRegistry } from 'react-native';
import { NavigationRoot } from './platform/navigation';
// Program load: the store, the screens and the launch handler (it runs on import).
import './app/entry';

AppRegistry.registerComponent('Shop', () => NavigationRoot);
// The first drawing starts in a task of its own: the answers that the page's first script has in
// by now are handled first, so the requests that follow them go out before the drawing.
setTimeout(() => AppRegistry.runApplication('Shop', { rootTag: document.getElementById('root') }));
