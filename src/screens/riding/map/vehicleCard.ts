import { distanceMeters } from '../../../platform/map';
import type { SubscriptionPlan, UserCoords } from '../../../store/types';
import type { MapItem, ReservationPlan } from '../types';

export const WALK_MINUTES_PER_KM = 12;

/**
 * Minutes on foot from the rider's last fix, at 12 per km. Unknown (the previous value stays) when
 * there is no vehicle or fix, or any coordinate is zero.
 */
export function walkingMinutes(
  fix: UserCoords,
  vehicle: Pick<MapItem, 'lat' | 'long'> | null,
  previous: number | null,
): number | null {
  if (!vehicle || fix.lat == null || fix.lng == null) return previous;
  if (!vehicle.lat || !vehicle.long || !fix.lat || !fix.lng) return previous;
  return (
    (distanceMeters({ lat: fix.lat, lng: fix.lng }, { lat: vehicle.lat, lng: vehicle.long }) / 1000) *
    WALK_MINUTES_PER_KM
  );
}

/** A live plan with unlocks left (or unlimited, −1) unlocks for free. */
export function hasFreeUnlock(plan: SubscriptionPlan | null | undefined): boolean {
  if (!plan) return false;
  const unlocks = plan.availableUnlocks;
  if (typeof unlocks !== 'number' || unlocks === 0) return false;
  return (unlocks > 0 || unlocks === -1) && plan.expired !== true;
}

/** The vehicle as the reservation confirmation gets it. */
export function reservedVehicleRecord(vehicle: MapItem): MapItem {
  return {
    ...vehicle,
    code: vehicle.code || '',
    vehicleType: vehicle.vehicleType || '',
    lat: vehicle.lat,
    long: vehicle.long,
    battery: vehicle.battery || 0,
    area: vehicle.area || '',
  };
}

/** Shown during the walkthrough, else only without an active reservation and with plans to offer. */
export function showReserveButton(
  walkthroughOn: boolean,
  reservationActive: boolean,
  plans: readonly ReservationPlan[],
): boolean {
  return walkthroughOn || (!reservationActive && plans.length > 0);
}

/** Applies a pricing reply only while the vehicle it was asked for is still the selected one. */
export function replyStillCurrent(
  askedFor: Pick<MapItem, 'code'> | null,
  selected: Pick<MapItem, 'code'> | null,
): boolean {
  return askedFor != null && selected != null && askedFor.code === selected.code;
}

/**
 * When an empty reply may raise the no-vehicles prompt. Other prompts do not stop it being raised:
 * it then waits its turn in the main screen's queue of prompts.
 */
export function noVehiclesPromptAllowed(state: {
  delayShowingNoVehicles: boolean;
  walkthroughOn: boolean;
  dismissedThisProcess: boolean;
  shouldAppUpdate: boolean;
}): boolean {
  return !(
    state.delayShowingNoVehicles ||
    state.walkthroughOn ||
    state.dismissedThisProcess ||
    state.shouldAppUpdate
  );
}
