import {
  Image,
  type ImageContentFit,
  type ImageContentPosition,
  type ImageSource,
} from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { usePageFocused } from '../core/route_scope';
import { screenSize, w } from '../core/screen';
import { tr } from '../translations';
import { DECORATIVE, MIN_TOUCH } from '../utils/accessibility';
import { USE_NATIVE_DRIVER } from '../utils/native_driver';
import { BannerPager } from './banner_pager';
import { BannerPages } from './banner_pages';

const BACKGROUND = require('../assets/images/banner_bg.png');
const AVATAR = require('../assets/images/banner_avatar.png');
const SIGN = require('../assets/images/banner_sign.png');

const useNativeDriver = USE_NATIVE_DRIVER;
/**
 * In the browser a sideways drag belongs to the pager: the browser keeps only vertical panning
 * (the page still scrolls) and selects no text; otherwise it takes the touch over and cancels it.
 */
const WEB_DRAG = (
  Platform.OS === 'web' ? { touchAction: 'pan-y', userSelect: 'none' } : {}
) as ViewStyle;
/**
 * Counted from mount, so with the default 500 ms duration the sign has slid in by 800 ms and fades
 * from 3000 to 3500 ms.
 */
const SIGN_MS = 3000;
const LAYER_DELAY_MS = 300;

/** One banner: only `image` changes from page to page; the other layers are the carousel's own. */
export interface BannerEntry {
  /** A bundled asset (`require(...)`) or an image address. */
  image: BannerImage;
  background?: BannerImage;
  avatar?: BannerImage;
}

export type BannerImage = number | string;

export interface BannerCarouselProps {
  /**
   * The length must stay the same while mounted: the pager reads it once, but the track and the
   * dots follow the current array.
   */
  banners: readonly BannerEntry[];
  /** Height of the box, already scaled. */
  height: number;
  /**
   * Milliseconds. The period starts afresh when a new page is reached, about halfway through a
   * turn, so the default gives a turn roughly every 5250 ms.
   */
  autoPlayInterval?: number;
  /**
   * Milliseconds for a full turn; the dots, the decoration and the picture transition use it too.
   * A released drag takes a share of it, at least 0.3, so 150 ms of 500.
   */
  animationDuration?: number;
  autoPlay?: boolean;
  /**
   * Gets the banner index, not the page, once the position rounds to a new page. With 3 banners,
   * page 5 reports 2, and page 7 reports 1 once although the pager then jumps to page 1.
   */
  onPageChanged?: (index: number) => void;
  /** Horizontal margin of the box, already scaled. */
  margin?: number;
  testID?: string;
}

/**
 * An address has to be wrapped as a uri; the number from `require` is passed as it is.
 */
function source(image: BannerImage): ImageSource | number {
  return typeof image === 'string' ? { uri: image } : image;
}

/** The endless, auto-playing banner carousel of the home page. */
export function BannerCarousel({
  banners,
  height,
  autoPlayInterval = 5000,
  animationDuration = 500,
  autoPlay = true,
  onPageChanged,
  margin = 0,
  testID = 'banner-carousel',
}: BannerCarouselProps) {
  const n = banners.length;
  const [width, setWidth] = useState(() => screenSize().width - 2 * margin);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [showSign, setShowSign] = useState(true);
  // The banners and timings are fixed by the page that creates the carousel.
  const [pager] = useState(
    () =>
      new BannerPager({
        banners: n,
        durationMs: animationDuration,
        intervalMs: autoPlayInterval,
        autoPlay,
        width,
      }),
  );

  useEffect(() => {
    pager.listen((index) => {
      setCurrentIndex(index);
      onPageChanged?.(index);
    });
  }, [pager, onPageChanged]);

  // Turning goes on only while the page is shown, not under a page opened over it.
  const focused = usePageFocused();
  useEffect(() => {
    if (!focused) return;
    pager.start();
    return () => pager.stop();
  }, [pager, focused]);

  useEffect(() => pager.setWidth(width), [pager, width]);

  useEffect(() => {
    const hide = setTimeout(() => setShowSign(false), SIGN_MS);
    return () => clearTimeout(hide);
  }, []);

  const translateX = useMemo(() => Animated.multiply(pager.position, -width), [pager, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && Math.abs(measured - width) > 0.5) setWidth(measured);
  };

  if (n === 0)
    return <View style={[styles.box, { height, marginHorizontal: margin }]} testID={testID} />;

  return (
    <View
      style={[styles.box, { height, marginHorizontal: margin }]}
      onLayout={onLayout}
      testID={testID}
    >
      <View
        style={[StyleSheet.absoluteFill, WEB_DRAG]}
        {...pager.panHandlers}
        // The pictures read as one: which banner of how many is shown.
        accessible
        accessibilityRole="image"
        accessibilityLabel={tr('home.banner', { index: currentIndex + 1, count: n })}
        testID={`${testID}-pager`}
      >
        {/* The pictures take no touches, so the browser never starts dragging one away. */}
        <Animated.View
          pointerEvents="none"
          style={[
            styles.track,
            { width: width * BannerPages.count(n), transform: [{ translateX }] },
          ]}
          testID={`${testID}-track`}
        >
          {Array.from({ length: BannerPages.count(n) }, (_, page) => (
            <View key={page} style={[styles.page, { width }]}>
              <Image
                source={source(banners[BannerPages.indexOf(page, n)].image)}
                style={styles.pageImage}
                contentFit="contain"
                contentPosition="bottom"
                transition={animationDuration}
                {...DECORATIVE}
              />
            </View>
          ))}
        </Animated.View>
      </View>
      <Layers durationMs={animationDuration} showSign={showSign} />
      <View style={styles.dots} pointerEvents="box-none" accessibilityRole="tablist">
        {banners.map((_, i) => (
          <Dot
            key={i}
            active={i === currentIndex}
            durationMs={animationDuration}
            onPress={() => pager.animateTo(BannerPages.ofDot(i, n))}
            label={tr('home.show_banner', { index: i + 1 })}
            testID={`${testID}-dot-${i}`}
          />
        ))}
      </View>
    </View>
  );
}

/** The decoration over the pager: background, avatar and sign, sliding in when first shown. */
function Layers({ durationMs, showSign }: { durationMs: number; showSign: boolean }) {
  const [background] = useState(() => new Animated.Value(0));
  const [avatar] = useState(() => new Animated.Value(0));
  const [sign] = useState(() => new Animated.Value(0));
  // Kept apart from `sign`, which also drives the slide: fading with `sign` itself would push the
  // picture back out sideways.
  const [signVisible] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const timing = (value: Animated.Value, delay: number) =>
      Animated.timing(value, { toValue: 1, duration: durationMs, delay, useNativeDriver });
    const intro = Animated.parallel([
      timing(background, 0),
      timing(avatar, LAYER_DELAY_MS),
      timing(sign, LAYER_DELAY_MS),
    ]);
    intro.start();
    return () => intro.stop();
  }, [background, avatar, sign, durationMs]);

  // Does nothing until `showSign` turns false, then fades the sign once; nothing here brings it
  // back.
  useEffect(() => {
    if (showSign) return;
    const fade = Animated.timing(signVisible, {
      toValue: 0,
      duration: durationMs,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [showSign, signVisible, durationMs]);

  // One value drives both offset and opacity, so at 0.5 the background is half visible and w(20)
  // above its place.
  const slideDown = background.interpolate({ inputRange: [0, 1], outputRange: [-w(40), 0] });
  const slideInAvatar = avatar.interpolate({ inputRange: [0, 1], outputRange: [w(80), 0] });
  const slideInSign = sign.interpolate({ inputRange: [0, 1], outputRange: [w(80), 0] });

  return (
    <>
      <Layer
        source={BACKGROUND}
        style={styles.background}
        opacity={background}
        transform={[{ translateY: slideDown }]}
        contentFit="cover"
        contentPosition="top"
      />
      <Layer
        source={AVATAR}
        style={StyleSheet.absoluteFill}
        opacity={avatar}
        transform={[{ translateX: slideInAvatar }]}
        contentFit="contain"
        contentPosition="right"
      />
      <Layer
        source={SIGN}
        style={styles.sign}
        opacity={Animated.multiply(sign, signVisible)}
        transform={[{ translateX: slideInSign }]}
        contentFit="contain"
        contentPosition="left"
      />
    </>
  );
}

interface LayerProps {
  source: number;
  style: StyleProp<ViewStyle>;
  opacity:
    | Animated.AnimatedInterpolation<number>
    | Animated.Value
    | Animated.AnimatedMultiplication<number>;
  transform: ViewStyle['transform'] | Animated.WithAnimatedValue<ViewStyle['transform']>;
  contentFit: ImageContentFit;
  contentPosition: ImageContentPosition;
}

/** One still image over the pager; it never takes touches. */
function Layer({
  source: image,
  style,
  opacity,
  transform,
  contentFit,
  contentPosition,
}: LayerProps) {
  return (
    <Animated.View pointerEvents="none" style={[style, { opacity, transform }]} {...DECORATIVE}>
      <Image
        source={image}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        contentPosition={contentPosition}
      />
    </Animated.View>
  );
}

interface DotProps {
  active: boolean;
  durationMs: number;
  onPress: () => void;
  label: string;
  testID: string;
}

function Dot({ active, durationMs, onPress, label, testID }: DotProps) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const change = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [active, durationMs, progress]);
  const dotWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [w(8), w(22)] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 0.5)', BrandColors.accent],
  });
  return (
    <Pressable
      // One of the banners, the one shown selected: a tab of the row of dots.
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // The browser's view takes the state only from the attribute.
      aria-selected={active}
      // As tall as a finger; no wider than the gaps allow, or neighbours would take each other's taps.
      hitSlop={DOT_SLOP}
      onPress={onPress}
      testID={testID}
    >
      <Animated.View style={[styles.dot, { width: dotWidth, backgroundColor }]} />
    </Pressable>
  );
}

const DOT_HEIGHT = w(8);
const DOT_GAP = w(6);
/**
 * Half the gap on each side lets neighbouring touch areas meet without overlapping: a gap of 6
 * gives 3 to each dot. For height, a dot of 8 with a minimum of 44 would get 18 above and below.
 */
const DOT_SLOP = {
  top: (MIN_TOUCH - DOT_HEIGHT) / 2,
  bottom: (MIN_TOUCH - DOT_HEIGHT) / 2,
  left: DOT_GAP / 2,
  right: DOT_GAP / 2,
};

const styles = StyleSheet.create({
  box: { borderRadius: w(20), overflow: 'hidden', backgroundColor: BrandColors.primarySwatch[100] },
  track: { flexDirection: 'row', height: '100%' },
  page: { height: '100%' },
  pageImage: { width: '100%', height: '100%' },
  // The background strip is a 7 : 1 picture, the sign about 3.6 : 1.
  background: { position: 'absolute', top: 0, left: 0, right: 0, aspectRatio: 860 / 120 },
  sign: { position: 'absolute', top: w(16), left: w(16), width: w(170), height: w(47) },
  dots: {
    position: 'absolute',
    right: w(16),
    bottom: w(14),
    flexDirection: 'row',
    alignItems: 'center',
    gap: DOT_GAP,
  },
  dot: { height: DOT_HEIGHT, borderRadius: DOT_HEIGHT / 2 },
});
