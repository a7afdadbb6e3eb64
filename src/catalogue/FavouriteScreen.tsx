/*
 * Lists the favourites from the shared store in a virtualised list. Row positions are calculated
 * from the fixed card height, so the list can skip cards without measuring them.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useFavourites, type FavouriteRecord } from '../state/favourites';
import { Colors, H4, SCREEN_HEIGHT } from '../theme';
import FavouriteCard, { FAVOURITE_CARD_HEIGHT } from './FavouriteCard';

/**
 * With cards of 115, index 3 starts at 345. This holds only while nothing stands above the first
 * card, neither a header nor top padding.
 */
const layout = (_: ArrayLike<FavouriteRecord> | null | undefined, index: number) => ({
  length: FAVOURITE_CARD_HEIGHT,
  offset: FAVOURITE_CARD_HEIGHT * index,
  index,
});
/**
 * Ids may be numbers or text, while list keys must be text.
 */
const keyOf = (item: FavouriteRecord) => String(item.id);
const renderCard = ({ item }: { item: FavouriteRecord }) => <FavouriteCard data={item} />;
/**
 * Enough cards to fill the screen, plus two: a height of 800 gives 7 + 2 = 9.
 */
const FIRST_CARDS = Math.ceil(SCREEN_HEIGHT / FAVOURITE_CARD_HEIGHT) + 2;

/** The customer's favourite products, newest first, each with its way into the cart. */
export default function FavouriteScreen() {
  const favourites = useFavourites();
  return (
    <View style={styles.page}>
      <FlatList
        data={favourites}
        renderItem={renderCard}
        keyExtractor={keyOf}
        getItemLayout={layout}
        initialNumToRender={FIRST_CARDS}
        windowSize={5}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <Text style={[H4, styles.empty]}>
            No favourites yet. Tap the heart on a product to keep it here.
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F2F6' },
  content: { paddingBottom: 15 },
  empty: { textAlign: 'center', color: Colors.GRAY, margin: 30 },
});
