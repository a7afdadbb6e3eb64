/*
 * Draws one category as a pressable tile of fixed height: a row with name, count and a SEE ALL
 * label, and below it the picture. Name, count and image pass through textOf and pictureOf before
 * they are drawn. The press goes straight to the caller's onPress, so what a tile opens is decided
 * outside it.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Category } from '../../api/types';
import AnimatedImage from '../../components/AnimatedImage';
import TouchableScale from '../../components/TouchableScale';
import { Colors, H4, H5 } from '../../theme';
import { pictureOf, textOf } from './values';

export interface CategoryTileProps {
  category: Category;
  onPress?: () => void;
}

export const TILE_HEIGHT = 250;

/**
 * Only the tile has a height; the picture's flex: 1 takes what the text row leaves of it.
 */
const styles = StyleSheet.create({
  tile: { height: TILE_HEIGHT, backgroundColor: Colors.WHITE },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  names: { flex: 1 },
  count: { color: Colors.GRAY },
  picture: { flex: 1 },
});

/** A category: name and count over its picture, pressable as a whole. */
export default function CategoryTile({ category, onPress }: CategoryTileProps) {
  return (
    <TouchableScale onPress={onPress}>
      <View style={styles.tile}>
        <View style={styles.top}>
          <View style={styles.names}>
            <Text style={H4} numberOfLines={1}>
              {textOf(category.name)}
            </Text>
            <Text style={[H5, styles.count]} numberOfLines={1}>
              {textOf(category.products_count_text)}
            </Text>
          </View>
          <Text style={H5}>SEE ALL</Text>
        </View>
        <AnimatedImage source={pictureOf(category.image)} style={styles.picture} />
      </View>
    </TouchableScale>
  );
}
