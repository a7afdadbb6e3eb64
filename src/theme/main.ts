import { StyleSheet } from 'react-native';
import { Colors } from './colors';

/** The shared style sheet. */
export const Main = StyleSheet.create({
  smallShadow: {
    shadowColor: Colors.DARK_GRAY,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 5,
    elevation: 6,
  },
});
