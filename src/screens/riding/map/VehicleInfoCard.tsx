/*
 * Shows the selected vehicle in a bottom sheet together with the map buttons, and offers reserving
 * and walking directions. The selection arrives as a prop, but opening and closing come through
 * the ref handle, so the parent has to do both. A change of selection resets the figures during
 * render, then an effect asks for the price, and the reply is stored only if that vehicle is still
 * the selected one. When the sheet reports a collapse outside the walkthrough, the card content is
 * removed and the parent is told.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { captureIgnoredError } from '../../../platform/crashReporter/captureIgnoredError';
import { useWalkthrough } from '../../../navigation/walkthrough/WalkthroughProvider';
import { useWalkthroughTarget } from '../../../navigation/walkthrough/targets';
import { BottomSheet, type BottomSheetHandle } from '../../../components/animatedBottomSheet';
import { Icon } from '../../../components/Icon';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { VehiclePicture } from '../../../components/VehiclePicture';
import {
  colors,
  DEVICE_HEIGHT,
  ink,
  MAP_BUTTOMS_HEIGHT,
  MIN_TOUCH,
  SHADOW_STYLE,
  TOUCH_TARGET,
  UANDG_DR_BUTTOMS_HEIGHT,
  VEHICLE_INFO_CARD_HEIGHT,
} from '../../../constants';
import { useT, useTCount } from '../../../i18n';
import { analytics } from '../../../platform/analytics';
import { externalMaps } from '../../../platform/externalMaps';
import { channelOpen, vehiclePrice } from '../../../services/realtime/commands';
import { useAppSelector } from '../../../store/hooks';
import type { MapItem, ReservationPlan, VehiclePricing } from '../types';
import { MapButtons } from './MapButtons';
import {
  hasFreeUnlock,
  replyStillCurrent,
  reservedVehicleRecord,
  showReserveButton,
  walkingMinutes,
} from './vehicleCard';

/**
 * Selecting a vehicle does not open the card by itself; the parent calls expandSheet for that.
 * Neither method checks the walkthrough, which is how the tour can work the card while the close
 * button is inert.
 */
export interface VehicleInfoCardHandle {
  expandSheet: () => void;
  closeSheet: () => void;
}

export interface VehicleInfoCardProps {
  ref?: Ref<VehicleInfoCardHandle>;
  vehicle: MapItem | null;
  modalViewChange: () => void;
  handleScanToRideButtonPressed: () => void;
  handleLocationButtonPressed: () => void;
  /**
   * Receives the plans from the latest accepted price reply and the record that
   * reservedVehicleRecord builds, not the vehicle prop itself.
   */
  handleReserveButtonPressed: (plans: ReservationPlan[], vehicle: MapItem) => void;
}

/**
 * Time between switching the card content on or off and moving the sheet, so the content change
 * can be drawn before the movement starts.
 */
const SHEET_DELAY_MS = 100;

function VehicleInfoCardView({
  ref,
  vehicle,
  modalViewChange,
  handleScanToRideButtonPressed,
  handleLocationButtonPressed,
  handleReserveButtonPressed,
}: VehicleInfoCardProps) {
  const t = useT();
  const tCount = useTCount();
  const insets = useSafeAreaInsets();
  const { isWalkthroughOn } = useWalkthrough();
  const cardTarget = useWalkthroughTarget('vehicleCard');
  const coords = useAppSelector((state) => state.userCoords);
  const plan = useAppSelector((state) => state.userInfo.subscriptionPlan);
  const reservationActive = useAppSelector((state) => state.userReservation.active);
  const sheet = useRef<BottomSheetHandle>(null);
  // Says whether the card content is mounted, apart from where the sheet stands. The map buttons
  // are drawn in either state.
  const [open, setOpen] = useState(false);
  // Null until a reply is accepted. The price line also needs a non-zero basePrice, so with 0 and
  // 1.5 per minute nothing is shown, the minute price included.
  const [pricing, setPricing] = useState<VehiclePricing | null>(null);
  const [plans, setPlans] = useState<ReservationPlan[]>([]);
  // The first render has no earlier figure to hand on, hence the null. Later selections pass the
  // previous minutes instead.
  const [minutes, setMinutes] = useState<number | null>(() => walkingMinutes(coords, vehicle, null));
  const selected = useRef<MapItem | null>(vehicle);
  // Written on each render so that a reply arriving later can read the present selection; the
  // effect's own closure still holds the vehicle it asked about.
  selected.current = vehicle;
  // A new selection drops the last one's figures while it is drawn, not in a second pass after the
  // card's first frame: that frame has the walking time already, and never another vehicle's price.
  // The walking time follows the selection only; a newer fix shows at the next selection.
  const [figuresFor, setFiguresFor] = useState(vehicle);
  // The comparison is by reference, so a new object for the same vehicle counts as a new
  // selection: the price is dropped here and asked for again by the effect below.
  if (figuresFor !== vehicle) {
    // Must be set along with the rest: React renders again at once, and without it the condition
    // would stay true and loop.
    setFiguresFor(vehicle);
    setPricing(null);
    // Returning the same empty array leaves this state unchanged when there were no plans to drop.
    setPlans((previous) => (previous.length === 0 ? previous : []));
    // The old minutes are handed to walkingMinutes, which decides the new value; unlike the price,
    // they are not simply cleared.
    setMinutes((previous) => walkingMinutes(coords, vehicle, previous));
  }

  // Calls made within the delay each run, in the order they were made, so an expand followed at
  // once by a close ends with the close. The callers use optional chaining because the sheet may
  // have unmounted by the time the timer fires.
  const later = (run: () => void) => setTimeout(run, SHEET_DELAY_MS);

  // The empty dependency list keeps one handle for the card's lifetime. That works because the
  // methods touch only a state setter, the sheet ref and a fixed delay; anything read from props
  // here would go stale.
  useImperativeHandle(
    ref,
    () => ({
      expandSheet: () => {
        // Mounts the content first, then raises the sheet, so that it does not come up without the
        // card.
        setOpen(true);
        later(() => sheet.current?.expand());
      },
      closeSheet: () => {
        setOpen(false);
        later(() => sheet.current?.collasp());
      },
    }),
    [],
  );

  useEffect(() => {
    // With no vehicle or a closed channel nothing is asked and the price line stays hidden. The
    // effect depends on the vehicle alone, so a channel that opens later does not run it.
    if (!vehicle || !channelOpen()) return;
    const askedFor = vehicle;
    void vehiclePrice({ areaId: vehicle.area, vehicleType: vehicle.vehicleType })
      .then((outcome) => {
        // A reply for a vehicle that is no longer selected must not price the current one.
        if (!replyStillCurrent(askedFor, selected.current)) return;
        // A failed outcome leaves the cleared price and plans as they are, so the card still shows
        // the code, range and directions.
        if (!outcome.ok) return;
        const priced = outcome.value;
        setPricing({ basePrice: priced.basePrice, minutePrice: priced.minutePrice });
        // A missing or empty list is skipped, which leaves the empty plans set when the selection
        // changed.
        if (priced.reservationPlans && priced.reservationPlans.length > 0) setPlans(priced.reservationPlans);
      })
      .catch(captureIgnoredError);
  }, [vehicle]);

  // Holds the current walkthrough state for onSheetChange, so the callback sees the latest value
  // without being rebuilt when the tour starts or ends.
  const touring = useRef(isWalkthroughOn);
  touring.current = isWalkthroughOn;
  const onSheetChange = useCallback(
    (expanded: boolean) => {
      // During the tour the steps open and close the card themselves; a collapse that finishes
      // after the next step reopened it must not close it again.
      if (expanded || touring.current) return;
      // Reached on a collapse outside the tour, including one that did not start from the close
      // button, so open is brought in line with the sheet before the parent is told.
      setOpen(false);
      modalViewChange();
    },
    [modalViewChange],
  );

  // The parent is not told here; it hears through onSheetChange once the sheet reports the
  // collapse.
  const onClose = () => {
    if (isWalkthroughOn) return;
    setOpen(false);
    later(() => sheet.current?.collasp());
  };

  // The press is logged before the vehicle is checked. The route runs from the user's stored
  // position to the vehicle, whose longitude field is named long where the user's is lng.
  const onDirections = () => {
    analytics.logEvent('get_directions_button_press');
    if (!vehicle) return;
    externalMaps
      .getDirections({
        source: { latitude: coords.lat, longitude: coords.lng },
        destination: { latitude: vehicle.lat, longitude: vehicle.long },
        params: [
          { key: 'travelmode', value: 'walking' },
          { key: 'dir_action', value: 'navigate' },
        ],
      })
      .catch(captureIgnoredError);
  };

  const H = DEVICE_HEIGHT;
  // The sheet takes its sizes as fractions of the device height: parts adding up to 400 on a
  // height of 800 give 0.5. The switch bar's height is left out here because the open card covers
  // that bar.
  const expand = (MAP_BUTTOMS_HEIGHT + insets.bottom + VEHICLE_INFO_CARD_HEIGHT) / H;
  // Collapsed, the card's height gives way to the switch bar's, which keeps the map buttons above
  // the bar.
  const collapsed = (UANDG_DR_BUTTOMS_HEIGHT + MAP_BUTTOMS_HEIGHT + insets.bottom) / H;
  // With no vehicle this is false, and any type other than bike is titled and pictured as a
  // scooter.
  const isBike = vehicle?.vehicleType === 'bike';
  // Whether the button appears is decided apart from whether it works: if it is shown while plans
  // is empty, it is drawn faded and disabled.
  const reserveShown = showReserveButton(isWalkthroughOn, reservationActive, plans);
  const free = hasFreeUnlock(plan);

  return (
    <BottomSheet
      ref={sheet}
      expandPercentage={expand}
      heightPercentage={expand}
      collapsedPercentage={collapsed}
      thresholdPercentageForExpansion={0.5}
      activeOffsetY={0}
      disableExpandByGesture
      freezeSheet={isWalkthroughOn}
      onChange={onSheetChange}
      testID="vehicle-info-sheet"
    >
      <MapButtons
        showScanToRide
        handleScanToRideButtonPressed={handleScanToRideButtonPressed}
        handleLocationButtonPressed={handleLocationButtonPressed}
      />
      {open && vehicle ? (
        <View
          ref={cardTarget}
          style={[styles.card, { paddingBottom: insets.bottom + 16 }]}
          testID="vehicle-info-card"
        >
          <View style={styles.header}>
            <Text variant="header" bold tKey={isBike ? 'Tandro - B' : 'Tandro - S'} />
            <View style={styles.codePill}>
              <Text bold testID="vehicle-code">
                {vehicle.code}
              </Text>
            </View>
            <View style={styles.grow} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={onClose}
              style={styles.close}
            >
              <Icon name="close" size={26} />
            </Pressable>
          </View>
          <View style={styles.body}>
            <View style={styles.startColumn}>
              <VehiclePicture vehicleType={isBike ? 'bike' : 'scooter'} size="vehicleCard" />
              {reserveShown ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('reserve')}
                  disabled={plans.length === 0}
                  onPress={() => handleReserveButtonPressed(plans, reservedVehicleRecord(vehicle))}
                  style={({ pressed }) => [
                    styles.reserve,
                    plans.length === 0 && styles.disabled,
                    pressed && styles.pressed,
                  ]}
                >
                  <Icon name="clock-check-outline" size={18} color={ink.primaryControl} />
                  <Text color={ink.primaryText} bold tKey="reserve" />
                </Pressable>
              ) : null}
            </View>
            <View style={styles.endColumn}>
              <View style={styles.facts}>
                {minutes != null ? (
                  <View style={styles.fact}>
                    <Icon name="route" size={18} color={colors.darkerGrey} />
                    <Text testID="walking-minutes">{tCount('mins away', Math.round(minutes))}</Text>
                  </View>
                ) : null}
                <View style={styles.fact}>
                  <Icon name="battery-three-quarters" size={18} color={colors.darkerGrey} />
                  <Text testID="vehicle-range">{`${vehicle.battery} ${t('KM')}`}</Text>
                </View>
              </View>
              {pricing && pricing.basePrice ? (
                <View style={styles.price} testID="vehicle-price">
                  <Icon name="pricetags" size={18} color={colors.darkerGrey} />
                  <Text>
                    {free ? (
                      <>
                        <Text color={ink.mutedText} style={styles.struck}>
                          {String(pricing.basePrice)}
                        </Text>{' '}
                        <Text bold color={ink.primaryText}>
                          0
                        </Text>
                        {` ${t('LE')} ${t('to unlock')}`}
                      </>
                    ) : (
                      `${pricing.basePrice} ${t('LE')} ${t('to unlock')}`
                    )}
                    {` + ${pricing.minutePrice} ${t('LE')}/${t('Min')}`}
                  </Text>
                </View>
              ) : null}
              <PrimaryButton
                tKey="Get Direction"
                accessibilityLabel={t('Get Direction')}
                icon="route"
                onPress={onDirections}
                style={styles.directions}
              />
            </View>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * A parent render is skipped only if the vehicle, the ref and each handler keep their identity, so
 * inline handlers would undo this.
 */
export const VehicleInfoCard = memo(VehicleInfoCardView);

/**
 * The close button's negative margins cancel part of its touch area in the layout, so the large
 * target adds less height to the header.
 */
const styles = StyleSheet.create({
  card: {
    height: VEHICLE_INFO_CARD_HEIGHT,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 16,
    gap: 12,
    ...SHADOW_STYLE,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  codePill: {
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  grow: { flex: 1 },
  body: { flexDirection: 'row', gap: 16 },
  startColumn: { alignItems: 'center', gap: 10 },
  endColumn: { flex: 1, gap: 10 },
  facts: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  price: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  struck: { textDecorationLine: 'line-through' },
  close: { ...TOUCH_TARGET, marginVertical: -9, marginEnd: -9 },
  reserve: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    borderWidth: 1.5,
    borderColor: ink.primaryControl,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  directions: { minHeight: 46, paddingVertical: 8 },
});
