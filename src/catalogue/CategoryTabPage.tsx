import type { ReactNode } from 'react';
import { getCategoryDetails } from '../api';
import type { Id, Outlet } from '../api/types';
import type { CartProduct } from '../state/actions';
import { DetailScreen } from '../screens/base';
import { ProductList, productsOf } from './ProductRow';

export interface CategoryTabPageProps {
  category_id: Id;
  selectedLocation: Outlet | null | undefined;
}

interface State {
  data: CartProduct[];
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
export default class CategoryTabPage extends DetailScreen<CategoryTabPageProps, State> {
  state = { data: [] } as unknown as DetailScreen<CategoryTabPageProps, State>['state'];

  getDetail(): void {
    const { selectedLocation, category_id } = this.props;
    const pending = selectedLocation
      ? getCategoryDetails(selectedLocation.id, category_id)
      : noOutlet();
    this.makeRequest(pending).then(
      (body) => this.setState({ data: productsOf(body?.data) }),
      () => undefined, // shown by the error view
    );
  }

  renderDetail(): ReactNode {
    return <ProductList data={this.state.data} />;
  }
}

export { CategoryTabPage };
