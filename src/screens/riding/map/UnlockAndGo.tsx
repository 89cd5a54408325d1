/*
 * Puts together the unlock-and-go screen: the map, and over it the ride, reservation and vehicle
 * cards, the sheets and the prompts. A tap on a pin sets the active marker here, which feeds both
 * the map and the vehicle card, and this component steers those two through refs. Prompts share
 * one queue: handlers dispatch events to it, an effect reports what is in front of the map, and
 * onScreen names the prompt whose turn it is. Further effects follow the walkthrough, opening the
 * drawer, showing the guides and closing the reserve sheet as its steps change.
 */
import { DrawerActions } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { stepEntry } from '../../../navigation/walkthrough/stepTable';
import { useWalkthrough } from '../../../navigation/walkthrough/WalkthroughProvider';
import { useSheetsOnScreen } from '../../../components/sheetPresence';
import { useHardwareBack } from '../../../components/useHardwareBack';
import { useAnyNavigation } from '../../../components/useNavigationSafe';
import { currentLanguage } from '../../../i18n';
import { analytics, appEvents } from '../../../platform/analytics';
import { rateApp } from '../../../platform/storeRating/rateApp';
import { vehicleData } from '../../../services/realtime/commands';
import { reservationEnded } from '../../../services/ride/lifecycle';
import { useAppSelector } from '../../../store/hooks';
import { ExploreTandroPrimeModal } from '../../wallet/prime/ExploreTandroPrimeModal';
import BillModal from '../bill/BillModal';
import ReserveCard from '../reserve/ReserveCard';
import ReserveConfirmation from '../reserve/ReserveConfirmation';
import ReserveEnd from '../reserve/ReserveEnd';
import RideCard from '../ride/RideCard';
import RidingGuides from '../scan/RidingGuides';
import type { MapItem, ReservationPlan } from '../types';
import { backAction } from './backButton';
import { Map, type MapOperations } from './Map';
import { mapSession } from './mapSession';
import { noVehiclesPromptAllowed } from './vehicleCard';
import { VehicleInfoCard, type VehicleInfoCardHandle } from './VehicleInfoCard';
import { NoVehiclesAroundModal } from './NoVehiclesAroundModal';
import type { PromptWay, QueuedPrompt } from './prompts';
import { useMapInFront } from './useMapInFront';
import { usePrompts } from './usePrompts';
import { FirstTimeHowToRide } from '../../guidance/FirstTimeHowToRide';
import { ReleaseNotes } from '../../guidance/ReleaseNotes';
import type { ReleaseNote } from '../../guidance/releaseNotes';
import { applyWalkthroughEvent } from '../../guidance/walkthrough/MapOverlay';
import { StartWalkthroughModal } from '../../guidance/walkthrough/StartWalkthroughModal';

// The sheets and prompts over the map redraw on their own props only: this screen re-renders on
// every tap on a pin and each time a sheet comes or goes, and most of them are hidden then.
const NoVehiclesPrompt = memo(NoVehiclesAroundModal);
/**
 * The memo compares props by reference, so the handlers given to these components must be stable
 * callbacks; an inline function would redraw them each time.
 */
const ReserveCardOverMap = memo(ReserveCard);
const ReserveEndOverMap = memo(ReserveEnd);
const ReserveSheet = memo(ReserveConfirmation);
const WalkthroughPrompt = memo(StartWalkthroughModal);
const HowToRidePrompt = memo(FirstTimeHowToRide);
const ReleaseNotesPrompt = memo(ReleaseNotes);
const PrimeOfferPrompt = memo(ExploreTandroPrimeModal);

/**
 * Shared empty lists: a new array on each render would count as a changed prop and defeat the memo
 * of the sheets that get them.
 */
const NO_PLANS: ReservationPlan[] = [];
const NO_NOTES: ReleaseNote[] = [];
const NOT_SHEETS: ReadonlySet<QueuedPrompt> = new Set(['howToRide', 'rateApp']);

export interface UnlockAndGoHandle {
  openRidingGuide: () => void;
}

/**
 * isUserInRide and hasRideEnded together choose what lies over the map: a running ride shows the
 * ride card, an ended one the bill, and no ride the vehicle and reservation cards. hasRideEnded
 * has no effect without isUserInRide.
 */
export interface UnlockAndGoProps {
  ref?: Ref<UnlockAndGoHandle>;
  isUserInRide: boolean;
  hasRideEnded: boolean;
  shouldAppUpdate: boolean;
  setIsMapReady: (ready: boolean) => void;
  delayShowingNoVehicles: boolean;
  isWssConnected: boolean;
  /** Drawn over the map but under the cards (the main screen's switch bar). */
  children?: ReactNode;
}

/** The Unlock & Go half of the main screen: the vehicle map and what floats over it. */
function UnlockAndGoView({
  ref,
  isUserInRide,
  hasRideEnded,
  shouldAppUpdate,
  setIsMapReady,
  delayShowingNoVehicles,
  isWssConnected,
  children,
}: UnlockAndGoProps) {
  const navigation = useAnyNavigation();
  const walkthrough = useWalkthrough();
  const { isWalkthroughOn, currentStepNumber } = walkthrough;
  // Outside a ride, an active reservation shows its card; one that is not active shows the
  // reservation's end until showedBill is set. The two are therefore never up together.
  const reservation = useAppSelector((state) => state.userReservation);
  const mapRef = useRef<MapOperations>(null);
  // Null during a ride, when the vehicle card is not mounted; calls through it then do nothing.
  const cardRef = useRef<VehicleInfoCardHandle>(null);

  const [activeMarker, setActiveMarker] = useState<MapItem | null>(null);
  const [rideCardOpen, setRideCardOpen] = useState(false);
  // Shown by the how-to-ride, walkthrough, free-offer and release-notes prompts (drawn by their own screens).
  const [prompts, dispatchPrompt] = usePrompts();
  const { ridingGuides: ridingGuidesShown, releaseNotes, pendingOffer, reserve } = prompts;
  const onScreen = prompts.onScreen;
  const howToRideShown = onScreen === 'howToRide';
  const noVehiclesShown = onScreen === 'noVehicles';
  const setNoVehiclesShown = useCallback(
    (shown: boolean) => dispatchPrompt({ type: 'noVehicles', shown }),
    [dispatchPrompt],
  );

  const openRidingGuide = useCallback(
    () => dispatchPrompt({ type: 'ridingGuides', shown: true }),
    [dispatchPrompt],
  );
  useImperativeHandle(ref, () => ({ openRidingGuide }), [openRidingGuide]);

  const dismissNoVehicles = useCallback(() => {
    // This is a plain field, not state, so changing it causes no render. It is set before the
    // dispatch so that the render which follows reads the new value when it works out
    // showVehiclesModalFlag.
    mapSession.noVehiclesDismissed = true;
    dispatchPrompt({ type: 'noVehicles', shown: false });
    analytics.logEvent('cancel_explore_day_rentals_btn_press');
  }, [dispatchPrompt]);

  const expandCard = useCallback(() => cardRef.current?.expandSheet(), []);
  const closeCard = useCallback(() => cardRef.current?.closeSheet(), []);
  const getCurrentLocation = useCallback(() => mapRef.current?.getCurrentLocation(), []);
  // Clears the marker without the close argument, so a card reporting its own collapse is not told
  // to close again.
  const onCardCollapsed = useCallback(() => mapRef.current?.resetActiveMarker(), []);
  // Plans and vehicle travel in one event, so the reserve sheet gets a pair that belongs together.
  const onReserve = useCallback(
    (plans: ReservationPlan[], vehicle: MapItem) => dispatchPrompt({ type: 'reserveOpened', plans, vehicle }),
    [dispatchPrompt],
  );
  const closeReserveConfirmation = useCallback(
    () => dispatchPrompt({ type: 'reserveClosed' }),
    [dispatchPrompt],
  );
  const onRideNow = useCallback(() => {
    dispatchPrompt({ type: 'rideNow' });
    // The tour points at the map's controls: a rider who goes to ride leaves it, cleanly, first.
    if (walkthrough.isWalkthroughOn) applyWalkthroughEvent(walkthrough, 'quit');
    navigation?.navigate('QRScan');
    // Arabic has an event name of its own, and the same name goes to both event logs.
    const name = currentLanguage() === 'ar' ? 'ride_now_button_press_ar' : 'ride_now_button_press';
    appEvents.logEvent(name);
    analytics.logEvent(name);
  }, [navigation, dispatchPrompt, walkthrough]);
  const hideRidingGuides = useCallback(
    () => dispatchPrompt({ type: 'ridingGuides', shown: false }),
    [dispatchPrompt],
  );

  // Opens the card at once with the vehicle stored in the reservation, then moves the map when the
  // vehicle's present position is known. If that request gives no usable answer, the map goes to
  // the stored position.
  const onReservedCardPressed = useCallback(() => {
    const vehicle = reservation.vehicle;
    if (!vehicle) return;
    // The item needs a text _id. A vehicle without one takes its code: code A12 gives _id A12.
    const item = { ...vehicle, _id: String(vehicle._id ?? vehicle.code) } as MapItem;
    setActiveMarker(item);
    cardRef.current?.expandSheet();
    void (async () => {
      let position = { latitude: vehicle.lat, longitude: vehicle.long };
      const now = await vehicleData(vehicle.code);
      if (now.ok) position = { latitude: now.value.lat, longitude: now.value.long };
      // The ref is read after the wait, so if the map has gone in the meantime the move is
      // dropped.
      mapRef.current?.handleChangeLocation(position);
    })();
  }, [reservation.vehicle]);

  // Leaving the ride closes the card; a ride that has ended closes the ride card's sheet.
  useEffect(() => {
    if (!isUserInRide) cardRef.current?.closeSheet();
  }, [isUserInRide]);
  useEffect(() => {
    // The ride card is already off the screen at this point; resetting the state keeps the next
    // ride's card from starting out open.
    if (isUserInRide && hasRideEnded) setRideCardOpen(false);
  }, [isUserInRide, hasRideEnded]);
  useEffect(() => {
    // Takes down a prompt already raised when an update becomes required; showVehiclesModalFlag
    // concerns the raising of new ones.
    if (shouldAppUpdate) dispatchPrompt({ type: 'noVehicles', shown: false });
  }, [shouldAppUpdate, dispatchPrompt]);

  // A sheet the rider opened at one step of the tour would cover what the next step points at.
  useEffect(() => {
    // The step number is not read here. It is a dependency so that each change of step closes the
    // sheet again, not just the start of the tour.
    if (isWalkthroughOn) dispatchPrompt({ type: 'reserveClosed' });
  }, [isWalkthroughOn, currentStepNumber, dispatchPrompt]);

  // The tour opens the drawer at its wallet step and shows the guides at its ride step.
  useEffect(() => {
    // Outside the tour the drawer is left alone, so a menu the rider opened is not closed by this
    // effect.
    if (!isWalkthroughOn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entry = stepEntry(currentStepNumber);
    // The cleanup cancels the 50 ms wait when the step changes first; otherwise a late opening
    // could land on a step that has just closed the drawer.
    if (entry?.drawerOpen) timer = setTimeout(() => navigation?.dispatch(DrawerActions.openDrawer()), 50);
    else navigation?.dispatch(DrawerActions.closeDrawer());
    // Comparing with true turns a missing entry or flag into false, so guides shown at one step
    // are hidden again at a step that does not ask for them.
    dispatchPrompt({ type: 'ridingGuides', shown: entry?.ridingGuides === true });
    return () => clearTimeout(timer);
  }, [isWalkthroughOn, currentStepNumber, navigation, dispatchPrompt]);

  // The invitation's three answers; each one is acknowledged before it is reported.
  const startWalkthrough = useCallback(() => {
    // howToRide tells the queue whether the rider asked for the how-to-ride prompt; of the three
    // answers only skipToHowToRide passes true.
    dispatchPrompt({ type: 'walkthroughAnswered', howToRide: false });
    applyWalkthroughEvent(walkthrough, 'accept');
  }, [walkthrough, dispatchPrompt]);
  const skipWalkthrough = useCallback(() => {
    dispatchPrompt({ type: 'walkthroughAnswered', howToRide: false });
    applyWalkthroughEvent(walkthrough, 'decline');
  }, [walkthrough, dispatchPrompt]);
  const skipToHowToRide = useCallback(() => {
    dispatchPrompt({ type: 'walkthroughAnswered', howToRide: true });
    applyWalkthroughEvent(walkthrough, 'declineToHowToRide');
  }, [walkthrough, dispatchPrompt]);
  const closeHowToRide = useCallback(() => {
    dispatchPrompt({ type: 'howToRideClosed' });
    analytics.logEvent('confirm_user_educational_btn_press');
  }, [dispatchPrompt]);
  const closeReleaseNotes = useCallback(
    () => dispatchPrompt({ type: 'releaseNotesClosed' }),
    [dispatchPrompt],
  );

  const back = useRef({ isWalkthroughOn, howToRideShown, noVehiclesShown, ridingGuidesShown, reservation });
  // Refreshed on each render, so a back press is judged by what is shown now, whichever render the
  // handler came from.
  back.current = { isWalkthroughOn, howToRideShown, noVehiclesShown, ridingGuidesShown, reservation };
  useHardwareBack(() => {
    const now = back.current;
    // backAction makes the choice and the switch only carries it out. Where a button does the same
    // thing its handler is reused, so flags and logged events match either way.
    switch (
      backAction({
        walkthroughOn: now.isWalkthroughOn,
        howToRideShown: now.howToRideShown,
        noVehiclesShown: now.noVehiclesShown,
        ridingGuidesShown: now.ridingGuidesShown,
        reservation: now.reservation,
      })
    ) {
      case 'closeHowToRide':
        closeHowToRide();
        break;
      case 'dismissNoVehicles':
        dismissNoVehicles();
        break;
      case 'hideRidingGuides':
        hideRidingGuides();
        break;
      case 'leaveApp':
        BackHandler.exitApp();
        break;
      case 'closeReservationBill':
        reservationEnded(null);
        break;
      default:
        break;
    }
  });

  // The queued prompts take turns: each waits while anything else is in front of the map.
  const sheetsOnScreen = useSheetsOnScreen();
  const mapInFront = useMapInFront();
  // Worked example for otherSheets: with the no-vehicles prompt as the one sheet on screen, 1 - 1
  // gives 0 and the queue is not blocked by its own prompt. With how-to-ride showing and one
  // unrelated sheet open, nothing is taken off and the count stays 1.
  const way = useMemo<PromptWay>(
    () => ({
      updateRequired: shouldAppUpdate,
      // the queue's own sheet on screen does not hold the queue back (the how-to-ride and the
      // store's rating dialog are no sheets of ours)
      otherSheets: sheetsOnScreen - (onScreen !== null && !NOT_SHEETS.has(onScreen) ? 1 : 0),
      menuOpen: mapInFront.menuOpen,
      mapInFront: mapInFront.focused,
      rideOn: isUserInRide,
      tourRunning: isWalkthroughOn,
    }),
    [shouldAppUpdate, sheetsOnScreen, onScreen, mapInFront, isUserInRide, isWalkthroughOn],
  );
  // Relies on the memo above: an object made anew on each render would dispatch after each one,
  // and an update from that dispatch could start the round again.
  useEffect(() => dispatchPrompt({ type: 'way', way }), [way, dispatchPrompt]);
  // The rating dialog is the platform's: asking for it is its whole turn.
  useEffect(() => {
    // rateApp is not awaited, so neither a slow nor a failed rating dialog holds up the prompts
    // behind it.
    if (onScreen !== 'rateApp') return;
    void rateApp();
    dispatchPrompt({ type: 'rateDone' });
  }, [onScreen, dispatchPrompt]);
  // The map may raise "no vehicles" whenever its rules allow; the queue decides when it is drawn.
  const showVehiclesModalFlag = noVehiclesPromptAllowed({
    delayShowingNoVehicles,
    walkthroughOn: isWalkthroughOn,
    dismissedThisProcess: mapSession.noVehiclesDismissed,
    shouldAppUpdate,
  });
  const dropOffer = useCallback(() => dispatchPrompt({ type: 'offerDropped' }), [dispatchPrompt]);

  // Siblings are painted in order, later ones over earlier ones, so moving an entry changes what
  // covers what. The cards mount and unmount with the ride and the reservation, while the sheets
  // from RidingGuides down stay mounted and are switched by their props.
  return (
    <View style={styles.fill} testID="unlock-and-go">
      {/* First, so that everything else floats over it. */}
      <Map
        ref={mapRef}
        setIsMapReady={setIsMapReady}
        setShowNoVehiclesModal={setNoVehiclesShown}
        isUserInRide={isUserInRide}
        handleExpandSheetVehicleInfo={expandCard}
        handleCloseSheetVehicleInfo={closeCard}
        showVehiclesModalFlag={showVehiclesModalFlag}
        isWssConnected={isWssConnected}
        setActiveMarker={setActiveMarker}
        activeMarker={activeMarker}
      />
      {children}
      {isUserInRide && hasRideEnded ? <BillModal /> : null}
      {isUserInRide && !hasRideEnded ? (
        <RideCard
          modalViewChange={setRideCardOpen}
          handleLocationButtonPressed={getCurrentLocation}
          isOpen={rideCardOpen}
        />
      ) : null}
      {!isUserInRide ? (
        <NoVehiclesPrompt visible={onScreen === 'noVehicles'} handleCloseModal={dismissNoVehicles} />
      ) : null}
      {!isUserInRide ? (
        <VehicleInfoCard
          ref={cardRef}
          vehicle={activeMarker}
          modalViewChange={onCardCollapsed}
          handleScanToRideButtonPressed={openRidingGuide}
          handleLocationButtonPressed={getCurrentLocation}
          handleReserveButtonPressed={onReserve}
        />
      ) : null}
      {!isUserInRide && reservation.active ? (
        <ReserveCardOverMap handleReservedCardPressed={onReservedCardPressed} />
      ) : null}
      {!isUserInRide && !reservation.active && !reservation.showedBill ? <ReserveEndOverMap /> : null}
      <RidingGuides
        visible={ridingGuidesShown}
        handleCloseModal={hideRidingGuides}
        handleRideNowPressed={onRideNow}
      />
      <ReserveSheet
        visible={reserve !== null}
        handleCloseModal={closeReserveConfirmation}
        reservationPriceArray={reserve?.plans ?? NO_PLANS}
        reservationVehicle={reserve?.vehicle ?? null}
      />
      <WalkthroughPrompt
        visible={onScreen === 'walkthrough'}
        handleClose={skipWalkthrough}
        handelStartWalkthrough={startWalkthrough}
        handleHowToRidePressed={skipToHowToRide}
      />
      <HowToRidePrompt visible={onScreen === 'howToRide'} handleCloseModal={closeHowToRide} />
      {/* Held back while an update is required. */}
      <ReleaseNotesPrompt
        releaseNotes={onScreen === 'releaseNotes' ? releaseNotes : NO_NOTES}
        handleCloseModal={closeReleaseNotes}
      />
      <PrimeOfferPrompt plan={onScreen === 'offer' ? pendingOffer : false} handleCloseModal={dropOffer} />
    </View>
  );
}

/**
 * children counts as a prop too: a parent that builds new elements on each render makes this
 * screen render again in spite of the memo.
 */
export const UnlockAndGo = memo(UnlockAndGoView);

const styles = StyleSheet.create({ fill: { flex: 1 } });
