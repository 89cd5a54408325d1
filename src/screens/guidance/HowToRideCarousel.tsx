/*
 * Draws the how-to-ride slides as a horizontally paged strip with progress bars and Previous/Next
 * buttons. Swipes enter through onScroll and button presses through step, both from usePager,
 * whose current index drives the bars, the button states and the end-of-slides callback. A parent
 * can rewind the strip through the ref handle. The strip itself is laid out left to right in every
 * language; right-to-left is handled by the page order and the start offset, while each slide sets
 * its own text direction.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handleStopPropagation } from '../../components/useSwipe';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors } from '../../constants';
import { images } from '../../constants/images';
import { isRTL, useT } from '../../i18n';
import { carouselButtons, HOW_TO_RIDE_SLIDES, SLIDES, type HowToRideSlide } from './howToRideSlides';
import { pageOrder, positionOf } from './pager';
import { usePager } from './usePager';

export interface HowToRideCarouselHandle {
  /** Back to the first slide, without animation. */
  resetIndex(): void;
}

/**
 * closeOnEnd and handleCloseModal belong together: giving the first is what allows a "Close"
 * button, and the second is what that button calls. With neither, as on the HowToRide screen, the
 * carousel has no way to close itself.
 */
export interface HowToRideCarouselProps {
  /** Called whenever the last slide is reached; also turns the last "Next" into "Close". */
  closeOnEnd?: () => void;
  handleCloseModal?: () => void;
  ref?: Ref<HowToRideCarouselHandle>;
}

/**
 * Memoised because a change of page re-renders the carousel: slide objects come from the SLIDES
 * table and width and rtl rarely change, so the pictures and gradients need not render again.
 */
const Slide = memo(function Slide({
  slide,
  width,
  rtl,
}: {
  slide: HowToRideSlide;
  /**
   * One slide is exactly as wide as the window, matching the page size that pagingEnabled snaps
   * to; any other width would make the pages drift.
   */
  width: number;
  rtl: boolean;
}) {
  const t = useT();
  return (
    <View
      style={[styles.slide, { width, direction: rtl ? 'rtl' : 'ltr' }]}
      accessibilityLabel={t(slide.title)}
    >
      <Image
        source={images[slide.image]}
        resizeMode="cover"
        style={[styles.picture, { width }]}
        accessible={false}
      />
      <LinearGradient colors={['rgba(0,0,0,0.55)', 'transparent']} style={styles.topShade} />
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.8)']} style={styles.bottomShade} />
      <View style={styles.texts}>
        <Text variant="header" bold color={colors.white} accessibilityRole="header" tKey={slide.title} />
        <Text color={colors.white} style={styles.body} tKey={slide.body} />
        <View style={styles.divider} />
      </View>
    </View>
  );
});

/** The six how-to-ride slides with their progress bars and Previous/Next. */
export function HowToRideCarousel({ closeOnEnd, handleCloseModal, ref }: HowToRideCarouselProps) {
  const t = useT();
  const rtl = isRTL();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const count = HOW_TO_RIDE_SLIDES;
  const { current, onScroll, step, jump } = usePager(scroller, width, count, rtl);

  // The handle is rebuilt when jump changes, so a rewind from outside uses the current width and
  // direction held by the pager.
  useImperativeHandle(ref, () => ({ resetIndex: () => jump(0) }), [jump]);

  // Right-to-left starts at the far end of the strip, where slide 0 lies.
  useEffect(() => {
    // Left-to-right needs no correction, as slide 0 lies at offset 0. With six slides and a width
    // of 400, the far end is page 5, at 5 * 400 = 2000. The zero-delay timer runs the jump after
    // this effect has finished, and the cleanup cancels it on unmount or when jump changes.
    if (!rtl) return undefined;
    const timer = setTimeout(() => jump(0), 0);
    return () => clearTimeout(timer);
  }, [rtl, jump]);

  // Keeps the newest callback without making it an effect dependency. FirstTimeHowToRide passes a
  // new arrow on each render, so depending on it directly would fire the callback again at every
  // render on the last slide.
  const closeOnEndRef = useRef(closeOnEnd);
  closeOnEndRef.current = closeOnEnd;
  useEffect(() => {
    // Indexes start at 0, so with six slides this fires at 5. It runs again each time the rider
    // returns to the last slide, so the callback must bear repeated calls.
    if (current === count - 1) closeOnEndRef.current?.();
  }, [current, count]);

  // Whether a closing callback was given, not its result, decides if the last slide may offer
  // "Close"; otherwise the button there can only be disabled or "Next".
  const buttons = carouselButtons(current, closeOnEnd !== undefined);
  const go = step;

  return (
    <View style={styles.root} testID="how-to-ride-carousel">
      <ScrollView
        ref={scroller}
        // Reachable by keyboard too.
        focusable
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentOffset={{ x: positionOf(0, count, rtl) * width, y: 0 }}
        // The pager's own drags are not the screen's swipe back.
        onTouchStart={handleStopPropagation}
        onTouchEnd={handleStopPropagation}
        style={styles.ltr}
        contentContainerStyle={styles.ltr}
      >
        {pageOrder(count, rtl).map((n) => (
          <Slide key={n} slide={SLIDES[n]!} width={width} rtl={rtl} />
        ))}
      </ScrollView>
      <View
        style={[styles.bars, { top: insets.top + 90 }]}
        accessibilityRole="progressbar"
        accessibilityLabel={t(SLIDES[current]?.title ?? 'how to ride')}
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={current + 1}
        testID="how-to-ride-progress"
      >
        {SLIDES.map(({ n }) => (
          <View
            key={n}
            style={[styles.bar, { backgroundColor: n <= current ? colors.primary : colors.darkerGrey }]}
          />
        ))}
      </View>
      <View style={[styles.buttons, { bottom: insets.bottom + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('previous')}
          disabled={buttons.previousDisabled}
          onPress={() => go(-1)}
          style={[styles.pill, buttons.previousDisabled && styles.disabled]}
        >
          <Icon name="chevron-back" size={18} color={colors.white} mirrorInRTL />
          <Text bold color={colors.white} tKey="previous" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(buttons.next === 'close' ? 'close' : 'next')}
          disabled={buttons.next === 'disabled'}
          onPress={() => (buttons.next === 'close' ? handleCloseModal?.() : go(1))}
          style={[styles.pill, buttons.next === 'disabled' && styles.disabled]}
        >
          <Text bold color={colors.white} tKey={buttons.next === 'close' ? 'close' : 'next'} />
          {buttons.next === 'close' ? (
            <Icon name="close" size={18} color={colors.white} />
          ) : (
            <Icon name="chevron-forward" size={18} color={colors.white} mirrorInRTL />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each bar takes 15% of the row, so six fill 90% and space-between shares the remaining 10% as
 * five gaps of 2%. More than six slides would no longer fit with gaps. The ltr style is set on
 * both the scroller and its content to keep offsets counted from the left.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.blackish },
  ltr: { direction: 'ltr' },
  slide: { height: '100%', overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, height: '100%' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 160 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: '55%' },
  texts: { position: 'absolute', left: 24, right: 24, bottom: 110 },
  body: { marginTop: 10 },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.4)', marginTop: 16 },
  bars: { position: 'absolute', left: 24, right: 24, flexDirection: 'row', justifyContent: 'space-between' },
  bar: { width: '15%', height: 4, borderRadius: 2 },
  buttons: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 110,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: 'rgba(8, 20, 14, 0.85)',
  },
  disabled: { opacity: 0.5 },
});
