/*
 * Draws a ring in SVG whose coloured arc follows one animated value. An effect runs that value
 * linearly from `from` to `to`, and an interpolation turns it into a dash offset on the circle. A
 * change to either end or to the duration restarts the run, while `warning` only changes how the
 * arc is drawn.
 */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { colors } from '../../../constants';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface ProgressRingProps {
  radius: number;
  strokeWidth?: number;
  /** Scale 0…max. */
  max: number;
  from: number;
  to: number;
  durationMs: number;
  warning: boolean;
  onEnd?: () => void;
  children?: ReactNode;
}

/** An arc that runs from `from` to `to` of the scale over the duration, then tells `onEnd`. */
function ProgressRingView({
  radius,
  strokeWidth = 6,
  max,
  from,
  to,
  durationMs,
  warning,
  onEnd,
  children,
}: ProgressRingProps) {
  const value = useRef(new Animated.Value(from)).current;
  // Holds the latest callback, so a parent passing a new function on each render does not restart
  // the animation.
  const end = useRef(onEnd);
  end.current = onEnd;
  // A stroke is centred on its path, so half of it is taken off: radius 37 with stroke 6 gives 34,
  // and the outer edge lands exactly on 37.
  const inner = radius - strokeWidth / 2;
  const circumference = 2 * Math.PI * inner;

  useEffect(() => {
    value.setValue(from);
    const run = Animated.timing(value, {
      toValue: to,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // `finished` is false when the cleanup stops the run, so unmounting or restarting does not
    // call `onEnd`.
    run.start(({ finished }) => {
      if (finished) end.current?.();
    });
    return () => run.stop();
  }, [from, to, durationMs, value]);

  // An offset of the full circumference hides the arc and 0 draws it whole; 150 on a scale of 300
  // shows half. The floor of 1 keeps the input range increasing when `max` is 0.
  const offset = value.interpolate({
    inputRange: [0, Math.max(max, 1)],
    outputRange: [circumference, 0],
    extrapolate: 'clamp',
  });
  const size = radius * 2;

  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.primary} />
            <Stop offset="1" stopColor={colors.yellow} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={radius}
          cy={radius}
          r={inner}
          stroke={colors.fadedGrey}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <AnimatedCircle
          cx={radius}
          cy={radius}
          r={inner}
          stroke={warning ? colors.error : 'url(#ring)'}
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={offset}
          transform={`rotate(-90 ${radius} ${radius})`}
          testID={warning ? 'ring-warning' : 'ring'}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

export const ProgressRing = memo(ProgressRingView);

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
