import type { ImageURISource } from 'react-native';

/** On the web a packaged picture imports as its address. */
export const iconSource = (url: string): ImageURISource & { uri: string } => ({ uri: url });
