/*
 * Shows one ride's times, bill and rating in a sheet, with a help button that unfolds into a list
 * of topics. The first press loads the topics and hands them to the parent through `setTopics`;
 * later presses use the `topics` prop and unfold at once. Picking a topic closes the sheet and
 * then opens the chat with the ride's details. The component stays mounted while `ride` is null,
 * so closing has to reset the unfolded state itself.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { useT, useTCount } from '../../i18n';
import { rideSummary } from '../../lib/bill';
import { minusFigure, withUnit } from '../../lib/money';
import { openUserChat } from '../../services/chat';
import { fetchEndedRideTopics } from './historyApi';
import {
  billRows,
  formatDate,
  paymentFailed,
  RIDE_DATE_FORMAT,
  vehicleTitle,
  type HistoryRide,
} from './historyRows';
import { Stars } from './Stars';

export interface RideSummaryProps {
  ride: HistoryRide | null;
  /**
   * The parent must set `ride` to null here, since the sheet's visibility depends on that alone.
   */
  handleCloseModal: () => void;
  /** Topics held by the list for every later summary; null until loaded. */
  topics: string[] | null;
  setTopics: (topics: string[]) => void;
}

/**
 * Widening and fading start together, and the scroll begins at 180 ms: after the widening has
 * ended at 150, and shortly before the fade ends at 200.
 */
const WIDEN_MS = 150;
const FADE_MS = 200;
const SCROLL_AFTER_MS = 180;
const CHAT_AFTER_MS = 100;

export function RideSummary({ ride, handleCloseModal, topics, setTopics }: RideSummaryProps) {
  const t = useT();
  const tCount = useTCount();
  const [loadingTopics, setLoadingTopics] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Runs from 0 to 1 and is mapped to a width of 50% to 90% where the help block is drawn.
  const width = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;
  const scroll = useRef<ScrollView>(null);
  // Collects the pending scroll and chat timers so that unmounting can cancel them.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Repeats `loadingTopics` as a ref because state changes only with the next render; a second
  // quick press would still read the old value and send another request.
  const loadingRef = useRef(false);

  useEffect(
    () => () => {
      // The ref is read at unmount, not when the effect is set up, so timers added in between are
      // cancelled too. Clearing one that has already fired does nothing.
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const expand = () => {
    setExpanded(true);
    // The native driver cannot animate layout properties such as width, so this has to run in
    // JavaScript.
    Animated.timing(width, { toValue: 1, duration: WIDEN_MS, useNativeDriver: false }).start();
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    // The topics lie at the bottom of the scroll area and add to its height, so the scroll waits
    // until they have been laid out.
    timers.current.push(setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), SCROLL_AFTER_MS));
  };

  const needHelp = () => {
    if (expanded || loadingRef.current) return;
    // An empty array also counts as loaded: the block unfolds without topics and no new request is
    // sent.
    if (topics) {
      expand();
      return;
    }
    // Must be set before the request starts, as it is what turns away a second press.
    loadingRef.current = true;
    setLoadingTopics(true);
    // On failure the error is only reported and the block stays folded. `finally` releases the
    // flag in either case, so the button can be pressed again to retry.
    fetchEndedRideTopics()
      .then((items) => {
        setTopics(items);
        expand();
      })
      .catch(captureIgnoredError)
      .finally(() => {
        loadingRef.current = false;
        setLoadingTopics(false);
      });
  };

  // Puts the help block back to its folded state without animation, so the next ride opens at half
  // width with no topics showing. `setValue` also stops an animation still running.
  const close = () => {
    setExpanded(false);
    width.setValue(0);
    fade.setValue(0);
    handleCloseModal();
  };

  const pickTopic = (issue: string) => {
    if (!ride) return;
    // Gathered before `close`, after which the parent no longer holds a selected ride. A ride
    // without a vehicle gives an empty code.
    const context = { issue, rideId: ride._id, vehicleCode: ride.scooter?.code ?? '' };
    close();
    // The chat opens a moment after the sheet is told to close instead of in the same step. If the
    // component unmounts within those 100 ms, the cleanup cancels it.
    timers.current.push(setTimeout(() => openUserChat(context), CHAT_AFTER_MS));
  };

  const vehicleType = ride?.scooter?.vehicleType;
  // The `Ended at` row is left out when this text is empty.
  const ended = formatDate(ride?.end_time, 'hh:mm a');
  return (
    <Sheet
      label={t('Ride Summary')}
      visible={ride !== null}
      onClose={close}
      closeButton="corner"
      surfaceTestID="ride-summary"
    >
      {ride ? (
        <>
          <Text variant="header" bold accessibilityRole="header" style={styles.title} tKey="Ride Summary" />
          <Text color={colors.darkerGrey}>{`${formatDate(ride.start_time, RIDE_DATE_FORMAT)} `}</Text>
          {ride.endedByReason ? (
            <Text color={ink.warningText} style={styles.reason}>
              {ride.endedByReason}
            </Text>
          ) : null}
          {/* The browser makes a scrolling box a stop of the keys: it is named, not a blank stop. */}
          <ScrollView
            ref={scroll}
            role="region"
            accessibilityLabel={t('Ride details')}
            style={styles.area}
            contentContainerStyle={styles.areaContent}
          >
            <View style={styles.vehicleRow}>
              <Text bold tKey={vehicleTitle(vehicleType)} />
              <View style={styles.badge}>
                <Text variant="description" bold color={ink.onBrand}>
                  {ride.scooter?.code ?? ''}
                </Text>
              </View>
            </View>
            <View style={styles.figures}>
              <View style={styles.figure}>
                <Text variant="header" bold>
                  {tCount('Mins', rideSummary(ride.time).minutes)}
                </Text>
                <Text variant="description" color={colors.darkerGrey} tKey="duration" />
              </View>
              <View style={styles.figureDivider} />
              <View style={styles.figure}>
                <Text variant="header" bold>{`${rideSummary(ride.time).grams} ${t('GMs')}`}</Text>
                <Text variant="description" color={colors.darkerGrey} tKey="CO2 saved" />
              </View>
            </View>
            {ended ? (
              <View style={styles.billRow}>
                <Text color={colors.darkerGrey} tKey="Ended at" />
                <Text bold>{ended}</Text>
              </View>
            ) : null}
            {billRows(ride).map((row) => (
              <View key={row.label} style={styles.billRow}>
                <Text color={row.declined ? ink.errorText : colors.darkerGrey} style={styles.billLabel}>
                  {row.perMinute
                    ? `${tCount('Mins', row.perMinute.minutes)} × ${withUnit(row.perMinute.price, t)}`
                    : t(row.label)}
                  {row.declined ? ` ${t('Declined')}` : ''}
                </Text>
                <Text bold color={row.declined ? ink.errorText : undefined}>
                  {withUnit(row.minus ? minusFigure(row.amount) : row.amount, t)}
                </Text>
              </View>
            ))}
            {paymentFailed(ride) ? (
              <Text color={ink.warningText} tKey="Please note, the payment for this ride has failed." />
            ) : null}
            <View style={styles.billRow}>
              <Text color={colors.darkerGrey} tKey="Your Rating" />
              <Stars rating={ride.rating} size={20} />
            </View>

            <Animated.View
              style={[
                styles.help,
                { width: width.interpolate({ inputRange: [0, 1], outputRange: ['50%', '90%'] }) },
              ]}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Need Help?')}
                aria-busy={loadingTopics}
                disabled={loadingTopics || expanded}
                onPress={needHelp}
                style={[styles.helpButton, loadingTopics && styles.helpLoading]}
              >
                {loadingTopics ? <ActivityIndicator size="small" color={ink.onBrand} /> : null}
                <Text bold color={ink.onBrand} tKey="Need Help?" />
              </Pressable>
              {expanded && topics ? (
                <Animated.View style={{ opacity: fade }}>
                  {topics.map((issue, i) => (
                    <Pressable
                      key={`${i}-${issue}`}
                      accessibilityRole="button"
                      accessibilityLabel={issue}
                      onPress={() => pickTopic(issue)}
                      style={({ pressed }) => [styles.topic, pressed && styles.pressed]}
                    >
                      <Text>{issue}</Text>
                    </Pressable>
                  ))}
                </Animated.View>
              ) : null}
            </Animated.View>
          </ScrollView>
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * `area` has a fixed height, so unfolding the topics makes its content scroll instead of growing
 * the sheet. `overflow` on `help` clips the topics to the rounded corners while the block widens,
 * and the title's end margin leaves room for the corner close button.
 */
const styles = StyleSheet.create({
  title: { marginEnd: 44 },
  reason: { marginTop: 4 },
  area: { height: 400, marginTop: 12 },
  areaContent: { gap: 12, paddingBottom: 16 },
  vehicleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { backgroundColor: colors.primary, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  figures: {
    flexDirection: 'row',
    borderRadius: 12,
    backgroundColor: colors.darkerWhite,
    paddingVertical: 16,
  },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  figureDivider: { width: 1, backgroundColor: colors.fadedGrey },
  billRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 28,
    gap: 8,
  },
  billLabel: { flexShrink: 1 },
  help: {
    alignSelf: 'center',
    borderRadius: 12,
    backgroundColor: colors.primary,
    overflow: 'hidden',
    marginTop: 8,
  },
  helpButton: {
    minHeight: 48,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpLoading: { backgroundColor: colors.fadedPrimary },
  topic: {
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginBottom: 8,
    borderRadius: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
});
