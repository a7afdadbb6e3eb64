import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { HomeBlock, Outlet } from '../api/types';
import { getAppVersion } from '../app/appInfo';
import { prefetchPicture } from '../components/AnimatedImage';
import TouchableScale from '../components/TouchableScale';
import Version from '../components/Version';
import { deepEqual } from '../lib/deepEqual';
import { keepEqual } from '../lib/keepEqual';
import { appState } from '../platform/appState';
import type { NavigationProps } from '../platform/navigation';
import { DetailView, useDetailScreen, usePullToRefresh } from '../screens/base';
import { selectLocation } from '../state/actions';
import { loadHomeScreen } from '../state/catalogue';
import {
  behindState,
  forgetKeptHome,
  keptHomeOf,
  onOutletsIn,
  refreshBehind,
} from '../state/startBehind';
import { getPrimaryColor } from '../state/shopConfig';
import { useShopConfig } from '../state/useShopConfig';
import { useAppDispatch, useAppSelector } from '../state/store';
import { Colors, FONT_BOLD, H5 } from '../theme';
import { legibleColor, legibleTint } from '../theme/legibleColor';
import {
  FIRST_ROWS,
  FIRST_SCREEN_ROWS,
  firstPictures,
  pageRows,
  renderPageRow,
  type PageRow,
} from './blocks';
import OutletSheet from './OutletSheet';

// The outlet control's first line is softened white; it stays at 4.5:1 on the control's colour.
const LABEL_OPACITY = 0.85;

export const NO_OUTLET_NAME = 'no outlet selected';
const SAMPLE_ADDRESS = '1 High Street, Town Centre';
const SAMPLE_PHONE = '+1 555 0000';
/** The inset of the top bar's title above it, so that the two line up. */
const INSET = 16;
/**
 * The request tag of the load that brings a home drawn from kept answers up to date: neither the
 * loading view nor the pull-to-refresh spinner shows for it, and its failure leaves the page as it is.
 */
const IN_PLACE = 'in-place';
/** The rows the list adds in each batch after its first drawing: the first completes the first screen. */
const BATCH_ROWS = FIRST_SCREEN_ROWS - FIRST_ROWS;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  list: { flex: 1, backgroundColor: Colors.WHITE },
  footer: { paddingVertical: 20 },
  // Two lines under the top bar, in its colour: the outlet chosen, then how to reach it.
  outletControl: { paddingHorizontal: INSET, paddingTop: 2, paddingBottom: 10 },
  outletRow: { flexDirection: 'row', alignItems: 'center' },
  outletLines: { flex: 1, minWidth: 0 },
  outletFirst: { flexDirection: 'row', alignItems: 'baseline' },
  outletLabel: { marginRight: 8 },
  outletName: {
    flexShrink: 1,
    fontSize: 18,
    fontFamily: FONT_BOLD,
    fontWeight: '500',
    color: Colors.WHITE,
  },
  outletLine: { color: Colors.WHITE, marginTop: 2 },
  // A chevron pointing down, drawn from two borders of a turned square: the control opens a list.
  opens: {
    width: 9,
    height: 9,
    marginLeft: 12,
    marginBottom: 6,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.WHITE,
    transform: [{ rotate: '45deg' }],
  },
});

/** Tells its screen once that it has been put on the page. */
function Drawn({ onDrawn, children }: { onDrawn(): void; children: ReactNode }) {
  useEffect(onDrawn, [onDrawn]);
  return <>{children}</>;
}

/** One row, drawn again only when its row object changes. */
const Row = memo(function Row({ row, componentId }: { row: PageRow; componentId: string }) {
  return <>{renderPageRow(row, componentId)}</>;
});

/**
 * A row below the first screen: the list adds its cell in one piece, and the row's own content
 * follows in a background drawing that React does in slices, giving way to the page.
 */
function LaterRow({ children }: { children: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? <>{children}</> : null;
}

/** What a row shows: a block, or one category of a category list. */
const rowTarget = (row: PageRow): object => ('category' in row ? row.category : row.block);

/**
 * Each block's row and list key, for as long as the block object lives: a load draws new objects
 * (new keys, so the rows are drawn anew), while the in-place one keeps the unchanged objects.
 */
const shownRows = new WeakMap<object, { row: PageRow; key: string }>();
let lastRowKey = 0;

function shownRow(row: PageRow): { row: PageRow; key: string } {
  const target = rowTarget(row);
  let shown = shownRows.get(target);
  if (!shown) {
    lastRowKey += 1;
    shown = { row, key: `row-${lastRowKey}` };
    shownRows.set(target, shown);
  }
  return shown;
}

/** The home tab: the selected outlet's blocks, the outlet choice when there is one, and the version. */
export default function HomeScreen({ componentId }: NavigationProps) {
  const dispatch = useAppDispatch();
  const locations = useAppSelector((state) => state.location.data);
  const selectedLocation = useAppSelector((state) => state.location.selected);
  // The outlet header takes the shop's colour.
  useShopConfig();
  /** The blocks the last start-up received, when this launch draws them before any answer. */
  const [kept] = useState(() => keptHomeOf(selectedLocation?.id));
  const [homeConfig, setHomeConfig] = useState<HomeBlock[] | undefined>(kept);
  /** The blocks on the page are the kept ones still: the next return to the foreground loads them. */
  const stale = useRef(Boolean(kept));
  /** Counts the loads that set the blocks; each one draws them anew (carousels back at slide 1). */
  const [homeLoads, setHomeLoads] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  /** The load whose last row has been drawn: the version label follows it from then on. */
  const [lastRowDrawn, setLastRowDrawn] = useState<number | undefined>(undefined);
  /** Only the newest load may set the blocks, so a slow answer for an earlier outlet cannot win. */
  const latestLoad = useRef(0);

  const getHomeConfig = (requestTag = 'default') => {
    const outlet = selectedLocation;
    if (!outlet) return;
    const load = ++latestLoad.current;
    screen.makeRequest(dispatch(loadHomeScreen(outlet.id)), requestTag).then(
      (body) => {
        if (load !== latestLoad.current) return;
        const blocks = body.data;
        // The first drawing's pictures are asked for with the answer, not after the drawing: the
        // first of them is as a rule the largest thing on the first screen.
        for (const uri of firstPictures(blocks)) prefetchPicture(uri);
        stale.current = false;
        forgetKeptHome();
        if (requestTag === IN_PLACE) {
          // Blocks that did not change keep their objects, so they keep their place and pictures.
          setHomeConfig((shown) => (shown ? keepEqual(shown, blocks) : blocks));
          return;
        }
        setHomeConfig(blocks);
        setHomeLoads((loads) => loads + 1);
      },
      // Shown by the error view (default) or by the request layer's banner (refreshing).
      () => undefined,
    );
  };
  // A home drawn from kept blocks has no first load: the start-up behind it says when to load.
  const screen = useDetailScreen({ getDetail: () => getHomeConfig(), fetchWhenShown: !kept });
  /** Brings the kept home up to date; start-up behind it first, when that stopped. */
  const catchUp = (requestTag: string) => {
    if (behindState() === 'failed') void screen.makeRequest(dispatch(refreshBehind()), requestTag);
    else getHomeConfig(requestTag);
  };
  const refresh = (requestTag: string) =>
    stale.current ? catchUp(requestTag) : getHomeConfig(requestTag);
  const refreshControl = usePullToRefresh(screen, refresh, {
    colors: ['red', 'green', 'blue'],
  });

  const latest = useRef({ getHomeConfig, catchUp });
  useEffect(() => {
    latest.current = { getHomeConfig, catchUp };
  });
  useEffect(() => {
    if (!kept) return undefined;
    // The fresh outlets are in: the selected outlet's fresh blocks replace the kept ones in place.
    const unsubscribe = onOutletsIn(() => latest.current.getHomeConfig(IN_PLACE));
    // A refresh that failed is tried again when the customer comes back to the app.
    const stopWatching = appState.onForeground(() => {
      if (stale.current && behindState() !== 'running') latest.current.catchUp(IN_PLACE);
    });
    return () => {
      unsubscribe();
      stopWatching();
    };
  }, [kept]);

  // Another outlet chosen (here or elsewhere): its blocks replace these.
  const shownOutlet = useRef(selectedLocation);
  useEffect(() => {
    const previous = shownOutlet.current;
    shownOutlet.current = selectedLocation;
    if (selectedLocation && !deepEqual(previous, selectedLocation)) getHomeConfig();
    // Only a change of the outlet loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedLocation]);

  const rows = useMemo(() => (homeConfig ? pageRows(homeConfig) : []).map(shownRow), [homeConfig]);

  /**
   * The rows below the first screen come in later batches; until the last of them is on the page
   * the version label would stand right under the rows drawn so far and jump down with each batch.
   */
  const onLastRowDrawn = useCallback(
    // The whole list is drawn again for it: in slices, after the rows the customer sees.
    () => startTransition(() => setLastRowDrawn(homeLoads)),
    [homeLoads],
  );

  const onSelectLocation = (outlet: Outlet) => {
    setSheetOpen(false);
    dispatch(selectLocation(outlet));
  };

  /** The outlet choice: a compact control under the top bar that opens the outlet sheet. */
  const renderLocationHeader = () => {
    const outlet = selectedLocation;
    const ground = legibleColor(getPrimaryColor());
    const labelColor = legibleTint(Colors.WHITE, ground, LABEL_OPACITY);
    const name = outlet ? outlet.name : NO_OUTLET_NAME;
    const address = outlet ? outlet.address : SAMPLE_ADDRESS;
    const phone = outlet ? outlet.contact_number : SAMPLE_PHONE;
    return (
      <View style={{ backgroundColor: ground }} testID="outlet-header">
        <TouchableScale
          onPress={() => setSheetOpen(true)}
          style={styles.outletControl}
          // The button's content is read as one, in the order it is seen.
          accessibilityLabel={['Select a Outlet', name, address, phone].filter(Boolean).join(', ')}
          accessibilityHint="Opens the list of outlets"
        >
          <View style={styles.outletRow}>
            <View style={styles.outletLines}>
              <View style={styles.outletFirst}>
                <Text style={[H5, styles.outletLabel, { color: labelColor }]}>Select a Outlet</Text>
                {/* A name too long for the line goes on to a second rather than losing its end. */}
                <Text style={styles.outletName} numberOfLines={2}>
                  {name}
                </Text>
              </View>
              <Text style={[H5, styles.outletLine]} numberOfLines={1}>
                <Text>{address}</Text>
                {address && phone ? ' · ' : null}
                <Text>{phone}</Text>
              </Text>
            </View>
            <View style={styles.opens} />
          </View>
        </TouchableScale>
      </View>
    );
  };

  const renderDetail = (): ReactNode => {
    if (!homeConfig) return null;
    const choice = Array.isArray(locations) && locations.length > 1;
    const footerShown = rows.length === 0 || lastRowDrawn === homeLoads;
    return (
      <View style={styles.page}>
        <FlatList
          style={styles.list}
          data={rows}
          // A load draws its blocks anew; the in-place one keeps the rows whose blocks did not change.
          keyExtractor={(item) => item.key}
          renderItem={({ item, index }) => {
            const row =
              index === rows.length - 1 ? (
                <Drawn onDrawn={onLastRowDrawn}>
                  <Row row={item.row} componentId={componentId} />
                </Drawn>
              ) : (
                <Row row={item.row} componentId={componentId} />
              );
            return index < FIRST_SCREEN_ROWS ? row : <LaterRow>{row}</LaterRow>;
          }}
          initialNumToRender={FIRST_ROWS}
          // The rows below the first screen come a few at a time, each batch a short task.
          maxToRenderPerBatch={BATCH_ROWS}
          ListHeaderComponent={choice ? renderLocationHeader() : null}
          ListFooterComponent={
            footerShown ? (
              <View style={styles.footer}>
                <Version read={getAppVersion} />
              </View>
            ) : null
          }
          refreshControl={refreshControl}
        />
        {choice ? (
          <OutletSheet
            visible={sheetOpen}
            outlets={locations}
            selected={selectedLocation}
            onSelect={onSelectLocation}
            onClose={() => setSheetOpen(false)}
          />
        ) : null}
      </View>
    );
  };

  return <DetailView screen={screen} renderDetail={renderDetail} />;
}
