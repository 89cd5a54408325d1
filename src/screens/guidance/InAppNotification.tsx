/*
 * Shows one banner over the screen, driven from outside: a parent passes the content as a prop and
 * calls the handle to slide it in. It slides out on a press, when its time is up, or through the
 * handle. Showing and hiding share the timer, the animated value and the visible flag. Bus
 * listeners beside them remember the last ride warning and, at the end of the ride, take the
 * banner down if it still shows that warning.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/Text';
import { colors, CUSTOM_EVENTS_IN_APP, SHADOW_STYLE } from '../../constants';
import { eventBus } from '../../lib/eventBus';
import { readRideWarning, showsWarning, type RideWarning } from './rideWarning';

export const BANNER_VISIBLE_MS = 30000;
/** The width a top-row control takes at either end of the screen, with its margin. */
const TOP_CONTROL_SLOT = 64;

export interface BannerHandle {
  showNotification(): void;
  hideNotification(): void;
}

interface Props {
  notificationReceived: { title: string; body: string };
}

/**
 * The banner that drops from the top; one at a time, new content restarts its 30 s. A ride's warning
 * goes when the ride is over: left up, it would cover the bill and the screens after it.
 */
const InAppNotification = forwardRef<BannerHandle, Props>(function InAppNotification(
  { notificationReceived },
  ref,
) {
  const insets = useSafeAreaInsets();
  const [visible, setVisible] = useState(false);
  // Runs from 0 (away) to 1 (in place) and drives both the opacity and the position: the offset is
  // (slide - 1) * 80, so 0 gives -80, 0.5 gives -40 and 1 gives 0.
  const slide = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hideNotification = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start(() =>
      setVisible(false),
    );
  }, [slide]);

  const showNotification = useCallback(() => {
    // The running countdown is dropped first; otherwise a banner shown at 0 s and again at 20 s
    // would leave at 30 s instead of 50 s.
    if (timer.current) clearTimeout(timer.current);
    setVisible(true);
    Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: false }).start();
    timer.current = setTimeout(hideNotification, BANNER_VISIBLE_MS);
  }, [slide, hideNotification]);

  // Holds the latest content for the bus listeners below. With the prop as an effect dependency
  // they would subscribe anew on each change, and the `warning` they remember would be lost.
  const shown = useRef(notificationReceived);
  shown.current = notificationReceived;
  useEffect(() => {
    let warning: RideWarning | null = null;
    const stopWarnings = eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_WARNING_TO_USER, (payload) => {
      warning = readRideWarning(payload);
    });
    const stopRideOver = eventBus.on(CUSTOM_EVENTS_IN_APP.RIDE_OVER, () => {
      // The banner may have moved on to another message since the warning came; that one stays up.
      if (warning && showsWarning(shown.current, warning)) hideNotification();
      warning = null;
    });
    return () => {
      stopWarnings();
      stopRideOver();
    };
  }, [hideNotification]);

  useImperativeHandle(ref, () => ({ showNotification, hideNotification }), [
    showNotification,
    hideNotification,
  ]);
  // Unmounting cancels the countdown, so it cannot start a hide for a banner that is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  if (!visible) return null;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.wrap,
        {
          top: insets.top + 12,
          opacity: slide,
          transform: [{ translateY: Animated.multiply(Animated.add(slide, -1), 80) }],
        },
      ]}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLabel={`${notificationReceived.title}. ${notificationReceived.body}`}
        onPress={hideNotification}
        style={styles.card}
      >
        <Text variant="normal" bold color={colors.blackish}>
          {notificationReceived.title}
        </Text>
        {notificationReceived.body ? (
          <Text variant="description" color={colors.darkerGrey} style={styles.body}>
            {notificationReceived.body}
          </Text>
        ) : null}
      </Pressable>
    </Animated.View>
  );
});

export default InAppNotification;

const styles = StyleSheet.create({
  // Clear of the top row's controls at both ends (back, menu, help), which stay usable under it.
  wrap: { position: 'absolute', left: TOP_CONTROL_SLOT, right: TOP_CONTROL_SLOT, zIndex: 1000 },
  card: {
    backgroundColor: 'rgba(255,255,255,0.96)',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    ...SHADOW_STYLE,
  },
  body: { marginTop: 4 },
});
