import { useEffect, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { getHomeConfig } from '../api';
import type { HomeBlock, Outlet } from '../api/types';
import { prefetchPicture } from '../components/AnimatedImage';
import TouchableScale from '../components/TouchableScale';
import Version from '../components/Version';
import type { Options } from '../platform/navigation';
import { RefreshControl } from '../platform/refresh';
import { DetailScreen } from '../screens/base';
import { selectLocation } from '../state/actions';
import type { AppDispatch, RootState } from '../state/store';
import { Colors, H1, H5 } from '../theme';
import { FIRST_ROWS, firstPictures, pageRows, renderPageRow, type PageRow } from './blocks';
import { deepEqual } from '../lib/deepEqual';
import OutletSheet from './OutletSheet';
import { legiblePrimary } from '../theme/legibleAccent';
import { legibleTint } from '../theme/legibleColor';

// The outlet header's first line is softened white; it stays at 4.5:1 on the header's colour.
const LABEL_OPACITY = 0.85;

export interface HomeScreenProps {
  componentId: string;
  locations: Outlet[];
  selectedLocation: Outlet | null | undefined;
  selectLocation(outlet: Outlet): void;
}

interface State {
  homeConfig?: HomeBlock[];
  /** Counts the loads that set the blocks; each one draws them anew (carousels back at slide 1). */
  homeLoads?: number;
  sheetOpen?: boolean;
  /** The load whose last row has been drawn: the version label follows it from then on. */
  lastRowDrawn?: number;
}

export const REFRESHING = 'refreshing';
export const NO_OUTLET_NAME = 'no outlet selected';
const SAMPLE_ADDRESS = '1 High Street, Town Centre';
const SAMPLE_PHONE = '+1 555 0000';
export const OUTLET_HEADER_HEIGHT = 300;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  list: { flex: 1, backgroundColor: Colors.WHITE },
  footer: { paddingVertical: 20 },
  outletHeader: { height: OUTLET_HEADER_HEIGHT, justifyContent: 'flex-end' },
  outletGroup: { width: '100%', paddingLeft: 20, paddingRight: 20, marginBottom: 20 },
  outletName: { color: Colors.WHITE },
  outletLine: { color: Colors.WHITE },
});

/** Tells its screen once that it has been put on the page. */
function Drawn({ onDrawn, children }: { onDrawn(): void; children: ReactNode }) {
  useEffect(onDrawn, [onDrawn]);
  return <>{children}</>;
}

/** The home tab: the selected outlet's blocks, the outlet choice when there is one, and the version. */
export class HomeScreen extends DetailScreen<HomeScreenProps, State> {
  static options: Options = {
    topBar: {
      visible: false,
      drawBehind: true,
      animate: false,
      noBorder: false,
      backButton: { color: 'white' },
    },
  };

  /** Only the newest load may set the blocks, so a slow answer for an earlier outlet cannot win. */
  private latestLoad = 0;
  /** The list's rows, made once per home configuration. */
  private rows?: { of: HomeBlock[]; rows: PageRow[] };

  componentDidUpdate(previousProps: Readonly<HomeScreenProps>): void {
    super.componentDidUpdate(previousProps);
    const { selectedLocation } = this.props;
    if (selectedLocation && !deepEqual(previousProps.selectedLocation, selectedLocation)) {
      this.getHomeConfig();
    }
  }

  getDetail(): void {
    this.getHomeConfig();
  }

  getHomeConfig(requestTag = 'default'): void {
    const outlet = this.props.selectedLocation;
    if (!outlet) return;
    const load = ++this.latestLoad;
    this.makeRequest(getHomeConfig(outlet.id), requestTag).then(
      (body) => {
        if (load !== this.latestLoad) return;
        const homeConfig: HomeBlock[] = Array.isArray(body?.data) ? body.data : [];
        this.prefetchFirstPictures(homeConfig);
        this.setState((state) => ({
          homeConfig,
          homeLoads: (state.homeLoads ?? 0) + 1,
        }));
      },
      // Shown by the error view (default) or by the request layer's banner (refreshing).
      () => undefined,
    );
  }

  /**
   * The first drawing's pictures are asked for with the answer, not after the drawing: the first
   * of them is as a rule the largest thing on the first screen.
   */
  private prefetchFirstPictures(homeConfig: HomeBlock[]): void {
    for (const uri of firstPictures(homeConfig)) prefetchPicture(uri);
  }

  refreshConfig = (): void => {
    this.getHomeConfig(REFRESHING);
  };

  selectLocation = (outlet: Outlet): void => {
    this.setState({ sheetOpen: false });
    this.props.selectLocation(outlet);
  };

  private openSheet = () => this.setState({ sheetOpen: true });
  private closeSheet = () => this.setState({ sheetOpen: false });

  renderLocationHeader(): React.ReactElement {
    const outlet = this.props.selectedLocation;
    const ground = legiblePrimary();
    const labelColor = legibleTint(Colors.WHITE, ground, LABEL_OPACITY);
    return (
      <View style={[styles.outletHeader, { backgroundColor: ground }]} testID="outlet-header">
        <TouchableScale
          onPress={this.openSheet}
          style={styles.outletGroup}
          accessibilityHint="Opens the list of outlets"
        >
          <Text style={[H5, { color: labelColor }]}>Select a Outlet</Text>
          <Text style={[H1, styles.outletName]} numberOfLines={2}>
            {outlet ? outlet.name : NO_OUTLET_NAME}
          </Text>
          <Text style={[H5, styles.outletLine]} numberOfLines={2}>
            {outlet ? outlet.address : SAMPLE_ADDRESS}
          </Text>
          <Text style={[H5, styles.outletLine]} numberOfLines={1}>
            {outlet ? outlet.contact_number : SAMPLE_PHONE}
          </Text>
        </TouchableScale>
      </View>
    );
  }

  private rowsOf(homeConfig: HomeBlock[]): PageRow[] {
    if (this.rows?.of !== homeConfig) this.rows = { of: homeConfig, rows: pageRows(homeConfig) };
    return this.rows.rows;
  }

  /**
   * The rows below the first screen come in later batches; until the last of them is on the page
   * the version label would stand right under the rows drawn so far and jump down with each batch.
   */
  private lastRowDrawn = (): void => {
    this.setState((state) =>
      state.lastRowDrawn === state.homeLoads ? null : { lastRowDrawn: state.homeLoads },
    );
  };

  renderDetail(): ReactNode {
    const { homeConfig, homeLoads, sheetOpen, lastRowDrawn } = this.state;
    if (!homeConfig) return null;
    const { componentId, locations, selectedLocation } = this.props;
    const choice = Array.isArray(locations) && locations.length > 1;
    const rows = this.rowsOf(homeConfig);
    const footerShown = rows.length === 0 || lastRowDrawn === homeLoads;
    return (
      <View style={styles.page}>
        <FlatList
          style={styles.list}
          data={rows}
          keyExtractor={(_, i) => `${homeLoads ?? 0}-${i}`}
          renderItem={({ item, index }) =>
            index === rows.length - 1 ? (
              <Drawn onDrawn={this.lastRowDrawn}>{renderPageRow(item, componentId)}</Drawn>
            ) : (
              <>{renderPageRow(item, componentId)}</>
            )
          }
          initialNumToRender={FIRST_ROWS}
          // The rows below the first screen come a few at a time, each batch a short task.
          maxToRenderPerBatch={2}
          ListHeaderComponent={choice ? this.renderLocationHeader() : null}
          ListFooterComponent={
            footerShown ? (
              <View style={styles.footer}>
                <Version />
              </View>
            ) : null
          }
          refreshControl={
            <RefreshControl
              refreshing={this.isLoading(REFRESHING)}
              onRefresh={this.refreshConfig}
              colors={['red', 'green', 'blue']}
            />
          }
        />
        {choice ? (
          <OutletSheet
            visible={!!sheetOpen}
            outlets={locations}
            selected={selectedLocation}
            onSelect={this.selectLocation}
            onClose={this.closeSheet}
          />
        ) : null}
      </View>
    );
  }
}

const mapState = (state: RootState) => ({
  locations: state.location.data,
  selectedLocation: state.location.selected,
});

const mapDispatch = (dispatch: AppDispatch) => ({
  selectLocation: (outlet: Outlet) => dispatch(selectLocation(outlet)),
});

export default connect(mapState, mapDispatch)(HomeScreen);
