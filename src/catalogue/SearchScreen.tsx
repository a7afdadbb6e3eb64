import type { ReactNode } from 'react';
import { connect } from 'react-redux';
import { searchItems } from '../api';
import type { Outlet, ProductsResponse } from '../api/types';
import { setSearchBarProps } from '../app/navigation';
import type { CartProduct } from '../state/actions';
import { getPlaceholder } from '../state/shopConfig';
import type { RootState } from '../state/store';
import { DetailScreen, EmptyStateView } from '../screens/base';
import { noOutlet } from './CategoryTabPage';
import { ProductList, productsOf } from './ProductRow';

/** Quiet time after the last change of the text before it is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

export interface SearchScreenProps {
  componentId?: string;
  selectedLocation: Outlet | null | undefined;
}

interface State {
  /** The text of the last search started. */
  search_text: string | undefined;
  data: CartProduct[] | undefined;
}

/** What a superseded search resolves with: its answer is dropped. */
const STALE = Symbol('stale search');

/**
 * Product search for the selected outlet, as the customer types in the top bar's field: the text
 * is searched once it has been still for half a second. Only the latest search started may set
 * the results (or the error view); answers to earlier texts are dropped when they arrive.
 */
export class SearchScreen extends DetailScreen<SearchScreenProps, State> {
  state = { search_text: undefined, data: [] } as unknown as DetailScreen<
    SearchScreenProps,
    State
  >['state'];

  private searches = 0;
  /** Settles when the latest search has settled; superseded searches wait for it. */
  private latest: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unmounted = false;

  componentDidMount(): void {
    super.componentDidMount();
    // The field in the top bar reports its text to our debounced search from now on.
    setSearchBarProps({ onChange: this.debouncedSearch });
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    clearTimeout(this.timer);
  }

  /** Each call restarts the quiet time; when it passes, the last text is searched once. */
  debouncedSearch = (text: string): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.unmounted) this.onSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  onSearch = (text: string): void => {
    const search = ++this.searches;
    if (text === '') {
      this.latest = Promise.resolve();
      this.setState({ search_text: text, data: [] });
      return;
    }
    this.setState({ search_text: text });
    const { selectedLocation } = this.props;
    const request: Promise<ProductsResponse> = selectedLocation
      ? searchItems(selectedLocation.id, text)
      : noOutlet();
    const superseded = () => search !== this.searches;
    // A superseded search neither shows its answer nor its failure, and keeps the loading view up
    // until the search that replaced it has settled.
    const waitForLatest = (): Promise<typeof STALE> =>
      this.latest.then(
        () => STALE,
        () => STALE,
      );
    const settled = request.then<ProductsResponse | typeof STALE, typeof STALE>(
      (body) => (superseded() ? waitForLatest() : body),
      (failure: unknown) => {
        if (superseded()) return waitForLatest();
        throw failure;
      },
    );
    this.latest = settled;
    this.makeRequest(settled).then(
      (body) => {
        if (body === STALE || superseded()) return;
        this.setState({ data: productsOf(body?.data) });
      },
      () => undefined, // shown by the error view
    );
  };

  /** Nothing to load when first shown; retry repeats the last search. */
  getDetail(): void {
    const text = this.state.search_text;
    if (text) this.onSearch(text);
  }

  renderDetail(): ReactNode {
    const { search_text, data } = this.state;
    if (search_text && data) {
      if (data.length === 0) {
        const none = getPlaceholder('no-search-result');
        return none ? (
          <EmptyStateView image={none.image} title={none.title} message={none.subtitle} />
        ) : (
          <EmptyStateView
            title="No products found"
            message={`Nothing matches \u201c${search_text}\u201d.`}
          />
        );
      }
      return <ProductList data={data} />;
    }
    const hint = getPlaceholder('search');
    return hint ? (
      <EmptyStateView image={hint.image} title={hint.title} message={hint.subtitle} />
    ) : (
      <EmptyStateView title="Search for products" message="Type part of a product's name." />
    );
  }
}

const mapState = (state: RootState) => ({ selectedLocation: state.location.selected });

export default connect(mapState)(SearchScreen);
