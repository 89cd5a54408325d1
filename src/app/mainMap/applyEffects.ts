/*
 * Turns the list of effects computed from a rider-data answer into real actions: store dispatches,
 * bus events, ride-session storage, lifecycle calls and the callbacks in `targets`. The decisions
 * are already in the list, so this is a plain loop over it. Effects run in list order, but
 * asynchronous ones are started without being awaited, so a later effect cannot count on an
 * earlier one's storage or chat work being finished.
 */
import { registerAndUpdateUser } from '../../services/chat';
import { eventBus } from '../../lib/eventBus';
import { rideEnded, rideForgotten } from '../../services/ride/lifecycle';
import {
  resetUserReservation,
  saveUserInfo,
  saveUserReservation,
  saveUserRide,
  type AppStore,
} from '../../store';
import { endReservation, trackRide, trackReservation } from '../../storage/rideSession';
import type { RiderEffect } from './riderAnswer';

export interface EffectTargets {
  store: Pick<AppStore, 'dispatch' | 'getState'>;
  signOut: () => void;
  setRiderLoaded: () => void;
  setRideParams: (params: { userInRide: boolean; rideEnded: boolean }) => void;
}

/** Carries out the effects of one rider-data answer, in order. */
export function applyRiderEffects(effects: readonly RiderEffect[], targets: EffectTargets): void {
  const { store } = targets;
  for (const effect of effects) {
    switch (effect.type) {
      case 'signOut':
        targets.signOut();
        break;
      case 'riderLoaded':
        targets.setRiderLoaded();
        break;
      case 'saveUserInfo':
        store.dispatch(saveUserInfo(effect.user));
        break;
      case 'registerChatUser':
        // A failed chat registration is swallowed, so it neither stops the remaining effects nor
        // surfaces as an unhandled rejection.
        void registerAndUpdateUser().catch(() => undefined);
        break;
      case 'emit':
        eventBus.emit(effect.name);
        break;
      case 'emitVehicleLockedLater':
        // Even with a delay of 0 this event comes after the rest of the list, since a timer
        // callback runs only once the current code has returned.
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
        store.dispatch(saveUserRide(effect.ride));
        break;
      case 'setRideParams':
        targets.setRideParams({ userInRide: effect.userInRide, rideEnded: effect.rideEnded });
        break;
      case 'resetUserReservation':
        store.dispatch(resetUserReservation());
        break;
      case 'saveUserReservation':
        store.dispatch(saveUserReservation(effect.reservation));
        break;
      case 'rideEnded':
        rideEnded(effect.ride._id, effect.ride, 'riderData');
        break;
      case 'forgetRide':
        // The ride parameters are reset only when the lifecycle reports that it did forget this
        // ride; otherwise they stay as they are.
        if (rideForgotten(effect.rideId)) targets.setRideParams({ userInRide: false, rideEnded: false });
        break;
    }
  }
}
