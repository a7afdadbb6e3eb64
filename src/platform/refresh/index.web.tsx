import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';

import { MAX_PULL, PULL_RESISTANCE, PULL_THRESHOLD } from './pull';
import type { RefreshControlComponent } from './types';

export { MAX_PULL, PULL_RESISTANCE, PULL_THRESHOLD } from './pull';

const BADGE_SIZE = 40;
/** Where the badge rests, below the top of the list, while a refresh is running. */
const REST_OFFSET = 16;
const DEFAULT_TINT = '#5f6368';
/** While refreshing, the spinner moves on to the next of `colors` this often. */
export const COLOR_CYCLE_MS = 1000;
/** Mouse travel below which a press stays a press (a click), not a pull. */
const CLICK_SLOP = 6;

export type { RefreshControlProps } from './types';

interface Gesture {
  startX: number;
  startY: number;
  /** undefined until the first move decides whether this gesture pulls or scrolls. */
  pulling?: boolean;
  distance: number;
  pointerId?: number;
}

function resisted(dy: number): number {
  return Math.max(0, Math.min(MAX_PULL, dy * PULL_RESISTANCE));
}

/**
 * Pull-to-refresh for the web, in place of react-native-web's empty RefreshControl.
 *
 * ScrollView renders the `refreshControl` element as the first child of its scroll node,
 * so this component takes no room (an absolutely placed layer) and listens on its parent:
 * touch, and pointer events from a mouse, pulled down while the list is at its top move a
 * round badge down after the finger; a release past PULL_THRESHOLD calls `onRefresh`. While
 * `refreshing` is true the badge rests at the top of the list with a spinner.
 * Gestures that start scrolled down, go up or sideways are left to the browser untouched.
 */
function WebRefreshControl(props: RefreshControlProps): React.ReactElement {
  const {
    refreshing,
    onRefresh,
    colors,
    tintColor,
    enabled = true,
    progressBackgroundColor,
    progressViewOffset = 0,
    title,
    titleColor,
    style,
    ...viewProps
  } = props;
  const anchor = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = anchor.current as unknown as HTMLElement | null;
    const container = node?.parentElement;
    if (!container || !enabled) return undefined;
    const doc = container.ownerDocument;
    let gesture: Gesture | undefined;
    let suppressClick = false;
    let savedUserSelect: string | undefined;

    const canStart = () =>
      latest.current.enabled !== false && !latest.current.refreshing && container.scrollTop <= 0;

    const begin = (x: number, y: number, pointerId?: number) => {
      gesture = canStart() ? { startX: x, startY: y, distance: 0, pointerId } : undefined;
    };

    /** Returns true while the gesture is a pull, so the caller holds back the browser's scrolling. */
    const move = (x: number, y: number, slop: number): boolean => {
      if (!gesture) return false;
      const dx = x - gesture.startX;
      const dy = y - gesture.startY;
      if (gesture.pulling === undefined) {
        if (Math.abs(dx) <= slop && Math.abs(dy) <= slop) return false;
        if (dy <= 0 || Math.abs(dx) >= dy || container.scrollTop > 0) {
          gesture = undefined;
          return false;
        }
        gesture.pulling = true;
        setDragging(true);
        if (savedUserSelect === undefined) {
          savedUserSelect = container.style.userSelect;
          container.style.userSelect = 'none';
        }
      }
      gesture.distance = resisted(dy);
      setPull(gesture.distance);
      return true;
    };

    const finish = (cancelled: boolean) => {
      const ended = gesture;
      gesture = undefined;
      if (savedUserSelect !== undefined) {
        container.style.userSelect = savedUserSelect;
        savedUserSelect = undefined;
      }
      if (!ended?.pulling) return;
      setDragging(false);
      setPull(0);
      // The press that ends a pull is not a tap on whatever lies under it.
      suppressClick = true;
      setTimeout(() => {
        suppressClick = false;
      }, 0);
      if (!cancelled && ended.distance >= PULL_THRESHOLD) latest.current.onRefresh?.();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        finish(true);
        return;
      }
      const t = e.touches[0];
      begin(t.clientX, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (move(t.clientX, t.clientY, 0) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => finish(false);
    const onTouchCancel = () => finish(true);

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.pointerId);
      if (gesture) {
        doc.addEventListener('pointermove', onPointerMove);
        doc.addEventListener('pointerup', onPointerUp);
        doc.addEventListener('pointercancel', onPointerCancel);
      }
    };
    const ownPointer = (e: PointerEvent) =>
      gesture !== undefined && e.pointerId === gesture.pointerId;
    const stopFollowingPointer = () => {
      doc.removeEventListener('pointermove', onPointerMove);
      doc.removeEventListener('pointerup', onPointerUp);
      doc.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!ownPointer(e)) return;
      if (move(e.clientX, e.clientY, CLICK_SLOP)) {
        e.preventDefault();
        doc.getSelection?.()?.removeAllRanges();
      } else if (!gesture) stopFollowingPointer();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (!ownPointer(e)) return;
      stopFollowingPointer();
      finish(false);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (!ownPointer(e)) return;
      stopFollowingPointer();
      finish(true);
    };
    const onClickCapture = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    container.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull at the top holds back the browser's own overscroll.
    container.addEventListener('touchmove', onTouchMove, { passive: false });
    container.addEventListener('touchend', onTouchEnd, { passive: true });
    container.addEventListener('touchcancel', onTouchCancel, { passive: true });
    container.addEventListener('pointerdown', onPointerDown);
    container.addEventListener('click', onClickCapture, true);
    return () => {
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', onTouchCancel);
      container.removeEventListener('pointerdown', onPointerDown);
      container.removeEventListener('click', onClickCapture, true);
      stopFollowingPointer();
      if (savedUserSelect !== undefined) container.style.userSelect = savedUserSelect;
    };
  }, [enabled]);

  // Several `colors` take turns in the spinner while it turns, as the phone's own control does.
  const [colorTurn, setColorTurn] = useState(0);
  const colorCount = colors?.length ?? 0;
  useEffect(() => {
    if (!refreshing || colorCount < 2) return;
    const timer = setInterval(() => setColorTurn((turn) => turn + 1), COLOR_CYCLE_MS);
    return () => {
      clearInterval(timer);
      // The next refresh starts again at the first colour.
      setColorTurn(0);
    };
  }, [refreshing, colorCount]);

  const tint =
    (colorCount ? colors![colorTurn % colorCount] : undefined) ?? tintColor ?? DEFAULT_TINT;
  const progress = Math.min(1, pull / PULL_THRESHOLD);
  const rest = progressViewOffset + REST_OFFSET;
  const offset = dragging ? pull - BADGE_SIZE : refreshing ? rest : -BADGE_SIZE - 8;
  const shown = dragging || !!refreshing;

  return (
    <View ref={anchor} {...viewProps} style={[styles.layer, style]} pointerEvents="none">
      <View
        aria-hidden={!refreshing}
        style={[
          styles.badge,
          {
            backgroundColor: progressBackgroundColor ?? '#ffffff',
            opacity: shown ? 1 : 0,
            transform: [{ translateY: offset }],
          },
          dragging ? null : styles.settling,
        ]}
      >
        {refreshing ? (
          <ActivityIndicator color={tint} size={24} accessibilityLabel="Refreshing" />
        ) : (
          <View
            testID="refresh-pull-indicator"
            style={[
              styles.arc,
              {
                borderColor: tint,
                borderTopColor: 'transparent',
                opacity: progress < 1 ? 0.4 + 0.4 * progress : 1,
                transform: [{ rotate: `${Math.round(progress * 270)}deg` }],
              },
            ]}
          />
        )}
      </View>
      {refreshing && title ? (
        <Text style={[styles.title, { top: rest + BADGE_SIZE + 6, color: titleColor ?? tint }]}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 0,
    zIndex: 10,
    alignItems: 'center',
    overflow: 'visible',
  },
  badge: {
    position: 'absolute',
    top: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  // Web-only style keys, which react-native's style types do not list.
  settling: {
    transitionProperty: 'transform, opacity',
    transitionDuration: '200ms',
    transitionTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
  arc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 3,
  },
  title: {
    position: 'absolute',
    fontSize: 12,
  },
});

export const RefreshControl: RefreshControlComponent = WebRefreshControl;

export default RefreshControl;
