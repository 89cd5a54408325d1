/*
 * Shows the ride in progress in a bottom sheet and takes the rider through ending it. Ride data
 * comes from the store, while cardReducer decides which panel RidePanel draws and whether the
 * sheet is held open. For a vehicle with a lock, End Ride leads to the lock instruction, then to a
 * photo upload address and the camera, which is handed handleEndRide; a vehicle without one sends
 * the end request straight away. Both requests share one waiting flag, so one cannot start while
 * the other is running. The ride's end itself arrives as an event on the bus, not as the request's
 * answer.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus } from '../../../lib/eventBus';
import { BottomSheet, type BottomSheetHandle } from '../../../components/animatedBottomSheet';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { useScreenNavigation } from '../../../components/useNavigationSafe';
import { VehiclePicture } from '../../../components/VehiclePicture';
import {
  colors,
  DEVICE_HEIGHT,
  END_RIDE_BUTTON_HEIGHT,
  ink,
  MAIN_MAP_HELP_HEIGHT,
  MAP_BUTTOMS_HEIGHT,
  TOUCH_TARGET,
  VEHICLE_LOCK_STATUSES,
} from '../../../constants';
import { useT, useTCount } from '../../../i18n';
import { formatDate } from '../../../i18n/dates';
import { useAppSelector } from '../../../store/hooks';
import OngoingRideIssuesModal from '../../guidance/OngoingRideIssuesModal';
import CameraEndRideModal from '../endRide/CameraEndRideModal';
import { MapButtons } from '../map/MapButtons';
import {
  cancelRideEnd,
  endRide,
  endRideImage,
  channelOpen,
  requestRiderData,
} from '../../../services/realtime/commands';
import { ENDED_WAIT_MS } from '../endRide/endRidePhoto';
import { genericError, quietEndAnswer } from './endRideRequest';
import { cardReducer, INITIAL_CARD } from './rideCardState';
import { RideClock } from './RideFigures';
import { RidePanel } from './RidePanel';
import { track } from './track';
import { useContentList } from '../../../services/resources/content';

export interface RideCardProps {
  modalViewChange: (open: boolean) => void;
  handleLocationButtonPressed: () => void;
  isOpen: boolean;
}

/**
 * Height left for the card's own content when the sheet is collapsed; the bottom inset, the End
 * Ride bar and the map buttons are added to it before the sum is divided by the screen height.
 */
const CARD_HEIGHT = 190;

export default function RideCard({ modalViewChange, handleLocationButtonPressed, isOpen }: RideCardProps) {
  const t = useT();
  const tCount = useTCount();
  const insets = useSafeAreaInsets();
  const navigation = useScreenNavigation();
  const rideId = useAppSelector((s) => s.userRide._id);
  const startTime = useAppSelector((s) => s.userRide.start_time);
  const basePrice = useAppSelector((s) => s.userRide.basePrice);
  const minutePrice = useAppSelector((s) => s.userRide.minutePrice);
  const maxMinutes = useAppSelector((s) => s.userRide.maxNumberOfMinutesForRide);
  const warnSent = useAppSelector((s) => s.userRide.warnSent) ?? '';
  const vehicleCode = useAppSelector((s) => s.userRide.scooter?.code) ?? '';
  const vehicleType = useAppSelector((s) => s.userRide.scooter?.vehicleType);
  const lockStatus = useAppSelector((s) => s.userRide.scooter?.lockStatus);

  // Panel, hold and error text change together through cardReducer, so the sheet cannot be held
  // open on the NORMAL panel.
  const [model, send] = useReducer(cardReducer, INITIAL_CARD);
  const [waiting, setWaitingState] = useState(false);
  // The ref mirrors the state because the handlers below are created once, with empty
  // dependencies, and would otherwise keep seeing the first render's false. It also stops a second
  // tap that lands before the re-render.
  const waitingRef = useRef(false);
  const setWaiting = (value: boolean) => {
    waitingRef.current = value;
    setWaitingState(value);
  };
  // One end request per ride: after the backend accepted one, End Ride stays off until the ride's
  // end arrives, or until the wait for it runs out and the rider data has been asked.
  const [endAccepted, setEndAcceptedState] = useState(false);
  const endAcceptedRef = useRef(false);
  const endWait = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setEndAccepted = (value: boolean) => {
    endAcceptedRef.current = value;
    setEndAcceptedState(value);
  };
  // Leaving the card drops the pending wait, so it cannot ask for rider data or raise an error for
  // a card that is gone.
  useEffect(
    () => () => {
      if (endWait.current) clearTimeout(endWait.current);
    },
    [],
  );
  const [uploadUrl, setUploadUrlState] = useState('');
  // handleEndRide reads the address from here, since its closure never changes; the state copy is
  // there to re-render CameraEndRideModal.
  const uploadUrlRef = useRef('');
  const [cameraShown, setCameraShown] = useState(false);
  const [issuesShown, setIssuesShown] = useState(false);
  const { items: rideIssues } = useContentList('helpIssuesRideOngoing');
  const sheet = useRef<BottomSheetHandle>(null);
  const ride = useRef({ rideId, vehicleCode });
  // Refreshed on each render so the callbacks created once send the current ids instead of those
  // of the first render.
  ride.current = { rideId, vehicleCode };

  // Holding the card open: every state but the normal one.
  useEffect(() => {
    // model.card is a dependency too, since moving from LOCK_INSTRUCTION to ERROR leaves
    // lockedOpen true and would otherwise not expand the sheet again.
    if (model.lockedOpen) sheet.current?.expand();
  }, [model.lockedOpen, model.card]);

  useEffect(() => {
    // Runs when the warning text changes, so a second, different warning opens the card again
    // while a repeat of the same text does not.
    if (warnSent) sheet.current?.expand();
  }, [warnSent]);

  // What the ride's topic says, as the bus carries it (the ride's lifecycle listens to the topic).
  useEffect(() => {
    // A lock report moves the card to VEHICLE_LOCKED whatever panel is showing, even an error.
    const stops = [
      eventBus.on('vehicleLocked', () => send({ type: 'vehicleLocked' })),
      eventBus.on('ended', () => navigation?.setParams({ userInRide: true, rideEnded: true })),
    ];
    return () => stops.forEach((stop) => stop());
  }, [navigation]);

  const toggleSheet = useCallback(() => {
    if (isOpen) sheet.current?.collasp();
    else sheet.current?.expand();
  }, [isOpen]);

  /** The end request. Quiet (from the camera): resolves to the text to show, or nothing once accepted. */
  const handleEndRide = useCallback(async (quiet = false): Promise<string | undefined> => {
    // A blocked quiet call must still return text, because undefined means the request was
    // accepted; a blocked tap on the button just does nothing.
    if (waitingRef.current || endAcceptedRef.current) return quiet ? genericError() : undefined;
    setWaiting(true);
    const outcome = await endRide(
      ride.current.rideId,
      ride.current.vehicleCode,
      uploadUrlRef.current || undefined,
    );
    setWaiting(false);
    if (outcome.ok) {
      setEndAccepted(true);
      // If the timeout fires, End Ride becomes usable again and the rider data is requested. Only
      // the direct path then shows the error panel; the quiet caller already had its answer from
      // the return below.
      endWait.current = setTimeout(() => {
        endWait.current = null;
        setEndAccepted(false);
        requestRiderData();
        if (!quiet) send({ type: 'requestFailed', message: genericError() });
      }, ENDED_WAIT_MS);
    }
    if (quiet) return quietEndAnswer(outcome);
    if (!outcome.ok) send({ type: 'requestFailed', message: outcome.failure.displayMessage });
    return undefined;
  }, []);

  const askForPhoto = useCallback(async () => {
    // Same guard as in handleEndRide: no photo address is asked for while a request runs or after
    // an end was accepted.
    if (waitingRef.current || endAcceptedRef.current) return;
    setWaiting(true);
    const outcome = await endRideImage(ride.current.rideId, ride.current.vehicleCode);
    setWaiting(false);
    if (outcome.ok) {
      uploadUrlRef.current = outcome.value;
      setUploadUrlState(outcome.value);
      // The sheet asks for the camera itself and, refused, offers a picture from the device.
      setCameraShown(true);
      return;
    }
    send({ type: 'requestFailed', message: outcome.failure.displayMessage });
  }, []);

  const onEndRidePressed = () => {
    track('end_trip_button_press');
    // Only noLockEmbedded skips the instruction and the photo. Any other status, undefined
    // included, first shows LOCK_INSTRUCTION, whose own End Ride button calls askForPhoto.
    if (lockStatus === VEHICLE_LOCK_STATUSES.noLockEmbedded) void handleEndRide(false);
    else send({ type: 'endRidePressed', hasLock: true });
  };

  const onUnlock = useCallback(() => {
    // Read once, so the panel and the request agree: with an open channel the card returns to
    // NORMAL and the cancel goes out, otherwise VEHICLE_LOCKED stays up and nothing is sent. The
    // answer of cancelRideEnd is not awaited.
    const sent = channelOpen();
    send({ type: 'unlock', sent });
    if (sent) void cancelRideEnd(ride.current.rideId, ride.current.vehicleCode);
  }, []);
  const onCancel = useCallback(() => send({ type: 'cancel' }), []);
  const onGotIt = useCallback(() => send({ type: 'gotIt' }), []);
  const onContactUs = useCallback(() => setIssuesShown(true), []);
  const onAskForPhoto = useCallback(() => void askForPhoto(), [askForPhoto]);
  const closeCamera = useCallback(() => setCameraShown(false), []);
  const closeIssues = useCallback(() => setIssuesShown(false), []);

  const H = DEVICE_HEIGHT;

  // The End Ride bar is drawn outside the sheet and pinned to the bottom, so it stays in reach
  // when the sheet is collapsed. It is left out while lockedOpen, since the panels shown then
  // bring their own buttons. The body's bottom padding repeats the bar's height plus 24, which
  // keeps the last line from ending up behind it.
  return (
    <>
      <BottomSheet
        ref={sheet}
        expandPercentage={(H - MAIN_MAP_HELP_HEIGHT) / H}
        heightPercentage={(H - MAIN_MAP_HELP_HEIGHT) / H}
        collapsedPercentage={(insets.bottom + END_RIDE_BUTTON_HEIGHT + MAP_BUTTOMS_HEIGHT + CARD_HEIGHT) / H}
        thresholdPercentageForExpansion={0.5}
        activeOffsetY={0}
        freezeSheet={model.lockedOpen}
        onChange={modalViewChange}
        testID="ride-card"
      >
        <MapButtons showScanToRide={false} handleLocationButtonPressed={handleLocationButtonPressed} />
        <View style={styles.band}>
          <Text bold color={ink.onBrand} tKey="Ride In Progress" />
          <Text color={ink.onBrand}>{t('Started') + ' ' + formatDate(startTime, 'hh:mm a')}</Text>
        </View>
        <View style={[styles.body, { paddingBottom: insets.bottom + END_RIDE_BUTTON_HEIGHT + 24 }]}>
          {model.lockedOpen ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Ride In Progress') + (isOpen ? ' ▼' : ' ▲')}
              // The web reads only the ARIA form of the state.
              aria-expanded={isOpen}
              onPress={toggleSheet}
              style={styles.arrow}
            >
              <Icon name={isOpen ? 'chevron-down' : 'chevron-up'} size={26} color={colors.darkerGrey} />
            </Pressable>
          )}
          <View style={styles.picture}>
            <VehiclePicture vehicleType={vehicleType} size="rideCard" />
          </View>
          <RideClock
            startTime={startTime}
            basePrice={basePrice}
            minutePrice={minutePrice}
            onPress={toggleSheet}
          />
          <Text variant="description" color={colors.darkerGrey} style={styles.max}>
            {t('The maximum duration for this ride is') + ' ' + tCount('minutes', maxMinutes)}
          </Text>
          <RidePanel
            card={model.card}
            vehicleCode={vehicleCode}
            warnSent={warnSent}
            errorMessage={model.errorMessage}
            waiting={waiting || endAccepted}
            onContactUs={onContactUs}
            onCancel={onCancel}
            onAskForPhoto={onAskForPhoto}
            onUnlock={onUnlock}
            onGotIt={onGotIt}
          />
        </View>
      </BottomSheet>
      {model.lockedOpen ? null : (
        <View
          style={[
            styles.endRideBar,
            { height: END_RIDE_BUTTON_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('End Ride')}
            aria-busy={waiting || endAccepted}
            disabled={waiting || endAccepted}
            onPress={onEndRidePressed}
            style={[styles.endRide, (waiting || endAccepted) && styles.dim]}
          >
            {waiting || endAccepted ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Icon name="stop" size={22} color={colors.white} />
            )}
            <Text bold variant="button" color={colors.white} tKey="End Ride" />
          </Pressable>
        </View>
      )}
      <CameraEndRideModal
        visible={cameraShown}
        rideId={rideId}
        imageUrl={uploadUrl}
        handleEndRide={handleEndRide}
        closeModal={closeCamera}
      />
      <OngoingRideIssuesModal
        visible={issuesShown}
        handleCloseModal={closeIssues}
        rideIssues={rideIssues ?? []}
        vehicleCode={vehicleCode}
        rideId={rideId}
      />
    </>
  );
}

/**
 * The body slides 16 over the band through the negative margin, so its rounded corners show the
 * band's colour behind them; of the band's 26 bottom padding 10 stays visible, equal to its top
 * padding.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.primary,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 26,
    marginBottom: -16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  body: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 6,
  },
  arrow: { ...TOUCH_TARGET, position: 'absolute', top: 4, end: 12, zIndex: 1 },
  picture: { alignItems: 'center' },
  max: { textAlign: 'center', marginTop: 10 },
  endRideBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    zIndex: 30,
  },
  endRide: {
    flex: 1,
    marginVertical: 8,
    borderRadius: 12,
    backgroundColor: ink.errorText,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  dim: { opacity: 0.6 },
});
