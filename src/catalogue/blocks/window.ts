import { Dimensions } from 'react-native';

// The carousels size themselves from the unrounded window, read once: the app is held in portrait.
const window = Dimensions.get('window');

export const RAW_WINDOW_WIDTH = window.width;
export const RAW_WINDOW_HEIGHT = window.height;
