/*
 * Draws the onboarding slides, numbered 0 to 2, in a horizontal paged scroller with an indicator,
 * a skip button and a continue button. The scroll offset drives the rest: a swipe and the continue
 * animation both end in `onScroll`, which feeds `scrollX` for the slide effects and works out
 * `current` for the indicator and button. Slide numbers and page positions differ in right-to-left
 * layouts, so offsets are converted between the two. Leaving is left to the `onSignIn` callback,
 * which lets the slides be drawn without a navigator, while the route component supplies one that
 * navigates.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '../../navigation/routes';
import { Icon } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Text } from '../../components/Text';
import { colors, ink, TOUCH_TARGET } from '../../constants';
import { images } from '../../constants/images';
import { isRTL, useT } from '../../i18n';
import { LanguageButton } from '../language/LanguageButton';
import {
  nextPosition,
  SLIDES,
  slideAt,
  slideOrder,
  startPosition,
  type SlideNumber,
} from './onboardingSlides';

const SCROLL_MS = 800;
const NEIGHBOUR_SCALE = 0.7;
const PARALLAX_OFFSET = 50;

interface SlideProps {
  n: SlideNumber;
  /**
   * Page index counted from the left edge of the scroller; in right-to-left layouts it is not the
   * slide number, so use it only for offsets.
   */
  position: number;
  width: number;
  height: number;
  /**
   * One value shared by all the slides; each derives its own scale and shift from it, so a scroll
   * moves them without new props.
   */
  scrollX: Animated.Value;
  rtl: boolean;
  /** The later slides fetch their pictures once the first one is in, so it has the line to itself. */
  showPicture: boolean;
  /**
   * Runs on load and on error alike, so a picture that fails cannot hold up whatever waits for it.
   */
  onPictureDone?: () => void;
}

/**
 * Memoised because the parent renders again whenever `current` changes; the props stay the same
 * then, so the slides are not redrawn.
 */
const Slide = memo(function Slide({
  n,
  position,
  width,
  height,
  scrollX,
  rtl,
  showPicture,
  onPictureDone,
}: SlideProps) {
  const t = useT();
  const slide = SLIDES[n];
  // Offsets at which the previous page, this page and the next page fill the screen. With a width
  // of 400 and position 1 this is 0, 400, 800.
  const inputRange = [(position - 1) * width, position * width, (position + 1) * width];
  // Full size when centred, 0.7 one page away, linear between: at width 400 and position 1, an
  // offset of 200 gives 0.85. Clamping keeps pages further off at 0.7 instead of shrinking on.
  const scale = scrollX.interpolate({
    inputRange,
    outputRange: [NEIGHBOUR_SCALE, 1, NEIGHBOUR_SCALE],
    extrapolate: 'clamp',
  });
  // Pulls a neighbour towards the centre: a slide still to the right has an offset below its own
  // and is shifted up to 50 to the left, and one to the left is shifted right.
  const translateX = scrollX.interpolate({
    inputRange,
    outputRange: [-PARALLAX_OFFSET, 0, PARALLAX_OFFSET],
    extrapolate: 'clamp',
  });
  // The translation precedes the scale in `transform`, so the shift is not itself scaled down. The
  // text panel starts at 0.54 of the height while the picture ends at 0.6: on a screen 800 high
  // the panel covers the picture from 432 to 480, which puts its rounded top corners over the
  // image. The slide sets its own `direction` because the scroller around it is forced to
  // left-to-right.
  return (
    <Animated.View
      style={[
        styles.slide,
        { width, height, direction: rtl ? 'rtl' : 'ltr', transform: [{ translateX }, { scale }] },
      ]}
      accessibilityLabel={t(slide.title)}
    >
      {showPicture ? (
        <Image
          source={images[`onboarding_${n}`]}
          resizeMode="cover"
          style={{ width, height: height * 0.6 }}
          accessible={false}
          onLoad={onPictureDone}
          onError={onPictureDone}
        />
      ) : (
        <View style={{ width, height: height * 0.6 }} />
      )}
      <View style={[styles.texts, { top: height * 0.54 }]}>
        <Text variant="header" bold style={styles.centred} accessibilityRole="header" tKey={slide.title} />
        <Text color={colors.darkerGrey} style={[styles.centred, styles.body]} tKey={slide.body} />
      </View>
    </Animated.View>
  );
});

/** The onboarding as a route: "Skip" and the last "Continue" open the phone screen. */
export default function OnBoarding() {
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  const goToSignIn = useCallback(() => navigation.navigate('VerifyPhoneNumber'), [navigation]);
  return <OnBoardingSlides onSignIn={goToSignIn} />;
}

/**
 * The slides themselves, also drawn before the navigator's code has arrived; `onFirstPicture` runs
 * once the first slide's picture is in (or has failed).
 */
export function OnBoardingSlides({
  onSignIn,
  onFirstPicture,
}: {
  onSignIn: () => void;
  onFirstPicture?: () => void;
}) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const rtl = isRTL();
  const order = slideOrder(rtl);
  const scroller = useRef<ScrollView>(null);
  // Starts at the same offset as the scroller's `contentOffset`, so the first slide is drawn at
  // full size before any scroll event has arrived.
  const scrollX = useRef(new Animated.Value(startPosition(rtl) * width)).current;
  // Bound to no view: it only produces offsets, which the listener below passes to the scroller.
  const stepper = useRef(new Animated.Value(0)).current;
  // A slide number, not a page position; it is updated from the scroll offset alone, never
  // directly by the continue button.
  const [current, setCurrent] = useState<SlideNumber>(0);
  const [firstPictureDone, setFirstPictureDone] = useState(false);
  // Reached from slide 0 only. It lets the other slides mount their images, then tells the caller,
  // if it asked to know.
  const onFirstPictureDone = useCallback(() => {
    setFirstPictureDone(true);
    onFirstPicture?.();
  }, [onFirstPicture]);

  // Right-to-left starts at the far end, without animation, so slide 0 is the first one seen.
  useEffect(() => {
    const start = startPosition(rtl) * width;
    // An offset of zero is where the scroller already rests, so no jump is scheduled.
    if (!start) return undefined;
    const jump = setTimeout(() => scroller.current?.scrollTo({ x: start, animated: false }), 0);
    // Cancels a jump still pending when the width or direction changes or the component unmounts,
    // so an outdated offset is not applied.
    return () => clearTimeout(jump);
  }, [rtl, width]);

  useEffect(() => {
    // Each frame of the animation becomes an unanimated scroll; letting the platform animate as
    // well would put a second easing on top of this one.
    const id = stepper.addListener(({ value }) => scroller.current?.scrollTo({ x: value, animated: false }));
    return () => stepper.removeListener(id);
  }, [stepper]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      scrollX.setValue(x);
      // Runs for every scroll event, but React skips the update while the slide number is
      // unchanged, so a drag does not render the screen on each event.
      setCurrent(slideAt(x, width, rtl));
    },
    [scrollX, width, rtl],
  );

  const goToSignIn = onSignIn;
  // Left offset of a slide. At width 400, slide 0 is at 0 in left-to-right and at 800 in
  // right-to-left; slide 1 is at 400 in both. The 2 is the last slide's index and must follow the
  // number of slides.
  const offsetOf = (slide: SlideNumber) => (rtl ? 2 - slide : slide) * width;

  const onContinue = () => {
    // The last slide has no next position to scroll to, so the button leaves the onboarding
    // instead.
    if (current === 2) return goToSignIn();
    // ScrollView cannot set a duration: run our own 800 ms curve and follow it.
    stepper.setValue(offsetOf(current));
    Animated.timing(stepper, {
      toValue: nextPosition(current, rtl) * width,
      duration: SCROLL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  return (
    <View style={styles.root}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        // Reachable by keyboard too (the arrow keys page it on the web).
        focusable
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentOffset={{ x: startPosition(rtl) * width, y: 0 }}
        // The order is set by hand above; the platform must not mirror it a second time.
        style={styles.ltr}
        contentContainerStyle={styles.ltr}
      >
        {order.map((n, position) => (
          <Slide
            key={n}
            n={n}
            position={position}
            width={width}
            height={height}
            scrollX={scrollX}
            rtl={rtl}
            showPicture={n === 0 || firstPictureDone}
            onPictureDone={n === 0 ? onFirstPictureDone : undefined}
          />
        ))}
      </ScrollView>

      <View style={[styles.topRow, { top: insets.top + 12 }]}>
        {/* Drawn over the picture's pale green sky, not over white: the text shade reaches 3:1 there. */}
        <View
          style={styles.indicator}
          accessibilityRole="progressbar"
          accessibilityLabel={t(`onboarding_title_${current}`)}
          accessibilityValue={{ min: 0, max: 2, now: current }}
        >
          {SLIDES.map(({ n }) =>
            n === current ? (
              <Icon key={n} name="ring" size={14} color={ink.primaryText} style={styles.ring} />
            ) : (
              <View key={n} style={styles.dot} />
            ),
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('skip')}
          onPress={goToSignIn}
          style={styles.skip}
        >
          <Text variant="button" bold color={colors.blackish} tKey="skip" />
        </Pressable>
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <PrimaryButton accessibilityLabel={t('continue')} tKey="continue" onPress={onContinue} />
        <LanguageButton style={styles.language} />
      </View>
    </View>
  );
}

/**
 * `topRow` and `bottom` are absolutely positioned, so they stay put over the scroller while the
 * pages move beneath them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  skip: { ...TOUCH_TARGET, paddingHorizontal: 4 },
  ltr: { direction: 'ltr' },
  slide: { backgroundColor: colors.white, overflow: 'hidden' },
  texts: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 24,
    paddingTop: 24,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  centred: { textAlign: 'center' },
  body: { marginTop: 12, lineHeight: 22 },
  topRow: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  indicator: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ring: { transform: [{ rotate: '90deg' }] },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ink.inactiveControl },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 0 },
  language: { alignSelf: 'flex-end', marginTop: 16 },
});
