/*
 * Lets the rider write a delivery address and place a pin on a full-window map sheet. Edits
 * collect in pending state here and reach the parent through its setters only when the confirm
 * button finds nothing missing. Each opening starts a short timer that either moves the camera to
 * the pin already held or asks for the device position. A position that arrives is also saved in
 * the store, and is sent over the realtime service until one send succeeds. Map taps, marker drags
 * and the locate button share one camera helper.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showLocationPermissionAlert } from '../../components/permissionAlerts';
import { Icon } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, ink, SHADOW_STYLE } from '../../constants';
import { images } from '../../constants/images';
import { useT } from '../../i18n';
import { isLocationError, location } from '../../platform/location';
import { MapMarker, MapView, type LatLng, type MapHandle } from '../../platform/map';
import { sendLocation } from '../../services/realtime/commands';
import { saveUserCoords } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  closeCameraAt,
  coordinateOfPin,
  initialPickerCamera,
  missingDeliveryPoint,
  pickerSession,
  pinFromCoordinate,
  PICKER_SETTLE_MS,
} from './addressPicker';
import type { DeliveryLocation } from './rentalRequest';

export interface AddAddressProps {
  /**
   * Turning true starts the opening effect. The parent has to keep the component mounted while
   * this is false, or the unconfirmed text and pin are lost with its state.
   */
  visilbe: boolean;
  /**
   * Runs for the cross, for the sheet's own close request and after a successful confirm, so a
   * call alone does not tell the parent whether anything was chosen.
   */
  handleCloseModal: () => void;
  address: string;
  setAddress: (address: string) => void;
  location: DeliveryLocation | null;
  setLocation: (location: DeliveryLocation) => void;
}

/**
 * Horizontal middle and bottom edge of the image, so the foot of the pin marks the coordinate
 * rather than its centre.
 */
const PIN_ANCHOR = { x: 0.5, y: 1 };

/**
 * The delivery point in writing and as a pin. It hands both back together or nothing; what the
 * rider typed or pinned stays here between openings, confirmed or not.
 */
export function AddAddress({
  visilbe,
  handleCloseModal,
  address,
  setAddress,
  location: confirmedLocation,
  setLocation,
}: AddAddressProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const coords = useAppSelector((state) => state.userCoords);
  // The props seed the two pending values at mount only; a later change of address or location
  // from the parent does not overwrite what is being edited.
  const [pendingAddress, setPendingAddress] = useState(address);
  const [pendingPin, setPendingPin] = useState<DeliveryLocation | null>(confirmedLocation);
  const [error, setError] = useState('');
  const map = useRef<MapHandle>(null);
  // Mirrors the pending pin for the timer and the location callback, which would otherwise see the
  // pin of the render that created them. Going through a ref also keeps the pin out of the opening
  // effect's dependencies, so placing one does not restart that effect.
  const latestPin = useRef(pendingPin);
  latestPin.current = pendingPin;

  // Does nothing while no map handle is attached. The empty dependency list keeps its identity
  // fixed, which in turn keeps the opening effect from rerunning on ordinary renders.
  const moveTo = useCallback((point: LatLng) => {
    map.current?.animateCamera(closeCameraAt(point), { duration: 500 });
  }, []);

  // The silent form serves the automatic locate at opening: it yields to a pin and shows no alert.
  // The button passes false, so the camera moves to the fix even when a pin exists; the pin itself
  // stays where it is.
  const locate = useCallback(
    (silent: boolean) => {
      // The request is given 15 seconds and may be answered with a fix up to 30 seconds old.
      location
        .getCurrentPosition({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 30000, forceRequest: true })
        .then((fix) => {
          // A pin dropped while the opening locate was under way keeps the camera where the rider put it.
          if (!silent || !latestPin.current) moveTo({ latitude: fix.lat, longitude: fix.lng });
          // Saved even when the camera stays put, because the stored coordinates feed the user
          // marker and the initial camera of a later opening.
          dispatch(saveUserCoords({ lat: fix.lat, lng: fix.lng }));
          // The flag sits on an imported object, so it outlives this component's mounts. It is set
          // only after sendLocation reports success; a send that did not go through is tried again
          // with the next fix.
          if (!pickerSession.locationSent && sendLocation({ lat: fix.lat, lng: fix.lng }))
            pickerSession.locationSent = true;
        })
        .catch((failure: unknown) => {
          // Only a location error with code 1 raises the permission alert, and only after a press
          // on the button. Other failures, a timeout included, leave the screen as it was.
          if (!silent && isLocationError(failure) && failure.code === 1) showLocationPermissionAlert();
        });
    },
    [dispatch, moveTo],
  );

  // The cleanup runs on closing as well as on unmounting: it cancels a camera move that has not
  // started and gives the dark status bar back to the screen underneath.
  useEffect(() => {
    if (!visilbe) return undefined;
    setStatusBarStyle('light');
    // The pin is read when the timer fires, not when the sheet opens, so one dropped during the
    // wait is centred instead of starting a locate.
    const timer = setTimeout(() => {
      const pin = latestPin.current;
      if (pin) moveTo(coordinateOfPin(pin));
      else locate(true);
    }, PICKER_SETTLE_MS);
    return () => {
      clearTimeout(timer);
      setStatusBarStyle('dark');
    };
  }, [visilbe, locate, moveTo]);

  // Serves both a tap on the map and the end of a marker drag, so a second tap moves the single
  // pin instead of adding another. An earlier error is cleared because it may no longer hold.
  const placePin = useCallback(
    (point: LatLng) => {
      Keyboard.dismiss();
      setError('');
      setPendingPin(pinFromCoordinate(point));
      moveTo(point);
    },
    [moveTo],
  );

  // A press handler that calls no hooks. With two keys missing, the error box shows two translated
  // lines and the parent receives nothing.
  const useLocation = () => {
    const missing = missingDeliveryPoint(pendingAddress, pendingPin);
    // Testing the pin again narrows its type, so setLocation below cannot be given null.
    if (missing.length > 0 || !pendingPin) {
      setError(missing.map((key) => t(key)).join('\n'));
      return;
    }
    // Both values are handed over before the close request, so the parent has the pair by the time
    // it hides the sheet.
    setAddress(pendingAddress);
    setLocation(pendingPin);
    handleCloseModal();
  };

  // Compared with null rather than tested for truth, so a latitude or longitude of 0 still counts
  // as a position. One missing coordinate gives no user marker at all.
  const userLocation = useMemo(
    () => (coords.lat != null && coords.lng != null ? { latitude: coords.lat, longitude: coords.lng } : null),
    [coords.lat, coords.lng],
  );
  const pinCoordinate = useMemo(() => (pendingPin ? coordinateOfPin(pendingPin) : null), [pendingPin]);

  // The map fills the sheet, and the band, hint, locate button, error and confirm button lie over
  // it. The hint takes no touches, so a tap on it lands on the map. Overlay offsets add to the
  // safe-area inset: with a top inset of 47, the hint starts at 217 and the locate button at 287.
  return (
    <Sheet
      label={t('Delivery Point')}
      visible={visilbe}
      onClose={handleCloseModal}
      closeButton="none"
      // Covered by the picker: its own cross closes it (and the device back).
      backdropCloses={false}
      heightRatio={1}
      padding={0}
      backdropOpacity={0}
      style={styles.surface}
      surfaceTestID="address-picker"
    >
      <View style={styles.root}>
        {/* First in the keys' order, as on the glass: the cross and the field, then the map under them. */}
        <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
          <View style={styles.titleRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={handleCloseModal}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Icon name="close" size={24} color={ink.onBrand} />
            </Pressable>
            <Text
              variant="button"
              bold
              color={ink.onBrand}
              style={styles.title}
              accessibilityRole="header"
              tKey="Delivery Point"
            />
            <View style={styles.close} />
          </View>
          <TextInput
            value={pendingAddress}
            onChangeText={setPendingAddress}
            onFocus={() => setError('')}
            placeholderKey="Address in writing"
            accessibilityLabel={t('Address in writing')}
            returnKeyType="done"
            style={styles.input}
            testID="address-input"
          />
        </View>
        <View style={styles.mapArea}>
          <MapView
            ref={map}
            // Read when the map is drawn, at each opening: where the rider was last seen.
            initialCamera={initialPickerCamera(coords)}
            onPress={placePin}
            userLocation={userLocation}
            accessibilityLabel={t('Delivery point map')}
            testID="delivery-map"
          >
            {pinCoordinate ? (
              <MapMarker
                id="delivery-pin"
                coordinate={pinCoordinate}
                image={images.pinLogo}
                anchor={PIN_ANCHOR}
                accessibilityLabel={t('Delivery pin')}
                draggable
                onDragEnd={placePin}
                zIndex={1}
                testID="delivery-pin"
              />
            ) : null}
          </MapView>
          <View pointerEvents="none" style={[styles.hint, { top: insets.top + 170 }]}>
            <Text
              variant="description"
              style={styles.centre}
              tKey="Click anywhere on the map to add a pin for your location."
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('My location')}
            onPress={() => locate(false)}
            style={({ pressed }) => [styles.locate, { top: insets.top + 240 }, pressed && styles.pressed]}
          >
            <Icon name="my-location" size={26} />
          </Pressable>
          {error ? (
            <View
              style={[styles.error, { bottom: insets.bottom + 75 }]}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <View style={styles.errorTitle}>
                <Icon name="warning" size={20} color={colors.white} />
                <Text bold color={colors.white}>{` ${t('error')}`}</Text>
              </View>
              <Text color={colors.white} style={styles.centre}>
                {error}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
          <PrimaryButton tKey="Use Location" accessibilityLabel={t('Use Location')} onPress={useLocation} />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The band needs its zIndex because it comes before the map in the tree and would otherwise be
 * drawn beneath it. The close style also sizes the empty view on the right of the title, which
 * keeps the title centred.
 */
const styles = StyleSheet.create({
  // The whole window: no rounded corners, and the bottom inset is the picker's own.
  surface: { borderTopLeftRadius: 0, borderTopRightRadius: 0, paddingBottom: 0 },
  root: { flex: 1, backgroundColor: colors.white },
  mapArea: StyleSheet.absoluteFill,
  band: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.primary,
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 10,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    ...SHADOW_STYLE,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  input: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 10,
    ...SHADOW_STYLE,
  },
  locate: {
    position: 'absolute',
    end: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW_STYLE,
  },
  error: {
    position: 'absolute',
    left: 24,
    right: 24,
    backgroundColor: 'rgba(8, 20, 14, 0.88)',
    borderRadius: 14,
    padding: 14,
    gap: 4,
    alignItems: 'center',
  },
  errorTitle: { flexDirection: 'row', alignItems: 'center' },
  centre: { textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 20 },
  pressed: { opacity: 0.8 },
});
