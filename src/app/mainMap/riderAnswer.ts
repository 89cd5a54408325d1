import type { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { isRecord } from '../../lib/validate';
import type { UserInfo, UserReservation, UserRide } from '../../store/types';
import { isReservationEnded, isRideClosed, isRideEnded } from '../../services/ride/lifecycle';
import type { StoredIds } from './riderDataFetch';

/** What one rider-data answer asks the screen to do, in order. */
export type RiderEffect =
  | { type: 'signOut' }
  | { type: 'riderLoaded' }
  | { type: 'saveUserInfo'; user: UserInfo }
  | { type: 'registerChatUser' }
  | { type: 'emit'; name: keyof typeof CUSTOM_EVENTS_IN_APP }
  | { type: 'emitVehicleLockedLater'; ms: number }
  | { type: 'trackRide'; ride: Partial<UserRide> }
  | { type: 'trackReservation'; reservation: UserReservation }
  | { type: 'endReservation' }
  | { type: 'saveUserRide'; ride: Partial<UserRide> }
  | { type: 'setRideParams'; userInRide: boolean; rideEnded: boolean }
  | { type: 'resetUserReservation' }
  | { type: 'saveUserReservation'; reservation: UserReservation }
  /** The server says the ride is over: show its record, remember it, and keep that for a restart. */
  | { type: 'rideEnded'; ride: Partial<UserRide> & { _id: string } }
  /** The server knows nothing of the ride this phone kept: stop showing it. */
  | { type: 'forgetRide'; rideId: string };

/** What this process already knows happened, so an answer cannot undo it. */
export interface RideMemory {
  reservationEnded: (id: string) => boolean;
  rideEnded: (id: string) => boolean;
  rideClosed: (id: string) => boolean;
}

const processMemory: RideMemory = {
  reservationEnded: isReservationEnded,
  rideEnded: isRideEnded,
  rideClosed: isRideClosed,
};

export const LOCKED_EVENT_DELAY_MS = 500;

const hasId = (value: unknown): value is Record<string, unknown> & { _id: string } =>
  isRecord(value) && typeof value._id === 'string' && value._id.length > 0;

function reservationFrom(raw: Record<string, unknown> & { _id: string }, active: boolean): UserReservation {
  const area = isRecord(raw.area) && typeof raw.area._id === 'string' ? raw.area._id : undefined;
  const vehicle = isRecord(raw.vehicle) ? ({ ...raw.vehicle, area } as UserReservation['vehicle']) : null;
  return {
    _id: raw._id,
    vehicle,
    minutes: typeof raw.minutes === 'number' ? raw.minutes : 0,
    createdAt: typeof raw.createdAt === 'string' ? raw.createdAt : undefined,
    cost: typeof raw.cost === 'number' ? raw.cost : 0,
    active,
    showedBill: false,
    paidWithSubscription: raw.paidWithSubscription as boolean | undefined,
  };
}

/**
 * The effects of a successful `getUserInfo` answer. `firstOfProcess` says whether this is the
 * first rider data since the app started (the subscription-expiry check runs only then).
 * Returns null for an answer without a usable rider record (nothing happens).
 */
export function planRiderAnswer(
  answer: unknown,
  firstOfProcess: boolean,
  asked: StoredIds = {},
  memory: RideMemory = processMemory,
): RiderEffect[] | null {
  const root = isRecord(answer) && isRecord(answer.getUserInfo) ? answer.getUserInfo : null;
  if (!root || !isRecord(root.user)) return null;
  const user = root.user as UserInfo;
  if (user.isDeleted === true) return [{ type: 'signOut' }];

  const effects: RiderEffect[] = [
    { type: 'riderLoaded' },
    {
      type: 'saveUserInfo',
      user: {
        ...user,
        serverTime: typeof root.serverTime === 'string' ? root.serverTime : user.serverTime,
        showFreemiumPlansForUser: root.showFreemiumPlansForUser as boolean | undefined,
      },
    },
    { type: 'registerChatUser' },
  ];

  if (firstOfProcess && user.subscriptionPlan?.expired === true) {
    effects.push({ type: 'emit', name: 'USER_SUBSCRIPTON_EXPIRED' });
  }

  // A ride seen ending here is never in progress again, and a closed bill never comes back.
  const ongoingRide =
    hasId(root.ongoingRide) && !memory.rideEnded(root.ongoingRide._id) ? root.ongoingRide : null;
  const requestedRide =
    hasId(root.requestedRide) && !memory.rideClosed(root.requestedRide._id) ? root.requestedRide : null;

  if (ongoingRide) {
    const ride = ongoingRide as Partial<UserRide>;
    effects.push(
      { type: 'trackRide', ride },
      { type: 'saveUserRide', ride },
      { type: 'setRideParams', userInRide: true, rideEnded: false },
      { type: 'emit', name: 'A_RIDE_IS_OPENED' },
    );
    if (ride.scooter?.lockStatus === 'locked') {
      effects.push({ type: 'emitVehicleLockedLater', ms: LOCKED_EVENT_DELAY_MS });
    }
    effects.push({ type: 'resetUserReservation' }, { type: 'endReservation' });
    return effects;
  }

  if (requestedRide) {
    // "userRide" stays stored until the bill has been shown.
    effects.push(
      { type: 'rideEnded', ride: requestedRide as Partial<UserRide> & { _id: string } },
      { type: 'setRideParams', userInRide: true, rideEnded: true },
      { type: 'resetUserReservation' },
      { type: 'endReservation' },
    );
    return effects;
  }

  // Asked about a kept ride and told of none: it is not this rider's, or it is gone.
  if (asked.ongoingRideId && !hasId(root.ongoingRide) && !hasId(root.requestedRide)) {
    effects.push({ type: 'forgetRide', rideId: asked.ongoingRideId });
  }

  // An answer older than the reservation's end announcement must not bring its countdown back.
  if (hasId(root.ongoingReservation) && memory.reservationEnded(root.ongoingReservation._id)) return effects;

  if (hasId(root.ongoingReservation)) {
    const reservation = reservationFrom(root.ongoingReservation, true);
    effects.push({ type: 'saveUserReservation', reservation }, { type: 'trackReservation', reservation });
    return effects;
  }

  if (hasId(root.requestedReservation)) {
    effects.push({
      type: 'saveUserReservation',
      reservation: reservationFrom(root.requestedReservation, false),
    });
  }
  return effects;
}

/** True exactly once per process: the first rider data checks the subscription's expiry. */
export function createExpiryCheck(): () => boolean {
  let pending = true;
  return () => {
    const first = pending;
    pending = false;
    return first;
  };
}
