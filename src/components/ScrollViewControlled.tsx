/*
 * Shows a horizontal strip between two arrows and keeps track of where it stands. The position is
 * held as an offset from the reading start and turned into the platform's own x just before
 * scrolling; scroll events take the opposite path. Arrows and the ref handle write the offset
 * first and then scroll, marking the scroll as pending so that its own events are not read as
 * drags. Position and pending mark are refs, so scrolling causes no re-render.
 */
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { handleStopPropagation } from './useSwipe';
import { colors, MIN_TOUCH, TOUCH_TARGET } from '../constants';
import { isRTL, useT } from '../i18n';
import { horizontalOffsetMode } from '../platform/scrollOffsets';
import { Icon } from './Icon';
import {
  fromNative,
  indexOffset,
  resetNativeX,
  stepOffset,
  toNative,
  type StripGeometry,
} from './scrollSteps';

/**
 * The imperative side for a parent; both methods also update the offset the arrows step from.
 */
export interface ScrollViewControlledHandle {
  /** Back to the first item, without animation. */
  resetPostion(): void;
  /**
   * Animated, and measured with itemWidth rather than the arrow step.
   */
  scrollToIndex(index: number): void;
}

export interface ScrollViewControlledProps<T> {
  dataToShow: readonly T[];
  /**
   * The results are placed in a list as they are, so the returned element needs its own key.
   */
  itemRendered: (item: T, index: number) => ReactNode;
  /**
   * The item count used for the geometry. It is not read from dataToShow, so the caller has to
   * keep the two in step.
   */
  maxArrayLength: number;
  itemWidth: number;
  /** How far one arrow press moves. */
  itemWidthNoMargin: number;
  style?: StyleProp<ViewStyle>;
  scrollViewContentStyle?: StyleProp<ViewStyle>;
  /**
   * Spread before the strip's own settings, which therefore win; a testID given here replaces the
   * default one.
   */
  scrollViewProps?: Omit<ScrollViewProps, 'horizontal' | 'ref' | 'onScroll' | 'children'>;
  ref?: Ref<ScrollViewControlledHandle>;
}

/** Code-driven scrolls report their own offsets on the way; those are not the rider's drags. */
const PROGRAMMATIC_SETTLE_MS = 600;

export function ScrollViewControlled<T>({
  dataToShow,
  itemRendered,
  maxArrayLength,
  itemWidth,
  itemWidthNoMargin,
  style,
  scrollViewContentStyle,
  scrollViewProps,
  ref,
}: ScrollViewControlledProps<T>) {
  const t = useT();
  const scroller = useRef<ScrollView>(null);
  // Logical offset from the reading start, whatever the platform's sign or direction. It holds the
  // target as soon as a move begins, so quick presses add up.
  const offset = useRef(0);
  // The native x a code-driven scroll is heading for and the time after which it is no longer
  // waited for; null when scroll events are the rider's.
  const moving = useRef<{ x: number; until: number } | null>(null);
  const strip: StripGeometry = { maxArrayLength, itemWidth };
  const mode = horizontalOffsetMode(isRTL());

  const scrollTo = (x: number, animated: boolean) => {
    // Set before the scroll starts, so that even its first event finds the mark.
    moving.current = { x, until: Date.now() + PROGRAMMATIC_SETTLE_MS };
    scroller.current?.scrollTo({ x, y: 0, animated });
  };

  const moveTo = (next: number) => {
    // At either end the step yields the same offset. Scrolling anyway would set a pending mark for
    // a movement that may report no event, and the next drag would be ignored.
    if (next === offset.current) return;
    offset.current = next;
    scrollTo(toNative(next, mode, strip), true);
  };

  // Without a dependency list the handle is rebuilt on each render, so it uses the current mode
  // and geometry.
  useImperativeHandle(ref, () => ({
    resetPostion() {
      offset.current = 0;
      scrollTo(resetNativeX(mode, strip), false);
    },
    scrollToIndex(index: number) {
      offset.current = indexOffset(index, strip);
      scrollTo(toNative(offset.current, mode, strip), true);
    },
  }));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const pending = moving.current;
    if (pending) {
      // Within one pixel counts as arrived, as native offsets can be fractional. The deadline
      // covers a scroll that never reaches its target, for example one stopped by a finger. The
      // event that clears the mark is not itself taken as a position.
      if (Math.abs(x - pending.x) < 1 || Date.now() > pending.until) moving.current = null;
      return;
    }
    offset.current = fromNative(x, mode, strip);
  };

  const arrow = (toward: 'start' | 'end') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(toward === 'start' ? 'previous' : 'next')}
      onPress={() => moveTo(stepOffset(offset.current, toward, itemWidthNoMargin, strip))}
      style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
    >
      <Icon
        name={toward === 'start' ? 'chevron-back' : 'chevron-forward'}
        size={26}
        color={colors.blackish}
        mirrorInRTL
      />
    </Pressable>
  );

  return (
    <View style={[styles.row, style]}>
      {arrow('start')}
      <View
        style={styles.strip}
        onTouchStart={handleStopPropagation}
        onTouchEnd={handleStopPropagation}
        testID="stepping-strip"
      >
        <ScrollView
          testID="stepping-strip-scroller"
          {...scrollViewProps}
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentContainerStyle={scrollViewContentStyle}
        >
          {dataToShow.map((item, index) => itemRendered(item, index))}
        </ScrollView>
      </View>
      {arrow('end')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  strip: { flex: 1, height: '100%' },
  arrow: { ...TOUCH_TARGET, width: MIN_TOUCH, height: 48 },
  pressed: { opacity: 0.6 },
});
