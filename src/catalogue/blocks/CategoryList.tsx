import { Fragment } from 'react';
import { View } from 'react-native';
import type { Category } from '../../api/types';
import { items } from '../../app/navigation';
import CategoryTile from './CategoryTile';
import { Divider } from './SimpleBlocks';
import { isRecord } from '../../lib/isRecord';
import { type BlockProps } from './values';

/** A tile per category, each followed by a divider band; a tile opens the category's listing. */
export function CategoryList({ data, componentId }: BlockProps) {
  const categories = Array.isArray(data) ? (data.filter(isRecord) as Category[]) : [];
  if (categories.length === 0) return null;
  return (
    <View testID="block-category-list">
      {categories.map((category, i) => (
        <Fragment key={i}>
          <CategoryTile category={category} onPress={() => items(category, componentId ?? '')} />
          <Divider />
        </Fragment>
      ))}
    </View>
  );
}
