import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import type { Category, CategoryDetailsResponse, Id } from '../api/types';
import { nameShownScreen } from '../app/navigation';
import TouchableScale from '../components/TouchableScale';
import type { CartProduct } from '../state/actions';
import { getAccentColor } from '../state/shopConfig';
import { DetailView, useDetailScreen } from '../screens/base';
import { loadCategory } from '../state/catalogue';
import { useAppDispatch, useAppSelector } from '../state/store';
import { Colors, H4, SCREEN_WIDTH } from '../theme';
import CategoryTabPage, { noOutlet } from './CategoryTabPage';
import { ProductList } from './ProductRow';

export interface TabRoute {
  key: Id;
  title: string;
}

export interface ItemListingScreenProps {
  componentId?: string;
  category: Pick<Category, 'id' | 'name'>;
  /** The sub-category whose tab shows first (a link's); the first tab when it has none. */
  tab?: Id;
}

/**
 * The tabs of a category: its own first when the backend says it has products of its own (`items`
 * not empty), then one per sub-category in the order received. No sub-categories: no tabs (null).
 */
export function buildRoutes(
  category: Pick<Category, 'id' | 'name'>,
  body: CategoryDetailsResponse,
): TabRoute[] | null {
  const categories = body.categories;
  if (!categories?.length) return null;
  const routes: TabRoute[] = [];
  if (body.items?.length) routes.push({ key: category.id, title: category.name });
  for (const sub of categories) routes.push({ key: sub.id, title: sub.name });
  return routes;
}

/** The products of one category, as a plain list or as tabs of its sub-categories. */
export default function ItemListingScreen({ componentId, category, tab }: ItemListingScreenProps) {
  const dispatch = useAppDispatch();
  const selectedLocation = useAppSelector((state) => state.location.selected);
  /** Products of the last response; undefined when it had no `data`. */
  const [data, setData] = useState<CartProduct[] | undefined>([]);
  const [categories, setCategories] = useState<{ id: Id; name: string }[]>([]);
  const [routes, setRoutes] = useState<TabRoute[]>([]);
  const [index, setIndex] = useState(0);
  const tabsShown = useRef(false);

  const screen = useDetailScreen({
    getDetail: ({ makeRequest }) => {
      const pending = selectedLocation
        ? dispatch(loadCategory(selectedLocation.id, category.id))
        : noOutlet();
      makeRequest(pending).then(
        (body) => {
          // Opened from a link, the listing knows only the category's id: the answer names it.
          const named = category.name
            ? category
            : { ...category, name: typeof body.name === 'string' ? body.name : '' };
          if (named !== category && named.name && componentId)
            nameShownScreen(componentId, 'ItemListingScreen', { category: named, tab });
          const tabs = buildRoutes(named, body);
          // No `data` member: an empty screen; a null one: an empty list.
          setData(body.data === undefined ? undefined : (body.data ?? []));
          setCategories(body.categories ?? []);
          if (tabs) {
            // The first answer shows the linked sub-category's tab; later ones keep the tab shown.
            const linked =
              !tabsShown.current && tab !== undefined
                ? Math.max(
                    tabs.findIndex((route) => String(route.key) === String(tab)),
                    0,
                  )
                : undefined;
            tabsShown.current = true;
            setRoutes(tabs);
            setIndex((shown) => Math.min(linked ?? shown, Math.max(tabs.length - 1, 0)));
          }
        },
        () => undefined, // shown by the error view
      );
    },
  });

  const renderDetail = (): ReactNode => {
    if (data === undefined) return null;
    if (categories.length > 0) {
      return (
        <TabView
          routes={routes}
          index={index}
          onIndexChange={setIndex}
          renderPage={(route) => (
            <CategoryTabPage category_id={route.key} selectedLocation={selectedLocation} />
          )}
        />
      );
    }
    return <ProductList data={data} />;
  };

  return <DetailView screen={screen} renderDetail={renderDetail} />;
}

interface TabViewProps {
  routes: TabRoute[];
  index: number;
  onIndexChange(index: number): void;
  renderPage(route: TabRoute): ReactNode;
}

/**
 * A fixed tab bar (labels share its width, the selected one underlined in the accent colour) over
 * pages that page sideways. Pages are made lazily (when their tab is first selected) and kept.
 */
export function TabView({ routes, index, onIndexChange, renderPage }: TabViewProps) {
  const [width, setWidth] = useState(SCREEN_WIDTH);
  /** Keys of the pages made so far. */
  const [made, setMade] = useState<ReadonlySet<string>>(() => new Set());
  const pager = useRef<ScrollView | null>(null);

  const selected = routes[index];
  // The selected page is made as the tab is drawn, not a drawing later.
  if (selected && !made.has(String(selected.key))) {
    setMade(new Set([...made, String(selected.key)]));
  }

  const firstDrawing = useRef(true);
  useEffect(() => {
    if (firstDrawing.current) {
      firstDrawing.current = false;
      return;
    }
    pager.current?.scrollTo({ x: index * width, y: 0, animated: false });
  }, [index, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  // A swipe settles on a page boundary (paging); the page under it becomes the selected tab.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (!(width > 0)) return;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > 1) return;
    if (page !== index && page >= 0 && page < routes.length) onIndexChange(page);
  };

  const accent = getAccentColor();
  return (
    <SafeAreaView style={styles.fill} onLayout={onLayout}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {routes.map((route, i) => (
          <TouchableScale
            key={String(route.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            style={styles.tab}
            onPress={() => {
              if (i !== index) onIndexChange(i);
            }}
          >
            <Text style={[H4, styles.tabLabel]} numberOfLines={1}>
              {route.title}
            </Text>
            <View
              style={[styles.indicator, { backgroundColor: i === index ? accent : 'transparent' }]}
            />
          </TouchableScale>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.WHITE },
  tab: { flex: 1 },
  tabLabel: { textAlign: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  indicator: { height: 3 },
  page: { height: '100%' },
});
