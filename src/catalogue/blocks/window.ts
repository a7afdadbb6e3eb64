import { Dimensions } from 'react-native';
import { appWidth } from '../../lib/column';

// The carousels size themselves from the unrounded window, read once: the app is held in portrait.
// On a window wider than a phone the app's window is its phone-width column.
const window = Dimensions.get('window');

export const RAW_WINDOW_WIDTH = appWidth(window.width);
export const RAW_WINDOW_HEIGHT = window.height;
