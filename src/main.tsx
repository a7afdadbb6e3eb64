import { AppRegistry } from 'react-native';
import { NavigationRoot } from './platform/navigation';
// Program load: the store, the screens and the launch handler (it runs on import).
import './app/entry';
import { readKeptLaunch } from './app/launch';

AppRegistry.registerComponent('Shop', () => NavigationRoot);
// The first drawing waits for the read of whether a kept home can be drawn (one storage read on a
// first launch), so that a returning customer's first screen is that home, with no start screen
// before it. It starts in a task of its own: the answers that the page's first script has in by now
// are handled first, so the requests that follow them go out before the drawing.
void readKeptLaunch().then(() =>
  setTimeout(() =>
    AppRegistry.runApplication('Shop', { rootTag: document.getElementById('root') }),
  ),
);
