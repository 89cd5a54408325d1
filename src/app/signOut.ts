import {
  CUSTOM_EVENTS_IN_APP,
  DYNAMIC_LINK_OPTIONS_LS,
  LEGACY_USER_CREDENTIALS_LS,
  REFERRED_BY_CODE_LS,
} from '../constants';
import { eventBus } from '../lib/eventBus';
import { clearApiCache } from '../services/apiClient';
import { resetChatUser } from '../services/chat';
import { wssCloseAndReset } from '../services/wss';
import {
  resetUserCoords,
  resetUserInfo,
  resetUserReservation,
  resetUserRide,
  setUserForceLogout,
  store,
  updateChatUnreadCount,
} from '../store';
import { resetUserCred } from '../storage/credentials';
import { RIDE_SESSION_KEYS } from '../storage/rideSession';
import { localStore } from '../storage/local';

export interface SignOutDeps {
  dispatch: (action: { type: string }) => unknown;
  clearApiCache: () => unknown;
  resetUserCred: () => Promise<void>;
  removeKeys: (keys: string[]) => Promise<void>;
  closeRealtime: () => void;
  resetChatUser: () => unknown;
  /** Tells what shows the connection's state that a closed channel is now expected. */
  announceSignedOut: () => void;
}

const defaultDeps: SignOutDeps = {
  dispatch: store.dispatch,
  clearApiCache,
  resetUserCred,
  removeKeys: (keys) => localStore.multiRemove(keys),
  closeRealtime: wssCloseAndReset,
  resetChatUser,
  announceSignedOut: () => eventBus.emit(CUSTOM_EVENTS_IN_APP.SIGNED_OUT),
};

/**
 * Forgets the rider on this device, keeping only the chosen language. Each step runs even
 * when an earlier one failed: the rider must end signed out whatever goes wrong.
 */
export async function signOut(deps: SignOutDeps = defaultDeps): Promise<void> {
  const steps: (() => unknown)[] = [
    () => {
      deps.dispatch(resetUserInfo());
      deps.dispatch(resetUserRide());
      deps.dispatch(resetUserCoords());
      deps.dispatch(updateChatUnreadCount(0));
      // The next rider on this phone must not inherit the reservation card or bill.
      deps.dispatch(resetUserReservation());
      deps.dispatch(setUserForceLogout({ forceLogout: false }));
    },
    () => deps.clearApiCache(),
    () => deps.resetUserCred(),
    // The legacy plain token goes too, or the next getUserCred would sign the rider in again.
    () =>
      deps.removeKeys([
        ...RIDE_SESSION_KEYS,
        REFERRED_BY_CODE_LS,
        DYNAMIC_LINK_OPTIONS_LS,
        LEGACY_USER_CREDENTIALS_LS,
      ]),
    () => deps.closeRealtime(),
    () => deps.resetChatUser(),
    () => deps.announceSignedOut(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // go on: a failed step must not leave the rider half signed in
    }
  }
}
