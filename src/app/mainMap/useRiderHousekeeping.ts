import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { device } from '../../platform/device';
import { inAppMessaging } from '../../platform/inAppMessaging';
import { location } from '../../platform/location';
import { push } from '../../platform/push';
import { listenForChatRestoreId, registerAndUpdateUser } from '../../services/chat';
import { loadRiderData } from '../../services/resources/account';
import { getWssClient, wssInit } from '../../services/wss';
import { resetUserReservation, saveUserInfo, saveUserReservation, saveUserRide } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { endReservation, trackRide, trackReservation } from '../../storage/rideSession';
import { eventBus } from '../../lib/eventBus';
import type { UpdateVerdict } from './appVersion';
import { sendDeviceData } from './deviceData';
import { planRiderAnswer, type RiderEffect } from './riderAnswer';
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
  const [, setAppState] = useState('');
  const slowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;

  useEffect(() => {
    const apply = (effect: RiderEffect) => {
      switch (effect.type) {
        case 'signOut':
          latest.current.signOut();
          break;
        case 'riderLoaded':
          setRiderLoaded(true);
          break;
        case 'saveUserInfo':
          dispatch(saveUserInfo(effect.user));
          break;
        case 'registerChatUser':
          void registerAndUpdateUser().catch(() => undefined);
          break;
        case 'emit':
          eventBus.emit(effect.name);
          break;
        case 'emitVehicleLockedLater':
          setTimeout(() => eventBus.emit('vehicleLocked'), effect.ms);
          break;
        case 'trackRide':
          void trackRide(effect.ride);
          break;
        case 'trackReservation':
          void trackReservation(effect.reservation);
          break;
        case 'endReservation':
          void endReservation();
          break;
        case 'saveUserRide':
          dispatch(saveUserRide(effect.ride));
          break;
        case 'setRideParams':
          latest.current.setRideParams({ userInRide: effect.userInRide, rideEnded: effect.rideEnded });
          break;
        case 'resetUserReservation':
          dispatch(resetUserReservation());
          break;
        case 'saveUserReservation':
          dispatch(saveUserReservation(effect.reservation));
          break;
      }
    };

    riderDataHandlers.readStoredIds = readStoredIds;
    riderDataHandlers.request = async (ids) => {
      const outcome = await loadRiderData(ids);
      if (!outcome.ok) throw outcome.error;
      return { getUserInfo: outcome.value };
    };
    riderDataHandlers.onAnswer = (answer) => {
      // An answer without a rider record changes nothing; the expiry check waits for a real one.
      const probe = planRiderAnswer(answer, false);
      if (!probe) return;
      const effects = planRiderAnswer(answer, mainMapSession.firstOfProcess()) ?? [];
      for (const effect of effects) apply(effect);
    };

    const fetchRiderData = () => mainMapSession.fetcher.fetch();

    void location.requestStartupPermissions().catch(() => undefined);

    const existing = getWssClient();
    if (existing) {
      fetchRiderData();
      if (existing.isConnected) setSocketConnected(true);
    }
    void wssInit();

    const appStateListener = AppState.addEventListener('change', (state) => {
      setAppState(state);
      if (state === 'active') fetchRiderData();
    });

    const stopConnected = eventBus.on(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS, () => {
      fetchRiderData();
      if (mainMapSession.firstConnectionDone) return;
      mainMapSession.firstConnectionDone = true;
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
    });
    const stopRefresh = eventBus.on(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, fetchRiderData);

    inAppMessaging.setMessagesDisplaySuppressed(false);
    const stopRestoreId = listenForChatRestoreId();

    slowTimer.current = setTimeout(() => setLogoutOffered(true), SLOW_LOADING_MS);

    return () => {
      mainMapSession.firstConnectionDone = false;
      appStateListener.remove();
      stopConnected();
      stopRefresh();
      stopRestoreId();
      riderDataHandlers.onAnswer = () => undefined;
      if (slowTimer.current) clearTimeout(slowTimer.current);
    };
  }, [dispatch]);

  const cancelSlowTimer = () => {
    if (slowTimer.current) clearTimeout(slowTimer.current);
    slowTimer.current = null;
  };

  return { socketConnected, riderLoaded, updateVerdict, logoutOffered, cancelSlowTimer };
}
