import { startTransition, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AnimatedImage, { PICTURE_GROUND } from '../../components/AnimatedImage';
import TouchableScale from '../../components/TouchableScale';
import { Colors, H2, H4, Main } from '../../theme';
import { Carousel, type CarouselHandle } from './Carousel';
import { pictureOf, slidesOf, textOf, type BlockProps } from './values';
import { RAW_WINDOW_HEIGHT, RAW_WINDOW_WIDTH } from './window';

export const PROMO_SWIPER_HEIGHT = 160;
const FOOTER_HEIGHT = 40;
const PROMO_SLIDE_WIDTH = RAW_WINDOW_WIDTH - 30;
const IMAGE_SLIDE_WIDTH = RAW_WINDOW_WIDTH - 50;
export const IMAGE_SWIPER_HEIGHT = 0.2 * RAW_WINDOW_HEIGHT;
const DOT = 8;

const styles = StyleSheet.create({
  promoBox: {
    height: PROMO_SWIPER_HEIGHT,
    width: PROMO_SLIDE_WIDTH,
    marginHorizontal: 15,
    backgroundColor: Colors.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.LIGHT_GRAY,
    overflow: 'hidden',
  },
  promoCarousel: { flex: 1 },
  promoSlide: { height: PROMO_SWIPER_HEIGHT - FOOTER_HEIGHT, flexDirection: 'row', padding: 10 },
  promoTexts: { flex: 2, justifyContent: 'center' },
  promoSubtitle: { color: Colors.GRAY },
  promoPicture: { flex: 1, backgroundColor: 'transparent' },
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotArea: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: Colors.DARK_GRAY },
  dotOther: { opacity: 0.4, transform: [{ scale: 0.8 }] },
  imageBox: { height: IMAGE_SWIPER_HEIGHT },
  imageSlide: { height: IMAGE_SWIPER_HEIGHT, marginHorizontal: 15 },
});

/**
 * A carousel's first picture comes before its other slides' pictures: those (the next slide shows at
 * the right, the copies for looping sit beyond either end) are drawn only once the first has loaded,
 * or failed to, and been painted, so that they do not share the link with it; until then their
 * boxes show the picture ground alone, which also keeps the home's first drawing small. Gives whether the
 * picture of the slide at an index is drawn, and what the first picture calls when it has loaded.
 */
function useFirstPictureFirst(firstUri: string): {
  drawn(index: number): boolean;
  firstLoaded(): void;
} {
  const [othersDrawn, setOthersDrawn] = useState(false);
  const firstLoaded = useCallback(() => {
    // Drawn in slices that give way to the page: the home has been on screen for a while by then.
    requestAnimationFrame(() => startTransition(() => setOthersDrawn(true)));
  }, []);
  // Without a first picture there is nothing to wait for.
  return { drawn: (index) => index === 0 || othersDrawn || !firstUri, firstLoaded };
}

/** Offer slides in a one-slide box, with page dots that show and move to the current slide. */
export function PromoSwiper({ data }: BlockProps) {
  const slides = slidesOf(data);
  const [index, setIndex] = useState(0);
  const carousel = useRef<CarouselHandle>(null);
  const pictures = useFirstPictureFirst(pictureOf(slides[0]?.image).uri);
  return (
    <View style={[styles.promoBox, Main.smallShadow]} testID="block-promo-swiper">
      <Carousel
        ref={carousel}
        data={slides}
        sliderWidth={RAW_WINDOW_WIDTH}
        itemWidth={PROMO_SLIDE_WIDTH}
        onSnapToItem={setIndex}
        accessibilityLabel="Offers"
        style={styles.promoCarousel}
        renderItem={(slide, i) => (
          <View style={styles.promoSlide}>
            <View style={styles.promoTexts}>
              <Text style={H2} numberOfLines={1}>
                {textOf(slide.title)}
              </Text>
              <Text style={[H4, styles.promoSubtitle]} numberOfLines={2}>
                {textOf(slide.subtitle)}
              </Text>
            </View>
            {pictures.drawn(i) ? (
              <AnimatedImage
                source={pictureOf(slide.image)}
                resizeMode="contain"
                style={styles.promoPicture}
                onLoadEnd={i === 0 ? pictures.firstLoaded : undefined}
              />
            ) : (
              <View style={[PICTURE_GROUND, styles.promoPicture]} />
            )}
          </View>
        )}
      />
      <View style={styles.footer}>
        {slides.map((_, i) => (
          <TouchableScale
            key={i}
            style={styles.dotArea}
            accessibilityLabel={`Offer ${i + 1} of ${slides.length}${i === index ? ', shown' : ''}`}
            testID="promo-dot"
            onPress={() => {
              setIndex(i);
              carousel.current?.snapToItem(i);
            }}
          >
            <View style={[styles.dot, i === index ? null : styles.dotOther]} />
          </TouchableScale>
        ))}
      </View>
    </View>
  );
}

/** Full pictures in a carousel as wide as the page; the start of the next one shows at the right. */
export function ImageSwiper({ data }: BlockProps) {
  const slides = slidesOf(data);
  const pictures = useFirstPictureFirst(pictureOf(slides[0]?.image).uri);
  return (
    <View style={styles.imageBox} testID="block-image-swiper">
      <Carousel
        data={slides}
        sliderWidth={RAW_WINDOW_WIDTH}
        itemWidth={IMAGE_SLIDE_WIDTH}
        accessibilityLabel="Pictures"
        renderItem={(slide, i) =>
          pictures.drawn(i) ? (
            <AnimatedImage
              source={pictureOf(slide.image)}
              placeholder={typeof slide.placeholder === 'string' ? slide.placeholder : undefined}
              style={styles.imageSlide}
              onLoadEnd={i === 0 ? pictures.firstLoaded : undefined}
            />
          ) : (
            <View style={[PICTURE_GROUND, styles.imageSlide]} />
          )
        }
      />
    </View>
  );
}
