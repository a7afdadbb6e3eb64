import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ProductsResponse } from '../api/types';
import { setSearchBarProps } from '../app/navigation';
import type { CartProduct } from '../state/actions';
import { getPlaceholder } from '../state/shopConfig';
import { DetailView, EmptyStateView, useDetailScreen } from '../screens/base';
import { searchProducts } from '../state/catalogue';
import { useAppDispatch, useAppSelector } from '../state/store';
import { noOutlet } from './CategoryTabPage';
import { ProductList } from './ProductRow';

/** Quiet time after the last change of the text before it is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

export interface SearchScreenProps {
  componentId?: string;
}

/** What a superseded search resolves with: its answer is dropped. */
const STALE = Symbol('stale search');

/**
 * Product search for the selected outlet, as the customer types in the top bar's field: the text
 * is searched once it has been still for half a second. Only the latest search started may set
 * the results (or the error view); answers to earlier texts are dropped when they arrive.
 */
export default function SearchScreen(_props: SearchScreenProps) {
  const dispatch = useAppDispatch();
  const selectedLocation = useAppSelector((state) => state.location.selected);
  /** The text of the last search started. */
  const [searchText, setSearchText] = useState<string | undefined>(undefined);
  const [data, setData] = useState<CartProduct[] | undefined>([]);
  const searches = useRef(0);
  /** Settles when the latest search has settled; superseded searches wait for it. */
  const latest = useRef<Promise<unknown>>(Promise.resolve());

  const onSearch = (text: string) => {
    const search = ++searches.current;
    if (text === '') {
      latest.current = Promise.resolve();
      setSearchText(text);
      setData([]);
      return;
    }
    setSearchText(text);
    const request: Promise<ProductsResponse> = selectedLocation
      ? dispatch(searchProducts(selectedLocation.id, text))
      : noOutlet();
    const superseded = () => search !== searches.current;
    // A superseded search neither shows its answer nor its failure, and keeps the loading view up
    // until the search that replaced it has settled.
    const waitForLatest = (): Promise<typeof STALE> =>
      latest.current.then(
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
    latest.current = settled;
    screen.makeRequest(settled).then(
      (body) => {
        if (body === STALE || superseded()) return;
        setData(body.data);
      },
      () => undefined, // shown by the error view
    );
  };

  const screen = useDetailScreen({
    /** Nothing to load when first shown; retry repeats the last search. */
    getDetail: () => {
      if (searchText) onSearch(searchText);
    },
  });

  // The field in the top bar reports its text to our debounced search from now on: each change
  // restarts the quiet time; when it passes, the last text is searched once.
  const search = useRef(onSearch);
  useLayoutEffect(() => {
    search.current = onSearch;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unmounted = false;
    setSearchBarProps({
      onChange: (text: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          if (!unmounted) search.current(text);
        }, SEARCH_DEBOUNCE_MS);
      },
    });
    return () => {
      unmounted = true;
      clearTimeout(timer);
    };
  }, []);

  const renderDetail = (): ReactNode => {
    if (searchText && data) {
      if (data.length === 0) {
        const none = getPlaceholder('no-search-result');
        return none ? (
          <EmptyStateView image={none.image} title={none.title} message={none.subtitle} />
        ) : (
          <EmptyStateView
            title="No products found"
            message={`Nothing matches \u201c${searchText}\u201d.`}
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
  };

  return <DetailView screen={screen} renderDetail={renderDetail} />;
}
