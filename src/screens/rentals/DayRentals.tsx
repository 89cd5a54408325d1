/*
 * Shows the rider's day rentals under a greeting and the delivery areas, with floating buttons for
 * the menu and a new rental. The list comes from a load at mount, on a pull or on a retry, and a
 * rental handed over as a route parameter is merged in without waiting for one. Loads are numbered
 * so that only the newest answer changes the state. A second route parameter opens the request
 * screen at once and is cleared as it is used.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '../../navigation/routes';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { eventBus } from '../../lib/eventBus';
import { useSwipe } from '../../components/useSwipe';
import { HelpIcon } from '../../components/HelpIcon';
import { Icon } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RetrySomethingWentWrong } from '../../components/RetrySomethingWentWrong';
import { useRetryWhileFailed } from '../../components/useRetryWhileFailed';
import { Text } from '../../components/Text';
import { colors, CUSTOM_EVENTS_IN_APP, ink, SHADOW_STYLE, UANDG_DR_BUTTOMS_HEIGHT } from '../../constants';
import { isRTL, useT } from '../../i18n';
import { analytics, appEvents } from '../../platform/analytics';
import { useAppSelector } from '../../store/hooks';
import { useContentList } from '../../services/resources/content';
import { UnlockAndGoOrDayRentalsButtons } from '../riding/map/UnlockAndGoOrDayRentalsButtons';
import { ActiveRentals } from './ActiveRentals';
import { loadActiveRentals } from './rentalsApi';
import { areasLine, readRental, withNewRental, type Rental } from './rentals';

type Props = DrawerScreenProps<RootParamList, 'DayRentals'>;

const FLOATING_GAP = 16;
/**
 * Sets the menu button's diameter, the least height of the new-rental button and the room the list
 * leaves for them, so the three stay in step.
 */
const FLOATING_SIZE = 56;

/** The day-rental home: greeting, delivery areas, the rider's rentals and the way to a new one. */
export default function DayRentals({ navigation, route }: Props) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const name = useAppName();
  // Null means that nothing has been loaded or handed over yet and shows the spinner; an empty
  // list counts as loaded.
  const [rentals, setRentals] = useState<Rental[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Set by a pull and by a retry but not by the first load, which has the spinner.
  const [refreshing, setRefreshing] = useState(false);
  const areas = useContentList('dayRentalsAreas');

  // Only the answer to the latest load counts: an older one arriving late is dropped.
  const loads = useRef(0);
  // Turned off at unmount, so a late answer neither sets state nor reports its error.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Each call takes the next ticket. If loads 2 and 3 are both running, the counter stands at 3
  // and the answer to 2 is ignored whenever it comes. A failure keeps the rentals already held,
  // though the retry panel covers them until a load succeeds.
  const load = useCallback(() => {
    const ticket = ++loads.current;
    void loadActiveRentals().then((outcome) => {
      if (!alive.current || ticket !== loads.current) return;
      // Comes after the ticket check, so an outdated answer cannot stop the indicator of a newer
      // load.
      setRefreshing(false);
      if (outcome.ok) {
        setRentals(outcome.value);
        setFailed(false);
      } else {
        setFailed(true);
        captureIgnoredError(outcome.error);
      }
    });
  }, []);

  useEffect(() => load(), [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const areaItems = areas.items;
  const refetchAreas = areas.refetch;
  // The failed flag is left set, so the retry panel stays in place, disabled, until the answer
  // arrives. The areas are fetched again only if they are missing or empty.
  const onRetry = useCallback(() => {
    setRefreshing(true);
    load();
    if (!areaItems?.length) void refetchAreas().catch(captureIgnoredError);
  }, [load, areaItems, refetchAreas]);
  useRetryWhileFailed(failed, onRetry);

  // A request filed on the next screen comes back as a parameter; each rental goes in once.
  const placed = useRef(new Set<string>());
  const newRental = route.params?.newRental;
  // Marks rentals by _id, because the same one can come back as a different object. The list may
  // still be null here, when the rental arrives before the first answer. The refresh event sits
  // behind the same guard, so it goes out once for each rental.
  useEffect(() => {
    const rental = readRental(newRental);
    if (!rental || placed.current.has(rental._id)) return;
    placed.current.add(rental._id);
    setRentals((list) => withNewRental(list, rental));
    eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO);
  }, [newRental]);

  const openNewRental = route.params?.openNewRental;
  // The parameter is cleared before navigating; left set, it could open the request screen again
  // on a later mount or run. Clearing it reruns this effect, which then returns at once.
  useEffect(() => {
    if (!openNewRental) return;
    navigation.setParams({ openNewRental: undefined });
    navigation.navigate('NewRental');
  }, [openNewRental, navigation]);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Exactly one of the two callbacks is given, the first in right-to-left layouts and the second
  // otherwise, so the gesture for going back follows the reading direction.
  const swipe = useSwipe(isRTL() ? goBack : undefined, isRTL() ? undefined : goBack);

  const onMenu = () => {
    navigation.dispatch(DrawerActions.toggleDrawer());
    analytics.logEvent('menu_button_press');
  };
  const onNewRental = () => {
    navigation.navigate('NewRental');
    appEvents.logEvent('new_rental_button_press');
    analytics.logEvent('new_rental_empty_state_button');
  };

  // Lifts the floating row above the bottom buttons and the safe area. With a bottom inset of 34
  // it sits 50 above the height of those buttons, and the list is given 56 more so its last card
  // can scroll clear of the row.
  const floatingBottom = UANDG_DR_BUTTOMS_HEIGHT + insets.bottom + FLOATING_GAP;
  const line = areaItems?.length
    ? areasLine(
        areaItems.map((area) => area.areaName),
        t(','),
        t('and'),
      )
    : '';

  // A failure is tested before the rentals, so a failed reload replaces a list already on show.
  // The floating row is box-none: touches in the gap between its two buttons reach the list below.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 12 }]} testID="day-rentals" {...swipe}>
      <View style={styles.top}>
        <View style={styles.greeting}>
          <Text variant="button" color={colors.darkerGrey}>
            {name ? `${t('Hey')}${t(',')} ${name}! 👋` : `${t('Hey')}! 👋`}
          </Text>
          <Text variant="header" bold accessibilityRole="header">{`${t('Rent a vehicle')}!`}</Text>
          {line ? (
            <Text color={colors.darkerGrey} testID="rental-areas">
              {line}
            </Text>
          ) : null}
        </View>
        <View style={styles.help}>
          <HelpIcon />
        </View>
      </View>
      <View style={styles.body}>
        {failed ? (
          <View style={styles.padded}>
            <RetrySomethingWentWrong handleRetryPressed={onRetry} disableRetry={refreshing} />
          </View>
        ) : rentals ? (
          <ActiveRentals
            activeRentalsHistory={rentals}
            onRefreshData={onRefresh}
            refreshing={refreshing}
            contentInsetBottom={floatingBottom + FLOATING_SIZE}
          />
        ) : (
          <ActivityIndicator
            size="large"
            color={ink.primaryControl}
            style={styles.spinner}
            testID="rentals-loading"
          />
        )}
      </View>
      <View pointerEvents="box-none" style={[styles.floating, { bottom: floatingBottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Side menu')}
          onPress={onMenu}
          style={({ pressed }) => [styles.menu, pressed && styles.pressed]}
        >
          <Icon name="menu" size={26} />
        </Pressable>
        <PrimaryButton
          icon="plus"
          tKey="New Rental"
          accessibilityLabel={t('New Rental')}
          onPress={onNewRental}
          style={styles.newRental}
        />
      </View>
      <UnlockAndGoOrDayRentalsButtons screenShowing="DAYRENTALS" />
    </View>
  );
}

/**
 * Trims the stored name, so "  Mona " is greeted as "Mona". A value that is not a string counts as
 * no name, and the greeting leaves it out.
 */
function useAppName(): string {
  const name = useAppSelector((state) => state.userInfo.name);
  return typeof name === 'string' ? name.trim() : '';
}

/**
 * Half of FLOATING_SIZE as the radius turns the 56 by 56 menu button into a circle and gives the
 * new-rental button matching round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.darkerWhite },
  top: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, gap: 12 },
  greeting: { flex: 1, gap: 4 },
  help: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginTop: 16 },
  padded: { paddingHorizontal: 20 },
  spinner: { marginTop: 48 },
  floating: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  menu: {
    width: FLOATING_SIZE,
    height: FLOATING_SIZE,
    borderRadius: FLOATING_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW_STYLE,
  },
  newRental: {
    minHeight: FLOATING_SIZE,
    borderRadius: FLOATING_SIZE / 2,
    paddingHorizontal: 22,
    ...SHADOW_STYLE,
  },
  pressed: { opacity: 0.8 },
});
