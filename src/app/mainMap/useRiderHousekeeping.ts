/*
 * Keeps the signed-in rider's data in step with the server for as long as the main screen is
 * mounted. One long effect installs handlers on the shared `riderDataHandlers` before anything can
 * fetch, then lets socket connections, a return to the foreground, refresh events and a regained
 * network ask `mainMapSession.fetcher` for data. Answers reach `onAnswer`, are planned into
 * effects and applied to the store and this hook's state, while failures only raise a flag. A
 * second effect follows the current ride's topic.
 */
import NetInfo from '@react-native-community/netinfo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { device } from '../../platform/device';
import { inAppMessaging } from '../../platform/inAppMessaging';
import { location } from '../../platform/location';
import { push } from '../../platform/push';
import { listenForChatRestoreId } from '../../services/chat';
import { loadRiderData } from '../../services/resources/account';
import { getWssClient, wssInit } from '../../services/wss';
import { isRecord } from '../../lib/validate';
import { followRide, isRideClosed } from '../../services/ride/lifecycle';
import { saveUserRide, store } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { keptRideEnded, readRideSession } from '../../storage/rideSession';
import { eventBus } from '../../lib/eventBus';
import type { UpdateVerdict } from './appVersion';
import { sendDeviceData } from './deviceData';
import { applyRiderEffects } from './applyEffects';
import { planRiderAnswer } from './riderAnswer';
import { mainMapSession, riderDataHandlers } from './session';
import { readStoredIds } from './storedIds';

export const SLOW_LOADING_MS = 10000;

export interface HousekeepingCallbacks {
  signOut: () => void;
  setRideParams: (params: { userInRide: boolean; rideEnded: boolean }) => void;
}

/** The signed-in rider's bookkeeping while the main screen is open. */
export function useRiderHousekeeping(callbacks: HousekeepingCallbacks) {
  const dispatch = useAppDispatch();
  const [socketConnected, setSocketConnected] = useState(false);
  const [riderLoaded, setRiderLoaded] = useState(false);
  const [updateVerdict, setUpdateVerdict] = useState<UpdateVerdict>('');
  const [logoutOffered, setLogoutOffered] = useState(false);
  /** The last rider-data request failed and no answer has come since. */
  const [riderDataFailed, setRiderDataFailed] = useState(false);
  const [, setAppState] = useState('');
  const rideId = useAppSelector((state) => state.userRide._id);
  const slowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The long effect runs once per mount, since `dispatch` stays the same, so it calls the parent
  // through this ref. Captured directly, `callbacks` would stay those of the first render.
  const latest = useRef(callbacks);
  latest.current = callbacks;

  useEffect(() => {
    let answered = false;

    riderDataHandlers.readStoredIds = readStoredIds;
    // Turns the result object into promise terms: a failed outcome rejects with its own error, a
    // good one resolves with the value under `getUserInfo`.
    riderDataHandlers.request = async (ids) => {
      const outcome = await loadRiderData(ids);
      if (!outcome.ok) throw outcome.error;
      return { getUserInfo: outcome.value };
    };
    riderDataHandlers.onAnswer = (answer, asked) => {
      // An answer without a rider record changes nothing; the expiry check waits for a real one.
      const probe = planRiderAnswer(answer, false, asked);
      if (!probe) return;
      // From here on the stored ride read below is ignored, even if storage replies later: the
      // server's word must not be overwritten by an older copy.
      answered = true;
      setRiderDataFailed(false);
      const effects = planRiderAnswer(answer, mainMapSession.firstOfProcess(), asked) ?? [];
      applyRiderEffects(effects, {
        store,
        signOut: () => latest.current.signOut(),
        setRiderLoaded: () => setRiderLoaded(true),
        setRideParams: (params) => latest.current.setRideParams(params),
      });
    };
    riderDataHandlers.onFailure = () => setRiderDataFailed(true);

    const fetchRiderData = (urgent = false) => mainMapSession.fetcher.fetch(urgent);

    // The ride this phone kept is shown at once, before (and whatever) the server answers: a ride
    // the rider is paying for is never hidden behind a loading or failing request.
    void readRideSession()
      .then(({ ride }) => {
        // The storage read takes time, so the state is checked when it ends: an answer may have
        // come, or the store may already hold a ride. A ride known to be closed is not brought
        // back either.
        if (!ride || answered || isRideClosed(ride._id) || store.getState().userRide._id) return;
        dispatch(saveUserRide(ride as Parameters<typeof saveUserRide>[0]));
        latest.current.setRideParams({ userInRide: true, rideEnded: keptRideEnded(ride) });
      })
      .catch(() => undefined);

    void location.requestStartupPermissions().catch(() => undefined);

    const onConnected = () => {
      fetchRiderData();
      // Each connection refetches the rider, but the device data goes out once per mount: connect,
      // drop and reconnect give two fetches and one `sendDeviceData`. The flag lives on the shared
      // session, so the cleanup has to reset it.
      if (mainMapSession.firstConnectionDone) return;
      mainMapSession.firstConnectionDone = true;
      // The version update uses the client of this moment, and yields '' when there is none. The
      // push token and device info look the client up again when they are sent, as it may have
      // been replaced by then.
      const client = getWssClient();
      void sendDeviceData({
        platform: device.platform,
        appVersion: device.appVersion,
        osVersion: device.osVersion,
        getUniqueId: () => device.getUniqueId(),
        registerForRemoteMessages: () => push.registerDeviceForRemoteMessages(),
        getPushToken: () => push.getToken(),
        sendPushToken: (token) => getWssClient()?.sendUserGCMToken(token),
        updateAppVersion: async (version) => (client ? client.updateAppVersion(version) : ''),
        sendDeviceInfo: (info) => getWssClient()?.sendUserDeviceInfo(info),
        setVerdict: setUpdateVerdict,
      });
      setSocketConnected(true);
    };

    const existing = getWssClient();
    if (existing) {
      fetchRiderData();
      // Connected during the splash, before this screen listened: this opening's first connection.
      if (existing.isConnected) onConnected();
    }
    void wssInit();

    const appStateListener = AppState.addEventListener('change', (state) => {
      setAppState(state);
      if (state === 'active') fetchRiderData();
    });

    const stopConnected = eventBus.on(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS, onConnected);
    const stopRefresh = eventBus.on(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, (payload) =>
      fetchRiderData(isRecord(payload) && payload.urgent === true),
    );
    // The ride's end on screen does not depend on the ride card being there to hear it.
    const stopEnded = eventBus.on('ended', () => {
      if (store.getState().userRide._id) latest.current.setRideParams({ userInRide: true, rideEnded: true });
    });
    // Back on the network: ask at once rather than at the next planned retry.
    let offline = false;
    const stopNetInfo = NetInfo.addEventListener((state) => {
      // `isConnected` can be null while the state is unknown, and that does not count as down. The
      // sequence true, null, true fetches nothing; false, then true fetches once, urgently.
      const down = state.isConnected === false;
      if (offline && !down) fetchRiderData(true);
      offline = down;
    });

    inAppMessaging.setMessagesDisplaySuppressed(false);
    const stopRestoreId = listenForChatRestoreId();

    slowTimer.current = setTimeout(() => setLogoutOffered(true), SLOW_LOADING_MS);

    // The session and its handlers outlive this screen, so a late answer must find no-ops instead
    // of this mount's setters. `request` and `readStoredIds` may stay, as they hold nothing of the
    // mount.
    return () => {
      mainMapSession.firstConnectionDone = false;
      appStateListener.remove();
      stopConnected();
      stopRefresh();
      stopEnded();
      stopNetInfo();
      stopRestoreId();
      mainMapSession.fetcher.stopRetrying();
      riderDataHandlers.onAnswer = () => undefined;
      riderDataHandlers.onFailure = () => undefined;
      if (slowTimer.current) clearTimeout(slowTimer.current);
    };
  }, [dispatch]);

  // The ride known here follows its topic, again after each reconnection.
  useEffect(() => {
    if (!rideId) return undefined;
    const listen = () => followRide(rideId);
    listen();
    // `on` returns its own unsubscriber, which serves as the cleanup: when the ride changes, the
    // listener for the old id goes before the new one is added.
    return eventBus.on(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS, listen);
  }, [rideId]);

  // Stops the logout offer only while it is still pending; once the timer has fired,
  // `logoutOffered` stays true.
  const cancelSlowTimer = useCallback(() => {
    if (slowTimer.current) clearTimeout(slowTimer.current);
    slowTimer.current = null;
  }, []);
  const retryRiderData = useCallback(() => mainMapSession.fetcher.fetch(true), []);

  return {
    socketConnected,
    riderLoaded,
    riderDataFailed,
    rideKnown: rideId !== '',
    updateVerdict,
    logoutOffered,
    cancelSlowTimer,
    retryRiderData,
  };
}
