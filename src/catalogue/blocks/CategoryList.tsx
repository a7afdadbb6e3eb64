import { Fragment } from 'react';
import { View } from 'react-native';
import type { Category } from '../../api/types';
import { items } from '../../app/navigation';
import CategoryTile from './CategoryTile';
import { Divider } from './SimpleBlocks';
import { categoriesOf, type BlockProps } from './values';

/** The category records of a category-list block. */
/** One category's tile and the band after it; the tile opens the category's listing. */
export function CategoryRow({
  category,
  componentId,
}: {
  category: Category;
  componentId?: string;
}) {
  return (
    <Fragment>
      <CategoryTile category={category} onPress={() => items(category, componentId ?? '')} />
      <Divider />
    </Fragment>
  );
}

/** A tile per category, each followed by a divider band. */
export function CategoryList({ data, componentId }: BlockProps) {
  const categories = categoriesOf(data);
  if (categories.length === 0) return null;
  return (
    <View testID="block-category-list">
      {categories.map((category, i) => (
        <CategoryRow key={i} category={category} componentId={componentId} />
      ))}
    </View>
  );
}
