import { Component, type ReactNode } from 'react';
import {
  SafeAreaView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { connect } from 'react-redux';
import { getCategoryDetails } from '../api';
import type { Category, CategoryDetailsResponse, Id, Outlet } from '../api/types';
import TouchableScale from '../components/TouchableScale';
import type { CartProduct } from '../state/actions';
import { getAccentColor } from '../state/shopConfig';
import type { RootState } from '../state/store';
import { DetailScreen } from '../screens/base';
import { Colors, H4, SCREEN_WIDTH } from '../theme';
import CategoryTabPage, { noOutlet } from './CategoryTabPage';
import { ProductList, productsOf } from './ProductRow';

export interface TabRoute {
  key: Id;
  title: string;
}

export interface ItemListingScreenProps {
  componentId?: string;
  category: Pick<Category, 'id' | 'name'>;
  /** The sub-category whose tab shows first (a link's); the first tab when it has none. */
  tab?: Id;
  selectedLocation: Outlet | null | undefined;
}

interface State {
  /** Products of the last response; undefined when it had no `data`. */
  data: CartProduct[] | undefined;
  categories: { id: Id; name: string }[];
  routes: TabRoute[];
  index: number;
}

const nonEmpty = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/**
 * The tabs of a category: its own first when the backend says it has products of its own (`items`
 * not empty), then one per sub-category in the order received. No sub-categories: no tabs (null).
 */
export function buildRoutes(
  category: Pick<Category, 'id' | 'name'>,
  body: Partial<CategoryDetailsResponse> | null | undefined,
): TabRoute[] | null {
  const categories = body?.categories;
  if (!nonEmpty(categories)) return null;
  const routes: TabRoute[] = [];
  if (nonEmpty(body?.items)) routes.push({ key: category.id, title: category.name });
  for (const sub of categories) {
    if (sub && (typeof sub.id === 'number' || typeof sub.id === 'string')) {
      routes.push({ key: sub.id, title: String(sub.name ?? '') });
    }
  }
  return routes;
}

/** The products of one category, as a plain list or as tabs of its sub-categories. */
export class ItemListingScreen extends DetailScreen<ItemListingScreenProps, State> {
  state = { data: [], categories: [], routes: [], index: 0 } as unknown as DetailScreen<
    ItemListingScreenProps,
    State
  >['state'];

  getDetail(): void {
    const { selectedLocation, category } = this.props;
    const pending = selectedLocation
      ? getCategoryDetails(selectedLocation.id, category.id)
      : noOutlet();
    this.makeRequest(pending).then(
      (body) => {
        const hasData =
          !!body && typeof body === 'object' && 'data' in body && body.data !== undefined;
        const categories = nonEmpty(body?.categories) ? body.categories : [];
        const routes = buildRoutes(category, body);
        const data = hasData ? productsOf(body.data) : undefined;
        if (routes) {
          this.setState({
            data,
            categories,
            routes,
            index: Math.min(this.firstIndex(routes), Math.max(routes.length - 1, 0)),
          });
        } else {
          this.setState({ data, categories });
        }
      },
      () => undefined, // shown by the error view
    );
  }

  /** The tab to show: the one already shown, or on the first answer the linked sub-category's. */
  private firstIndex(routes: TabRoute[]): number {
    const { tab } = this.props;
    if (this.state.routes.length > 0 || tab === undefined) return this.state.index;
    return Math.max(
      routes.findIndex((route) => String(route.key) === String(tab)),
      0,
    );
  }

  renderTabs(): ReactNode {
    return (
      <TabView
        routes={this.state.routes}
        index={this.state.index}
        onIndexChange={(index) => this.setState({ index })}
        renderPage={(route) => (
          <CategoryTabPage category_id={route.key} selectedLocation={this.props.selectedLocation} />
        )}
      />
    );
  }

  renderDetail(): ReactNode {
    if (this.state.data === undefined) return null;
    if (this.state.categories.length > 0) return this.renderTabs();
    return <ProductList data={this.state.data} />;
  }
}

interface TabViewProps {
  routes: TabRoute[];
  index: number;
  onIndexChange(index: number): void;
  renderPage(route: TabRoute): ReactNode;
}

interface TabViewState {
  width: number;
  /** Keys of the pages made so far: a page is made when its tab is first selected, and kept. */
  made: ReadonlySet<string>;
}

/**
 * A fixed tab bar (labels share its width, the selected one underlined in the accent colour) over
 * pages that page sideways. Pages are made lazily and kept.
 */
export class TabView extends Component<TabViewProps, TabViewState> {
  state: TabViewState = { width: SCREEN_WIDTH, made: new Set() };
  private pager: ScrollView | null = null;

  static getDerivedStateFromProps(
    props: TabViewProps,
    state: TabViewState,
  ): Partial<TabViewState> | null {
    const route = props.routes[props.index];
    if (!route || state.made.has(String(route.key))) return null;
    return { made: new Set([...state.made, String(route.key)]) };
  }

  componentDidUpdate(previous: TabViewProps, previousState: TabViewState): void {
    if (previous.index !== this.props.index || previousState.width !== this.state.width)
      this.scrollToIndex(false);
  }

  private scrollToIndex(animated: boolean) {
    this.pager?.scrollTo({ x: this.props.index * this.state.width, y: 0, animated });
  }

  private onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== this.state.width) this.setState({ width });
  };

  // A swipe settles on a page boundary (paging); the page under it becomes the selected tab.
  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (!(this.state.width > 0)) return;
    const page = Math.round(x / this.state.width);
    if (Math.abs(x - page * this.state.width) > 1) return;
    if (page !== this.props.index && page >= 0 && page < this.props.routes.length)
      this.props.onIndexChange(page);
  };

  render(): ReactNode {
    const { routes, index, renderPage } = this.props;
    const { width, made } = this.state;
    const accent = getAccentColor();
    return (
      <SafeAreaView style={styles.fill} onLayout={this.onLayout}>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {routes.map((route, i) => (
            <TouchableScale
              key={String(route.key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              style={styles.tab}
              onPress={() => {
                if (i !== index) this.props.onIndexChange(i);
              }}
            >
              <Text style={[H4, styles.tabLabel]} numberOfLines={1}>
                {route.title}
              </Text>
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: i === index ? accent : 'transparent' },
                ]}
              />
            </TouchableScale>
          ))}
        </View>
        <ScrollView
          ref={(ref) => {
            this.pager = ref;
          }}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          style={styles.fill}
          contentContainerStyle={{ width: width * routes.length }}
        >
          {routes.map((route) => (
            <View key={String(route.key)} style={[styles.page, { width }]}>
              {made.has(String(route.key)) ? renderPage(route) : null}
            </View>
          ))}
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.WHITE },
  tab: { flex: 1 },
  tabLabel: { textAlign: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  indicator: { height: 3 },
  page: { height: '100%' },
});

const mapState = (state: RootState) => ({ selectedLocation: state.location.selected });

export default connect(mapState)(ItemListingScreen);
