/*
 * Shows a running reservation as a floating pill: a ring that empties around the vehicle's
 * picture, beside the vehicle code and the time it is held until. The reservation comes from the
 * store, but the seconds left are worked out at mount and kept for the card's whole life. That one
 * number decides whether anything is drawn, how long the ring runs and when a timer raises the
 * warning colour. A press is passed to the parent's handler, and the card writes nothing to the
 * store.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../../components/Text';
import { VehiclePicture } from '../../../components/VehiclePicture';
import { colors, DEVICE_WIDTH, MAIN_MAP_HELP_HEIGHT, SHADOW_STYLE } from '../../../constants';
import { useT } from '../../../i18n';
import { formatDate } from '../../../i18n/dates';
import { serverNow } from '../../../lib/serverClock';
import { useAppSelector } from '../../../store/hooks';
import { ProgressRing } from './ProgressRing';
import { remainingSeconds, reservedUntil, warningDelayMs } from './reservation';

export interface ReserveCardProps {
  handleReservedCardPressed: () => void;
}

/**
 * Half of the card's height of 74 and equal to its corner radius, so the ring follows the rounded
 * end; change the three together.
 */
const RADIUS = 37;

/**
 * A second reservation needs a freshly mounted card: the code and minutes follow the store, but
 * the seconds left and the timer stay those of the first mount.
 */
export default function ReserveCard({ handleReservedCardPressed }: ReserveCardProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const minutes = useAppSelector((s) => s.userReservation.minutes);
  const createdAt = useAppSelector((s) => s.userReservation.createdAt);
  const code = useAppSelector((s) => s.userReservation.vehicle?.code) ?? '';
  const vehicleType = useAppSelector((s) => s.userReservation.vehicle?.vehicleType);
  // Read once, when the card is first shown, by the backend's clock; the ring runs on its own from there.
  const [remaining] = useState(() => remainingSeconds(createdAt, minutes, serverNow()));
  // Raised by the timer below and lowered again when the ring reports its end.
  const [warning, setWarning] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;

  // With 10 minutes reserved and 360 seconds left, the delay is 360 - 60 = 300 seconds. The
  // cleanup stops the timer from firing after the card is gone.
  useEffect(() => {
    if (remaining <= 0) return undefined;
    const timer = setTimeout(() => setWarning(true), warningDelayMs(minutes, remaining));
    return () => clearTimeout(timer);
    // once per card: the reservation does not change while it runs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stays below the hooks, because React needs them to run in the same order on each render. An
  // unreadable creation or server time also counts as 0 seconds left, so it hides the card too.
  if (remaining <= 0) return null;
  const until = reservedUntil(createdAt, minutes);
  const codeLine = t('Vehicle Code') + ': ' + code;
  const tillLine = t('Reserved till:') + ' ' + formatDate(until, 'hh:mm a');
  const press = (to: number) =>
    Animated.spring(scale, { toValue: to, speed: 40, bounciness: 12, useNativeDriver: false }).start();

  return (
    <Animated.View
      style={[
        styles.card,
        { top: insets.top + 12, width: DEVICE_WIDTH - MAIN_MAP_HELP_HEIGHT - 24, transform: [{ scale }] },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        // Named by both its lines as they read (the content), so the name says what the card shows.
        onPressIn={() => press(0.9)}
        onPressOut={() => press(1)}
        onPress={handleReservedCardPressed}
        style={styles.press}
      >
        <ProgressRing
          radius={RADIUS}
          max={minutes * 60}
          from={remaining}
          to={0}
          // the ring reaches 0 when the reservation ends, not a full length after the card appeared
          durationMs={remaining * 1000}
          warning={warning}
          onEnd={() => setWarning(false)}
        >
          <View style={styles.disc}>
            <VehiclePicture vehicleType={vehicleType} size="reserveCard" />
          </View>
        </ProgressRing>
        <View style={styles.pills}>
          <View style={styles.pill}>
            <Text variant="description" bold numberOfLines={1}>
              {codeLine}
            </Text>
          </View>
          <View style={styles.pill}>
            <Text variant="description" numberOfLines={1}>
              {tillLine}
            </Text>
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    start: 12,
    height: 74,
    borderRadius: 37,
    backgroundColor: colors.fadedPrimary,
    zIndex: 20,
    ...SHADOW_STYLE,
  },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingEnd: 12 },
  disc: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pills: { flex: 1, gap: 6 },
  pill: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
});
