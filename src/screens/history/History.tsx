/*
 * Shows the rider's past rides and rentals in two tabs, with paged lists, pull to refresh and a
 * summary sheet for a tapped ride. A pager created on mount owns the loaded pages and the chosen
 * tab; it reports through `setPages`, and the screen draws from that state while sending tab
 * changes, refreshes and end-of-list events back to it. Help topics are held here rather than in
 * the sheet, so one load serves later summaries until the tab changes or the list is refreshed.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '../../navigation/routes';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { Choice } from '../../components/Choice';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { VehiclePicture } from '../../components/VehiclePicture';
import { colors, ink, LIGHT_SHADOW_STYLE } from '../../constants';
import { images } from '../../constants/images';
import { useT, useTCount, type TranslationKey } from '../../i18n';
import { moneyText, withUnit } from '../../lib/money';
import { usePullToRefresh } from '../../platform/pullToRefresh';
import { unpaidNote } from '../rentals/rentals';
import { fetchHistoryPage, type HistoryItem } from './historyApi';
import {
  formatDate,
  isCanceled,
  isDone,
  RENTAL_DATE_FORMAT,
  rentalCost,
  RIDE_DATE_FORMAT,
  vehicleTitle,
  type HistoryRental,
  type HistoryRide,
} from './historyRows';
import { createHistoryPager, type HistoryPagesState, type HistoryTab } from './paging';
import { RideSummary } from './RideSummary';
import { Stars } from './Stars';

type Props = DrawerScreenProps<RootParamList, 'History'>;

/**
 * The refresh indicator runs for this fixed time and is not tied to the end of the request.
 */
const REFRESH_INDICATOR_MS = 2000;

const TABS: readonly { tab: HistoryTab; label: TranslationKey }[] = [
  { tab: 'rides', label: 'Rides History' },
  { tab: 'rentals', label: 'Rentals History' },
];

/**
 * Keyed by tab, so adding a tab to `HistoryTab` fails to compile until its empty state is given
 * here.
 */
const EMPTY: Record<
  HistoryTab,
  { image: 'noRides' | 'noRentals'; title: TranslationKey; body: TranslationKey }
> = {
  rides: {
    image: 'noRides',
    title: "You haven't made any rides yet!",
    body: 'Once you complete a ride, the summary will appear here.',
  },
  rentals: {
    image: 'noRentals',
    title: "You haven't made any rentals yet!",
    body: 'Once you complete a rental, the summary will appear here.',
  },
};

/**
 * Memoised so that a new page or a refresh indicator does not redraw rows whose ride is unchanged.
 * That works only while `onOpen` keeps its identity, which `openRide` below does.
 */
const RideCard = memo(function RideCard({
  ride,
  onOpen,
}: {
  ride: HistoryRide;
  onOpen: (ride: HistoryRide) => void;
}) {
  const t = useT();
  // An unfinished ride shows a notice in place of the price, so its bill is not read.
  const done = isDone(ride);
  const date = formatDate(ride.start_time, RIDE_DATE_FORMAT);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t(vehicleTitle(ride.scooter?.vehicleType))} ${ride.scooter?.code ?? ''}${t(',')} ${date}`}
      onPress={() => onOpen(ride)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="ride-card"
    >
      <View style={styles.cardTop}>
        <VehiclePicture vehicleType={ride.scooter?.vehicleType} size="listRow" />
        <View style={styles.cardText}>
          <View style={styles.titleRow}>
            <Text bold tKey={vehicleTitle(ride.scooter?.vehicleType)} />
            <View style={styles.badge}>
              <Text variant="description" bold color={ink.onBrand}>
                {ride.scooter?.code ?? ''}
              </Text>
            </View>
          </View>
          <Text variant="description" color={colors.darkerGrey}>
            {date}
          </Text>
        </View>
        <Icon name="chevron-forward" size={20} color={colors.darkerGrey} mirrorInRTL />
      </View>
      <View style={styles.cardFooter}>
        <View style={styles.price}>
          <Icon name="pricetags" size={18} color={colors.primary} />
          {done ? (
            <Text bold>{moneyText(ride.bill?.totalCost, t)}</Text>
          ) : (
            <Text color={ink.warningText} tKey="Ride is ongoing" />
          )}
        </View>
        <Stars rating={ride.rating} />
      </View>
    </Pressable>
  );
});

/**
 * Unlike a ride, a rental has no summary to open, so this card is a plain view and not a button.
 */
const RentalCard = memo(function RentalCard({ rental }: { rental: HistoryRental }) {
  const t = useT();
  const tCount = useTCount();
  // A null cost is what switches the footer to the unpaid note. The test is against null on
  // purpose: a cost of 0 is still shown as an amount.
  const cost = rentalCost(rental);
  // Chooses both the wording of the unpaid note and the colours of the status pill; the pill's
  // text itself comes from the rental.
  const canceled = isCanceled(rental);
  return (
    <View style={styles.card} testID="rental-card">
      <View style={styles.cardTop}>
        <VehiclePicture vehicleType={rental.vehicleType} size="listRow" />
        <View style={styles.cardText}>
          <Text bold>
            {typeof rental.plan === 'number' ? tCount('Days Rental', rental.plan) : t('Days Rental')}
          </Text>
          <Text variant="description" color={colors.darkerGrey}>
            {formatDate(rental.start, RENTAL_DATE_FORMAT)}
          </Text>
        </View>
      </View>
      <View style={styles.cardFooter}>
        <View style={styles.price}>
          {cost !== null ? (
            <>
              <Icon name="pricetags" size={18} color={colors.primary} />
              <Text bold>{withUnit(cost, t)}</Text>
            </>
          ) : (
            <Text color={colors.darkerGrey} style={styles.note} tKey={unpaidNote(canceled)} />
          )}
        </View>
        <View style={[styles.pill, { backgroundColor: canceled ? ink.errorText : colors.primary }]}>
          <Text variant="description" bold color={canceled ? colors.white : ink.onBrand}>
            {rental.displayedStatus ?? ''}
          </Text>
        </View>
      </View>
    </View>
  );
});

export default function History({ navigation }: Props) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Null until the pager reports for the first time; the screen then acts as the rides tab with
  // its spinner showing.
  const [pages, setPages] = useState<HistoryPagesState<HistoryItem> | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Doubles as the sheet's visibility: a ride opens the summary, null closes it.
  const [selectedRide, setSelectedRide] = useState<HistoryRide | null>(null);
  // Help topics stay for every summary while the rides list stays as it is.
  const [topics, setTopics] = useState<string[] | null>(null);
  // Kept in a ref because the pager lives as long as the screen and replacing it must not cause a
  // render. Handlers use `?.` since it is empty until the effect has run.
  const pagerRef = useRef<ReturnType<typeof createHistoryPager<HistoryItem>> | null>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs once per mount. `setPages` and the two imported functions keep their identity, so the
  // empty dependency list misses no change.
  useEffect(() => {
    const pager = createHistoryPager<HistoryItem>({
      fetchPage: fetchHistoryPage,
      onChange: setPages,
      onError: captureIgnoredError,
    });
    pagerRef.current = pager;
    // Starts the first load. The ref is already filled by then, so handlers can reach the pager as
    // soon as it reports.
    pager.select('rides');
    return () => {
      // The pager and the timer both end in a state setter, so both are stopped when the screen
      // goes away.
      pager.dispose();
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    };
  }, []);

  const goBack = useCallback(() => {
    // With no earlier screen to return to, the map takes its place. In both cases the drawer opens
    // afterwards.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    navigation.openDrawer();
  }, [navigation]);

  // The selected tab is read from the pager's state instead of being stored a second time, so the
  // tab strip and the list cannot disagree.
  const tab = pages?.tab ?? 'rides';
  // Undefined before the first report, which the `loaded` check below treats like a tab still
  // loading. The list is keyed by tab, so switching mounts a fresh one instead of carrying over
  // the scroll position.
  const current = pages?.[tab];

  const selectTab = (next: HistoryTab) => {
    // Pressing the tab already shown must stop here, or it would throw away the loaded help topics
    // for nothing.
    if (next === tab) return;
    setTopics(null);
    pagerRef.current?.select(next);
  };

  const refresh = () => {
    // Dropping the topics makes the next request for help load them again, so a refresh renews
    // them along with the list.
    setTopics(null);
    pagerRef.current?.refresh();
    setRefreshing(true);
    // Restarts the full period on a repeated pull. With a second pull after 1.5 seconds, the old
    // timer would hide the indicator at 2 seconds; now it stays until 3.5.
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MS);
  };

  const pull = usePullToRefresh({ refreshing, onRefresh: refresh, color: colors.primary });
  // The stable identity lets the memoised ride cards skip renders; an inline function would redraw
  // each of them whenever this screen's state changes.
  const openRide = useCallback((ride: HistoryRide) => setSelectedRide(ride), []);
  const empty = EMPTY[tab];

  return (
    <Screen
      onBack={goBack}
      title="history"
      footer={
        <RideSummary
          ride={selectedRide}
          handleCloseModal={() => setSelectedRide(null)}
          topics={topics}
          setTopics={setTopics}
        />
      }
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((entry) => {
          const selected = entry.tab === tab;
          return (
            <Choice
              key={entry.tab}
              role="tab"
              chosen={selected}
              accessibilityLabel={t(entry.label)}
              onPress={() => selectTab(entry.tab)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text bold color={selected ? ink.onBrand : colors.darkerGrey} tKey={entry.label} />
            </Choice>
          );
        })}
      </View>
      {pull.indicator}
      {!current?.loaded ? (
        <ActivityIndicator
          size="large"
          color={colors.primary}
          style={styles.spinner}
          accessibilityLabel={t('Loading')}
        />
      ) : (
        <FlatList<HistoryItem>
          key={tab}
          data={current.items}
          keyExtractor={(item) => item._id}
          renderItem={({ item }) =>
            tab === 'rides' ? (
              <RideCard ride={item as HistoryRide} onOpen={openRide} />
            ) : (
              <RentalCard rental={item as HistoryRental} />
            )
          }
          onEndReached={() => pagerRef.current?.endReached()}
          onEndReachedThreshold={0.8}
          {...pull.listProps}
          scrollEventThrottle={16}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Image source={images[empty.image]} style={styles.emptyImage} resizeMode="contain" />
              <Text variant="button" bold style={styles.centered} tKey={empty.title} />
              <Text color={colors.darkerGrey} style={styles.centered} tKey={empty.body} />
            </View>
          }
          testID={`history-${tab}`}
        />
      )}
    </Screen>
  );
}

/**
 * `flexGrow` on `list` stretches the content to the full height, which gives the `flex: 1` of
 * `empty` room to centre its message. Without it the empty state would sit at the top.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 20, paddingVertical: 8 },
  tab: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkerWhite,
  },
  tabSelected: { backgroundColor: colors.primary },
  spinner: { marginTop: 64 },
  list: { paddingHorizontal: 20, paddingTop: 8, gap: 12, flexGrow: 1 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 12, gap: 12, ...LIGHT_SHADOW_STYLE },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { backgroundColor: colors.primary, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  cardFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: colors.fadedGrey,
    paddingTop: 10,
  },
  // the unpaid note can be a sentence: it wraps beside the status pill instead of running under it
  price: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  note: { flexShrink: 1 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 32 },
  emptyImage: { width: 220, height: 180 },
  centered: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
