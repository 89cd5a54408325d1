/*
 * Shows the camera view where a rider unlocks a vehicle, with a dimmed mask around a square hole
 * and a sheet for typing the code by hand. Scanned and typed codes go to the one `useStartRide`
 * hook, which holds the code, the error and the waiting state and decides when scanning is
 * enabled. A started ride reaches `rideOpened` through that hook or through the in-app event, and
 * either way the rider lands on the main map. Each time the screen gains focus the sheet is
 * collapsed and the hook reset. The camera is mounted only while the screen is focused.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import type { RootParamList } from '../../navigation/routes';
import { eventBus } from '../../lib/eventBus';
import { isCameraPermissionEnabled } from '../../components/permissionAlerts';
import { useSwipe } from '../../components/useSwipe';
import type { BottomSheetHandle } from '../../components/animatedBottomSheet';
import { HelpIcon } from '../../components/HelpIcon';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { useHardwareBack } from '../../components/useHardwareBack';
import { colors, CUSTOM_EVENTS_IN_APP, MIN_TOUCH, TOUCH_TARGET } from '../../constants';
import { currentLanguage, isRTL, useT } from '../../i18n';
import { CameraSurface } from '../../platform/camera';
import { useAppSelector } from '../../store/hooks';
import { track } from './ride/track';
import { CodeEntrySheet } from './scan/CodeEntrySheet';
import { useStartRide } from './scan/useStartRide';

/**
 * The last two of the eight hex digits are the alpha: c6 is 198 of 255, about 78% opaque, so the
 * camera picture stays faintly visible around the hole.
 */
const MASK_COLOR = '#000000c6';

/** A full-screen rectangle with a rounded square hole in its centre (even-odd fill). */
function maskPath(w: number, h: number, side: number, r: number): string {
  // On a 390 × 844 window with a side of 260, x is 65 and y is 292, so the hole spans 65 to 325
  // across and 292 to 552 down. `r` must not exceed half the side, or the straight edges between
  // the arcs would run backwards.
  const x = (w - side) / 2;
  const y = (h - side) / 2;
  return (
    `M0 0H${w}V${h}H0Z ` +
    `M${x + r} ${y}H${x + side - r}A${r} ${r} 0 0 1 ${x + side} ${y + r}V${y + side - r}` +
    `A${r} ${r} 0 0 1 ${x + side - r} ${y + side}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + side - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

export default function QRScan() {
  const t = useT();
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const ridesNumber = useAppSelector((state) => state.userInfo.ridesNumber);
  const { width: W, height: H } = Dimensions.get('window');

  const [flashOn, setFlashOn] = useState(false);
  // A copy of what the sheet last reported through `onSheetChange`. The sheet itself is moved
  // through the ref, so setting this alone is not how it is opened.
  const [sheetExpanded, setSheetExpanded] = useState(false);
  const sheet = useRef<BottomSheetHandle | null>(null);

  /** What follows a started ride, also when the main screen found one in progress. */
  const rideOpened = useCallback(() => {
    // `rideOpened` changes only with `navigation`; the focus effect below lists it as a dependency
    // and would run again with every new identity.
    navigation.navigate('MainMap', { userInRide: true, rideEnded: false });
    // Arabic has its own event name. The language is read at the moment of the call, so it needs
    // no place in the dependencies.
    track(currentLanguage() === 'ar' ? 'user_opened_a_ride_ar' : 'user_opened_a_ride');
  }, [navigation]);

  const scan = useStartRide({ codeTaken: () => sheet.current?.expand(), started: rideOpened });
  const { vehicleCode, setVehicleCode, error, setError, waiting, scanningEnabled, onCodeRead, reset } = scan;

  // Runs on focus, and again while focused if `reset` or `rideOpened` changes identity. Both have
  // to stay stable between renders, or the sheet would collapse under a rider who is typing a
  // code.
  useFocusEffect(
    useCallback(() => {
      // Light status bar content suits the dark mask; the cleanup puts the dark one back for the
      // next screen.
      setStatusBarStyle('light');
      // Listened to only while focused, so that this screen does not pull the rider to the map
      // from somewhere else.
      const stopRideOpened = eventBus.on(CUSTOM_EVENTS_IN_APP.A_RIDE_IS_OPENED, () => rideOpened());
      sheet.current?.collasp();
      reset();
      return () => {
        setStatusBarStyle('dark');
        stopRideOpened();
      };
    }, [reset, rideOpened]),
  );

  // Checks the permission on focus and again whenever scanning is switched back on. The result is
  // not used here.
  useEffect(() => {
    if (focused && scanningEnabled) void isCameraPermissionEnabled();
  }, [focused, scanningEnabled]);

  // Taken out of `scan` so that the callbacks below can depend on the functions themselves and not
  // on the whole object.
  const { sheetChanged, isWaiting } = scan;
  const onSheetChange = useCallback(
    (expanded: boolean) => {
      setSheetExpanded(expanded);
      // The hook is told of each change of the sheet, and its answer decides whether the keyboard
      // goes away.
      if (sheetChanged(expanded)) Keyboard.dismiss();
    },
    [sheetChanged],
  );

  const goBack = useCallback(() => {
    // The arrow, the hardware button and the swipe all come through here, so none of them leaves
    // the screen while a start is waiting for its answer.
    if (isWaiting()) return;
    Keyboard.dismiss();
    // With no screen behind this one, back leads to the main map instead of doing nothing.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    track('scan_back_btn_press');
  }, [isWaiting, navigation]);

  useHardwareBack(goBack);
  const rtl = isRTL();
  // Just one swipe direction carries back, the other is left undefined; they trade places in a
  // right-to-left layout.
  const swipe = useSwipe(rtl ? goBack : undefined, rtl ? undefined : goBack);

  // The frame is a little larger than the hole: at a width of 390 they are about 289 and 260,
  // which puts the brackets some 14 points outside the hole on each side. Both are centred in the
  // same W × H, so a change to one centre must be made to the other.
  const hole = W / 1.5;
  const frame = W / 1.35;
  const frameTop = (H - frame) / 2;
  const frameStart = (W - frame) / 2;
  // Grows with the window and the bottom inset: a height of 844 with an inset of 34 gives 92.84 +
  // 34 + 12, about 139 from the bottom edge.
  const flashBottom = 0.11 * H + insets.bottom + 12;

  return (
    <View style={styles.root} {...swipe}>
      {focused ? (
        <>
          <CameraSurface
            style={StyleSheet.absoluteFill}
            torch={flashOn}
            // No reading once a code is taken or the code sheet is up: each read is a frame decoded.
            onCodeRead={scanningEnabled ? onCodeRead : undefined}
            testID="qr-camera"
          />
          <Svg width={W} height={H} style={StyleSheet.absoluteFill} pointerEvents="none">
            <Path d={maskPath(W, H, hole, 25)} fill={MASK_COLOR} fillRule="evenodd" />
          </Svg>
        </>
      ) : null}
      <View
        pointerEvents="none"
        style={[styles.frame, { width: frame, height: frame, top: frameTop, left: frameStart }]}
      >
        <View style={[styles.corner, styles.topStart]} />
        <View style={[styles.corner, styles.topEnd]} />
        <View style={[styles.corner, styles.bottomStart]} />
        <View style={[styles.corner, styles.bottomEnd]} />
      </View>

      <View style={[styles.top, { paddingTop: insets.top + 16 }]}>
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
            onPress={goBack}
            style={styles.round}
          >
            <Icon name="arrow-back" size={26} color={colors.white} mirrorInRTL />
          </Pressable>
          <HelpIcon color={colors.white} />
        </View>
        <View style={styles.prompt}>
          <Icon name="qr-code" size={36} color={colors.white} />
          <Text
            color={colors.white}
            bold
            style={styles.promptText}
            tKey="Scan the QR code on the vehicle to Unlock & Go!"
          />
        </View>
      </View>

      {!ridesNumber ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('how to ride')}
          onPress={() => navigation.navigate('HowToRide', { doNotOpenDrawer: true })}
          style={[styles.howTo, { top: frameTop + frame + 16 }]}
        >
          <Text color={colors.white} bold tKey="how to ride" />
        </Pressable>
      ) : null}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(flashOn ? 'Turn Flash Off' : 'Turn Flash On')}
        onPress={() => setFlashOn((on) => !on)}
        style={[styles.flash, { bottom: flashBottom }]}
      >
        <Icon name={flashOn ? 'flash-off-outline' : 'flash-outline'} size={22} color={colors.white} />
        <Text color={colors.white} tKey={flashOn ? 'Turn Flash Off' : 'Turn Flash On'} />
      </Pressable>

      <CodeEntrySheet
        ref={sheet}
        sheetExpanded={sheetExpanded}
        onChange={onSheetChange}
        vehicleCode={vehicleCode}
        setVehicleCode={setVehicleCode}
        error={error}
        setError={setError}
        waiting={waiting}
        onUnlockPressed={() => {
          // Tracked before the start, so a press counts even if the unlock then fails.
          track('unlock_using_id');
          void scan.start(vehicleCode);
        }}
      />
    </View>
  );
}

/**
 * The side of each corner box. At a frame of 289 two brackets leave a gap of about 177 between
 * them; each draws only its two outer borders.
 */
const BRACKET = 56;
/**
 * The corners use start and end, so they mirror with the layout direction. Positions that depend
 * on the window or the insets are added inline in the render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  frame: { position: 'absolute' },
  corner: { position: 'absolute', width: BRACKET, height: BRACKET, borderColor: colors.primary },
  topStart: { top: 0, start: 0, borderTopWidth: 3, borderStartWidth: 3, borderTopStartRadius: 35 },
  topEnd: { top: 0, end: 0, borderTopWidth: 3, borderEndWidth: 3, borderTopEndRadius: 35 },
  bottomStart: {
    bottom: 0,
    start: 0,
    borderBottomWidth: 3,
    borderStartWidth: 3,
    borderBottomStartRadius: 35,
  },
  bottomEnd: { bottom: 0, end: 0, borderBottomWidth: 3, borderEndWidth: 3, borderBottomEndRadius: 35 },
  // back and help where every screen's header has them
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  round: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  prompt: { alignItems: 'center', marginTop: 16, gap: 10, paddingHorizontal: 24 },
  promptText: { textAlign: 'center' },
  howTo: {
    position: 'absolute',
    alignSelf: 'center',
    ...TOUCH_TARGET,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  flash: {
    position: 'absolute',
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
