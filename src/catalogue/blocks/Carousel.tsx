import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface CarouselHandle {
  /** Scrolls to the slide at `index` (of the slides as given). */
  snapToItem(index: number): void;
}

export interface CarouselProps<T> {
  data: T[];
  renderItem(item: T, index: number): ReactNode;
  /** Width of the scrolling row. */
  sliderWidth: number;
  /** Width of one slide, and the snapping step. */
  itemWidth: number;
  /** Told of the slide the carousel settled on. */
  onSnapToItem?(index: number): void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** How long the row must be still before the slide it rests on counts (the web has no momentum-end event). */
export const SETTLE_MS = 120;

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
});

/**
 * A horizontal carousel that snaps to one slide at a time, aligned with its left edge, and loops:
 * a copy of the last slide sits before the first and a copy of the first after the last, and
 * settling on a copy jumps (without animation) to the slide it copies.
 */
function CarouselInner<T>(
  {
    data,
    renderItem,
    sliderWidth,
    itemWidth,
    onSnapToItem,
    accessibilityLabel,
    style,
  }: CarouselProps<T>,
  ref: React.ForwardedRef<CarouselHandle>,
) {
  const count = data.length;
  const loop = count > 1;
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [, setCurrent] = useState(0);
  const current = useRef(0);

  const positionOf = useCallback((index: number) => (loop ? index + 1 : index), [loop]);

  const scrollToPosition = useCallback(
    (position: number, animated: boolean) => {
      scroller.current?.scrollTo({ x: position * itemWidth, y: 0, animated });
    },
    [itemWidth],
  );

  // Start on the first real slide, past the leading copy. In the frame's own update, before it is
  // painted: a scroll set during the commit made the browser lay out the whole page inside it.
  useLayoutEffect(() => {
    if (!loop) return;
    const frame = requestAnimationFrame(() => scrollToPosition(1, false));
    return () => cancelAnimationFrame(frame);
  }, [loop, scrollToPosition]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  useImperativeHandle(
    ref,
    () => ({
      snapToItem(index: number) {
        if (index < 0 || index >= count) return;
        scrollToPosition(positionOf(index), true);
      },
    }),
    [count, positionOf, scrollToPosition],
  );

  const settle = useCallback(
    (x: number) => {
      if (count === 0 || itemWidth <= 0) return;
      let position = Math.round(x / itemWidth);
      if (loop) {
        if (position <= 0) {
          position = count;
          scrollToPosition(position, false);
        } else if (position >= count + 1) {
          position = 1;
          scrollToPosition(position, false);
        }
      }
      const index = Math.min(Math.max(loop ? position - 1 : position, 0), count - 1);
      if (index !== current.current) {
        current.current = index;
        setCurrent(index);
        onSnapToItem?.(index);
      }
    },
    [count, itemWidth, loop, onSnapToItem, scrollToPosition],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), SETTLE_MS);
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    clearTimeout(settleTimer.current);
    settle(event.nativeEvent.contentOffset.x);
  };

  const slides: { item: T; index: number; copy: boolean }[] = data.map((item, index) => ({
    item,
    index,
    copy: false,
  }));
  if (loop) {
    slides.unshift({ item: data[count - 1], index: count - 1, copy: true });
    slides.push({ item: data[0], index: 0, copy: true });
  }

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      snapToInterval={itemWidth}
      snapToAlignment="start"
      decelerationRate="fast"
      disableIntervalMomentum
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={onMomentumScrollEnd}
      style={[styles.row, { width: sliderWidth }, style]}
      // Room after the last slide, so that it (or the trailing copy) can rest at the left edge.
      contentContainerStyle={{ paddingRight: Math.max(sliderWidth - itemWidth, 0) }}
      // Keyboard users can scroll it too.
      focusable
      role={accessibilityLabel ? 'group' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {slides.map(({ item, index, copy }, position) => (
        <View
          key={copy ? `copy-${position}` : `slide-${index}`}
          style={{ width: itemWidth }}
          aria-hidden={copy || undefined}
          testID={copy ? undefined : 'carousel-slide'}
        >
          {renderItem(item, index)}
        </View>
      ))}
    </ScrollView>
  );
}

export const Carousel = forwardRef(CarouselInner) as <T>(
  props: CarouselProps<T> & { ref?: React.Ref<CarouselHandle> },
) => ReturnType<typeof CarouselInner>;
