import type { Id, Outlet } from '../api/types';
import type { CartProduct } from '../state/actions';
import { DetailView, useDetailScreen } from '../screens/base';
import { loadCategory } from '../state/catalogue';
import { useAppDispatch } from '../state/store';
import { ProductList } from './ProductRow';

export interface CategoryTabPageProps {
  category_id: Id;
  selectedLocation: Outlet | null | undefined;
}

/** No outlet means nothing can be asked for; it shows as a failure with retry. */
export function noOutlet(): Promise<never> {
  return Promise.reject(
    new Error('No shop is selected. Go back to the home screen and choose one.'),
  );
}

/**
 * One tab of a category listing: loads its category's products when first made, with its own
 * loading and error views. Sub-categories of a sub-category are not shown.
 */
export default function CategoryTabPage({ category_id, selectedLocation }: CategoryTabPageProps) {
  const dispatch = useAppDispatch();
  const screen = useDetailScreen<CartProduct[]>({
    getDetail: ({ makeRequest, setData }) => {
      const pending = selectedLocation
        ? dispatch(loadCategory(selectedLocation.id, category_id))
        : noOutlet();
      makeRequest(pending).then(
        (body) => setData(body.data ?? []),
        () => undefined, // shown by the error view
      );
    },
  });
  return (
    <DetailView screen={screen} renderDetail={() => <ProductList data={screen.data ?? []} />} />
  );
}

export { CategoryTabPage };
