/*
 * Draws the signed-in rider's map under a loading cover and decides when that cover goes. The
 * housekeeping hook supplies the connection, rider data and update verdict, and the map reports
 * its own readiness; once these are settled the cover drops for good. That drop then releases the
 * later steps: a pending deep link is handled when the update verdict is known too, and the code
 * of later screens is warmed. Ride state travels through the route's parameters, which the hook
 * can set through a callback. Signing out is done by going to the Splash route with a logout flag.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HelpIcon } from '../components/HelpIcon';
import { Icon } from '../components/Icon';
import { LoadingFullScreen } from '../components/LoadingFullScreen';
import { RetrySomethingWentWrong } from '../components/RetrySomethingWentWrong';
import { Text } from '../components/Text';
import {
  colors,
  DYNAMIC_LINK_OPTIONS_LS,
  fonts,
  ink,
  MAIN_MAP_HELP_HEIGHT,
  SHADOW_STYLE,
} from '../constants';
import { useT } from '../i18n';
import { UnlockAndGo, type UnlockAndGoHandle } from '../screens/riding/map/UnlockAndGo';
import { UnlockAndGoOrDayRentalsButtons } from '../screens/riding/map/UnlockAndGoOrDayRentalsButtons';
import { UpdateAppModal } from '../screens/guidance/UpdateAppModal';
import { openUserChat } from '../services/chat';
import { setUserForceLogout } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { localStore } from '../storage/local';
import { consumeIntent } from './mainMap/intent';
import { useRiderHousekeeping } from './mainMap/useRiderHousekeeping';
import { warmLaterScreens } from './navigation/laterScreens';
import { resetTo } from '../navigation/navigationRef';
import type { RootParamList } from '../navigation/routes';
import { useWalkthroughTarget } from '../navigation/walkthrough/targets';

type Props = DrawerScreenProps<RootParamList, 'MainMap'>;

/** The signed-in rider's home: the Unlock & Go map plus the rider's bookkeeping. */
export default function MainMap({ navigation, route }: Props) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  // A missing parameter, or no parameters at all, counts as false.
  const userInRide = route.params?.userInRide === true;
  const rideEnded = route.params?.rideEnded === true;
  const forceLogout = useAppSelector((state) => state.userForceLogout.forceLogout);
  const unlockAndGo = useRef<UnlockAndGoHandle>(null);
  const [mapReady, setMapReady] = useState(false);
  // Starts true and is never set back to true, so losing the socket later does not bring the cover
  // back over a map in use.
  const [overlayShown, setOverlayShown] = useState(true);

  // Memoised, like setRideParams, so that effects depending on it do not run again on every draw.
  const signOut = useCallback(() => navigation.navigate('Splash', { logoutUser: true }), [navigation]);
  const setRideParams = useCallback(
    (params: { userInRide: boolean; rideEnded: boolean }) => navigation.setParams(params),
    [navigation],
  );
  const {
    socketConnected,
    riderLoaded,
    riderDataFailed,
    rideKnown,
    updateVerdict,
    logoutOffered,
    cancelSlowTimer,
    retryRiderData,
  } = useRiderHousekeeping({
    signOut,
    setRideParams,
  });

  // A failed rider-data request shows the retry panel over the map rather than an endless cover,
  // and a ride known here is shown without waiting for the server.
  const riderSettled = riderLoaded || riderDataFailed || rideKnown;
  // All three must hold: map ready, socket connected, rider settled. If the rider request fails
  // while the other two are true, riderSettled is still true, so the cover drops and the retry
  // panel shows instead.
  useEffect(() => {
    if (overlayShown && mapReady && socketConnected && riderSettled) {
      setOverlayShown(false);
      cancelSlowTimer();
    }
  }, [overlayShown, mapReady, socketConnected, riderSettled, cancelSlowTimer]);

  // The pending deep link, once the screen is ready and the version verdict is known.
  const intentHandled = useRef(false);
  // Lets the deep-link effect read the current ride state without depending on it. It is written
  // during the draw, so an effect run after that draw sees its value.
  const inRide = useRef(userInRide);
  inRide.current = userInRide;
  useEffect(() => {
    // An empty verdict means not known yet. 'true' drops the stored link, and any other value lets
    // it be followed.
    if (overlayShown || updateVerdict === '' || intentHandled.current) return;
    // Set before the asynchronous work starts, so a rerun of this effect cannot handle the link a
    // second time.
    intentHandled.current = true;
    if (updateVerdict === 'true') {
      // With an update required the link is discarded, not kept for later; a failed removal is
      // ignored.
      void localStore.removeItem(DYNAMIC_LINK_OPTIONS_LS).catch(() => undefined);
      return;
    }
    void consumeIntent(inRide.current, {
      read: () => localStore.getItem(DYNAMIC_LINK_OPTIONS_LS),
      remove: () => localStore.removeItem(DYNAMIC_LINK_OPTIONS_LS),
      openRidingGuide: () => unlockAndGo.current?.openRidingGuide(),
      // The cast is needed because the route name arrives as a plain string, so the compiler does
      // not check name and parameters against the route list here.
      navigate: (name, params) =>
        (navigation.navigate as (route: string, options?: object) => void)(name, params),
    });
  }, [overlayShown, updateVerdict, navigation]);

  // The flag is lowered right after signing out. That change runs the effect once more, which
  // stops at the first line, and a later raise of the flag is noticed again.
  useEffect(() => {
    if (!forceLogout) return;
    signOut();
    dispatch(setUserForceLogout({ forceLogout: false }));
  }, [forceLogout, signOut, dispatch]);

  // The map is up: the code of the screens opened from it runs now, in idle moments.
  useEffect(() => {
    // Does nothing on the first run, when the cover is still up, and warms the screens when it
    // drops.
    if (!overlayShown) warmLaterScreens();
  }, [overlayShown]);

  // The map may also report false. Before the cover drops that holds it up; afterwards it has no
  // effect on the cover.
  const onMapReady = useCallback((ready: boolean) => setMapReady(ready), []);
  const helpTarget = useWalkthroughTarget('supportChat');

  // The retry panel is placed below the help button with a gap of 12: with a top inset of 40 the
  // button starts at 52 and the panel at 64 plus the button's height. It goes away if the rider
  // data loads after all. The logout button exists only while the cover is up.
  return (
    <View style={styles.fill} testID="main-map">
      <UnlockAndGo
        ref={unlockAndGo}
        isUserInRide={userInRide}
        hasRideEnded={rideEnded}
        shouldAppUpdate={updateVerdict === 'true'}
        setIsMapReady={onMapReady}
        isWssConnected={socketConnected}
        delayShowingNoVehicles={overlayShown}
      >
        {/* Inside the map's layer, so that the open vehicle card can cover it. */}
        {userInRide ? null : <UnlockAndGoOrDayRentalsButtons screenShowing="UNLOCK&GO" />}
      </UnlockAndGo>
      <View ref={helpTarget} style={[styles.help, { top: insets.top + 12 }]}>
        <HelpIcon onPress={() => openUserChat({})} />
      </View>
      {/* Never over a ride: it waits for the ride (and its bill) to be over. */}
      <UpdateAppModal visible={updateVerdict === 'true' && !userInRide} />
      {overlayShown ? (
        <>
          <LoadingFullScreen />
          {logoutOffered ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('logout')}
              onPress={() => resetTo('Splash', { logoutUser: true })}
              style={[styles.logout, { bottom: insets.bottom + 24 }]}
            >
              <Icon name="logout" size={20} color={ink.errorText} />
              <Text style={fonts.normal} color={colors.blackish} tKey="logout" />
            </Pressable>
          ) : null}
        </>
      ) : null}
      {!riderLoaded && riderDataFailed ? (
        <View style={[styles.retry, { top: insets.top + 12 + MAIN_MAP_HELP_HEIGHT + 12 }]}>
          <RetrySomethingWentWrong handleRetryPressed={retryRiderData} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The stacking order matters: help at 30, logout at 1001 and the retry panel at 1002. Elevation
 * repeats the two high values because Android also orders overlapping views by it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // At the reading end, clear of the reservation card that starts at the reading start.
  help: {
    position: 'absolute',
    end: 12,
    width: MAIN_MAP_HELP_HEIGHT,
    height: MAIN_MAP_HELP_HEIGHT,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.fadedGrey2,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW_STYLE,
    zIndex: 30,
  },
  retry: { position: 'absolute', left: 16, right: 16, ...SHADOW_STYLE, zIndex: 1002, elevation: 1002 },
  logout: {
    position: 'absolute',
    left: 32,
    zIndex: 1001,
    elevation: 1001,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.lighterError,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
});
