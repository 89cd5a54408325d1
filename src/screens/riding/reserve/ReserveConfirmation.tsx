/*
 * Sheet in which the rider picks a reservation plan and pays for it. The plans and the vehicle
 * come from the parent, and the choice, the messages and the waiting flag live here until close()
 * clears them. A press on the main button runs reserve(), which checks the walkthrough and the
 * choice, sends the request, and then either shows the failure or hands the built reservation to
 * the ride lifecycle and closes. The links to Prime and the wallet close the sheet first and
 * navigate after a short delay. Refs mirror the waiting and visible values, because the
 * asynchronous code has to read them as they are now.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import { captureIgnoredError } from '../../../platform/crashReporter/captureIgnoredError';
import { useWalkthrough } from '../../../navigation/walkthrough/WalkthroughProvider';
import { Icon } from '../../../components/Icon';
import { Link } from '../../../components/Link';
import { PrimaryButton } from '../../../components/PrimaryButton';
import {
  ScrollViewControlled,
  type ScrollViewControlledHandle,
} from '../../../components/ScrollViewControlled';
import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import { colors, DEVICE_WIDTH, ink, LINK_TO_WALLET_ERROR, MIN_TOUCH } from '../../../constants';
import { webSitePage } from '../../../platform/origin/endpoints';
import { useT } from '../../../i18n';
import { isMissingPaymentMethod } from '../../../services/resources/request';
import { reserveVehicle } from '../../../services/resources/reservations';
import { reservationStarted } from '../../../services/ride/lifecycle';
import { updateServerTime } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { MapItem, ReservationPlan } from '../types';
import { buildReservation, isFreeForSubscriber, preselectedPlan } from './reservation';
import { ReservePlanCard } from './ReservePlanCard';

export interface ReserveConfirmationProps {
  visible: boolean;
  handleCloseModal: () => void;
  /**
   * A new array, even with equal contents, makes the sheet choose its preselected plan again and
   * drop the rider's own choice.
   */
  reservationPriceArray: ReservationPlan[];
  reservationVehicle: MapItem | null;
}

/** Lets the sheet fade out before the next screen slides in. */
const NAVIGATE_DELAY_MS = 500;
/**
 * Must equal the slot width in ReservePlanCard, since the carousel snaps in steps of this size;
 * otherwise the cards drift off their resting position as the rider scrolls.
 */
const ITEM_WIDTH = 116;

export default function ReserveConfirmation({
  visible,
  handleCloseModal,
  reservationPriceArray,
  reservationVehicle,
}: ReserveConfirmationProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { isWalkthroughOn } = useWalkthrough();
  const subscriptionPlan = useAppSelector((s) => s.userInfo.subscriptionPlan);
  const [selected, setSelected] = useState<number | null>(null);
  const [free, setFree] = useState(false);
  const [waiting, setWaitingState] = useState(false);
  // Kept beside the state because a state change is only seen after a render. A second press in
  // the same frame would still read the old state, but it reads the new ref.
  const waitingRef = useRef(false);
  // Writes the ref and the state together; setting only one would let the guards in reserve() and
  // close() disagree with the spinner.
  const setWaiting = (value: boolean) => {
    waitingRef.current = value;
    setWaitingState(value);
  };
  const [noPlanError, setNoPlanError] = useState(false);
  const [error, setError] = useState('');
  const carousel = useRef<ScrollViewControlledHandle>(null);
  // Updated on each render so that reserve(), whose own copy of the prop dates from the press, can
  // see after its wait whether the sheet is still shown.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  // A change of subscription while the sheet is open does not alter the prices shown; the new
  // value counts at the next opening.
  useEffect(() => {
    if (!visible) return undefined;
    setFree(isFreeForSubscriber(subscriptionPlan));
    return undefined;
    // the free rule is read each time the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // One plan of 10 minutes selects 10. An empty list or several plans give null, and the rider has
  // to press a card before reserving.
  useEffect(() => {
    setSelected(preselectedPlan(reservationPriceArray));
  }, [reservationPriceArray]);

  // Refuses to close while a request is running unless forced, so the answer still finds its
  // sheet. The parent's handler runs last, after the choice and messages are cleared. Callers wrap
  // it in an arrow function so that a press event is not taken for the force argument.
  const close = useCallback(
    (force = false) => {
      if (waitingRef.current && !force) return;
      setWaiting(false);
      setSelected(null);
      setNoPlanError(false);
      setError('');
      carousel.current?.resetPostion();
      handleCloseModal();
    },
    [handleCloseModal],
  );

  // The checks run before the waiting flag is raised, so an early return leaves the button usable.
  // During the walkthrough no request is sent and only a message appears.
  const reserve = async () => {
    if (waitingRef.current) return;
    if (isWalkthroughOn) {
      setError(t('You need to finish the walkthrough first before you can reserve!'));
      return;
    }
    // Compares with null instead of testing for truthiness, because the choice is a number of
    // minutes. A missing vehicle raises the same notice as a missing plan.
    if (selected === null || !reservationVehicle) {
      setNoPlanError(true);
      return;
    }
    setWaiting(true);
    setNoPlanError(false);
    setError('');
    const outcome = await reserveVehicle(reservationVehicle.code, selected);
    // Read through the refs, since the values captured at the press are out of date after the
    // wait.
    if (!visibleRef.current || !waitingRef.current) return;
    if (!outcome.ok) {
      setWaiting(false);
      const { failure } = outcome;
      // The wallet constant is a marker, not text for the rider: the render compares the error
      // with it and shows the link that adds a payment method. Other failures show their own
      // message.
      setError(isMissingPaymentMethod(failure) ? LINK_TO_WALLET_ERROR : failure.displayMessage);
      captureIgnoredError(outcome.error);
      return;
    }
    const result = outcome.value;
    const reservation = buildReservation(result, reservationVehicle);
    // The answer's server time, when it has one, is stored before the reservation is started, so
    // the clock value is in place for whatever the start sets off.
    if (result.serverTime) dispatch(updateServerTime(result.serverTime));
    reservationStarted(reservation);
    // Forced, because the waiting flag is still raised here and a plain close would return without
    // doing anything.
    close(true);
  };

  // Readiness is tested when the delay ends, not when the link is pressed, so a navigator that is
  // not ready by then simply gets no call.
  const later = (go: () => void) => setTimeout(() => navigationRef.isReady() && go(), NAVIGATE_DELAY_MS);

  // In the walkthrough the sheet stays open and shows a hint, so the tour is not left halfway.
  const openPrime = () => {
    if (isWalkthroughOn) {
      setError(t('After the walkthrough, open Tandro Prime from the side menu'));
      return;
    }
    close();
    later(() => navigationRef.navigate('TandroPrime'));
  };

  // Reached from the link that replaces the error text when no payment method is found. The wallet
  // is asked to open its form for adding a card directly.
  const openWallet = () => {
    close();
    later(() => navigationRef.navigate('Wallet', { openAddCard: true, doNotOpenDrawer: true }));
  };

  return (
    <Sheet
      label={t('Reserve the Vehicle')}
      visible={visible}
      onClose={() => close()}
      busy={waiting}
      enter="fade"
      zIndex={60}
      closeTestID="reserve-close"
      contentStyle={styles.content}
    >
      <View style={styles.titleRow}>
        <Icon name="clock" size={26} color={colors.primary} />
        <Text variant="header" bold accessibilityRole="header" tKey="Reserve the Vehicle" />
      </View>
      <Text
        color={colors.darkerGrey}
        variant="description"
        tKey="Now you can reserve this vehicle for a few minutes until you reach it, so no one else can take it before you. The reservation amount will be deducted from your payment method once you confirm 👍"
      />
      <Text bold color={noPlanError ? ink.errorText : colors.blackish} tKey="Select your reservation plan" />
      {noPlanError ? (
        <Text variant="description" color={ink.errorText} tKey="Select a plan to proceed" />
      ) : null}
      <ScrollViewControlled
        ref={carousel}
        dataToShow={reservationPriceArray}
        maxArrayLength={reservationPriceArray.length}
        itemWidth={ITEM_WIDTH}
        itemWidthNoMargin={100}
        style={styles.carousel}
        scrollViewContentStyle={{ paddingHorizontal: DEVICE_WIDTH / 4 }}
        scrollViewProps={{ pagingEnabled: true, snapToInterval: ITEM_WIDTH, decelerationRate: 'fast' }}
        itemRendered={(plan, index) => (
          <ReservePlanCard
            key={`${plan.minutes}-${index}`}
            plan={plan}
            index={index}
            activeCard={plan.minutes === selected}
            showDiscountFromSub={free}
            handlePlanPressed={(minutes, i) => {
              setNoPlanError(false);
              // The choice is stored as minutes while scrolling needs the index. Two plans with
              // equal minutes would therefore both look chosen, although their keys differ by
              // index.
              setSelected(minutes);
              carousel.current?.scrollToIndex(i);
            }}
          />
        )}
      />
      {subscriptionPlan ? null : (
        <Link
          accessibilityLabel={t('Join Tandro Prime and get free reservations now!')}
          onPress={openPrime}
          style={styles.prime}
        >
          <Text
            bold
            color={ink.offerText}
            style={styles.centre}
            tKey="Join Tandro Prime and get free reservations now!"
          />
        </Link>
      )}
      {error === LINK_TO_WALLET_ERROR ? (
        <Link accessibilityLabel={t('👉Click here to add👈')} onPress={openWallet} style={styles.errorArea}>
          <Text color={ink.errorText} style={styles.centre} tKey="You do not have a payment method!" />
          <Text color={ink.errorText} bold style={styles.centre} tKey="👉Click here to add👈" />
        </Link>
      ) : error ? (
        <Text color={ink.errorText} style={[styles.centre, styles.errorArea]} accessibilityRole="alert">
          {error}
        </Text>
      ) : (
        <Link
          accessibilityLabel={t('By proceeding you accept our Terms & Conditions, click here to read')}
          onPress={() => void Linking.openURL(webSitePage('/terms-and-conditions')).catch(() => undefined)}
          style={styles.errorArea}
        >
          <Text
            variant="description"
            color={colors.darkerGrey}
            style={[styles.centre, styles.underline]}
            tKey="By proceeding you accept our Terms & Conditions, click here to read"
          />
        </Link>
      )}
      <PrimaryButton
        tKey="Reserve & Pay"
        accessibilityLabel={t('Reserve & Pay')}
        loading={waiting}
        onPress={() => void reserve()}
        style={waiting ? styles.dim : undefined}
      />
    </Sheet>
  );
}

/**
 * The carousel's height of 145 equals the slot height in ReservePlanCard, so change both together.
 */
const styles = StyleSheet.create({
  content: { gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  carousel: { height: 145 },
  prime: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.gradientYellow,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  centre: { textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
  // One height for the error, the payment link and the terms link: a touch target's.
  errorArea: { minHeight: MIN_TOUCH, justifyContent: 'center', gap: 2 },
  dim: { opacity: 0.5 },
});
