/*
 * Hosts the vehicle map and decides which cards, sheets and prompts float over it. The selected
 * vehicle, the reservation choice and the prompt flags are held here, and the children receive
 * them together with callbacks that write back. The map and the info card are steered through
 * refs: the map is given callbacks that expand or close the card, and the card's view change
 * resets the map's marker. Ride state from the props picks between the vehicle cards, the ride
 * card and the bill. Prompts arriving on the event bus are stored first and shown only when the
 * conditions allow.
 */
import { DrawerActions } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { eventBus } from '../../../lib/eventBus';
import { useWalkthrough } from '../../../navigation/walkthrough/WalkthroughProvider';
import { useSheetsOnScreen } from '../../../components/sheetPresence';
import { useHardwareBack } from '../../../components/useHardwareBack';
import { useAnyNavigation } from '../../../components/useNavigationSafe';
import { CUSTOM_EVENTS_IN_APP } from '../../../constants';
import { currentLanguage } from '../../../i18n';
import { analytics, appEvents } from '../../../platform/analytics';
import { getWssClient } from '../../../services/wss';
import { resetUserReservation } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { ExploreTandroPrimeModal } from '../../wallet/prime/ExploreTandroPrimeModal';
import { offerToShow, pendingOfferFrom, type PendingOffer } from '../../wallet/prime/freeOffer';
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
import { FirstTimeHowToRide } from '../../guidance/FirstTimeHowToRide';
import { ReleaseNotes } from '../../guidance/ReleaseNotes';
import { readReleaseNotes, type ReleaseNote } from '../../guidance/releaseNotes';
import { applyWalkthroughEvent } from '../../guidance/walkthrough/MapOverlay';
import { StartWalkthroughModal } from '../../guidance/walkthrough/StartWalkthroughModal';

export interface UnlockAndGoHandle {
  /**
   * Lets the parent raise the riding guides without owning their visibility.
   */
  openRidingGuide: () => void;
}

export interface UnlockAndGoProps {
  ref?: Ref<UnlockAndGoHandle>;
  /**
   * Read together with hasRideEnded: in a ride that has not ended the ride card is drawn, in a
   * ride that has ended the bill is drawn, and outside a ride hasRideEnded has no effect here.
   */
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
  const dispatch = useAppDispatch();
  const navigation = useAnyNavigation();
  const walkthrough = useWalkthrough();
  const { isWalkthroughOn, currentStepNumber } = walkthrough;
  // Outside a ride three cases matter: active draws ReserveCard, inactive with showedBill false
  // draws ReserveEnd, and inactive with showedBill true draws neither.
  const reservation = useAppSelector((state) => state.userReservation);
  const mapRef = useRef<MapOperations>(null);
  const cardRef = useRef<VehicleInfoCardHandle>(null);

  // One value feeds both the map and the info card, so they agree on the selected vehicle. The map
  // sets it, and so does a press on the reserved card.
  const [activeMarker, setActiveMarker] = useState<MapItem | null>(null);
  const [rideCardOpen, setRideCardOpen] = useState(false);
  // Shown by the how-to-ride, walkthrough, free-offer and release-notes prompts (drawn by their own screens).
  const [howToRideShown, setHowToRideShown] = useState(false);
  // False means that no offer is waiting. A stored offer is not necessarily on screen, because
  // offerToShow decides that on each render.
  const [pendingOffer, setPendingOffer] = useState<PendingOffer>(false);
  const [releaseNotes, setReleaseNotes] = useState<ReleaseNote[]>([]);
  const [walkthroughPromptShown, setWalkthroughPromptShown] = useBusPrompts(setReleaseNotes, setPendingOffer);
  const [noVehiclesShown, setNoVehiclesShown] = useState(false);
  const [ridingGuidesShown, setRidingGuidesShown] = useState(false);
  const [reserveConfirmationShown, setReserveConfirmationShown] = useState(false);
  const [reservationPlans, setReservationPlans] = useState<ReservationPlan[]>([]);
  const [reservationVehicle, setReservationVehicle] = useState<MapItem | null>(null);

  const openRidingGuide = useCallback(() => setRidingGuidesShown(true), []);
  useImperativeHandle(ref, () => ({ openRidingGuide }), [openRidingGuide]);

  const dismissNoVehicles = useCallback(() => {
    // Kept outside React state, so the dismissal survives an unmount of this component. It is read
    // again when showVehiclesModalFlag is worked out.
    mapSession.noVehiclesDismissed = true;
    setNoVehiclesShown(false);
    analytics.logEvent('cancel_explore_day_rentals_btn_press');
  }, []);

  // The info card is mounted only outside a ride, so its ref is null during one and these calls
  // then do nothing.
  const expandCard = useCallback(() => cardRef.current?.expandSheet(), []);
  const closeCard = useCallback(() => cardRef.current?.closeSheet(), []);
  const getCurrentLocation = useCallback(() => mapRef.current?.getCurrentLocation(), []);
  const onCardCollapsed = useCallback(() => mapRef.current?.resetActiveMarker(), []);
  // Plans and vehicle are stored together with the flag, so the confirmation opens with the pair
  // that was reserved from.
  const onReserve = useCallback((plans: ReservationPlan[], vehicle: MapItem) => {
    setReservationPlans(plans);
    setReservationVehicle(vehicle);
    setReserveConfirmationShown(true);
  }, []);
  // The vehicle and plans are cleared as well, so the next confirmation cannot start from the
  // previous choice.
  const closeReserveConfirmation = useCallback(() => {
    setReserveConfirmationShown(false);
    setReservationVehicle(null);
    setReservationPlans([]);
  }, []);
  const onRideNow = useCallback(() => {
    // The guides and the no-vehicles prompt are lowered before leaving, otherwise they would still
    // be raised on return from the scanner.
    setRidingGuidesShown(false);
    setNoVehiclesShown(false);
    navigation?.navigate('QRScan');
    // Arabic sessions log under a separate name, and both event sinks receive the same one.
    const name = currentLanguage() === 'ar' ? 'ride_now_button_press_ar' : 'ride_now_button_press';
    appEvents.logEvent(name);
    analytics.logEvent(name);
  }, [navigation]);
  const hideRidingGuides = useCallback(() => setRidingGuidesShown(false), []);

  // Selects the reserved vehicle and opens its card at once, then moves the map when a position is
  // known. The card therefore does not wait for the network.
  const onReservedCardPressed = useCallback(() => {
    const vehicle = reservation.vehicle;
    if (!vehicle) return;
    // The code stands in when the reservation has no _id: a vehicle with code AB12 and no _id gets
    // the _id AB12.
    const item = { ...vehicle, _id: String(vehicle._id ?? vehicle.code) } as MapItem;
    setActiveMarker(item);
    cardRef.current?.expandSheet();
    void (async () => {
      // Starts from the position stored in the reservation, which is used whenever the live one
      // cannot be had.
      let position = { latitude: vehicle.lat, longitude: vehicle.long };
      const client = getWssClient();
      if (client) {
        // A rejected request becomes null, so a failure falls back to the stored position instead
        // of leaving an unhandled rejection.
        const reply = await client.getVehcileData(vehicle.code).catch(() => null);
        const data =
          reply && typeof reply.data === 'object' && reply.data !== null
            ? (reply.data as { lat?: unknown; long?: unknown })
            : null;
        // Both coordinates must be numbers before either is taken, so a live latitude is never
        // paired with a stored longitude.
        if (data && typeof data.lat === 'number' && typeof data.long === 'number') {
          position = { latitude: data.lat, longitude: data.long };
        }
      }
      // The component may have unmounted during the wait, in which case the ref is null and the
      // move is dropped.
      mapRef.current?.handleChangeLocation(position);
    })();
  }, [reservation.vehicle]);

  // Leaving the ride closes the card; a ride that has ended closes the ride card's sheet.
  useEffect(() => {
    // This also runs after the first render. When a ride ends the info card mounts again in the
    // same commit, and React attaches its ref before effects run, so the new card is the one
    // reached.
    if (!isUserInRide) cardRef.current?.closeSheet();
  }, [isUserInRide]);
  useEffect(() => {
    if (isUserInRide && hasRideEnded) setRideCardOpen(false);
  }, [isUserInRide, hasRideEnded]);
  useEffect(() => {
    if (shouldAppUpdate) setNoVehiclesShown(false);
  }, [shouldAppUpdate]);

  // The tour opens the drawer at its wallet step and shows the guides at its ride step.
  useEffect(() => {
    // With the tour off, the effect touches neither the drawer nor the guides, so guides opened by
    // hand stay up.
    if (!isWalkthroughOn) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only step 6 wants the drawer open; the other steps close it at once. The opening is delayed
    // by 50 ms, and the cleanup below cancels it if the step changes first, so a quick move to
    // step 7 does not open the drawer late.
    if (currentStepNumber === 6)
      timer = setTimeout(() => navigation?.dispatch(DrawerActions.openDrawer()), 50);
    else navigation?.dispatch(DrawerActions.closeDrawer());
    // Sets the flag both ways: arriving at step 10 shows the guides, and going to another step
    // while the tour runs hides them.
    setRidingGuidesShown(currentStepNumber === 10);
    return () => clearTimeout(timer);
  }, [isWalkthroughOn, currentStepNumber, navigation]);

  // The invitation's three answers; each one is acknowledged before it is reported.
  const startWalkthrough = useCallback(() => {
    setWalkthroughPromptShown(false);
    applyWalkthroughEvent(walkthrough, 'accept');
  }, [walkthrough, setWalkthroughPromptShown]);
  const skipWalkthrough = useCallback(() => {
    setWalkthroughPromptShown(false);
    applyWalkthroughEvent(walkthrough, 'decline');
  }, [walkthrough, setWalkthroughPromptShown]);
  const skipToHowToRide = useCallback(() => {
    setWalkthroughPromptShown(false);
    // Raised in the same press that lowers the invitation, so React batches the two and the
    // prompts are not drawn together.
    setHowToRideShown(true);
    applyWalkthroughEvent(walkthrough, 'declineToHowToRide');
  }, [walkthrough, setWalkthroughPromptShown]);
  const closeHowToRide = useCallback(() => {
    setHowToRideShown(false);
    analytics.logEvent('confirm_user_educational_btn_press');
  }, []);
  // An empty list is the hidden state, so closing needs no separate flag.
  const closeReleaseNotes = useCallback(() => setReleaseNotes([]), []);

  const back = useRef({ isWalkthroughOn, howToRideShown, noVehiclesShown, ridingGuidesShown, reservation });
  // Refreshed on each render so that the back handler reads current values even if the hook keeps
  // an earlier callback.
  back.current = { isWalkthroughOn, howToRideShown, noVehiclesShown, ridingGuidesShown, reservation };
  useHardwareBack(() => {
    const now = back.current;
    // One press yields one action, so at most one layer is closed at a time. The order of
    // precedence belongs to backAction.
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
        setRidingGuidesShown(false);
        break;
      case 'leaveApp':
        BackHandler.exitApp();
        break;
      case 'closeReservationBill':
        dispatch(resetUserReservation());
        break;
      // Any other answer changes nothing on this screen.
      default:
        break;
    }
  });

  // Every sheet on screen but the no-vehicles prompt's own; the first-ride how-to-ride is drawn
  // over the map by its own screen whenever it is raised.
  const sheetsOnScreen = useSheetsOnScreen();
  // The no-vehicles prompt is taken out of the count so that it cannot block itself: alone on
  // screen it gives 1 - 1 + 0 = 0. If how-to-ride is raised as well and is not among the counted
  // sheets, the sum is 1 - 1 + 1 = 1.
  const promptsOnScreen = sheetsOnScreen - (noVehiclesShown ? 1 : 0) + (howToRideShown ? 1 : 0);
  // This is permission for the map, not visibility. The map receives it along with the setter and
  // raises the prompt through that.
  const showVehiclesModalFlag = noVehiclesPromptAllowed({
    delayShowingNoVehicles,
    walkthroughOn: isWalkthroughOn,
    dismissedThisProcess: mapSession.noVehiclesDismissed,
    shouldAppUpdate,
    promptsOnScreen,
  });

  // The free offer waits until nothing more urgent is on screen; closing it drops it.
  const offerShown = offerToShow(pendingOffer, {
    appUpdateRequired: shouldAppUpdate,
    walkthroughPromptShown,
    howToRidePromptShown: howToRideShown,
    reserveConfirmationShown,
    walkthroughRunning: isWalkthroughOn,
    inRide: isUserInRide,
    reservationBillShown: !reservation.active && !reservation.showedBill,
    releaseNotesShown: !shouldAppUpdate && releaseNotes.length > 0,
  });
  // Clears the stored offer instead of hiding it, so it does not come back when the other prompts
  // close. A later bus event can store a new one.
  const dropOffer = useCallback(() => setPendingOffer(false), []);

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
        <NoVehiclesAroundModal visible={noVehiclesShown} handleCloseModal={dismissNoVehicles} />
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
        <ReserveCard handleReservedCardPressed={onReservedCardPressed} />
      ) : null}
      {!isUserInRide && !reservation.active && !reservation.showedBill ? <ReserveEnd /> : null}
      <RidingGuides
        visible={ridingGuidesShown}
        handleCloseModal={hideRidingGuides}
        handleRideNowPressed={onRideNow}
      />
      <ReserveConfirmation
        visible={reserveConfirmationShown}
        handleCloseModal={closeReserveConfirmation}
        reservationPriceArray={reservationPlans}
        reservationVehicle={reservationVehicle}
      />
      <StartWalkthroughModal
        visible={walkthroughPromptShown && !shouldAppUpdate}
        handleClose={skipWalkthrough}
        handelStartWalkthrough={startWalkthrough}
        handleHowToRidePressed={skipToHowToRide}
      />
      <FirstTimeHowToRide visible={howToRideShown} handleCloseModal={closeHowToRide} />
      {/* Held back while an update is required. */}
      <ReleaseNotes releaseNotes={shouldAppUpdate ? [] : releaseNotes} handleCloseModal={closeReleaseNotes} />
      <ExploreTandroPrimeModal plan={offerShown} handleCloseModal={dropOffer} />
    </View>
  );
}

/** The server's prompts arrive on the bus while the map is mounted. */
function useBusPrompts(
  setReleaseNotes: (notes: ReleaseNote[]) => void,
  setPendingOffer: (offer: PendingOffer) => void,
): [boolean, (shown: boolean) => void] {
  const [walkthroughPromptShown, setWalkthroughPromptShown] = useState(false);
  useEffect(() => {
    // Each subscription returns its own stop function, and they are collected so that the cleanup
    // removes exactly these handlers.
    const stops = [
      eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_RELEASE_NOTES, (payload) =>
        setReleaseNotes(readReleaseNotes(payload)),
      ),
      eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_WALK_THROUGH, () => setWalkthroughPromptShown(true)),
      eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_FREEMIUM, (payload) =>
        setPendingOffer(pendingOfferFrom(payload)),
      ),
    ];
    // This would also run if a setter changed identity. The caller passes useState setters, which
    // React keeps stable, so the handlers stay in place between renders.
    return () => stops.forEach((stop) => stop());
  }, [setReleaseNotes, setPendingOffer]);
  return [walkthroughPromptShown, setWalkthroughPromptShown];
}

export const UnlockAndGo = memo(UnlockAndGoView);
export default UnlockAndGo;

const styles = StyleSheet.create({ fill: { flex: 1 } });
