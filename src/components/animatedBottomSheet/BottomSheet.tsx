/*
 * Slides a panel between two resting offsets, 0 when collapsed and the negative `end` when
 * expanded, and reports changes through onChange. Drags and the ref handle run the same commands,
 * so both paths update the same refs: the animated offset, its plain-number copy and the expanded
 * flag. The functions of sheetMotion decide where a drag puts the sheet and what a release does;
 * the component carries that out. None of this is React state, so moving the sheet does not by
 * itself re-render it.
 */
import { useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { DEVICE_HEIGHT } from '../../constants';
import { expandedOffset, offsetWhileDragging, outcomeOfRelease } from './sheetMotion';

export interface BottomSheetHandle {
  expand: () => void;
  collasp: () => void;
}

export interface BottomSheetProps {
  expandPercentage: number;
  collapsedPercentage: number;
  heightPercentage: number;
  thresholdPercentageForExpansion?: number;
  animationDuration?: number;
  activeOffsetY?: number;
  freezeSheet?: boolean;
  disableExpandByGesture?: boolean;
  onChange?: (expanded: boolean) => void;
  children?: ReactNode;
  ref?: Ref<BottomSheetHandle>;
  testID?: string;
  /** Screen height; the device's by default. */
  screenHeight?: number;
}

// Below this much vertical travel a touch stays a tap for the sheet's buttons.
const DEFAULT_DRAG_START = 6;

/** A sheet at the bottom of its parent: collapsed (its top part shows) or expanded, by code or by drag. */
export function BottomSheet({
  expandPercentage,
  collapsedPercentage,
  heightPercentage,
  thresholdPercentageForExpansion = 0.5,
  animationDuration = 100,
  activeOffsetY,
  freezeSheet = false,
  disableExpandByGesture = false,
  onChange,
  children,
  ref,
  testID = 'bottom-sheet',
  screenHeight = DEVICE_HEIGHT,
}: BottomSheetProps) {
  const offset = useRef(new Animated.Value(0)).current;
  // The last target or dragged offset as a plain number, which a release compares with the
  // threshold.
  const current = useRef(0);
  const expanded = useRef(false);
  const end = expandedOffset(screenHeight, expandPercentage, collapsedPercentage);

  // The responder is made once; it reads the latest props from here.
  const latest = useRef({
    end,
    freezeSheet,
    disableExpandByGesture,
    thresholdPercentageForExpansion,
    onChange,
    animationDuration,
  });
  latest.current = {
    end,
    freezeSheet,
    disableExpandByGesture,
    thresholdPercentageForExpansion,
    onChange,
    animationDuration,
  };

  const commands = useMemo(() => {
    const moveTo = (value: number) => {
      current.current = value;
      Animated.timing(offset, {
        toValue: value,
        duration: latest.current.animationDuration,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    };
    return {
      expand: () => {
        if (expanded.current) return;
        moveTo(latest.current.end);
        expanded.current = true;
        latest.current.onChange?.(true);
      },
      collasp: () => {
        // No guard as in expand: a drag that falls short must still spring back to 0, so
        // onChange(false) can repeat on a collapsed sheet.
        moveTo(0);
        expanded.current = false;
        latest.current.onChange?.(false);
      },
      follow: (value: number) => {
        // Moves without animation and leaves the expanded flag alone, so the flag keeps its value
        // from before the drag until release.
        current.current = value;
        offset.setValue(value);
      },
    };
  }, [offset]);

  useImperativeHandle(ref, () => ({ expand: commands.expand, collasp: commands.collasp }), [commands]);

  // The sign is dropped, so -12 means 12 points either way; 0 or no value gives the default.
  const dragStart = activeOffsetY ? Math.abs(activeOffsetY) : DEFAULT_DRAG_START;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The move must be more vertical than sideways: dy 10 with dx 20 does not start a drag.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > dragStart && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => {
          const next = offsetWhileDragging(g.dy, { ...latest.current, expanded: expanded.current });
          // Compared with null because 0 is a real offset to follow.
          if (next !== null) commands.follow(next);
        },
        onPanResponderRelease: (_e, g) => {
          const outcome = outcomeOfRelease(g.dy, current.current, {
            ...latest.current,
            expanded: expanded.current,
          });
          if (outcome === 'expand') commands.expand();
          else if (outcome === 'collapse') commands.collasp();
        },
        onPanResponderTerminate: () => {
          if (!latest.current.freezeSheet) commands.collasp();
        },
      }),
    [commands, dragStart],
  );

  const height = heightPercentage * screenHeight;
  // With a height of 0.7 and a collapsed share of 0.2 on an 800-point screen, the frame is 560
  // high and 400 of it lies below the parent's edge, leaving 160 in view.
  const hiddenBelow = (heightPercentage - collapsedPercentage) * screenHeight;

  return (
    <View pointerEvents="box-none" style={[styles.frame, { height, bottom: -hiddenBelow }]} testID={testID}>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.content, { transform: [{ translateY: offset }] }]}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, zIndex: 10, elevation: 10 },
  content: { flex: 1 },
});
