/*
 * Lets a rider choose a vehicle type, a plan, a delivery day and a delivery point, and request the
 * rental. The choices, the plans and the sending live in useRentalRequest; the screen itself holds
 * whether the address picker is open and takes care of scrolling and navigation. The request
 * button runs rental.review, which leads either to error lines at the missing sections or to the
 * summary, and confirming there sends the request. Success navigates to DayRentals, while a
 * refusal leaves the choices as they were and scrolls to the error panel.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '../../navigation/routes';
import { enterPresses } from '../../platform/choiceKeys';
import { handleStopPropagation } from '../../components/useSwipe';
import { Choice } from '../../components/Choice';
import { Icon, type IconName } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { RetrySomethingWentWrong } from '../../components/RetrySomethingWentWrong';
import { useRetryWhileFailed } from '../../components/useRetryWhileFailed';
import { Screen } from '../../components/Screen';
import { ScrollViewControlled, type ScrollViewControlledHandle } from '../../components/ScrollViewControlled';
import { Text } from '../../components/Text';
import { VehiclePicture } from '../../components/VehiclePicture';
import { colors, ink, LINK_TO_WALLET_ERROR, VEHICLES_TYPES } from '../../constants';
import { useT, type TranslationKey } from '../../i18n';
import { useAppSelector } from '../../store/hooks';
import { AddAddress } from './AddAddress';
import { ConfirmRentalModal } from './ConfirmRentalModal';
import { DAYS_CARD_WIDTH, DAYS_STEP, DaysCard } from './DaysCard';
import { PLAN_CARD_ACTIVE_WIDTH, PLAN_STEP, PlanCard } from './PlanCard';
import type { DeliveryDate } from './rentalDates';
import type { RentalPlan, RentalVehicleType } from './rentalPlans';
import { hasDeliveryPoint } from './rentalRequest';
import { useRentalRequest } from './useRentalRequest';

type Props = DrawerScreenProps<RootParamList, 'NewRental'>;

/** After a refusal the form scrolls to its end, where the error panel is. */
const ERROR_SCROLL_DELAY_MS = 500;
/**
 * Bottom padding that lets the end of the form scroll clear of the request button floating over
 * it. With a bottom inset of 34 the padding is 130 and the button's lower edge sits at 50, which
 * leaves 80 for the button and some air.
 */
const REQUEST_BUTTON_SPACE = 96;

/**
 * The tabs appear in this order; tKey serves both as the visible label and as the spoken name.
 */
const TABS: { type: RentalVehicleType; tKey: TranslationKey }[] = [
  { type: VEHICLES_TYPES.scooter, tKey: 'scooter' },
  { type: VEHICLES_TYPES.bike, tKey: 'bike' },
];

/** A vehicle, a plan, a delivery day and a delivery point, then the request after a summary. */
export default function NewRental({ navigation }: Props) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Passed on to the rental hook, so a new backend time in the store renders the screen again and
  // can move the offered days on.
  const serverTime = useAppSelector((state) => state.userInfo.serverTime);

  // Handles for moving the scrollers from code. They are null while the retry panel stands in for
  // the form, hence the optional calls below.
  const form = useRef<ScrollView>(null);
  const planScroller = useRef<ScrollViewControlledHandle>(null);
  const dateScroller = useRef<ScrollViewControlledHandle>(null);
  // A ref and not state: the timer has to survive renders, and changing it must not cause one.
  const errorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref at unmount, so it cancels the latest timer and no scroll fires after
  // the screen is gone.
  useEffect(() => () => clearTimeout(errorTimer.current), []);
  const [pickerVisible, setPickerVisible] = useState(false);

  // The hook reports the outcome through these two callbacks, which keeps navigation and scrolling
  // out of it.
  const rental = useRentalRequest(serverTime, {
    requested: (made) => navigation.navigate('DayRentals', { newRental: made }),
    refused: () => {
      // A second refusal within the delay replaces the pending scroll, so the form scrolls once.
      clearTimeout(errorTimer.current);
      errorTimer.current = setTimeout(
        () => form.current?.scrollToEnd({ animated: true }),
        ERROR_SCROLL_DELAY_MS,
      );
    },
  });
  // shownPlans are the plans in the strip at present, date holds both the ISO string and the card
  // index, and missing names the sections to mark: 'plan', 'date' or 'address'.
  const { vehicleType, shownPlans, plan, setPlan, dates, date, setDate, address, location, missing } = rental;
  // requestError is either a text to show as it is or the LINK_TO_WALLET_ERROR marker, which is
  // compared by identity and turns the panel into a link to the card form.
  const { busy, requestError, confirmVisible } = rental;
  // Uses the same retry function as the button on the retry panel, so both ways of retrying load
  // the plans alike.
  useRetryWhileFailed(rental.plansFailed, rental.retryPlans);

  // Another vehicle type (or a new answer) clears the plan: its strip starts again.
  useEffect(() => planScroller.current?.resetPostion(), [shownPlans]);

  // Kept stable with useCallback because it is a prop of the memoised cards: a new function on
  // each render would redraw the whole strip.
  const onPlanPressed = useCallback(
    (chosen: RentalPlan, index: number) => {
      setPlan(chosen);
      planScroller.current?.scrollToIndex(index);
    },
    [setPlan],
  );
  const onDatePressed = useCallback(
    (iso: string, index: number) => {
      // Both parts are stored: the index marks the chosen card and the ISO string goes to the
      // summary. The index is valid just for the current list of dates, so it has to be renewed
      // when the days move on.
      setDate({ iso, index });
      dateScroller.current?.scrollToIndex(index);
    },
    [setDate],
  );

  // Gets a new identity when another plan is chosen, which is how the strip learns of the change.
  // The cards are memoised, so the two whose activeCard flips are redrawn and the others keep
  // their output. Depending on the id and not on the plan object avoids a new function when an
  // equal plan arrives as a new object.
  const renderPlan = useCallback(
    (item: RentalPlan, index: number) => (
      <PlanCard
        key={item._id}
        plan={item}
        index={index}
        activeCard={item._id === plan?._id}
        handlePlanPressed={onPlanPressed}
      />
    ),
    [plan?._id, onPlanPressed],
  );
  // Taken out of date so that renderDate depends on a number: a new date object with the same
  // index leaves the function as it is.
  const selectedIndex = date?.index;
  // Cards are keyed by position, not by day. When the days move on at midnight, the card at index
  // 0 stays mounted and receives the next day as a new prop, for example Feb 2 in place of Feb 1.
  const renderDate = useCallback(
    (item: DeliveryDate, index: number) => (
      <DaysCard
        key={index}
        date={item}
        index={index}
        activeCard={selectedIndex === index}
        handlePlanPressed={onDatePressed}
      />
    ),
    [selectedIndex, onDatePressed],
  );

  const openAddCard = () => {
    // Cleared before leaving, so that the refusal is not still on show when the rider returns from
    // the wallet.
    rental.clearRequestError();
    navigation.navigate('Wallet', { openAddCard: true, doNotOpenDrawer: true });
  };

  const goBack = useCallback(() => {
    // Without the check, a back press on a screen with nothing behind it would dispatch an action
    // that no navigator handles.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Hides the picker and leaves the form's address and location untouched. AddAddress stays
  // mounted behind its visibility flag, so a text typed and a pin set before closing are still
  // there on reopening.
  const closePicker = useCallback(() => setPickerVisible(false), []);
  // Computed from the address and the location together; it switches the box between "Add Address"
  // and the given address with a change label.
  const pointGiven = hasDeliveryPoint(address, location);

  // The two modals sit in the footer, outside the branch on plansFailed, so they stay mounted
  // whichever side is shown. When the plans fail, the retry panel replaces both the form and the
  // request button. Otherwise the button is a sibling of the ScrollView and not a child, which
  // keeps it in place while the form scrolls; its wrapper stops touches from reaching the handlers
  // of parent views. While busy the button is disabled, so a second press cannot send another
  // request.
  return (
    <Screen
      onBack={goBack}
      title="New Rental"
      style={styles.root}
      footer={
        <>
          <ConfirmRentalModal
            visible={confirmVisible}
            handleCloseModal={rental.closeConfirm}
            handleConfirm={rental.confirm}
            plan={plan}
            vehicleType={vehicleType}
            startDate={date?.iso ?? null}
            address={address}
          />
          <AddAddress
            visilbe={pickerVisible}
            handleCloseModal={closePicker}
            address={address}
            setAddress={rental.setAddress}
            location={location}
            setLocation={rental.setLocation}
          />
        </>
      }
    >
      {rental.plansFailed ? (
        <View style={styles.padded}>
          <RetrySomethingWentWrong handleRetryPressed={rental.retryPlans} disableRetry={busy} />
        </View>
      ) : (
        <>
          <ScrollView
            ref={form}
            contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + REQUEST_BUTTON_SPACE }]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.tabs} accessibilityRole="tablist">
              {TABS.map((tab) => {
                // One flag drives the spoken state, the background and the colours of picture and
                // text, so they cannot disagree.
                const active = tab.type === vehicleType;
                return (
                  <Choice
                    key={tab.type}
                    role="tab"
                    chosen={active}
                    accessibilityLabel={t(tab.tKey)}
                    onPress={() => rental.setVehicleType(tab.type)}
                    style={[styles.tab, active && styles.tabActive]}
                  >
                    <VehiclePicture
                      vehicleType={tab.type}
                      color={active ? ink.onBrand : colors.darkerGrey}
                      size="tab"
                    />
                    <Text bold color={active ? ink.onBrand : colors.darkerGrey} tKey={tab.tKey} />
                  </Choice>
                );
              })}
            </View>

            <Section
              icon="calendar"
              title="Rental Plan"
              error={missing.includes('plan') ? 'You need to select a plan' : null}
              hint="Swipe right or left to select the number of days"
            />
            <ScrollViewControlled
              ref={planScroller}
              dataToShow={shownPlans}
              maxArrayLength={shownPlans.length}
              itemWidth={PLAN_CARD_ACTIVE_WIDTH}
              itemWidthNoMargin={PLAN_STEP}
              itemRendered={renderPlan}
              style={styles.planScroller}
              scrollViewContentStyle={styles.strip}
            />

            <Section
              icon="clock"
              title="Delivery Date"
              error={missing.includes('date') ? 'You need to select a date' : null}
              hint="Swipe right or left to select the date of the delivery"
            />
            <ScrollViewControlled
              ref={dateScroller}
              dataToShow={dates}
              maxArrayLength={dates.length}
              itemWidth={DAYS_CARD_WIDTH}
              itemWidthNoMargin={DAYS_STEP}
              itemRendered={renderDate}
              style={styles.dateScroller}
              scrollViewContentStyle={styles.strip}
            />

            <Section
              icon="location"
              title="Delivery Point"
              error={missing.includes('address') ? 'You need to select an address' : null}
              hint="Add an address for delivery and pick up"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={pointGiven ? `${t('change')}: ${address}` : t('Add Address')}
              onPress={() => setPickerVisible(true)}
              style={[styles.addressBox, pointGiven && styles.addressGiven]}
              testID="address-box"
            >
              {pointGiven ? (
                <>
                  <Text numberOfLines={2} style={styles.grow}>
                    {address}
                  </Text>
                  <Text bold color={ink.primaryText} tKey="change" />
                </>
              ) : (
                <>
                  <Icon name="plus" size={20} color={colors.primary} />
                  <Text bold color={ink.primaryText} tKey="Add Address" />
                </>
              )}
            </Pressable>

            <View style={styles.note}>
              <Text bold tKey="Please be aware that:" />
              <Text
                color={colors.darkerGrey}
                tKey="•Your request is to be confirmed by the team within 12 hours."
              />
              <Text
                color={colors.darkerGrey}
                tKey="•The delivery time will be from 11 am to 4 pm Cairo time."
              />
            </View>

            {requestError ? (
              <View style={styles.errorPanel} accessibilityRole="alert" testID="request-error">
                <View style={styles.errorTitle}>
                  <Icon name="warning" size={22} color={ink.errorText} />
                  <Text variant="button" bold color={ink.errorText}>{` ${t('error')}`}</Text>
                </View>
                {requestError === LINK_TO_WALLET_ERROR ? (
                  <Pressable
                    accessibilityRole="link"
                    accessibilityLabel={t('👉Click here to add👈')}
                    onPress={openAddCard}
                    {...enterPresses(openAddCard)}
                    style={styles.addCard}
                  >
                    <Text
                      color={ink.errorText}
                      style={styles.centre}
                      tKey="You do not have a payment method!"
                    />
                    <Text color={ink.errorText} bold style={styles.centre} tKey="👉Click here to add👈" />
                  </Pressable>
                ) : (
                  <Text color={ink.errorText}>{requestError}</Text>
                )}
              </View>
            ) : null}
          </ScrollView>
          <View
            style={[styles.requestArea, { bottom: insets.bottom + 16 }]}
            onTouchStart={handleStopPropagation}
            onTouchEnd={handleStopPropagation}
          >
            <PrimaryButton
              tKey="Request Rental"
              accessibilityLabel={t('Request Rental')}
              loading={busy}
              disabled={busy}
              onPress={rental.review}
            />
          </View>
        </>
      )}
    </Screen>
  );
}

/**
 * Heading above one part of the form. An error turns the icon and the title to the error colour
 * and adds a line of its own above the hint; the hint stays visible, so the rider still reads how
 * to fill the section.
 */
function Section({
  icon,
  title,
  error,
  hint,
}: {
  icon: IconName;
  title: TranslationKey;
  /**
   * Null means that nothing is missing; otherwise the key of the line to show.
   */
  error: TranslationKey | null;
  hint: TranslationKey;
}) {
  // For the title alone: without an error the icon takes the brand control colour and not this
  // one.
  const color = error ? ink.errorText : colors.blackish;
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitle}>
        <Icon name={icon} size={22} color={error ? ink.errorText : ink.primaryControl} />
        <Text variant="button" bold color={color} accessibilityRole="header" tKey={title} />
      </View>
      {error ? <Text variant="description" color={ink.errorText} tKey={error} /> : null}
      <Text variant="description" color={colors.darkerGrey} tKey={hint} />
    </View>
  );
}

/**
 * The strips are 140 and 80 high against cards of 112 and 72, so a taller card needs a taller
 * strip as well. addressGiven follows addressBox in the style array and overrides its border
 * colour and alignment: the address moves to the left and the change label to the right.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.darkerWhite },
  padded: { paddingHorizontal: 20, paddingTop: 16 },
  form: { paddingHorizontal: 16, gap: 12 },
  tabs: {
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 28,
    padding: 4,
    gap: 4,
  },
  tab: {
    minWidth: 128,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 24,
    paddingHorizontal: 16,
  },
  tabActive: { backgroundColor: colors.primary },
  section: { gap: 2, marginTop: 8 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  planScroller: { height: 140 },
  dateScroller: { height: 80 },
  strip: { alignItems: 'center' },
  addressBox: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.fadedGrey,
    backgroundColor: colors.white,
  },
  addressGiven: { borderColor: colors.primary, justifyContent: 'space-between' },
  grow: { flex: 1 },
  note: { gap: 4, marginTop: 8 },
  errorPanel: { backgroundColor: colors.white, borderRadius: 14, padding: 14, gap: 6 },
  errorTitle: { flexDirection: 'row', alignItems: 'center' },
  addCard: { minHeight: 44, justifyContent: 'center', gap: 2 },
  centre: { textAlign: 'center' },
  requestArea: { position: 'absolute', left: 20, right: 20 },
});
