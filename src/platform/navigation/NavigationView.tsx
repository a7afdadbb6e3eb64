import {
  Component,
  createElement,
  Fragment,
  memo,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { AlertHost } from '../alert/AlertHost';
import { alertQueue } from '../alert/queue';
import { log } from '../log';
import { BottomTabs } from './BottomTabs';
import { COLUMN_WIDTH, PHONE_MAX_WIDTH } from '../../lib/column';
import { whenIdle } from '../../lib/whenIdle';
import { screenMark } from './focusOwner';
import type { NavigationHostImpl, ScreenNode, StackNode } from './host';
import { SeamProvider, useSeam, type NavigationSeam } from './seam';
import { TopBar } from './TopBar';

const PAGE_BACKGROUND = '#ECEFF3';

/**
 * A full-size layer of the app. Hidden layers are out of sight; inert ones (beneath a modal or
 * the alert) stay drawn but are taken away from touch, focus and assistive tech.
 */
function Layer({
  hidden = false,
  inert = false,
  children,
  style,
  screenId,
  ...rest
}: {
  hidden?: boolean;
  inert?: boolean;
  children?: ReactNode;
  style?: ViewStyle | (ViewStyle | false | undefined)[];
  role?: 'dialog';
  'aria-modal'?: boolean;
  accessibilityLabel?: string;
  pointerEvents?: 'box-none' | 'auto';
  /** The screen this layer draws, for the focus to find it. */
  screenId?: string;
}) {
  const ref = useRef<View>(null);
  const seam = useSeam();
  const off = hidden || inert;
  useLayoutEffect(() => {
    seam.setInert(ref.current, off);
  }, [off, seam]);
  const platform = seam.layerProps(hidden, inert);
  return (
    <View
      ref={ref}
      aria-hidden={off || undefined}
      style={[StyleSheet.absoluteFill, style, platform.style]}
      {...(screenId ? screenMark(screenId) : {})}
      {...rest}
      pointerEvents={platform.pointerEvents ?? rest.pointerEvents}
    >
      {children}
    </View>
  );
}

function Loading() {
  return (
    <View style={styles.centred} pointerEvents="none">
      <ActivityIndicator accessibilityLabel="Loading" size="large" color="#757E90" />
    </View>
  );
}

class ScreenBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error(`navigation: screen ${this.props.name} failed`, error);
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.centred}>
          <Text style={styles.failed}>This screen could not be shown.</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

/** The registered component itself, redrawn only when its inputs change. */
const Content = memo(function Content({
  host,
  node,
  props,
}: {
  host: NavigationHostImpl;
  node: ScreenNode;
  props: Record<string, unknown>;
}) {
  const Screen = host.resolve(node.name);
  if (!Screen) {
    log.error(`navigation: no component is registered as ${node.name}`);
    return null;
  }
  return (
    <ScreenBoundary name={node.name}>
      <Suspense fallback={<Loading />}>
        {/* The host hands out each registered component once, so it is the same on every draw. */}
        {createElement(Screen, { ...props, componentId: node.id })}
      </Suspense>
    </ScreenBoundary>
  );
});

function background(color: string | undefined): ViewStyle {
  return { backgroundColor: color ?? 'transparent' };
}

function ScreenView({
  host,
  screen,
  inModal,
}: {
  host: NavigationHostImpl;
  screen: ScreenNode;
  inModal: boolean;
}) {
  const options = host.optionsOf(screen);
  const topBar = options.topBar ?? {};
  // A modal stands on a transparent layer and its screen draws its own background.
  const bg = inModal
    ? options.layout?.backgroundColor
    : (options.layout?.componentBackgroundColor ?? options.layout?.backgroundColor ?? 'white');
  const title = screen.title;
  return (
    <View style={[styles.fill, background(bg)]}>
      {topBar.visible === true ? (
        <TopBar
          options={topBar}
          showBack={topBar.backButton?.visible === true && host.canGoBack(screen)}
          onBack={() => host.pop(screen.id)}
          titleComponent={
            title ? <Content host={host} node={title} props={title.props} /> : undefined
          }
        />
      ) : null}
      <View style={styles.fill}>
        <Content host={host} node={screen} props={screen.props} />
      </View>
    </View>
  );
}

function StackView({
  host,
  stack,
  inModal,
}: {
  host: NavigationHostImpl;
  stack: StackNode;
  inModal: boolean;
}) {
  const last = stack.children.length - 1;
  return (
    <>
      {stack.children.map((screen, index) => (
        <Layer key={screen.id} hidden={index !== last} screenId={screen.id}>
          <ScreenView host={host} screen={screen} inModal={inModal} />
        </Layer>
      ))}
    </>
  );
}

const NONE_DRAWN: readonly number[] = [];

/**
 * The tabs of a new tab layout that are not shown are drawn only once the shown one has been
 * drawn, so that the first tab's drawing, and the requests it starts, do not wait behind theirs.
 * They come one at a time, each when the page is idle: drawn together they made one long task
 * that held up the shown tab's pictures and input. Gives whether the tab at an index is drawn; a
 * tab once drawn stays drawn.
 */
function useOtherTabsAttached(root: NavigationHostImpl['root']): (index: number) => boolean {
  const [attached, setAttached] = useState<{ for: unknown; drawn: readonly number[] }>({
    for: null,
    drawn: [],
  });
  const drawn = root && attached.for === root.stacks ? attached.drawn : NONE_DRAWN;
  const selected = root?.selected ?? -1;
  const next = root ? root.stacks.findIndex((_, i) => i !== selected && !drawn.includes(i)) : -1;
  useEffect(() => {
    if (!root) return;
    const stacks = root.stacks;
    const add = (index: number) => setAttached({ for: stacks, drawn: [...drawn, index] });
    // The shown tab is drawn already; it is noted at once so that it stays drawn when left.
    if (selected >= 0 && !drawn.includes(selected)) {
      add(selected);
      return;
    }
    if (next < 0) return;
    // A transition: drawn in slices, it gives way to the shown tab's answers as they come in.
    return whenIdle(() => startTransition(() => add(next)));
  }, [root, drawn, selected, next]);
  return (index) => index === selected || drawn.includes(index);
}

function RootView({ host }: { host: NavigationHostImpl }) {
  const root = host.root;
  const isDrawn = useOtherTabsAttached(root);
  if (!root) return null;
  const tabsOptions = host.bottomTabsOptions();
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {root.stacks.map((stack, index) => (
          <Layer key={stack.id} hidden={index !== root.selected}>
            {isDrawn(index) ? <StackView host={host} stack={stack} inModal={false} /> : null}
          </Layer>
        ))}
      </View>
      {root.tabbed && tabsOptions.visible !== false ? (
        <BottomTabs
          tabs={root.stacks.map((stack) => host.tabOptions(stack))}
          selected={root.selected}
          backgroundColor={tabsOptions.backgroundColor}
          onSelect={(index) => host.selectTab(index)}
        />
      ) : null}
    </View>
  );
}

/** A readable name for a modal dialog: its title, else its registered name in words. */
function modalLabel(host: NavigationHostImpl, stack: StackNode): string {
  const top = stack.children[stack.children.length - 1];
  if (!top) return '';
  const text = host.optionsOf(top).topBar?.title?.text;
  if (text) return text;
  return top.name.replace(/(.)Screen$/, '$1').replace(/([a-z])([A-Z])/g, '$1 $2');
}

/**
 * Redraws on every change of the host, as a transition: React draws a new tab layout or screen in
 * slices that give way to input and to the answers coming in, instead of in one long task (the tab
 * layout that replaces the start screen was the longest of start-up). The screens' appear and
 * disappear events do not wait for it: the host sends them with the change. The first root is
 * drawn at once: with nothing on screen there is nothing to keep responsive, and a transition would
 * only make the first screen later (it is drawn again from the start whenever the store changes
 * under it, as the launch's reads of the device do).
 */
function useHostChanges(host: NavigationHostImpl): void {
  const [, setDrawnVersion] = useState(host.getVersion);
  const rootDrawn = useRef(false);
  useLayoutEffect(() => {
    if (host.root) rootDrawn.current = true;
  });
  useEffect(() => {
    const redraw = () => {
      const draw = () => setDrawnVersion(host.getVersion());
      if (rootDrawn.current) startTransition(draw);
      else draw();
    };
    const unsubscribe = host.subscribe(redraw);
    // A change between this drawing and the subscription.
    redraw();
    return unsubscribe;
  }, [host]);
}

function HostView({ host, seam }: { host: NavigationHostImpl; seam: NavigationSeam }) {
  useHostChanges(host);
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const { width } = useWindowDimensions();

  // With the first drawing, not after its paint: the launch sets the first screen, and a passive
  // effect would put a frame of nothing before it.
  useLayoutEffect(() => seam.linkBack(host), [host, seam]);
  useLayoutEffect(() => host.launchFromRoot(), [host]);

  const column = useRef<View>(null);
  const [focus] = useState(() => seam.createFocus());
  // Where the focus was when the host changed, read before the change is drawn.
  useEffect(() => host.subscribe(() => focus.noteChange()), [host, focus]);
  // A passive effect, so it runs after the layers beneath a modal were made inert and after the
  // alert dialog gave back the focus it held: a change of screen has the last word.
  useEffect(() => {
    focus.update(host, column.current);
  });

  const wide = width > PHONE_MAX_WIDTH;
  const modals = host.modals;
  const alertShown = alert != null;
  const Frame = seam.Frame ?? Fragment;
  return (
    <SeamProvider value={seam}>
      <Frame>
        <View style={[styles.page, wide && styles.pageWide]}>
          <View ref={column} style={[styles.column, wide && styles.columnWide]}>
            <Layer inert={modals.length > 0 || alertShown}>
              <RootView host={host} />
            </Layer>
            {modals.map((stack, index) => (
              <Layer
                key={stack.id}
                inert={index < modals.length - 1 || alertShown}
                role="dialog"
                aria-modal
                accessibilityLabel={modalLabel(host, stack)}
              >
                <StackView host={host} stack={stack} inModal />
              </Layer>
            ))}
            {host.overlays.length > 0 ? (
              <Layer pointerEvents="box-none" inert={alertShown}>
                {host.overlays.map((overlay) => {
                  const options = host.optionsOf(overlay);
                  return (
                    <View
                      key={overlay.id}
                      pointerEvents={
                        options.overlay?.interceptTouchOutside === true ? 'auto' : 'box-none'
                      }
                      style={[
                        StyleSheet.absoluteFill,
                        background(options.layout?.componentBackgroundColor),
                      ]}
                      testID="navigation-overlay"
                      {...screenMark(overlay.id)}
                    >
                      <Content host={host} node={overlay} props={overlay.props} />
                    </View>
                  );
                })}
              </Layer>
            ) : null}
            <AlertHost seam={seam.alert} />
          </View>
        </View>
      </Frame>
    </SeamProvider>
  );
}

/** The React tree that draws a host: its root, modals, overlays and the alert dialog. */
export function createRootComponent(host: NavigationHostImpl, seam: NavigationSeam) {
  function NavigationRoot() {
    return <HostView host={host} seam={seam} />;
  }
  return NavigationRoot;
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', alignItems: 'stretch' },
  pageWide: { backgroundColor: PAGE_BACKGROUND, alignItems: 'center' },
  column: { flex: 1, width: '100%', overflow: 'hidden', position: 'relative' },
  columnWide: { maxWidth: COLUMN_WIDTH, backgroundColor: 'white' },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 15, color: '#363636', textAlign: 'center', padding: 24 },
});
