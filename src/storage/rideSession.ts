import { USER_RESERVATION_LS, USER_RIDE_LS } from '../constants';
import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import { hasTextId, localStore, readJson } from './local';

/**
 * The ride and the reservation this phone keeps across restarts, so the next start can ask the
 * server about them. This module is the only one that reads or writes their stored copies.
 */
export type StoredEntry = { _id: string } & Record<string, unknown>;

export interface RideSession {
  ride: StoredEntry | null;
  reservation: StoredEntry | null;
}

// The ride's copy is read and written by messages, answers and the bill sheet as they come; one
// operation at a time, so that a read-then-write never brings back a copy removed in between.
let rideQueue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const next = rideQueue.then(operation, operation);
  rideQueue = next.catch(() => undefined);
  return next;
}

/** Each copy is checked: one that is missing, not JSON or without a text `_id` counts as absent. */
export function readRideSession(): Promise<RideSession> {
  return serial(async () => {
    const [ride, reservation] = await Promise.all([
      readJson(USER_RIDE_LS, hasTextId),
      readJson(USER_RESERVATION_LS, hasTextId),
    ]);
    return { ride, reservation };
  });
}

// Storing never throws into a screen: a failed write only costs the restore after a restart.
function store(key: string, value: object): Promise<void> {
  return localStore.setItem(key, JSON.stringify(value)).catch(captureIgnoredError);
}

function forget(key: string): Promise<void> {
  return localStore.removeItem(key).catch(() => undefined);
}

/** A ride the server confirmed as started or found in progress. */
export function trackRide(ride: object): Promise<void> {
  return serial(() => store(USER_RIDE_LS, ride));
}

/**
 * The server said the ride ended: the kept copy says so too, so that a start without a server
 * answer shows its bill rather than a ride in progress. The id stays until the bill has been shown.
 */
export function noteRideEnd(rideId: string, fields: object): Promise<void> {
  return serial(async () => {
    try {
      const ride = await readJson(USER_RIDE_LS, hasTextId);
      if (ride?._id !== rideId) return;
      await store(USER_RIDE_LS, { ...ride, ...fields, ended: true });
    } catch (error) {
      captureIgnoredError(error);
    }
  });
}

/** True for a kept copy that the server had already said was over. */
export function keptRideEnded(ride: StoredEntry): boolean {
  return ride.ended === true || typeof ride.end_time === 'string';
}

/** The bill has been shown (or closed): a restart after this must not bring the ended ride back. */
export function finishRide(): Promise<void> {
  return serial(() => forget(USER_RIDE_LS));
}

export function trackReservation(reservation: object): Promise<void> {
  return store(USER_RESERVATION_LS, reservation);
}

/** The reservation ended, became a ride, or its bill was shown. */
export function endReservation(): Promise<void> {
  return forget(USER_RESERVATION_LS);
}

/** The stored keys, for signing out, which clears them together with the rider's other keys. */
export const RIDE_SESSION_KEYS = [USER_RIDE_LS, USER_RESERVATION_LS] as const;
