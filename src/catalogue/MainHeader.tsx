/*
 * Draws the shop's logo, or its name in white when there is no usable logo, over a fill adjusted
 * from the primary colour to keep that name legible. Everything shown comes from the shop
 * configuration, read anew at each drawing.
 */
import { legibleColor } from '../theme/legibleColor';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import AnimatedImage from '../components/AnimatedImage';
import { get, getPrimaryColor } from '../state/shopConfig';
import { useShopConfig } from '../state/useShopConfig';
import { Colors, H1 } from '../theme';

export interface MainHeaderProps {
  /** Entries replace the defaults of the same name; the others stay. */
  style?: ViewStyle;
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  area: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  logo: { width: 100, height: 35, backgroundColor: 'transparent' },
  name: { color: Colors.WHITE },
});

/** The shop's brand mark in the home tab's top bar: its logo, or else its name. */
export default function MainHeader({ style }: MainHeaderProps) {
  // Its result is not used: the values are read through get and getPrimaryColor below.
  useShopConfig();
  const logo = get<unknown>('app_logo');
  const name = get<unknown>('name', 'My Shop');
  // A configured null or number becomes empty text, which also drops the header role and gives a
  // logo the label "Shop logo".
  const shopName = typeof name === 'string' ? name : '';
  // The passed style comes last, so a backgroundColor in it replaces the adjusted fill.
  return (
    <View style={[styles.row, { backgroundColor: legibleColor(getPrimaryColor()) }, style]}>
      <View style={styles.area}>
        {typeof logo === 'string' && logo !== '' ? (
          <AnimatedImage
            source={{ uri: logo }}
            resizeMode="contain"
            style={styles.logo}
            accessibilityLabel={shopName || 'Shop logo'}
          />
        ) : (
          <Text
            style={[H1, styles.name]}
            accessibilityRole={shopName ? 'header' : undefined}
            numberOfLines={1}
          >
            {shopName}
          </Text>
        )}
      </View>
    </View>
  );
}
